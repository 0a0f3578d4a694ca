/*
 * Pins down how ChangeNotifier behaves when its list changes or a listener throws during a round.
 * Listeners log themselves into an array or a counter, and since notifying is synchronous the
 * expectations can follow the call directly.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells each listener there was when the notification began, whatever they change on the way', () => {
    const n = new ChangeNotifier();
    const told: string[] = [];
    const a = () => {
      told.push('a');
      n.removeListener(a); // itself
      n.removeListener(b); // one still to be told
      n.addListener(c); // one new
    };
    const b = () => told.push('b');
    const c = () => told.push('c');
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    expect(told).toEqual(['a', 'b']);
    told.length = 0;
    n.notifyListeners();
    expect(told).toEqual(['c']);
  });

  it('removes one listener at a time and ignores one it does not hold', () => {
    const n = new ChangeNotifier();
    let count = 0;
    const l = () => count++;
    n.addListener(l);
    n.addListener(l);
    n.removeListener(() => undefined);
    // indexOf finds the first entry, so one of the two registrations goes and count ends at 1, not
    // 2.
    n.removeListener(l);
    n.notifyListeners();
    expect(count).toBe(1);
    n.removeListener(l);
    expect(n.hasListeners).toBe(false);
  });

  it('is not left mid-notification by a listener that threw', () => {
    const n = new ChangeNotifier();
    const thrower = () => {
      throw new Error('boom');
    };
    const told: number[] = [];
    n.addListener(thrower);
    n.addListener(() => told.push(1));
    expect(() => n.notifyListeners()).toThrow('boom');
    n.removeListener(thrower);
    // The throw ended the first round before the second listener ran, so the single 1 comes from
    // this round.
    n.notifyListeners();
    expect(told).toEqual([1]);
  });
});
