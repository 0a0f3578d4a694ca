// One tap, one request: work started while earlier work is still under way is dropped.
export class OneAtATime {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs the work unless some is under way. The work may `hold` the guard past its own
   * end: until a promise settles (a page it opened has gone), or for good (the page
   * has done what it is for and is about to go).
   */
  async run(work: (hold: (until?: Promise<unknown>) => void) => Promise<unknown>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let held: Promise<unknown> | 'always' | undefined;
    try {
      await work((until) => (held = until ?? 'always'));
    } finally {
      if (held === undefined) this._busy = false;
      else if (held !== 'always') {
        const release = () => (this._busy = false);
        held.then(release, release);
      }
    }
  }
}
