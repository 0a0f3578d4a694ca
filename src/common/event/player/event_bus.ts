// An event bus over a broadcast stream with asynchronous delivery: `fire` returns
// at once, each subscriber gets the event in a later task, in publishing order,
// and nothing is kept for one who subscribes later.
import { Subject, filter, type Observable } from 'rxjs';
import { deliverLater } from '../../../util/deliver_later';

type EventType<T> = abstract new (...args: never[]) => T;

export class EventBus {
  private readonly subject = new Subject<unknown>();

  fire(event: unknown): void {
    this.subject.next(event);
  }

  /**
   * Events of the given type (every event without one). The type is tested when the event is
   * published, so only the subscribers of its type schedule a delivery: the position events
   * come several times a second to a bus with half a dozen subscribers.
   */
  on<T>(type?: EventType<T>): Observable<T> {
    const mine = type === undefined ? (this.subject as Observable<T>) : this.subject.pipe(filter((e): e is T => e instanceof type));
    return mine.pipe(deliverLater());
  }
}
