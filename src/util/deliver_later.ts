// Delivery in a later microtask, in order: what observeOn(asapScheduler) gives the event bus
// and the value lines, without its allocations per value (an action, a bound flush, a spread
// of arguments and a promise for each batch). The position events pass through several such
// hops a few times a second, and what they allocate brings the next garbage collection nearer.
//
// Like the asap scheduler, everything queued in one synchronous run is delivered in one
// microtask, in queueing order; what is queued while delivering waits for the next microtask.
import { Observable, type MonoTypeOperatorFunction, type Subscriber } from 'rxjs';

const NEXT = 0;
const ERROR = 1;
const COMPLETE = 2;

// One queue for every stream, kept as parallel arrays that are reused, not reallocated.
const targets: (Subscriber<unknown> | null)[] = [];
const kinds: number[] = [];
const values: unknown[] = [];
let head = 0;
let tail = 0;
let scheduled = false;

function enqueue(target: Subscriber<unknown>, kind: number, value: unknown): void {
  targets[tail] = target;
  kinds[tail] = kind;
  values[tail] = value;
  tail++;
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(drain);
  }
}

function drain(): void {
  scheduled = false;
  const end = tail;
  while (head < end) {
    const i = head++;
    const target = targets[i]!;
    const kind = kinds[i];
    const value = values[i];
    targets[i] = null;
    values[i] = undefined;
    if (target.closed) continue;
    try {
      if (kind === NEXT) target.next(value);
      else if (kind === ERROR) target.error(value);
      else target.complete();
    } catch (e) {
      // The rest of the batch is still delivered; the error is reported as RxJS reports one.
      setTimeout(() => {
        throw e;
      });
    }
  }
  if (head === tail) head = tail = 0;
}

/** The source's values, error and completion, each delivered in a later microtask, in order. */
export function deliverLater<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (v) => enqueue(subscriber as Subscriber<unknown>, NEXT, v),
        error: (e: unknown) => enqueue(subscriber as Subscriber<unknown>, ERROR, e),
        complete: () => enqueue(subscriber as Subscriber<unknown>, COMPLETE, undefined),
      }),
    );
}
