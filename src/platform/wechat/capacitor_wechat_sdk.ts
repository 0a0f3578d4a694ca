// Phones: @capgo/capacitor-wechat. Its auth() settles once WeChat answers, so the
// answer is turned back into the SDK's response stream here; a rejection that is
// no answer from WeChat (not installed, not registered, not sent) means the
// request was never handed over.
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { Subject, type Observable } from 'rxjs';
import { log } from '../../config/logger_config';
import { WechatErrCode, type WechatRegistration, type WechatResponse, type WechatSdk } from './wechat_sdk';

/** The plugin surface used here (a fake can stand in for it in tests). */
export interface WechatPlugin {
  initialize(options: { appId: string; universalLink?: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>;
}

/**
 * WeChat's error code from a rejected auth(), or undefined when the rejection did not
 * come from a WeChat answer. Android passes the code as the error's code; iOS only as
 * its message.
 */
export function answerCodeOf(error: unknown): number | undefined {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof e.code === 'string' && /^-?\d+$/.test(e.code)) return Number(e.code);
  const message = typeof e.message === 'string' ? e.message : '';
  if (message.startsWith('User cancelled')) return WechatErrCode.userCancel;
  if (message.startsWith('Authorization denied')) return WechatErrCode.authDenied;
  if (message.startsWith('Operation not supported')) return WechatErrCode.unsupported;
  const other = /^WeChat returned error code (-?\d+)/.exec(message);
  return other ? Number(other[1]) : undefined;
}

export class CapacitorWechatSdk implements WechatSdk {
  private readonly subject = new Subject<WechatResponse>();
  readonly responses: Observable<WechatResponse> = this.subject.asObservable();

  constructor(private readonly plugin: WechatPlugin = CapacitorWechat) {}

  async register(options: WechatRegistration): Promise<void> {
    await this.plugin.initialize({ appId: options.appId, universalLink: options.doOnIOS ? options.universalLink : undefined });
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }

  sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    return this.plugin.auth({ scope: options.scope, state: options.state }).then(
      (reply) => {
        this.subject.next({ type: 'auth', errCode: WechatErrCode.ok, code: reply.code, state: reply.state });
        return true;
      },
      (error: unknown) => {
        const errCode = answerCodeOf(error);
        if (errCode === undefined) {
          log.w('WeChat authorisation not handed over', error);
          return false;
        }
        this.subject.next({ type: 'auth', errCode });
        return true;
      },
    );
  }
}
