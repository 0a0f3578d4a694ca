// A control whose value the backend keeps: what it shows, what the backend last confirmed,
// and the saves under way. Saves run one after another on a chain the caller shares (so the
// last turn reaches the backend last); a save that fails puts the control back to the
// confirmed value unless a later turn is still on its way.

/** Runs tasks one after another; a failing task does not stop the ones behind it. */
export class SerialChain {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Numbers every request of one state, so that an older reply never undoes a newer one. */
export class RequestClock {
  private last = 0;
  next(): number {
    return ++this.last;
  }
}

export type SaveOutcome<T> = { ok: true; confirmed: T } | { ok: false };

export class SavedValue<T> {
  /** The value on screen. */
  shown: T;
  /** The value the backend (or the stored copy) last gave. */
  confirmed: T;
  private confirmedAt = 0;
  private pending = 0;
  private holding = false;

  constructor(start: T) {
    this.shown = start;
    this.confirmed = start;
  }

  /** Whether a turn is on its way (or the parent is still dragging). */
  get busy(): boolean {
    return this.pending > 0 || this.holding;
  }

  /** A value read at request `at`; an answer older than the one confirmed is dropped. */
  confirm(value: T, at: number): void {
    if (at < this.confirmedAt) return;
    this.confirmed = value;
    this.confirmedAt = at;
    if (!this.busy) this.shown = value;
  }

  /** The parent is moving the control: show the value, let no answer move it meanwhile. */
  hold(value: T): void {
    this.holding = true;
    this.shown = value;
  }

  /**
   * The parent's turn: shown at once, then saved on the chain. `save` gets the request number
   * and answers with the value the backend now holds, or a failure.
   */
  turn(value: T, chain: SerialChain, clock: RequestClock, save: (value: T) => Promise<SaveOutcome<T>>, onFailed: () => void): Promise<void> {
    this.holding = false;
    this.shown = value;
    this.pending++;
    return chain.run(async () => {
      const at = clock.next();
      let outcome: SaveOutcome<T>;
      try {
        outcome = await save(value);
      } catch {
        outcome = { ok: false };
      }
      this.pending--;
      if (outcome.ok) {
        this.confirm(outcome.confirmed, at);
        if (!this.busy) this.shown = this.confirmed;
      } else {
        if (!this.busy) this.shown = this.confirmed;
        onFailed();
      }
    });
  }
}
