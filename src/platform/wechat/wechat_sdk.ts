// The WeChat open SDK as the app uses it: register, is WeChat installed, send an
// authorisation request, and a broadcast stream of responses. Start-up puts the SDK in
// place (config/platform_config.ts): the Capacitor plugin on phones, in demo and test
// builds in the browser a stand-in that the demo gateway answers; until then, and in a
// browser build for real use, WeChat is simply not installed.
import { Observable, Subject } from 'rxjs';
import { LoadedOnFirstUse } from '../../util/load_once';

/** WeChat's own response codes (BaseResp.ErrCode). */
export const WechatErrCode = {
  ok: 0,
  comm: -1,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

/** The answer to an authorisation request. */
export interface WechatAuthResponse {
  readonly type: 'auth';
  readonly errCode: number;
  /** The authorisation code; present when errCode is 0. */
  readonly code?: string;
  readonly state?: string;
}

/** Any other response the SDK broadcasts (shares, payments, …). */
export interface WechatOtherResponse {
  readonly type: 'other';
  readonly errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatSdk {
  register(options: WechatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when it was handed over. The outcome arrives on `responses`. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  readonly responses: Observable<WechatResponse>;
}

/** Where WeChat cannot be reached at all (a browser build for real use). */
export class NoWechatSdk implements WechatSdk {
  readonly responses: Observable<WechatResponse> = new Subject<WechatResponse>();
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
}

/**
 * Defers to the implementation loaded on first use, so that the stand-in's code is
 * fetched only by builds that use it. Responses of the loaded SDK are relayed.
 */
export class LazyWechatSdk implements WechatSdk {
  private readonly loaded: LoadedOnFirstUse<WechatSdk, WechatResponse>;
  readonly responses: Observable<WechatResponse>;

  constructor(load: () => Promise<WechatSdk>) {
    this.loaded = new LoadedOnFirstUse(load, (sdk) => sdk.responses);
    this.responses = this.loaded.events;
  }

  private sdk(): Promise<WechatSdk> {
    return this.loaded.get();
  }

  async register(options: WechatRegistration): Promise<void> {
    return (await this.sdk()).register(options);
  }
  async isInstalled(): Promise<boolean> {
    return (await this.sdk()).isInstalled();
  }
  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    return (await this.sdk()).sendAuth(options);
  }
}

let current: WechatSdk = new NoWechatSdk();

export function wechatSdk(): WechatSdk {
  return current;
}

/** Start-up: the SDK this build talks to. */
export function installWechatSdk(sdk: WechatSdk): void {
  current = sdk;
}
