// What outlives one showing of a tab: each kind of save with its queue and what it carries, for
// the whole run, so that a tab shown again while a save travels shows what is being saved and
// no reply older than that save undoes it. Log-out starts them afresh for the next account.
import { SavedValue, SerialChain } from './saved_value';

/** The parental switches: "0" the listening-time tick, "1" to "3" the app switches. */
export type ClauseItem = '0' | '1' | '2' | '3';

export interface Times {
  day: number;
  night: number;
}

/** The profile fields a save sends, as texts (the sex as its number). */
export interface ProfileFields {
  nickName: string;
  sex: number;
  birthYear: string;
  birthMonth: string;
}

export class ProfileKeeper {
  readonly saves = new SerialChain();
  savesUnderWay = 0;
  /** Stamp of the last answered save: a load started before it may hold the older profile. */
  lastSaveDoneAt = 0;
  /** The parent's fields that the backend has not yet taken: under way, or refused or failed. */
  edit: ProfileFields | null = null;
  private readonly listeners = new Set<(saved: boolean) => void>();

  /** Told when a save ends, whether the backend took it; returns the unsubscription. */
  onSaveDone(listener: (saved: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  saveDone(saved: boolean): void {
    for (const l of [...this.listeners]) l(saved);
  }
}

export interface ParentKeepers {
  readonly profile: ProfileKeeper;
  readonly times: SavedValue<Times>;
  readonly timeSaves: SerialChain;
  readonly clauses: ReadonlyMap<ClauseItem, SavedValue<boolean>>;
  /** Every switch saves on one chain: the list the last answer stores is the last turn's. */
  readonly clauseSaves: SerialChain;
}

/** The lower end of the limit sliders, shown until the limits are known. */
const START_MINUTES = 15;

function fresh(): ParentKeepers {
  return {
    profile: new ProfileKeeper(),
    times: new SavedValue<Times>({ day: START_MINUTES, night: START_MINUTES }),
    timeSaves: new SerialChain(),
    // The tick ("0") starts empty, the app switches on.
    clauses: new Map<ClauseItem, SavedValue<boolean>>([
      ['0', new SavedValue(false)],
      ['1', new SavedValue(true)],
      ['2', new SavedValue(true)],
      ['3', new SavedValue(true)],
    ]),
    clauseSaves: new SerialChain(),
  };
}

let current = fresh();

export function parentKeepers(): ParentKeepers {
  return current;
}

/** Log-out (and tests): the next account starts with nothing kept. A save still under way ends in the old keepers. */
export function resetParentKeepers(): void {
  current = fresh();
}
