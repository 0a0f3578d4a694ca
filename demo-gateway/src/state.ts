// Everything the gateway learns during one run: accounts with their child
// profile, listening times, switches and exam records; text-message codes;
// WeChat authorisation codes; which stories have been heard. Nothing is stored.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { WechatProfile } from './records';

export interface Child {
  userName: string;
  /** null: the default avatar. */
  headImg: string | null;
  sex: number;
  birthYear: number;
  birthMonth: number;
}

export interface ExamRecord {
  /** Wrong answers in the attempt under way. */
  wrong: number;
  /** Stars of the best answer on `answerTime`'s day; null until answered right. */
  stars: number | null;
  answerTime: string | null;
  lastAnswer: string | null;
}

/** Test switches of the exam endpoints: fail the next N saves or question loads, or answer them late. */
export interface ExamFaults {
  failSave: number;
  failSubject: number;
  delayMs: number;
}

export interface Account {
  userNo: number;
  openId: string | null;
  unionId: string | null;
  mobile: string;
  password?: { salt: Buffer; hash: Buffer };
  nickName: string;
  /** null: the default avatar. */
  headImg: string | null;
  createTime: string;
  lastLoginOn: string | null;
  loginCount: number;
  regPlateFormType: number;
  child: Child;
  times: { allowDayTime: number; allowNightTime: number; updateTime: string };
  clauses: { item: number; enabled: boolean; createTime: string }[];
  exam: Map<string, ExamRecord>;
}

/** A WeChat user of the stand-in; `headimgurl` null means the default avatar. */
export type WechatUser = Omit<WechatProfile, 'headimgurl'> & { headimgurl: string | null };

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * 60_000;
const VERIFIED_TTL_MS = 10 * 60_000;

export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32) };
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

export class GatewayState {
  readonly accounts = new Map<number, Account>();
  /** Stories whose audio item has been fetched during this run (the story requests carry no user). */
  readonly heard = new Set<string>();
  examFaults: ExamFaults = { failSave: 0, failSubject: 0, delayMs: 0 };
  /** Answers saved during this run (SaveBookExamRecord calls that reached an account). */
  examSaves = 0;
  versionReply: { status: number; success: boolean };
  private nextUserNo = 10003;
  private nextNewWechat = 1;
  private readonly sentCodes = new Map<string, { code: string; expires: number }>();
  private readonly verifiedPhones = new Map<string, number>();
  private readonly wechatUsers = new Map<string, WechatUser>();
  private readonly authCodes = new Map<string, { unionId: string; expires: number }>();

  constructor(
    private readonly opts: { demoCode: string | null; versionStatus: number; now?: () => number },
  ) {
    this.versionReply = { status: opts.versionStatus, success: true };
    this.seed();
  }

  private now(): number {
    return this.opts.now ? this.opts.now() : Date.now();
  }

  private seed(): void {
    const existing: WechatUser = {
      openid: 'demo-openid-existing',
      nickname: '小明爸爸',
      sex: 1,
      province: '浙江',
      city: '杭州',
      country: '中国',
      headimgurl: null,
      privilege: [],
      unionid: 'demo-unionid-existing',
    };
    const noPhone: WechatUser = {
      openid: 'demo-openid-nophone',
      nickname: '朵朵妈妈',
      sex: 2,
      province: '江苏',
      city: '南京',
      country: '中国',
      headimgurl: null,
      privilege: [],
      unionid: 'demo-unionid-nophone',
    };
    this.wechatUsers.set(existing.unionid, existing);
    this.wechatUsers.set(noPhone.unionid, noPhone);
    const a = this.newAccount(10001, existing, '13800000000', { userName: '小明', headImg: null, sex: 1, birthYear: 2019, birthMonth: 6 });
    a.password = hashPassword('123456');
    this.newAccount(10002, noPhone, '', { userName: '朵朵', headImg: null, sex: 0, birthYear: 2020, birthMonth: 3 });
  }

