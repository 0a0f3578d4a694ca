// State of the "儿童" tab: the child's profile as the backend keeps it, saved whenever a field
// loses the focus (the nickname: whenever its focus changes) or a sex is chosen, then loaded again.
// Saves start only once the profile has loaded, so a failed load never blanks the stored profile.
// The saves and the fields they carry are kept beyond the showing (parent_keepers.ts): a save
// that fails or is refused is told and kept on screen, to be tried again.
import { settings } from '../../../config/settings';
import type { StoryUserInfo } from '../../../response/user/story_user_info';
import { MonthFormatter } from '../../../util/inputFormatters/month_formatter';
import { PreferenceKeys, readUserNo } from '../../../util/shared_preferences_utils';
import { Routers } from '../../../router/routers';
import { ViewState } from '../../common/view_state';
import { SAVE_FAILED_TEXT, refusalText, type ParentDeps, type SettingApiLike } from '../parent_deps';
import { parentKeepers, resetParentKeepers, type ProfileFields, type ProfileKeeper } from '../parent_keepers';
import { parentClock } from '../saved_value';

export type ProfileField = 'nickName' | 'birthYear' | 'birthMonth';

// Kept for the whole run: the next showing starts with the last sex shown.
let sex = 0;
let nowYear: number | undefined;
let nowMonth: number | undefined;

/** Log-out removes the account keys and the two copies of the account's settings. */
export const LOGOUT_KEYS = [
  PreferenceKeys.authUserInfo,
  PreferenceKeys.userInfo,
  PreferenceKeys.storyUserInfo,
  PreferenceKeys.userNo,
  PreferenceKeys.timeSet,
  PreferenceKeys.storyAppConfig,
] as const;

const monthFormatter = new MonthFormatter();

