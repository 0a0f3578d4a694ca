import { describe, expect, it } from 'vitest';
import { MultDataLine, SingleDataLine, SinglePackageData } from './data_line';

/** Records what a listener receives: the data at delivery time. */
function listen<T>(line: SingleDataLine<T>) {
  const got: (T | undefined)[] = [];
  let completed = false;
  line.outer.subscribe({ next: (e) => got.push(e?.data), complete: () => (completed = true) });
  return { got, done: () => completed };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SingleDataLine delivery', () => {
  it('delivers after setData returns, never inside it, in order', async () => {
    const line = new SingleDataLine(new SinglePackageData<string>('a'));
    const order: string[] = [];
    line.outer.subscribe((e) => order.push(`got ${e?.data}`));
    order.push('subscribed');
    await tick();
    line.setData('b');
    order.push('set b');
    await tick();
    line.setData('c');
    order.push('set c');
    await tick();
    expect(order).toEqual(['subscribed', 'got a', 'set b', 'got b', 'set c', 'got c']);
  });

  it('replays the latest envelope to a new listener', async () => {
    const line = new SingleDataLine(new SinglePackageData<number>(1));
    line.setData(2);
    const l = listen(line);
    await tick();
    expect(l.got).toEqual([2]);
  });

  it.each<[string, unknown, unknown, number]>([
    ['the same text', 'x', 'x', 0],
    ['a new text', 'x', 'y', 1],
    ['the same number', 5, 5, 0],
    ['a new map of the same content', { a: 1 }, { a: 1 }, 1],
    ['a new list of the same content', [1], [1], 1],
  ])('setData with %s emits %i time(s)', async (_name, first, second, emits) => {
    const line = new SingleDataLine(new SinglePackageData<unknown>(first));
    await tick();
    const l = listen(line);
    await tick();
    l.got.length = 0;
    line.setData(second);
    await tick();
    expect(l.got).toHaveLength(emits);
  });

  it('keeps the one envelope object and changes its data', () => {
    const env = new SinglePackageData<string>('a', 'p');
    const line = new SingleDataLine(env);
    line.setData('b');
    expect(line.currentData).toBe(env);
    expect(env.data).toBe('b');
    expect(env.params).toBe('p');
    line.setData(env as unknown as string);
    expect(env.data).toBe('b');
  });

  it('makes an envelope on the first setData of a line made without one', async () => {
    const line = new SingleDataLine<string>();
    const l = listen(line);
    line.setData('v');
    await tick();
    expect(line.currentData?.data).toBe('v');
    expect(l.got).toEqual([undefined, 'v']);
  });

  it('after dispose: the stream completes, setData does nothing and raises nothing', async () => {
    const line = new SingleDataLine(new SinglePackageData<string>('a'));
    const l = listen(line);
    await tick();
    line.dispose();
    expect(() => line.setData('b')).not.toThrow();
    line.inner.next(new SinglePackageData('c'));
    await tick();
    expect(line.currentData?.data).toBe('a');
    expect(l.got).toEqual(['a']);
    expect(l.done()).toBe(true);
    expect(() => line.dispose()).not.toThrow();
  });
});

describe('SinglePackageData', () => {
  it('is equal by data alone, and writes its text form', () => {
    expect(new SinglePackageData(1, 'p').equals(new SinglePackageData(1, 'q'))).toBe(true);
    expect(new SinglePackageData({}).equals(new SinglePackageData({}))).toBe(false);
    expect(new SinglePackageData(1).equals(1)).toBe(false);
    expect(String(new SinglePackageData('x'))).toBe('SinglePackageData(data: x, params: null, waitWidget: null)');
  });
});

describe('MultDataLine', () => {
  it('gives the same line for a key; the second initData is ignored', () => {
    const lines = new MultDataLine<{ seekKey: number }>();
    const a = lines.getLine('seekKey', 1);
    const b = lines.getLine('seekKey', 2);
    expect(b).toBe(a);
    expect(b.currentData?.data).toBe(1);
  });

  it('disposes every line and then makes new ones; on an empty map it does nothing', () => {
    const lines = new MultDataLine<{ a: string; b: string }>();
    expect(() => lines.disposeDataLine()).not.toThrow();
    const a = lines.getLine('a', 'x');
    const b = lines.getLine('b');
    lines.disposeDataLine();
    expect([a.isClosed, b.isClosed]).toEqual([true, true]);
    const again = lines.getLine('a', 'y');
    expect(again).not.toBe(a);
    expect(again.currentData?.data).toBe('y');
  });

  it('can be extended by a state class', () => {
    class PlayerState extends MultDataLine<{ seekKey: { max: number; current: number } }> {}
    const s = new PlayerState();
    s.getLine('seekKey', { max: 1, current: 0 }).setData({ max: 10, current: 5 });
    expect(s.getLine('seekKey').currentData?.data).toEqual({ max: 10, current: 5 });
  });
});
