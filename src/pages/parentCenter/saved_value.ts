// A control whose value the backend keeps: what it shows, what the backend last confirmed,
// and the saves under way. Saves run one after another on a chain the caller shares (so the
// last turn reaches the backend last); a save that fails puts the control back to the
// confirmed value unless a later turn is still on its way. It outlives the showing of its tab:
// a tab shown again shows what is being saved.

/** Runs tasks one after another; a failing task does not stop the ones behind it. */
export class SerialChain {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Numbers reads and answers, so that an older reply never undoes a newer one. */
export class RequestClock {
  private last = 0;
  next(): number {
    return ++this.last;
  }
}

/** One clock for every kept value: a read is stamped when it starts, a save when it is answered. */
export const parentClock = new RequestClock();

export type SaveOutcome<T> = { ok: true; confirmed: T } | { ok: false; message?: string };

export class SavedValue<T> {
  /** The value on screen. */
  shown: T;
  /** The value the backend (or the stored copy) last gave. */
  confirmed: T;
  /** Whether a read or a turn has given a real value (until then `shown` is the start value). */
  known = false;
  private confirmedAt = 0;
  /** When the last save was answered: a read started before it may hold the value before the save. */
  private savedAt = 0;
  private pending = 0;
  private holding = false;
  private readonly listeners = new Set<() => void>();

  constructor(start: T) {
    this.shown = start;
    this.confirmed = start;
  }

  /** Whether a turn is on its way (or the parent is still dragging). */
  get busy(): boolean {
    return this.pending > 0 || this.holding;
  }

  /** Called on every change; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * A value read by a request stamped `at` (`parentClock.next()` when it started). Dropped while a
   * save is on its way and when it started before the last answered save or the last value taken.
   */
  confirm(value: T, at: number): void {
    if (this.pending > 0 || at < this.savedAt || at < this.confirmedAt) return;
    this.confirmed = value;
    this.confirmedAt = at;
    this.known = true;
    if (!this.busy) this.shown = value;
    this.changed();
  }

  /** The parent is moving the control: show the value, let no answer move it meanwhile. */
  hold(value: T): void {
    this.holding = true;
    this.shown = value;
    this.changed();
  }

  /** The view that held the control has gone without a turn. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    if (!this.busy) this.shown = this.confirmed;
    this.changed();
  }

  /**
   * The parent's turn: shown at once, then saved on the chain. `save` answers with the value the
   * backend now holds, or a failure, which `onFailed` reports.
   */
  turn(value: T, chain: SerialChain, save: (value: T) => Promise<SaveOutcome<T>>, onFailed: (outcome: { message?: string }) => void): Promise<void> {
    this.holding = false;
    this.shown = value;
    this.known = true;
    this.pending++;
    this.changed();
    return chain.run(async () => {
      let outcome: SaveOutcome<T>;
      try {
        outcome = await save(value);
      } catch {
        outcome = { ok: false };
      }
      this.pending--;
      if (outcome.ok) {
        const at = parentClock.next();
        this.savedAt = at;
        this.confirmed = outcome.confirmed;
        this.confirmedAt = at;
      }
      if (!this.busy) this.shown = this.confirmed;
      this.changed();
      if (!outcome.ok) onFailed(outcome);
    });
  }
}
