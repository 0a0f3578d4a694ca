import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deliverLater } from './deliver_later';

const microtask = () => new Promise<void>((r) => queueMicrotask(r));
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('deliverLater', () => {
  it('delivers values, then the completion, after the publishing call, in order', async () => {
    const s = new Subject<number>();
    const seen: string[] = [];
    s.pipe(deliverLater()).subscribe({ next: (v) => seen.push(`v${v}`), complete: () => seen.push('done') });
    s.next(1);
    s.next(2);
    s.complete();
    expect(seen).toEqual([]);
    await microtask();
    expect(seen).toEqual(['v1', 'v2', 'done']);
  });

  it('delivers an error after the values before it', async () => {
    const s = new Subject<number>();
    const seen: string[] = [];
    s.pipe(deliverLater()).subscribe({ next: (v) => seen.push(`v${v}`), error: (e: Error) => seen.push(e.message) });
    s.next(1);
    s.error(new Error('broken'));
    await turn();
    expect(seen).toEqual(['v1', 'broken']);
  });

  it('keeps one order across streams, and what is published while delivering waits for the next microtask', async () => {
    const a = new Subject<string>();
    const b = new Subject<string>();
    const seen: string[] = [];
    a.pipe(deliverLater()).subscribe((v) => {
      seen.push(v);
      if (v === 'a1') b.next('b2');
    });
    b.pipe(deliverLater()).subscribe((v) => seen.push(v));
    a.next('a1');
    b.next('b1');
    a.next('a2');
    // A promise reaction queued between the batch and its nested delivery runs between them.
    void Promise.resolve().then(() => seen.push('promise'));
    await turn();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'promise', 'b2']);
  });

  it('delivers nothing more once unsubscribed, even what was already queued', async () => {
    const s = new Subject<number>();
    const seen: number[] = [];
    const sub = s.pipe(deliverLater()).subscribe((v) => seen.push(v));
    s.next(1);
    sub.unsubscribe();
    s.next(2);
    await turn();
    expect(seen).toEqual([]);
  });

  it('still delivers the rest of a batch when a subscriber throws', async () => {
    const s = new Subject<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    try {
      s.pipe(deliverLater()).subscribe((v) => {
        if (v === 1) throw new Error('listener failed');
        seen.push(v);
      });
      s.pipe(deliverLater()).subscribe((v) => seen.push(10 * v));
      s.next(1);
      s.next(2);
      await turn();
      await turn();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([10, 2, 20]);
    expect(errors).toHaveLength(1);
  });
});
