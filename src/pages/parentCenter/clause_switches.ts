// The parental switches (clause items "0" to "3") as one showing of the listening-time or the
// settings tab sees them: the kept values of its items, loaded from STORY_APP_CONFIG or, when
// nothing readable is stored, from the backend, and saved one after another through
// `SettingApi::setConfig`.
import { settings } from '../../config/settings';
import type { ClauseConfig } from '../../response/user/clause_config';
import { readUserNo } from '../../util/shared_preferences_utils';
import type { ParentDeps, SettingApiLike } from './parent_deps';
import { SAVE_FAILED_TEXT } from './parent_deps';
import type { ClauseItem, ParentKeepers } from './parent_keepers';
import { parentClock, type SaveOutcome, type SavedValue } from './saved_value';

export type { ClauseItem };

/** The stored switch list; unreadable counts as absent. */
async function storedClauses(deps: ParentDeps): Promise<ClauseConfig[] | null> {
  try {
    return await deps.prefs.getStoryAppConfig();
  } catch (e) {
    deps.log.w('stored switches unreadable: asking the backend', e);
    return null;
  }
}

export class ClauseSwitches {
  private readonly values: Map<ClauseItem, SavedValue<boolean>>;
  private stops: (() => void)[] = [];

  constructor(
    items: ClauseItem[],
    private readonly keepers: ParentKeepers,
    private readonly api: SettingApiLike,
    private readonly deps: ParentDeps,
    /** Asks the view to rebuild. */
    private readonly changed: () => void,
    /** A load that got no list, told once per load. */
    private readonly loadFailed: () => void,
  ) {
    this.values = new Map(items.map((item) => [item, keepers.clauses.get(item)!]));
  }

  shown(item: ClauseItem): boolean {
    return this.values.get(item)!.shown;
  }

  /** Rebuilds the view on every change of its items, also those made by saves of an earlier showing. */
  attach(): void {
    this.stops = [...this.values.values()].map((v) => v.subscribe(this.changed));
  }

  detach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Takes each item of the list in order; a later copy of an item decides. */
  private apply(list: ClauseConfig[], at: number): void {
    const last = new Map<string, boolean>();
    for (const c of list) if (typeof c.enabled === 'boolean' && c.clauseItem) last.set(c.clauseItem, c.enabled);
    for (const [item, value] of this.values) {
      const enabled = this.firstOnly ? list.find((c) => c.clauseItem === item)?.enabled : last.get(item);
      if (typeof enabled === 'boolean') value.confirm(enabled, at);
    }
  }

  /** The listening-time tab takes the first item "0" of a list, the settings tab the last copy of each. */
  firstOnly = false;

  async load(): Promise<void> {
    const at = parentClock.next();
    const stored = await storedClauses(this.deps);
    if (stored) {
      this.apply(stored, at);
      this.changed();
      return;
    }
    const userNo = (await readUserNo(this.deps.prefs, this.deps.log)) ?? -1;
    await this.api.getConfig(
      { tenantNo: settings.tenantNo, userNo },
      (list) => {
        console.log('getConfig is ', list);
        // Shown at once: the start values are not what the backend holds.
        this.apply(list, at);
        this.changed();
      },
      () => this.loadFailed(),
    );
  }

  /** The parent turns a switch: shown at once, saved after the saves before it. */
  turn(item: ClauseItem, enabled: boolean): Promise<void> {
    return this.values.get(item)!.turn(
      enabled,
      this.keepers.clauseSaves,
      (v) => this.save(item, v),
      () => this.deps.toast(SAVE_FAILED_TEXT),
    );
  }

  private async save(item: ClauseItem, enabled: boolean): Promise<SaveOutcome<boolean>> {
    const userNo = (await readUserNo(this.deps.prefs, this.deps.log)) ?? -1;
    let outcome: SaveOutcome<boolean> = { ok: false };
    await this.api.setConfig(
      { tenantNo: settings.tenantNo, userNo, clauseItem: Number(item), enabled },
      (list) => {
        console.log('_updateConfig is ', list);
        const kept = list.find((c) => c.clauseItem === item)?.enabled;
        if (typeof kept !== 'boolean') return;
        outcome = { ok: true, confirmed: kept };
        // The backend answered but holds another value: the control shows what it holds.
        if (kept !== enabled) this.deps.toast(SAVE_FAILED_TEXT);
      },
      () => undefined,
    );
    return outcome;
  }
}
