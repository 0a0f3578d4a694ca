// The parent centre: the child profile, the daily listening times and the
// four app switches of each account.
import type { FastifyInstance } from 'fastify';
import { fail, flag, int, num, ok, params, text } from '../envelope';
import { clauseConfig, storyUserInfo } from '../records';
import { nowText, type Account } from '../state';
import { childView, origin, type Ctx } from './context';

/**
 * Both limits are inclusive and apply to the day time and the night time alike; the refusal
 * message is built from them as well.
 */
const MIN_MINUTES = 15;
const MAX_MINUTES = 90;

function timesRecord(a: Account, tenantNo: number): Record<string, unknown> {
  return {
    UserNo: a.userNo,
    AllowDayTime: a.times.allowDayTime,
    AllowNightTime: a.times.allowNightTime,
    TenantId: tenantNo,
    UpdateTime: a.times.updateTime,
  };
}

/**
 * Each switch's id is made from the user number and the item, such as clause-10001-2, so it stays
 * the same from one reply to the next.
 */
function clauseList(a: Account, tenantNo: number): Record<string, unknown>[] {
  return a.clauses.map((c) => clauseConfig(`clause-${a.userNo}-${c.item}`, a.userNo, c.item, c.enabled, tenantNo, c.createTime));
}

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state, tenantNo } = ctx;

  app.post('/api/User/GetUserLevelPro', async (req) => {
    const a = state.account(int(params(req), 'userNo'));
    if (!a) return fail('用户不存在', 404);
    return ok(storyUserInfo(childView(ctx, a, origin(req)), tenantNo));
  });

  // The profile tab sends every field on each save, a field it has not filled
  // yet as a blank: a blank field keeps the stored value.
  app.post('/api/User_Info/UpdateStoryUserInfo', async (req) => {
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    if (!a) return fail('用户不存在', 404);
    const nickName = (text(p, 'nickName') ?? '').trim();
    // A sex that was not sent must be told apart from one that cannot be read, since int() gives
    // undefined for both. The first keeps the stored value, the second is refused below.
    const sexGiven = p.sex !== undefined && p.sex !== null;
    const sex = int(p, 'sex');
    // Year and month are kept as text beside their numbers because Number('') is 0; only the text
    // shows that a field was left blank.
    const yearText = (text(p, 'birthYear') ?? '').trim();
    const monthText = (text(p, 'birthMonth') ?? '').trim();
    const thisYear = new Date().getFullYear();

    // Spreading the name counts whole code points, so an emoji stored as two UTF-16 units counts
    // as one character towards the 20.
    if ([...nickName].length > 20) return fail('昵称不能超过20个字');
    if (sexGiven && sex !== 0 && sex !== 1) return fail('性别不正确');
    const year = Number(yearText);
    // The year needs four digits and may lie at most 30 years back: in 2025, 1995 to 2025 are
    // accepted.
    if (yearText !== '' && (!/^\d{4}$/.test(yearText) || year < thisYear - 30 || year > thisYear)) return fail('出生年份不正确');
    const month = Number(monthText);
    // One or two digits are allowed, so "3" and "03" are both stored as 3, while "0" and "13" are
    // refused.
    if (monthText !== '' && (!/^\d{1,2}$/.test(monthText) || month < 1 || month > 12)) return fail('出生月份不正确');

    // Writing starts only after every field has been checked, so a refused save changes nothing in
    // the profile.
    if (nickName !== '') a.child.userName = nickName;
    if (sex === 0 || sex === 1) a.child.sex = sex;
    if (yearText !== '') a.child.birthYear = year;
    if (monthText !== '') a.child.birthMonth = month;
    return ok(null, '保存成功');
  });

  app.post('/api/TimingConfig/GetConfig', async (req) => {
    const a = state.account(int(params(req), 'userNo'));
    if (!a) return fail('用户不存在', 404);
    return ok(timesRecord(a, tenantNo));
  });

  app.post('/api/TimingConfig/SetConfig', async (req) => {
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    if (!a) return fail('用户不存在', 404);
    const day = num(p, 'allowDayTime');
    const night = num(p, 'allowNightTime');
    // Tells the compiler that a value in range is a number, which the assignment below needs. 15
    // and 90 pass, 14 and 91 do not, and a missing value is refused.
    const inRange = (m: number | undefined): m is number => m !== undefined && m >= MIN_MINUTES && m <= MAX_MINUTES;
    if (!inRange(day) || !inRange(night)) return fail(`时长须在${MIN_MINUTES}到${MAX_MINUTES}分钟之间`);
    // Both times are replaced together with a new update time, so one cannot be changed without
    // sending the other.
    a.times = { allowDayTime: day, allowNightTime: night, updateTime: nowText() };
    return ok(timesRecord(a, tenantNo), '保存成功');
  });

  app.post('/api/ClauseConfig/GetConfig', async (req) => {
    const a = state.account(int(params(req), 'userNo'));
    if (!a) return fail('用户不存在', 404);
    return ok(clauseList(a, tenantNo));
  });

  app.post('/api/ClauseConfig/SetConfig', async (req) => {
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    if (!a) return fail('用户不存在', 404);
    const item = int(p, 'clauseItem');
    const enabled = flag(p, 'enabled');
    // Only a switch the account already has can be set; an unknown item is refused, not added. An
    // unreadable on/off value is refused as well, before anything changes.
    const clause = a.clauses.find((c) => c.item === item);
    if (!clause || enabled === undefined) return fail('开关参数不正确');
    clause.enabled = enabled;
    // The reply carries all the account's switches, not just the changed one, in the same form as
    // GetConfig.
    return ok(clauseList(a, tenantNo), '保存成功');
  });
}
