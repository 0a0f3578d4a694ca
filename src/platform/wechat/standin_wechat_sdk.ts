// Demo and test builds in the browser: a stand-in for the WeChat app. An
// authorisation request opens a small sheet in place of WeChat's own consent
// screen; choosing a demo WeChat user asks the demo gateway for an authorisation
// code ("/demo/wechat/authorize"), which the app then exchanges as it would a real one.
import { Subject, type Observable } from 'rxjs';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { WechatErrCode, type WechatRegistration, type WechatResponse, type WechatSdk } from './wechat_sdk';

/** The demo gateway's WeChat users: one with an account, one whose account has no phone, a new one each time. */
export const STAND_IN_USERS = [
  { user: 'existing', label: '已有账号的微信用户' },
  { user: 'nophone', label: '未绑定手机的微信用户' },
  { user: 'new', label: '新的微信用户' },
] as const;

export type StandInUser = (typeof STAND_IN_USERS)[number]['user'];

/** The consent sheet: resolves with the user chosen, or the refusal. */
export type StandInChooser = () => Promise<StandInUser | 'deny' | 'cancel'>;

function authorizeAddress(gatewayAddress: string): string {
  return new URL('../demo/wechat/authorize', gatewayAddress).toString();
}

/** The sheet drawn with plain DOM: it belongs to "WeChat", not to the app's overlays. */
export const domChooser: StandInChooser = () =>
  new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.className = 'wechat-standin';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '微信授权（演示）');
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:200000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font-family:sans-serif';
    const box = document.createElement('div');
    box.style.cssText =
      'background:#fff;border-radius:12px;padding:16px 20px;min-width:300px;display:flex;flex-direction:column;gap:8px;color:#111';
    const title = document.createElement('div');
    title.textContent = '微信授权（演示）';
    title.style.cssText = 'font-size:18px;font-weight:bold;text-align:center;color:#07c160';
    box.appendChild(title);
    const button = (text: string, answer: StandInUser | 'deny' | 'cancel', primary: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = `border:none;border-radius:8px;padding:10px;font-size:16px;cursor:pointer;${
        primary ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'
      }`;
      b.addEventListener('click', () => {
        sheet.remove();
        resolve(answer);
      });
      box.appendChild(b);
    };
    for (const u of STAND_IN_USERS) button(u.label, u.user, true);
    button('拒绝授权', 'deny', false);
    button('取消', 'cancel', false);
    sheet.appendChild(box);
    document.body.appendChild(sheet);
  });

export class StandInWechatSdk implements WechatSdk {
  private readonly subject = new Subject<WechatResponse>();
  readonly responses: Observable<WechatResponse> = this.subject.asObservable();

  constructor(
    private readonly choose: StandInChooser = domChooser,
    private readonly gatewayAddress: string = settings.gatewayAddress,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async register(options: WechatRegistration): Promise<void> {
    if (!options.appId) throw new Error('WeChat app id missing');
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    void this.choose().then((answer) => this.answer(answer, options.state));
    return true;
  }

  private async answer(answer: StandInUser | 'deny' | 'cancel', state: string): Promise<void> {
    if (answer === 'deny') return this.subject.next({ type: 'auth', errCode: WechatErrCode.authDenied });
    if (answer === 'cancel') return this.subject.next({ type: 'auth', errCode: WechatErrCode.userCancel });
    try {
      const url = new URL(authorizeAddress(this.gatewayAddress));
      url.searchParams.set('user', answer);
      url.searchParams.set('state', state);
      const reply = await this.fetcher(url.toString());
      if (!reply.ok) throw new Error(`stand-in authorisation answered ${reply.status}`);
      const body = (await reply.json()) as { code?: unknown; state?: unknown };
      if (typeof body.code !== 'string') throw new Error('stand-in authorisation gave no code');
      this.subject.next({ type: 'auth', errCode: WechatErrCode.ok, code: body.code, state: typeof body.state === 'string' ? body.state : undefined });
    } catch (e) {
      log.w('WeChat stand-in could not authorise', e);
      this.subject.next({ type: 'auth', errCode: WechatErrCode.comm });
    }
  }
}
