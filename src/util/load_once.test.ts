import { describe, expect, it } from 'vitest';
import { LoadOnce } from './load_once';

describe('LoadOnce', () => {
  it('shares one load among callers, runs a failed one again, and loads anew after a reset', async () => {
    let calls = 0;
    const results: (() => Promise<number>)[] = [() => Promise.reject(new Error('no file')), () => Promise.resolve(2), () => Promise.resolve(3)];
    const once = new LoadOnce(() => results[calls++]());
    const first = [once.get(), once.get()];
    await expect(Promise.all(first)).rejects.toThrow('no file');
    expect(calls).toBe(1);
    expect(await Promise.all([once.get(), once.get()])).toEqual([2, 2]);
    expect(calls).toBe(2);
    once.reset();
    expect(await once.get()).toBe(3);
  });

  it('a reset while a load runs keeps that load from being shared or forgotten later', async () => {
    let fail: (e: Error) => void = () => undefined;
    let calls = 0;
    const once = new LoadOnce(() => (++calls === 1 ? new Promise<number>((_, reject) => (fail = reject)) : Promise.resolve(7)));
    const stale = once.get();
    once.reset();
    expect(await once.get()).toBe(7);
    fail(new Error('late'));
    await expect(stale).rejects.toThrow('late');
    expect(await once.get()).toBe(7);
    expect(calls).toBe(2);
  });
});
