// State of the "定时" tab: the day and night listening limits (15 to 90 minutes in steps of 15),
// kept by the backend with a copy under USER_TIME_SET, and the "定时永久有效" tick (clause item "0").
import { settings } from '../../config/settings';
import { isJsonMap } from '../../response/json_reader';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ViewState } from '../login/view_state';
import { ClauseSwitches, readUserNo } from './clause_switches';
import { SAVE_FAILED_TEXT, type ParentDeps, type SettingApiLike } from './parent_deps';
import { RequestClock, SavedValue, SerialChain, type SaveOutcome } from './saved_value';

export const MIN_MINUTES = 15;
export const MAX_MINUTES = 90;
export const DIVISIONS = 5;
const STEP = (MAX_MINUTES - MIN_MINUTES) / DIVISIONS;

export interface Times {
  day: number;
  night: number;
}

export type TimeWindow = keyof Times;

/** The slider's value nearest to the minutes, within the slider's range. */
export function snapMinutes(minutes: number): number {
  const clamped = Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, minutes));
  return MIN_MINUTES + Math.round((clamped - MIN_MINUTES) / STEP) * STEP;
}

/**
 * The two limits of a timing record ("AllowDayTime", "AllowNightTime"). `strict`: minutes outside
 * the slider's range make the record unreadable; otherwise they are brought onto the slider.
 */
export function readTimes(json: unknown, strict: boolean): Times | null {
  if (!isJsonMap(json)) return null;
  const day = json['AllowDayTime'];
  const night = json['AllowNightTime'];
  const ok = (m: unknown): m is number =>
    typeof m === 'number' && Number.isFinite(m) && (!strict || (m >= MIN_MINUTES && m <= MAX_MINUTES));
  if (!ok(day) || !ok(night)) return null;
  return { day: snapMinutes(day), night: snapMinutes(night) };
}

function decodeStored(raw: string): Times | null {
  try {
    return readTimes(JSON.parse(raw), true);
  } catch {
    return null;
  }
}

export class _TimeSetWidgetState extends ViewState {
  readonly settingApi: SettingApiLike;
  readonly times = new SavedValue<Times>({ day: MIN_MINUTES, night: MIN_MINUTES });
  /** The sliders move only once the limits are known, so a save never sends a made-up limit. */
  timesKnown = false;
  readonly switches: ClauseSwitches;

  private readonly clock = new RequestClock();
  private readonly timeSaves = new SerialChain();

  constructor(private readonly deps: ParentDeps) {
    super();
    this.settingApi = deps.settingApi();
    this.switches = new ClauseSwitches(['0'], false, this.settingApi, this.clock, deps, () => this.setState());
    this.switches.firstOnly = true;
  }

  get permanentEnabled(): boolean {
    return this.switches.shown('0');
  }
  get dayMinutes(): number {
    return this.times.shown.day;
  }
  get nightMinutes(): number {
    return this.times.shown.night;
  }
  get dayText(): string {
    return this.timesKnown ? String(this.times.shown.day) : '';
  }
  get nightText(): string {
    return this.timesKnown ? String(this.times.shown.night) : '';
  }

  override initState(): void {
    super.initState();
    void this._loadTimeSetting();
    void this._loadConfig();
  }

  async _loadTimeSetting(): Promise<void> {
    const at = this.clock.next();
    let raw = '';
    try {
      raw = await SharedPreferencesUtils.getTimeSet();
    } catch (e) {
      this.deps.log.w('stored listening times unreadable', e);
    }
    const stored = raw === '' ? null : decodeStored(raw);
    if (stored) return this.knowTimes(stored, at);
    if (raw !== '') this.deps.log.w('stored listening times unreadable: asking the backend');

    const userNo = await readUserNo(this.deps);
    await this.settingApi.getTimeConfig(
      { tenantNo: settings.tenantNo, userNo },
      (envelope) => {
        console.log('data is ', envelope);
        if (envelope['success'] !== true) return;
        const response = envelope['response'];
        const fetched = readTimes(response, false);
        if (!fetched) return;
        void SharedPreferencesUtils.saveTimeSet(JSON.stringify(response));
        this.knowTimes(fetched, at);
      },
      (message) => console.log(message),
    );
  }

  private knowTimes(times: Times, at: number): void {
    if (!this.mounted) return;
    this.times.confirm(times, at);
    this.setState(() => (this.timesKnown = true));
  }

  _loadConfig(): Promise<void> {
    return this.switches.load();
  }

  onTickTap(): Promise<void> {
    return this.switches.turn('0', !this.permanentEnabled);
  }

  onSliderChanged(window: TimeWindow, value: number): void {
    if (!this.timesKnown) return;
    this.times.hold({ ...this.times.shown, [window]: snapMinutes(value) });
    this.setState();
  }

  onSliderChangeEnd(window: TimeWindow, value: number): Promise<void> {
    if (!this.timesKnown) return Promise.resolve();
    const next = { ...this.times.shown, [window]: snapMinutes(value) };
    const done = this.times.turn(next, this.timeSaves, this.clock, (t) => this._setTimeSetting(t), () => this.deps.toast(SAVE_FAILED_TEXT));
    this.setState();
    return done.then(() => this.setState());
  }

  async _setTimeSetting(times: Times): Promise<SaveOutcome<Times>> {
    const userNo = await readUserNo(this.deps);
    let outcome: SaveOutcome<Times> = { ok: false };
    await this.settingApi.setTimeConfig(
      { tenantNo: settings.tenantNo, userNo, allowDayTime: times.day, allowNightTime: times.night },
      (envelope) => {
        if (envelope['success'] !== true) return;
        const response = envelope['response'];
        const kept = readTimes(response, false);
        if (kept) void SharedPreferencesUtils.saveTimeSet(JSON.stringify(response));
        outcome = { ok: true, confirmed: kept ?? times };
      },
      (message) => console.log(message),
    );
    return outcome;
  }
}
