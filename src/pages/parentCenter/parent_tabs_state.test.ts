// The parent centre's tab states with a fake settings API whose replies the test hands out
// one by one, over an in-memory preference store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiParams, OnFailure, OnSuccess } from '../../api/api_call';
import type { AppLogger } from '../../config/logger_config';
import type * as ClauseConfigModule from '../../response/user/clause_config';
import type * as StoryUserInfoModule from '../../response/user/story_user_info';
import type * as Preferences from '../../util/shared_preferences_utils';
import type * as About from './component/about_widget_state';
import type * as Child from './component/child_widget_state';
import type { ParentDeps, SettingApiLike } from './parent_deps';
import type * as SetTab from './component/set_widget_state';
import type * as Saved from './saved_value';
import type { SaveOutcome } from './saved_value';
import type * as TimeSet from './component/time_set_widget_state';

// The tabs keep values for the whole run (the child's sex, the year and month offered, the
// kept saves): each test gets the modules fresh, as a new run of the app would.
type ClauseConfig = ClauseConfigModule.ClauseConfig;
type StoryUserInfo = StoryUserInfoModule.StoryUserInfo;
type MemoryPreferenceStore = Preferences.MemoryPreferenceStore;
type _ChildWidgetState = Child._ChildWidgetState;
type _SetWidgetState = SetTab._SetWidgetState;
type _TimeSetWidgetState = TimeSet._TimeSetWidgetState;
let ClauseConfig: typeof ClauseConfigModule.ClauseConfig;
let StoryUserInfo: typeof StoryUserInfoModule.StoryUserInfo;
let MemoryPreferenceStore: typeof Preferences.MemoryPreferenceStore;
let SharedPreferencesUtils: typeof Preferences.SharedPreferencesUtils;
let _AboutWidgetState: typeof About._AboutWidgetState;
let LOGOUT_KEYS: typeof Child.LOGOUT_KEYS;
let _ChildWidgetState: typeof Child._ChildWidgetState;
let CLEAR_CACHE_MS: typeof SetTab.CLEAR_CACHE_MS;
let _SetWidgetState: typeof SetTab._SetWidgetState;
let SavedValue: typeof Saved.SavedValue;
let SerialChain: typeof Saved.SerialChain;
let parentClock: typeof Saved.parentClock;
let _TimeSetWidgetState: typeof TimeSet._TimeSetWidgetState;
let readTimes: typeof TimeSet.readTimes;
let snapMinutes: typeof TimeSet.snapMinutes;

beforeEach(async () => {
  vi.resetModules();
  ({ ClauseConfig } = await import('../../response/user/clause_config'));
  ({ StoryUserInfo } = await import('../../response/user/story_user_info'));
  ({ MemoryPreferenceStore, SharedPreferencesUtils } = await import('../../util/shared_preferences_utils'));
  ({ _AboutWidgetState } = await import('./component/about_widget_state'));
  ({ LOGOUT_KEYS, _ChildWidgetState } = await import('./component/child_widget_state'));
  ({ CLEAR_CACHE_MS, _SetWidgetState } = await import('./component/set_widget_state'));
  ({ SavedValue, SerialChain, parentClock } = await import('./saved_value'));
  ({ _TimeSetWidgetState, readTimes, snapMinutes } = await import('./component/time_set_widget_state'));
});

interface Call {
  op: string;
  params: ApiParams;
  succeed(value: unknown): Promise<void>;
  fail(message?: string): Promise<void>;
}

class FakeSettingApi implements SettingApiLike {
  readonly calls: Call[] = [];

  private call(op: string, params: ApiParams, onSuccess: OnSuccess<never>, onFailure: OnFailure): Promise<void> {
    return new Promise((done) => {
      this.calls.push({
        op,
        params,
        succeed: async (v) => {
          await onSuccess(v as never);
          done();
          await settle();
        },
        fail: async (m = '请求网络数据异常') => {
          await onFailure(m);
          done();
          await settle();
        },
      });
    });
  }