function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class _ChildWidgetState extends ViewState {
  nickName = ' ';
  birthYear = ' ';
  birthMonth = ' ';
  avatarUrl: string = settings.defaultAvatarUrl;
  /** Whether a profile has arrived (or an edit of one is kept); until then nothing is saved. */
  loaded = false;
  focused: ProfileField | null = null;
  readonly settingApi: SettingApiLike;

  private readonly keeper: ProfileKeeper = parentKeepers().profile;
  private stopSaveDone: (() => void) | undefined;
  private appliedAt = 0;
  private loggingOut = false;

  constructor(private readonly deps: ParentDeps) {
    super();
    this.settingApi = deps.settingApi();
  }

  get sex(): number {
    return sex;
  }

  override initState(): void {
    super.initState();
    console.log('init');
    // Shown again while an edit travels, or after one was not kept: the edit, not the old profile.
    const edit = this.keeper.edit;
    if (edit) {
      this.setState(() => {
        this.loaded = true;
        this.nickName = edit.nickName;
        this.birthYear = edit.birthYear;
        this.birthMonth = edit.birthMonth;
      });
    }
    // A save answered while this showing is up, whichever showing sent it, is followed by a load.
    this.stopSaveDone = this.keeper.onSaveDone((saved) => {
      if (saved) void this._getUserInfo();
    });
    void this._getUserInfo(true);
  }

  override dispose(): void {
    this.stopSaveDone?.();
    // An edit still in a focused field is saved when the tab or the page goes.
    const field = this.focused;
    this.focused = null;
    super.dispose();
    if (field !== null && !this.loggingOut) this.leaveField(field);
  }

  /** `first`: the showing's own load, whose failure is told (a reload after a save keeps what was saved). */
  async _getUserInfo(first = false): Promise<void> {
    const at = parentClock.next();
    const userNo = (await readUserNo(this.deps.prefs, this.deps.log)) ?? -1;
    await this.settingApi.getUserLevelPro(
      { userNo, tenantNo: settings.tenantNo },
      (info) => this.applyProfile(info, at),
      (message) => {
        console.log(message);
        if (first && this.mounted) this.deps.toast(SAVE_FAILED_TEXT);
      },
    );
  }

  private applyProfile(info: StoryUserInfo, at: number): void {
    if (!this.mounted || at < this.appliedAt) return;
    this.appliedAt = at;
    const k = this.keeper;
    // The parent's edit is not the profile's to undo, nor is a reply older than a save.
    const fieldsToo = k.edit === null && k.savesUnderWay === 0 && at >= k.lastSaveDoneAt;
    this.setState(() => {
      this.loaded = true;
      if (info.headImg) this.avatarUrl = info.headImg;
      if (!fieldsToo) return;
      if (info.sex !== null && info.sex !== undefined) sex = info.sex;
      // The field being typed in keeps what the parent types.
      if (this.focused !== 'nickName') this.nickName = info.userName ?? '';
      if (this.focused !== 'birthYear') this.birthYear = info.birthYear === null || info.birthYear === undefined ? '' : String(info.birthYear);
      if (this.focused !== 'birthMonth') this.birthMonth = info.birthMonth === null || info.birthMonth === undefined ? '' : String(info.birthMonth);
    });
  }

  // ---- editing ----

  onChanged(field: ProfileField, text: string): void {
    if (!this.loaded) return;
    this.setState(() => {
      if (field === 'nickName') this.nickName = text;
      else if (field === 'birthYear') this.birthYear = digitsOnly(text);
      else {
        const digits = digitsOnly(text);
        this.birthMonth = monthFormatter.formatEditUpdate({ text: this.birthMonth }, { text: digits }).text;
      }
    });
  }

  onFocus(field: ProfileField): void {
    this.focused = field;
    if (field === 'nickName') void this._updateStoryUserInfo();
  }

  onBlur(field: ProfileField): void {
    if (!this.mounted || this.focused !== field) return;
    this.focused = null;
    this.leaveField(field);
  }

  private leaveField(field: ProfileField): void {
    const fill = () => {
      if (field === 'birthYear' && this.birthYear === '') this.birthYear = String((nowYear ??= this.deps.now().getFullYear()));
      if (field === 'birthMonth' && this.birthMonth === '') this.birthMonth = String((nowMonth ??= this.deps.now().getMonth() + 1));
    };
    if (this.mounted) this.setState(fill);
    else fill();
    void this._updateStoryUserInfo();
  }

  onSexTap(value: 0 | 1): void {
    if (!this.loaded) return;
    this.setState(() => (sex = value));
    void this._updateStoryUserInfo();
  }

  // ---- saving ----

  /** Saves the fields as they are now; a save runs after the one before it, also one of an earlier showing. */
  _updateStoryUserInfo(): Promise<void> {
    if (!this.loaded) {
      console.log('profile not loaded: nothing saved');
      return Promise.resolve();
    }
    const k = this.keeper;
    const fields: ProfileFields = { nickName: this.nickName, sex, birthYear: this.birthYear, birthMonth: this.birthMonth };
    k.edit = fields;
    k.savesUnderWay++;
    const userNo = readUserNo(this.deps.prefs, this.deps.log).then((n) => n ?? -1);
    const { deps, settingApi } = this;
    return k.saves.run(async () => {
      let saved = false;
      let refusal = SAVE_FAILED_TEXT;
      try {
        await settingApi.updateStoryUserInfo(
          { tenantNo: settings.tenantNo, userNo: await userNo, ...fields },
          (envelope) => {
            console.log(envelope);
            if (envelope['success'] === true) saved = true;
            else refusal = refusalText(envelope);
          },
          (message) => console.log(message),
        );
      } finally {
        k.savesUnderWay--;
        k.lastSaveDoneAt = parentClock.next();
      }
      // Taken: the fields may follow the profile again, unless a later edit is on its way.
      if (saved && k.edit === fields) k.edit = null;
      if (!saved) deps.toast(refusal);
      k.saveDone(saved);
    });
  }

  // ---- log-out ----

  async _logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const results = await Promise.allSettled(LOGOUT_KEYS.map((key) => this.deps.prefs.remove(key)));
    // The next account starts with no edit or switch of this one.
    resetParentKeepers();
    results.forEach((r, i) => {
      if (r.status === 'rejected' || r.value === false) this.deps.log.w(`log-out: ${LOGOUT_KEYS[i]} not removed`, r.status === 'rejected' ? r.reason : undefined);
    });
    try {
      await this.deps.launch(Routers.login);
    } catch (e) {
      this.loggingOut = false;
      this.deps.log.e(`${Routers.login} not opened`, e);
    }
  }
}
