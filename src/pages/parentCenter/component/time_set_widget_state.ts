// State of the "定时" tab: the day and night listening limits (15 to 90 minutes in steps of 15),
// kept by the backend with a copy under USER_TIME_SET, and the "定时永久有效" tick (clause item "0").
import { settings } from '../../../config/settings';
import { isJsonMap } from '../../../response/json_reader';
import { readUserNo } from '../../../util/shared_preferences_utils';
import { ViewState } from '../../common/view_state';
import { ClauseSwitches } from '../clause_switches';
import { SAVE_FAILED_TEXT, refusalText, type ParentDeps, type SettingApiLike } from '../parent_deps';
import { parentKeepers, type ParentKeepers, type Times } from '../parent_keepers';
import { parentClock, type SaveOutcome } from '../saved_value';

export type { Times };
export const MIN_MINUTES = 15;
export const MAX_MINUTES = 90;
export const DIVISIONS = 5;
const STEP = (MAX_MINUTES - MIN_MINUTES) / DIVISIONS;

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
  readonly switches: ClauseSwitches;
  private readonly keepers: ParentKeepers = parentKeepers();
  private stopTimes: (() => void) | undefined;
  /** One toast for the showing's two loads. */
  private loadFailureTold = false;

  constructor(private readonly deps: ParentDeps) {
    super();
    this.settingApi = deps.settingApi();
    this.switches = new ClauseSwitches(['0'], this.keepers, this.settingApi, deps, () => this.setState(), () => this.loadFailed());
    this.switches.firstOnly = true;
  }

  /** The limits, kept beyond this showing: a limit still being saved shows here. */
  get times() {
    return this.keepers.times;
  }
  /** The sliders move only once the limits are known, so a save never sends a made-up limit. */
  get timesKnown(): boolean {
    return this.times.known;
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
    this.stopTimes = this.times.subscribe(() => this.setState());
    this.switches.attach();
    void this._loadTimeSetting();
    void this._loadConfig();
  }

  override dispose(): void {
    this.stopTimes?.();
    this.switches.detach();
    // A drag cut short by the tab going is no turn.
    this.times.release();
    super.dispose();
  }

  private loadFailed(text = SAVE_FAILED_TEXT): void {
    if (!this.mounted || this.loadFailureTold) return;
    this.loadFailureTold = true;
    this.deps.toast(text);
  }

  async _loadTimeSetting(): Promise<void> {
    const at = parentClock.next();
    let raw = '';
    try {
      raw = await this.deps.prefs.getTimeSet();
    } catch (e) {
      this.deps.log.w('stored listening times unreadable', e);
    }
    const stored = raw === '' ? null : decodeStored(raw);
    if (stored) return this.knowTimes(stored, at);
    if (raw !== '') this.deps.log.w('stored listening times unreadable: asking the backend');

    const userNo = (await readUserNo(this.deps.prefs, this.deps.log)) ?? -1;
    await this.settingApi.getTimeConfig(
      { tenantNo: settings.tenantNo, userNo },
      async (envelope) => {
        console.log('data is ', envelope);
        if (envelope['success'] !== true) return this.loadFailed(refusalText(envelope));
        const response = envelope['response'];
        const fetched = readTimes(response, false);
        if (!fetched) return this.loadFailed();
        this.knowTimes(fetched, at);
        await this.storeTimes(response);
      },
      (message) => {
        console.log(message);
        this.loadFailed();
      },
    );
  }

  private knowTimes(times: Times, at: number): void {
    this.times.confirm(times, at);
  }

  /** Waited for, so that a showing after the answer reads the new copy. */
  private async storeTimes(response: unknown): Promise<void> {
    try {
      if (!(await this.deps.prefs.saveTimeSet(JSON.stringify(response)))) this.deps.log.w('listening times not stored');
    } catch (e) {
      this.deps.log.w('listening times not stored', e);
    }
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
  }

  onSliderChangeEnd(window: TimeWindow, value: number): Promise<void> {
    if (!this.timesKnown) return Promise.resolve();
    const next = { ...this.times.shown, [window]: snapMinutes(value) };
    return this.times.turn(next, this.keepers.timeSaves, (t) => this._setTimeSetting(t), (outcome) => this.deps.toast(outcome.message ?? SAVE_FAILED_TEXT));
  }

  async _setTimeSetting(times: Times): Promise<SaveOutcome<Times>> {
    const userNo = (await readUserNo(this.deps.prefs, this.deps.log)) ?? -1;
    let outcome: SaveOutcome<Times> = { ok: false };
    await this.settingApi.setTimeConfig(
      { tenantNo: settings.tenantNo, userNo, allowDayTime: times.day, allowNightTime: times.night },
      async (envelope) => {
        if (envelope['success'] !== true) {
          outcome = { ok: false, message: refusalText(envelope) };
          return;
        }
        const response = envelope['response'];
        const kept = readTimes(response, false);
        if (kept) await this.storeTimes(response);
        outcome = { ok: true, confirmed: kept ?? times };
      },
      (message) => console.log(message),
    );
    return outcome;
  }
}
