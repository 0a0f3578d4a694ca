// Unit tests: a WeChat SDK that records what the app asked and answers as told.
import { Subject, type Observable } from 'rxjs';
import type { WechatRegistration, WechatResponse, WechatSdk } from './wechat_sdk';

export class FakeWechatSdk implements WechatSdk {
  installed = true;
  /** What sendAuth completes with. */
  handOver = true;
  /** Makes register fail. */
  registerError: Error | undefined;
  readonly registrations: WechatRegistration[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  installChecks = 0;
  /** Keeps each sendAuth pending until `finishAuth` (as the plugin's does until WeChat answers). */
  holdAuth = false;
  private readonly held: ((handedOver: boolean) => void)[] = [];
  private readonly subject = new Subject<WechatResponse>();
  readonly responses: Observable<WechatResponse> = this.subject.asObservable();

  async register(options: WechatRegistration): Promise<void> {
    this.registrations.push(options);
    if (this.registerError) throw this.registerError;
  }

  async isInstalled(): Promise<boolean> {
    this.installChecks++;
    return this.installed;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    this.authRequests.push(options);
    if (this.holdAuth) return new Promise((resolve) => this.held.push(resolve));
    return this.handOver;
  }

  /** Completes the oldest held sendAuth, optionally delivering WeChat's answer first. */
  finishAuth(handedOver: boolean, answer?: WechatResponse): void {
    if (answer) this.respond(answer);
    this.held.shift()?.(handedOver);
  }

  /** Delivers a response as WeChat would. */
  respond(response: WechatResponse): void {
    this.subject.next(response);
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}
