// An observable holder of one value: listeners hear of every value that differs
// from the one held.
import { BehaviorSubject, skip, type Observable } from 'rxjs';

export class ValueNotifier<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(value: T) {
    this.subject = new BehaviorSubject(value);
  }

  get value(): T {
    return this.subject.value;
  }

  set value(value: T) {
    if (value !== this.subject.value) this.subject.next(value);
  }

  /** The value held, then each change. */
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Calls the listener on each change (not for the value held); returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    const s = this.subject.pipe(skip(1)).subscribe(() => listener());
    return () => s.unsubscribe();
  };

  getValue = (): T => this.subject.value;
}
