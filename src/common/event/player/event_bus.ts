// An event bus over a broadcast stream with asynchronous delivery: `fire` returns
// at once, each subscriber gets the event in a later task, in publishing order,
// and nothing is kept for one who subscribes later.
import { Subject, asapScheduler, filter, observeOn, type Observable } from 'rxjs';

type EventType<T> = abstract new (...args: never[]) => T;

export class EventBus {
  private readonly subject = new Subject<unknown>();

  fire(event: unknown): void {
    this.subject.next(event);
  }

  /** Events of the given type (every event without one). */
  on<T>(type?: EventType<T>): Observable<T> {
    const all = this.subject.pipe(observeOn(asapScheduler));
    return type === undefined ? (all as Observable<T>) : all.pipe(filter((e): e is T => e instanceof type));
  }
}