  private newAccount(userNo: number, w: WechatUser | null, mobile: string, child: Child, regPlateFormType = 4): Account {
    const t = nowText(new Date(this.now()));
    const account: Account = {
      userNo,
      openId: w?.openid ?? null,
      unionId: w?.unionid ?? null,
      mobile,
      nickName: w?.nickname ?? '家长',
      headImg: w?.headimgurl ?? null,
      createTime: t,
      lastLoginOn: null,
      loginCount: 0,
      regPlateFormType,
      child,
      times: { allowDayTime: 30, allowNightTime: 30, updateTime: t },
      clauses: [0, 1, 2, 3].map((item) => ({ item, enabled: item !== 0, createTime: t })),
      exam: new Map(),
    };
    this.accounts.set(userNo, account);
    return account;
  }

  createAccount(w: WechatUser, mobile: string, regPlateFormType: number): Account {
    this.wechatUsers.set(w.unionid, w);
    const child: Child = { userName: '宝宝', headImg: null, sex: 0, birthYear: new Date(this.now()).getFullYear() - 5, birthMonth: 1 };
    return this.newAccount(this.nextUserNo++, w, mobile, child, regPlateFormType);
  }

  account(userNo: number | undefined): Account | undefined {
    return userNo === undefined ? undefined : this.accounts.get(userNo);
  }

  accountByMobile(mobile: string): Account | undefined {
    return [...this.accounts.values()].find((a) => a.mobile !== '' && a.mobile === mobile);
  }

  accountByUnionId(unionId: string): Account | undefined {
    return [...this.accounts.values()].find((a) => a.unionId === unionId);
  }

  checkPassword(a: Account, password: string): boolean {
    if (!a.password) return false;
    const { hash } = hashPassword(password, a.password.salt);
    return timingSafeEqual(hash, a.password.hash);
  }

  noteLogin(a: Account): void {
    a.lastLoginOn = nowText(new Date(this.now()));
    a.loginCount++;
  }

  // Text-message codes.

  sendCode(phone: string): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.sentCodes.set(phone, { code, expires: this.now() + CODE_TTL_MS });
    return code;
  }

  /** The code last sent to the phone (within its five minutes), or the fixed demo code. A right sent code is used up. */
  takeCode(phone: string, code: string): boolean {
    if (this.opts.demoCode !== null && code === this.opts.demoCode) return true;
    const sent = this.sentCodes.get(phone);
    if (!sent || sent.expires < this.now() || sent.code !== code) return false;
    this.sentCodes.delete(phone);
    return true;
  }

  markVerified(phone: string): void {
    this.verifiedPhones.set(phone, this.now() + VERIFIED_TTL_MS);
  }

  /** Whether the phone passed a code check within the last ten minutes; the mark is used up. */
  takeVerified(phone: string): boolean {
    const until = this.verifiedPhones.get(phone);
    this.verifiedPhones.delete(phone);
    return until !== undefined && until >= this.now();
  }

  // The WeChat stand-in.

  /** "existing" and "nophone" name the seeded WeChat users, "new" makes one without an account; any other text is a unionid handed out before. */
  wechatUser(who: string): WechatUser | undefined {
    if (who === 'existing') return this.wechatUsers.get('demo-unionid-existing');
    if (who === 'nophone') return this.wechatUsers.get('demo-unionid-nophone');
    if (who === 'new') {
      const n = this.nextNewWechat++;
      const w: WechatUser = {
        openid: `demo-openid-new-${n}`,
        nickname: `新家长${n}`,
        sex: 0,
        province: '上海',
        city: '上海',
        country: '中国',
        headimgurl: null,
        privilege: [],
        unionid: `demo-unionid-new-${n}`,
      };
      this.wechatUsers.set(w.unionid, w);
      return w;
    }
    return this.wechatUsers.get(who);
  }

  knownWechatUser(unionId: string): WechatUser | undefined {
    return this.wechatUsers.get(unionId);
  }

  issueAuthCode(w: WechatUser): string {
    const code = `wx-${randomBytes(12).toString('hex')}`;
    this.authCodes.set(code, { unionId: w.unionid, expires: this.now() + CODE_TTL_MS });
    return code;
  }

  /** The WeChat user an authorisation code stands for; an issued code works once. */
  exchangeAuthCode(code: string): WechatUser | undefined {
    const fixed = /^demo-(existing|nophone|new)$/.exec(code);
    if (fixed) return this.wechatUser(fixed[1]);
    const issued = this.authCodes.get(code);
    this.authCodes.delete(code);
    if (!issued || issued.expires < this.now()) return undefined;
    return this.wechatUsers.get(issued.unionId);
  }
}
