import { Subject, type Observable } from 'rxjs';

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

/**
 * An implementation loaded on first use (its code is fetched only where it runs), as a
 * `LoadOnce`, with the events of the loaded one relayed to whoever listened before.
 */
export class LoadedOnFirstUse<T, E> {
  private readonly relay = new Subject<E>();
  readonly events: Observable<E> = this.relay.asObservable();
  private readonly loading: LoadOnce<T>;

  constructor(load: () => Promise<T>, eventsOf: (loaded: T) => Observable<E>) {
    this.loading = new LoadOnce(() =>
      load().then((loaded) => {
        eventsOf(loaded).subscribe(this.relay);
        return loaded;
      }),
    );
  }

  get(): Promise<T> {
    return this.loading.get();
  }
}
