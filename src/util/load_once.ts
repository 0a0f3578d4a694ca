// One load shared by every caller that asks while it runs or after it succeeded; a load that
// failed (a file that did not arrive, a database that did not open) is run again by the next call.
export class LoadOnce<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.pending) {
      const loading = this.load();
      this.pending = loading;
      loading.catch(() => {
        if (this.pending === loading) this.pending = undefined;
      });
    }
    return this.pending;
  }

  /** Forgets the load, done or running: the next call loads again. */
  reset(): void {
    this.pending = undefined;
  }
}
