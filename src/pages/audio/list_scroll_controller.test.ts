import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../lyric/ticker';
import { ease, ListScrollController } from './list_scroll_controller';

class Frames implements FrameScheduler {
  private q = new Map<number, (t: number) => void>();
  private id = 0;
  t = 0;
  request(cb: (t: number) => void) {
    this.q.set(++this.id, cb);
    return this.id;
  }
  cancel(id: number) {
    this.q.delete(id);
  }
  run(ms: number) {
    this.t += ms;
    const cbs = [...this.q.values()];
    this.q.clear();
    cbs.forEach((cb) => cb(this.t));
  }
}

describe('ListScrollController', () => {
  it('follows the ease curve in logical pixels and stops at the end of the list', () => {
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3); // the CSS "ease" curve at half time
    const frames = new Frames();
    const list = { scrollTop: 0, scrollHeight: 1000, clientHeight: 400 };
    const c = new ListScrollController(() => 2, frames);
    c.attach(list);
    c.animateTo(111 * 2, 1000); // 444 CSS px
    frames.run(0);
    frames.run(500);
    expect(list.scrollTop).toBeCloseTo(444 * 0.8024, 0);
    frames.run(500);
    expect(list.scrollTop).toBe(444);
    c.animateTo(111 * 9, 1000); // past the end: 600 at most
    frames.run(0);
    frames.run(1000);
    expect(list.scrollTop).toBe(600);
    expect(c.offset).toBe(300);
  });
});