  of(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  getUserLevelPro = (p: ApiParams, s: OnSuccess<StoryUserInfo>, f: OnFailure) => this.call('getUserLevelPro', p, s, f);
  updateStoryUserInfo = (p: ApiParams, s: OnSuccess<Record<string, unknown>>, f: OnFailure) => this.call('updateStoryUserInfo', p, s, f);
  getTimeConfig = (p: ApiParams, s: OnSuccess<Record<string, unknown>>, f: OnFailure) => this.call('getTimeConfig', p, s, f);
  setTimeConfig = (p: ApiParams, s: OnSuccess<Record<string, unknown>>, f: OnFailure) => this.call('setTimeConfig', p, s, f);
  getConfig = (p: ApiParams, s: OnSuccess<ClauseConfig[]>, f: OnFailure) => this.call('getConfig', p, s, f);
  setConfig = (p: ApiParams, s: OnSuccess<ClauseConfig[]>, f: OnFailure) => this.call('setConfig', p, s, f);
}

/** Lets every promise that can move on do so. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The `index`th call of the operation, once the state has gone far enough to send it. */
async function callOf(api: FakeSettingApi, op: string, index = 0): Promise<Call> {
  for (let i = 0; i < 20 && api.of(op).length <= index; i++) await settle();
  return api.of(op)[index];
}

const quiet: AppLogger = { d: () => undefined, i: () => undefined, w: () => undefined, e: () => undefined };

function makeDeps(api: FakeSettingApi) {
  const toasts: string[] = [];
  const overlay: string[] = [];
  const routes: string[] = [];
  const deps: ParentDeps = {
    settingApi: () => api,
    prefs: SharedPreferencesUtils,
    toast: (t) => toasts.push(t),
    overlay: {
      showLoading: (t) => overlay.push(`loading ${t}`),
      closeTopmost: async () => (overlay.push('close'), true),
      showToast: (t, o) => overlay.push(`toast ${t} ${o.placement ?? 'bottom'}`),
    },
    launch: async (r) => void routes.push(`launch ${r}`),
    navigateToNative: (r) => routes.push(`push ${r}`),
    goAgreementDetail: (id) => routes.push(`agreement ${id}`),
    packageInfo: async () => ({ version: '1.2.0', buildNumber: '15' }),
    now: () => new Date(2026, 6, 15),
    log: quiet,
  };
  return { deps, toasts, overlay, routes };
}

const profile = (fields: Record<string, unknown> = {}) =>
  StoryUserInfo.fromJson({
    UserName: '小明',
    HeadImg: 'http://127.0.0.1/a.png',
    Sex: 1,
    BirthYear: 2019,
    BirthMonth: 6,
    UserFinance: { MoneyBalance: 0 },
    ...fields,
  });

const clauses = (items: Record<string, boolean>) =>
  Object.entries(items).map(([item, enabled]) => ClauseConfig.fromJson({ ClauseItem: item, Enabled: enabled }));

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  store.values.set('USER_NUMBER', '10001');
  SharedPreferencesUtils.useStore(store);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  SharedPreferencesUtils.useStore(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('child profile tab', () => {
  async function shown(api = new FakeSettingApi()) {
    const ctx = makeDeps(api);
    const state = new _ChildWidgetState(ctx.deps);
    state.initState();
    await settle();
    return { state, api, ...ctx };
  }

  it('loads with the user number and the tenant, and shows the profile', async () => {
    const { state, api } = await shown();
    expect(api.of('getUserLevelPro')[0].params).toEqual({ userNo: 10001, tenantNo: 1001 });
    expect([state.nickName, state.birthYear, state.birthMonth]).toEqual([' ', ' ', ' ']);
    await api.of('getUserLevelPro')[0].succeed(profile());
    expect([state.nickName, state.birthYear, state.birthMonth, state.sex, state.avatarUrl]).toEqual(['小明', '2019', '6', 1, 'http://127.0.0.1/a.png']);
  });

  it.each([
    ['nickname focus in and out', (s: _ChildWidgetState) => (s.onFocus('nickName'), s.onBlur('nickName'))],
    ['birth year left empty', (s: _ChildWidgetState) => (s.onFocus('birthYear'), s.onChanged('birthYear', ''), s.onBlur('birthYear'))],
    ['a sex tapped', (s: _ChildWidgetState) => s.onSexTap(1)],
    ['the tab left with a field focused', (s: _ChildWidgetState) => (s.onFocus('birthMonth'), s.dispose())],
  ])('a failed load: %s sends no save and keeps the blanks', async (_name, act) => {
    const { state, api } = await shown();
    await api.of('getUserLevelPro')[0].fail();
    act(state);
    await settle();
    expect(api.of('updateStoryUserInfo')).toEqual([]);
    expect([state.nickName, state.birthYear, state.birthMonth]).toEqual([' ', ' ', ' ']);
  });

  it('a save sends the fields in order; the field being typed in is not overwritten by a reload', async () => {
    const { state, api } = await shown();
    await api.of('getUserLevelPro')[0].succeed(profile());
    state.onFocus('nickName');
    await settle();
    state.onChanged('nickName', '小明明');
    await api.of('updateStoryUserInfo')[0].succeed({ success: true });
    await api.of('getUserLevelPro')[1].succeed(profile({ BirthMonth: 7 }));
    expect(state.nickName).toBe('小明明');
    expect(state.birthMonth).toBe('7');
    state.onBlur('nickName');
    await settle();
    const save = api.of('updateStoryUserInfo')[1];
    expect(Object.entries(save.params)).toEqual([
      ['tenantNo', 1001],
      ['userNo', 10001],
      ['nickName', '小明明'],
      ['sex', 1],
      ['birthYear', '2019'],
      ['birthMonth', '7'],
    ]);
  });

  it('an older reload that arrives last does not undo a newer one', async () => {
    const { state, api } = await shown();
    await api.of('getUserLevelPro')[0].succeed(profile());
    void state._getUserInfo();
    void state._getUserInfo();
    await settle();
    const [, older, newer] = api.of('getUserLevelPro');
    await newer.succeed(profile({ UserName: '新' }));
    await older.succeed(profile({ UserName: '旧' }));
    expect(state.nickName).toBe('新');
  });

  it('a reload answered while a later save is under way waits for that save', async () => {
    const { state, api } = await shown();
    await api.of('getUserLevelPro')[0].succeed(profile());
    state.onSexTap(0);
    state.onSexTap(1);
    await settle();
    expect(api.of('updateStoryUserInfo')).toHaveLength(1); // one after another
    await api.of('updateStoryUserInfo')[0].succeed({ success: true });
    expect(api.of('updateStoryUserInfo')[1].params.sex).toBe(1);
    await api.of('getUserLevelPro')[1].succeed(profile({ Sex: 0 }));
    expect(state.sex).toBe(1);
    await api.of('updateStoryUserInfo')[1].succeed({ success: true });
    await api.of('getUserLevelPro')[2].succeed(profile({ Sex: 1 }));
    expect(state.sex).toBe(1);
  });

  it('birth fields: digits only, months 1 to 12, empty ones take the current year and month on leaving', async () => {
    const { state, api } = await shown();
    await api.of('getUserLevelPro')[0].succeed(profile());
    state.onChanged('birthMonth', '1a');
    expect(state.birthMonth).toBe('1');
    state.onChanged('birthMonth', '13');
    expect(state.birthMonth).toBe(String(new Date().getMonth() + 1));
    state.onFocus('birthYear');
    state.onChanged('birthYear', '');
    state.onFocus('birthMonth'); // the year field lost the focus on the way
    state.onBlur('birthYear');
    state.onChanged('birthMonth', '');
    state.dispose(); // leaving with the month field focused and empty
    await settle();
    await api.of('updateStoryUserInfo')[0].succeed({ success: true });
    expect(api.of('updateStoryUserInfo').map((c) => c.params.birthMonth)).toEqual(['7']);
    expect(api.of('getUserLevelPro')).toHaveLength(1); // no reload once gone
  });

  it('log-out removes every account key and both settings copies, even when one removal fails', async () => {
    for (const k of [...LOGOUT_KEYS, 'AUDIT_STATE', 'CURRENT_MUSIC_ALBUM_ID']) store.values.set(k, k === 'USER_NUMBER' ? '10001' : '"x"');
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      if (key === 'USER_INFO') throw new Error('disk full');
      return remove(key);
    };
    const { state, routes } = await shown();
    await state._logout();
    await state._logout(); // a second tap does nothing more
    expect([...store.values.keys()].sort()).toEqual(['AUDIT_STATE', 'CURRENT_MUSIC_ALBUM_ID', 'USER_INFO']);
    expect(routes).toEqual(['launch /login']);
  });
});

describe('listening-time tab', () => {
  async function shown(stored: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    const api = new FakeSettingApi();
    const ctx = makeDeps(api);
    const state = new _TimeSetWidgetState(ctx.deps);
    state.initState();
    await settle();
    return { state, api, ...ctx };
  }

  it.each([
    ['nothing stored', undefined, true],
    ['not JSON', '{"AllowDay', true],
    ['minutes above the range', '{"AllowDayTime":500,"AllowNightTime":30}', true],
    ['a minute missing', '{"AllowDayTime":30}', true],
    ['two step values', '{"AllowDayTime":30,"AllowNightTime":60,"UserNo":1}', false],
  ])('stored times, %s: the backend is asked: %s', async (_name, raw, asked) => {
    const { state, api } = await shown(raw === undefined ? {} : { USER_TIME_SET: raw });
    expect(api.of('getTimeConfig').length > 0).toBe(asked);
    if (!asked) {
      expect([state.dayMinutes, state.nightMinutes, state.dayText, state.nightText]).toEqual([30, 60, '30', '60']);
      return;
    }
    expect([state.dayText, state.nightText, state.timesKnown]).toEqual(['', '', false]);
    await api.of('getTimeConfig')[0].succeed({ success: true, response: { AllowDayTime: 45, AllowNightTime: 90 } });
    expect([state.dayMinutes, state.nightMinutes, state.timesKnown]).toEqual([45, 90, true]);
    expect(JSON.parse(store.values.get('USER_TIME_SET')!)).toEqual({ AllowDayTime: 45, AllowNightTime: 90 });
  });

  it('a timing reply without success changes nothing; the sliders do not move before the times are known', async () => {
    const { state, api } = await shown();
    await api.of('getTimeConfig')[0].succeed({ success: false, response: { AllowDayTime: 45, AllowNightTime: 90 } });
    void state.onSliderChangeEnd('day', 60);
    await settle();
    expect(api.of('setTimeConfig')).toEqual([]);
    expect(store.values.has('USER_TIME_SET')).toBe(false);
  });

  it('drags save one after another with both limits; a failed save goes back to the stored times with the toast', async () => {
    const { state, api, toasts } = await shown({ USER_TIME_SET: '{"AllowDayTime":30,"AllowNightTime":60}' });
    state.onSliderChanged('day', 52);
    expect([state.dayMinutes, state.dayText]).toEqual([45, '45']);
    void state.onSliderChangeEnd('day', 52);
    void state.onSliderChangeEnd('night', 90);
    await settle();
    expect(api.of('setTimeConfig').map((c) => c.params)).toEqual([{ tenantNo: 1001, userNo: 10001, allowDayTime: 45, allowNightTime: 60 }]);
    await api.of('setTimeConfig')[0].fail();
    expect(toasts).toEqual(['请求网络数据异常']);
    expect([state.dayMinutes, state.nightMinutes]).toEqual([45, 90]); // the later turn is still on its way
    expect(api.of('setTimeConfig')[1].params).toMatchObject({ allowDayTime: 45, allowNightTime: 90 });
    await api.of('setTimeConfig')[1].succeed({ success: false, msg: 'no' });
    expect([state.dayMinutes, state.nightMinutes]).toEqual([30, 60]);
    expect(toasts).toEqual(['请求网络数据异常', 'no']);
    void state.onSliderChangeEnd('day', 15);
    await settle();
    await api.of('setTimeConfig')[2].succeed({ success: true, response: { AllowDayTime: 15, AllowNightTime: 60 } });
    expect([state.dayMinutes, state.nightMinutes]).toEqual([15, 60]);
    expect(JSON.parse(store.values.get('USER_TIME_SET')!)).toEqual({ AllowDayTime: 15, AllowNightTime: 60 });
  });

  it('the tick: the first item "0" of the stored list; fetched ones show at once; a failed turn goes back', async () => {
    const first = await shown({ STORY_APP_CONFIG: JSON.stringify([{ ClauseItem: '0', Enabled: true }, { ClauseItem: '0', Enabled: false }]) });
    expect(first.state.permanentEnabled).toBe(true);
    expect(first.api.of('getConfig')).toEqual([]);

    store.values.delete('STORY_APP_CONFIG');
    const { state, api, toasts } = await shown();
    await api.of('getConfig')[0].succeed(clauses({ '0': true, '1': true }));
    expect(state.permanentEnabled).toBe(true);
    void state.onTickTap();
    await settle();
    expect(state.permanentEnabled).toBe(false);
    expect(api.of('setConfig')[0].params).toEqual({ tenantNo: 1001, userNo: 10001, clauseItem: 0, enabled: false });
    await api.of('setConfig')[0].fail();
    expect(state.permanentEnabled).toBe(true);
    expect(toasts).toEqual(['请求网络数据异常']);
  });

  it('places minutes on the slider', () => {
    expect([10, 15, 22, 23, 52, 90, 120].map(snapMinutes)).toEqual([15, 15, 15, 30, 45, 90, 90]);
    expect(readTimes({ AllowDayTime: 100, AllowNightTime: 30 }, true)).toBeNull();
    expect(readTimes({ AllowDayTime: 100, AllowNightTime: 30 }, false)).toEqual({ day: 90, night: 30 });
    expect(readTimes([], false)).toBeNull();
  });
});

describe('settings tab', () => {
  async function shown(stored?: string) {
    if (stored !== undefined) store.values.set('STORY_APP_CONFIG', stored);
    const api = new FakeSettingApi();
    const ctx = makeDeps(api);
    const state = new _SetWidgetState(ctx.deps);
    state.initState();
    await settle();
    return { state, api, ...ctx };
  }
  const shownSwitches = (s: _SetWidgetState) => [s.mobileDataEnabled, s.backgroundPlayEnabled, s.notifyEnabled];

  it.each([
    ['a list with each item', JSON.stringify([{ ClauseItem: '1', Enabled: false }, { ClauseItem: '3', Enabled: false }, { ClauseItem: '2', Enabled: true }]), false, [false, false, true]],
    ['item "0" only', JSON.stringify([{ ClauseItem: '0', Enabled: false }]), false, [true, true, true]],
    ['an item twice: the later decides', JSON.stringify([{ ClauseItem: '2', Enabled: false }, { ClauseItem: '2', Enabled: true }]), false, [true, true, true]],
    ['unreadable', '[{"ClauseItem":', true, [true, true, true]],
  ])('stored %s', async (_name, raw, asked, expected) => {
    const { state, api } = await shown(raw);
    expect(api.of('getConfig').length > 0).toBe(asked);
    expect(shownSwitches(state)).toEqual(expected);
  });

  it('fetched switches show at once, but not over a turn already made', async () => {
    const { state, api } = await shown();
    void state._updateConfig('2', false);
    await api.of('getConfig')[0].succeed(clauses({ '1': false, '2': true, '3': true }));
    expect(shownSwitches(state)).toEqual([false, true, false]);
    await api.of('setConfig')[0].succeed(clauses({ '1': false, '2': false, '3': true }));
    expect(shownSwitches(state)).toEqual([false, true, false]);
  });

  it.each([
    ['answered', (c: Call) => c.succeed(clauses({ '2': false })), false, []],
    ['failed', (c: Call) => c.fail(), true, ['请求网络数据异常']],
    ['answered without the item', (c: Call) => c.succeed(clauses({ '1': true })), true, ['请求网络数据异常']],
  ])('a turn of 允许消息通知, %s', async (_name, answer, after, toastsAfter) => {
    const { state, api, toasts } = await shown(JSON.stringify([{ ClauseItem: '2', Enabled: true }]));
    void state._updateConfig('2', false);
    await settle();
    expect(state.notifyEnabled).toBe(false);
    expect(api.of('setConfig')[0].params).toEqual({ tenantNo: 1001, userNo: 10001, clauseItem: 2, enabled: false });
    await answer(api.of('setConfig')[0]);
    expect(state.notifyEnabled).toBe(after);
    expect(toasts).toEqual(toastsAfter);
  });

  it('two turns send two saves, one after another; the last turn decides', async () => {
    const { state, api } = await shown('[]');
    void state._updateConfig('1', false);
    void state._updateConfig('1', true);
    await settle();
    expect(api.of('setConfig')).toHaveLength(1);
    await api.of('setConfig')[0].fail();
    expect(state.mobileDataEnabled).toBe(true);
    expect(api.of('setConfig').map((c) => c.params.enabled)).toEqual([false, true]);
    await api.of('setConfig')[1].succeed(clauses({ '1': true }));
    expect(state.mobileDataEnabled).toBe(true);
  });

  it('清除缓存: the overlay, and two seconds later its closing and the centred toast; 注销 and the agreement cards', async () => {
    vi.useFakeTimers();
    const { state, overlay, routes } = await shown('[]');
    state.clearCache();
    state.clearCache();
    expect(overlay).toEqual(['loading 清理中，请稍候...']);
    await vi.advanceTimersByTimeAsync(CLEAR_CACHE_MS);
    expect(overlay).toEqual(['loading 清理中，请稍候...', 'close', 'toast 清理完成！ center']);
    state.openAgreementList();
    state.closeAccount();
    expect(routes).toEqual(['push /agreementList', 'agreement 3']);
  });
});

describe('about tab', () => {
  it('shows the version name, not the build number', async () => {
    const { deps } = makeDeps(new FakeSettingApi());
    const state = new _AboutWidgetState(deps);
    expect(state.versionText).toBe('');
    state.initState();
    await settle();
    expect(state.versionText).toBe('1.2.0');
  });
});

describe('a save outlives the showing of its tab', () => {
  function show<S extends { initState(): void }>(make: (deps: ParentDeps) => S, api: FakeSettingApi, toasts: string[] = []) {
    const { deps } = makeDeps(api);
    deps.toast = (t) => toasts.push(t);
    const state = make(deps);
    state.initState();
    return state;
  }

  it('儿童: shown again while a nickname travels, the tab shows it, an older profile does not undo it, and the answer loads again', async () => {
    const api = new FakeSettingApi();
    const first = show((d) => new _ChildWidgetState(d), api);
    await settle();
    await api.of('getUserLevelPro')[0].succeed(profile({ UserName: '宝宝' }));
    first.onFocus('nickName');
    first.onChanged('nickName', '月亮');
    first.dispose(); // the tab goes with the field focused: saved behind the focus save
    const again = show((d) => new _ChildWidgetState(d), api);
    await settle();
    expect(again.nickName).toBe('月亮');
    await api.of('getUserLevelPro')[1].succeed(profile({ UserName: '宝宝', HeadImg: 'http://127.0.0.1/b.png' }));
    expect([again.nickName, again.avatarUrl]).toEqual(['月亮', 'http://127.0.0.1/b.png']);

    await api.of('updateStoryUserInfo')[0].succeed({ success: true });
    expect(api.of('updateStoryUserInfo')[1].params.nickName).toBe('月亮');
    await api.of('getUserLevelPro')[2].succeed(profile({ UserName: '宝宝' })); // asked between the two saves
    expect(again.nickName).toBe('月亮');
    await api.of('updateStoryUserInfo')[1].succeed({ success: true });
    expect(api.of('getUserLevelPro')).toHaveLength(4); // one load per answered save, by the showing that is up
    await api.of('getUserLevelPro')[3].succeed(profile({ UserName: '月亮', BirthYear: 2018 }));
    expect([again.nickName, again.birthYear]).toEqual(['月亮', '2018']);
  });

  it.each([
    ['refused with its reason', (c: Call) => c.succeed({ success: false, msg: '出生年份不正确' }), '出生年份不正确'],
    ['refused without a reason', (c: Call) => c.succeed({ success: false, msg: ' ' }), '请求网络数据异常'],
    ['failed', (c: Call) => c.fail(), '请求网络数据异常'],
  ])('儿童: a save %s is told, keeps what was typed, also in the next showing, and the next leave sends it', async (_name, answer, told) => {
    const api = new FakeSettingApi();
    const toasts: string[] = [];
    const first = show((d) => new _ChildWidgetState(d), api, toasts);
    await settle();
    await api.of('getUserLevelPro')[0].succeed(profile());
    first.onFocus('birthYear');
    first.onChanged('birthYear', '1800');
    first.onBlur('birthYear');
    await settle();
    await answer(api.of('updateStoryUserInfo')[0]);
    expect(toasts).toEqual([told]);
    expect(first.birthYear).toBe('1800');
    expect(api.of('getUserLevelPro')).toHaveLength(1);

    first.dispose();
    const again = show((d) => new _ChildWidgetState(d), api, toasts);
    await settle();
    await api.of('getUserLevelPro')[1].succeed(profile());
    expect(again.birthYear).toBe('1800');
    again.onFocus('birthYear');
    again.onBlur('birthYear');
    await settle();
    expect(api.of('updateStoryUserInfo')[1].params.birthYear).toBe('1800');
    await api.of('updateStoryUserInfo')[1].succeed({ success: true });
    await api.of('getUserLevelPro')[2].succeed(profile({ BirthYear: 2019 }));
    expect(again.birthYear).toBe('2019'); // taken: the fields follow the backend again
  });

  it('定时: shown again while a limit travels, the tab shows it over the older stored copy, and the next save sends it', async () => {
    store.values.set('USER_TIME_SET', '{"AllowDayTime":30,"AllowNightTime":30}');
    const api = new FakeSettingApi();
    const first = show((d) => new _TimeSetWidgetState(d), api);
    await settle();
    void first.onSliderChangeEnd('day', 90);
    first.dispose();
    const again = show((d) => new _TimeSetWidgetState(d), api);
    await settle();
    expect([again.dayMinutes, again.dayText, again.timesKnown]).toEqual([90, '90', true]);
    void again.onSliderChangeEnd('night', 60);
    await api.of('setTimeConfig')[0].succeed({ success: true, response: { AllowDayTime: 90, AllowNightTime: 30 } });
    expect(api.of('setTimeConfig')[1].params).toMatchObject({ allowDayTime: 90, allowNightTime: 60 });
    await api.of('setTimeConfig')[1].succeed({ success: true, response: { AllowDayTime: 90, AllowNightTime: 60 } });
    expect([again.dayMinutes, again.nightMinutes]).toEqual([90, 60]);
    // Stored before the save counts as done: the next showing reads the new copy.
    expect(JSON.parse(store.values.get('USER_TIME_SET')!)).toMatchObject({ AllowDayTime: 90, AllowNightTime: 60 });
  });

  it('定时: a drag cut short by the tab going leaves the next showing on the stored limits', async () => {
    store.values.set('USER_TIME_SET', '{"AllowDayTime":30,"AllowNightTime":30}');
    const api = new FakeSettingApi();
    const first = show((d) => new _TimeSetWidgetState(d), api);
    await settle();
    first.onSliderChanged('day', 90);
    first.dispose();
    const again = show((d) => new _TimeSetWidgetState(d), api);
    await settle();
    expect(again.dayMinutes).toBe(30);
    expect(api.of('setTimeConfig')).toEqual([]);
  });

  it('设置: shown again while a switch travels, the tab shows its new position over the older stored list', async () => {
    store.values.set('STORY_APP_CONFIG', JSON.stringify([{ ClauseItem: '2', Enabled: true }]));
    const api = new FakeSettingApi();
    const first = show((d) => new _SetWidgetState(d), api);
    await settle();
    void first._updateConfig('2', false);
    first.dispose();
    const again = show((d) => new _SetWidgetState(d), api);
    await settle();
    expect(again.notifyEnabled).toBe(false);
    const before = again.changes.currentData?.data;
    await api.of('setConfig')[0].succeed(clauses({ '2': false }));
    expect([again.notifyEnabled, again.changes.currentData?.data !== before]).toEqual([false, true]);
  });

  it('log-out: the next account starts with nothing of the last one kept', async () => {
    const api = new FakeSettingApi();
    const first = show((d) => new _ChildWidgetState(d), api);
    await settle();
    await api.of('getUserLevelPro')[0].succeed(profile());
    first.onSexTap(0);
    await settle();
    await api.of('updateStoryUserInfo')[0].fail();
    await first._logout();
    const next = show((d) => new _ChildWidgetState(d), api);
    await settle();
    expect([next.nickName, next.loaded]).toEqual([' ', false]);
  });
});

describe('a load that gets nothing is told', () => {
  it.each([
    ['儿童', (d: ParentDeps) => new _ChildWidgetState(d), (api: FakeSettingApi) => api.of('getUserLevelPro')[0].fail(), ['请求网络数据异常']],
    ['定时, both loads failing', (d: ParentDeps) => new _TimeSetWidgetState(d), async (api: FakeSettingApi) => {
      await (await callOf(api, 'getTimeConfig')).fail();
      await (await callOf(api, 'getConfig')).fail();
    }, ['请求网络数据异常']],
    ['定时, times refused', (d: ParentDeps) => new _TimeSetWidgetState(d), (api: FakeSettingApi) => api.of('getTimeConfig')[0].succeed({ success: false, msg: '用户不存在' }), ['用户不存在']],
    ['定时, times unreadable', (d: ParentDeps) => new _TimeSetWidgetState(d), (api: FakeSettingApi) => api.of('getTimeConfig')[0].succeed({ success: true, response: { AllowDayTime: 'x' } }), ['请求网络数据异常']],
    ['设置', (d: ParentDeps) => new _SetWidgetState(d), async (api: FakeSettingApi) => (await callOf(api, 'getConfig')).fail(), ['请求网络数据异常']],
  ] as const)('%s', async (_name, make, answer, told) => {
    const api = new FakeSettingApi();
    const { deps, toasts } = makeDeps(api);
    const state = make(deps);
    state.initState();
    await settle();
    await answer(api);
    expect(toasts).toEqual(told);
  });

  it('not once the tab has gone, nor for the load after an answered save', async () => {
    const api = new FakeSettingApi();
    const { deps, toasts } = makeDeps(api);
    const gone = new _SetWidgetState(deps);
    gone.initState();
    await settle();
    const load = await callOf(api, 'getConfig');
    gone.dispose();
    await load.fail();

    const child = new _ChildWidgetState(deps);
    child.initState();
    await settle();
    await api.of('getUserLevelPro')[0].succeed(profile());
    child.onSexTap(1);
    await settle();
    await api.of('updateStoryUserInfo')[0].succeed({ success: true });
    await api.of('getUserLevelPro')[1].fail();
    expect(toasts).toEqual([]);
    expect(child.sex).toBe(1);
  });
});

describe('kept value', () => {
  it('a read that started before an answered save never undoes it; one that starts after it is taken', async () => {
    const value = new SavedValue(1);
    const chain = new SerialChain();
    let answer!: (o: SaveOutcome<number>) => void;
    const saved = value.turn(2, chain, () => new Promise((r) => (answer = r)), () => undefined);
    const before = parentClock.next();
    value.confirm(1, before); // answered while the save travels
    expect(value.shown).toBe(2);
    const during = parentClock.next();
    await settle();
    answer({ ok: true, confirmed: 2 });
    await saved;
    value.confirm(1, during); // answered after the save, but read before it
    expect([value.shown, value.confirmed]).toEqual([2, 2]);
    value.confirm(3, parentClock.next());
    expect(value.shown).toBe(3);
  });
});
