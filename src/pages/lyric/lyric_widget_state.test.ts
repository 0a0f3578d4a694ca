import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PlayerPositionChangedEvent } from '../../common/event/player/player_event';
import { defaultFormatLyric } from '../../model/lyric';
import type { MusicEntity } from '../../model/music_entity';
import { LyricController } from './lyric_controller';
import { LyricWidgetFields, _LyricWidgetState } from './lyric_widget_state';
import { roughMeasureText, type MeasureText } from './text_layout';
import { FrameTickerProvider, type FrameScheduler } from './ticker';

/** Frames that run only when the test says so. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly queued = new Map<number, (t: number) => void>();
  now = 0;
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.queued.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.queued.delete(id);
  }
  /** Runs one frame at now + ms. */
  step(ms: number): void {
    this.now += ms;
    const cbs = [...this.queued.values()];
    this.queued.clear();
    for (const cb of cbs) cb(this.now);
  }
  get pending(): number {
    return this.queued.size;
  }
}

const lrc = ['[00:01.000]第一行', '[00:03.000]第二行', '[00:05.000]第三行', '[00:07.000]第四行'].join('\n');
const lines = defaultFormatLyric(lrc);
// 18 px at line height 1.4 is 25.2 high: each line moves the next by 26 + 10.
const pitch = 36;

function setUp(controller?: LyricController, measure: MeasureText = roughMeasureText) {
  const frames = new ManualFrames();
  const ticker = new FrameTickerProvider(frames);
  const c = controller ?? new LyricController(ticker);
  const positions = new Subject<PlayerPositionChangedEvent>();
  const seek = vi.fn(async (_ms: number) => undefined);
  const widget = new LyricWidgetFields(
    {
      lyrics: lines,
      size: { width: 400, height: 200 },
      controller: c,
      lyricStyle: { color: '#fff', fontSize: 18 },
      currLyricStyle: { color: '#fff', fontSize: 22, height: 1.6 },
      draggingLyricStyle: { color: '#fff', fontSize: 18 },
      lyricMaxWidth: 400,
    },
    measure,
  );
  const state = new _LyricWidgetState(widget, {
    audioHandler: { seek },
    positionEvents: () => positions,
    screenWidth: () => 844,
  });
  state.initState();
  state.didChangeDependencies();
  const painter = state.build();
  const at = (ms: number) => positions.next(new PlayerPositionChangedEvent({} as MusicEntity, ms));
  return { frames, ticker, c, state, painter, at, seek, positions };
}

describe('subtitle view: position events', () => {
  it('ignores positions at or below 0 ms and positions inside the current line', () => {
    const { c, painter, at, frames } = setUp();
    at(0);
    at(-5);
    at(1500); // line 0, already current
    expect([c.currentLine, c.previousScrollY, painter.currentLyricIndex, frames.pending]).toEqual([0, 0, 0, 0]);
  });

  it('moves the current line at once and scrolls to it linearly over 300 ms', () => {
    const { c, painter, at, frames } = setUp();
    at(3200);
    expect([c.currentLine, painter.currentLyricIndex, c.previousScrollY]).toEqual([1, 1, pitch]);
    expect(painter.offset).toBe(-0);
    frames.step(16); // the first frame starts the clock
    frames.step(150);
    expect(painter.offset).toBeCloseTo(-pitch / 2, 6);
    frames.step(150);
    expect(painter.offset).toBe(-pitch);
    expect(frames.pending).toBe(0); // the animation is done and gone
  });

  it('leaves two animations running for two changes within 300 ms; the offset ends at the later target', () => {
    const { c, painter, at, frames, ticker } = setUp();
    at(3200);
    frames.step(16);
    frames.step(100);
    at(5100);
    expect(c.previousScrollY).toBe(2 * pitch);
    frames.step(16);
    expect(ticker.activeTickers).toBe(2);
    for (let i = 0; i < 30; i++) frames.step(16);
    expect(painter.offset).toBe(-2 * pitch);
    expect(ticker.activeTickers).toBe(0);
  });

  it('does not scroll while the controller reports a drag', () => {
    const { c, at } = setUp();
    c.isDragging = true;
    at(5100);
    expect(c.currentLine).toBe(0);
  });

  it('stops listening when disposed', () => {
    const { c, state, at, positions } = setUp();
    state.dispose();
    at(5100);
    expect(c.currentLine).toBe(0);
    expect(positions.observed).toBe(false);
  });
});

describe('subtitle view: controller progress (seek slider released)', () => {
  it('marks the line of the progress at once and scrolls to it', () => {
    const { c, painter, frames } = setUp();
    c.progress = 7200.9;
    expect([painter.currentLyricIndex, c.currentLine, c.previousScrollY]).toEqual([3, 3, 3 * pitch]);
    for (let i = 0; i < 25; i++) frames.step(16);
    expect(painter.offset).toBe(-3 * pitch);
  });

  it('does nothing for a progress in the line already current', () => {
    const { c, painter, frames } = setUp();
    c.progress = 1200;
    expect([painter.currentLyricIndex, c.currentLine, frames.pending]).toEqual([0, 0, 0]);
  });
});

describe('subtitle view: a new story with the same controller', () => {
  it('starts at the line of the last progress and scrolls on from the last target', () => {
    const first = setUp();
    first.c.progress = 5500; // line 2
    first.state.dispose();
    const second = setUp(first.c);
    expect(second.painter.currentLyricIndex).toBe(2);
    expect(second.painter.offset).toBe(-2 * pitch);
    // Position back in line 0: scrolls from the carried target (72) to 0.
    second.at(1100);
    expect([first.c.currentLine, first.c.previousScrollY]).toEqual([0, 0]);
  });
});

describe('subtitle view: seek callback', () => {
  it('seeks playback to the dragged position, moves the view there and ends the drag', () => {
    const { c, painter, seek } = setUp();
    c.timer = setTimeout(() => undefined, 10_000);
    c.isDragging = true;
    c.draggingProgress = 5500;
    c.onSeek!();
    expect(seek).toHaveBeenCalledWith(5500);
    expect([c.progress, c.isDragging, c.timer, painter.draggingLine]).toEqual([5500, false, null, null]);
  });
});

describe('subtitle view: laying out ahead', () => {
  function counting() {
    const calls = { n: 0 };
    const measure: MeasureText = (text, font) => {
      calls.n++;
      return roughMeasureText(text, font);
    };
    return { calls, measure };
  }

  it('leaves nothing to measure when lines change and scroll', () => {
    const { calls, measure } = counting();
    const { state, painter, at, frames } = setUp(undefined, measure);
    expect(state.layoutAhead(() => true)).toBe(true);
    calls.n = 0;
    for (const ms of [3200, 5100, 7100, 1100]) {
      at(ms);
      for (let i = 0; i < 25; i++) frames.step(16);
      painter.plan({ width: 400, height: 200 });
    }
    expect(calls.n).toBe(0);
    expect(Math.abs(painter.offset)).toBe(0); // back at line 0
  });

  it('gives the same scroll targets as laying out on demand', () => {
    const ahead = setUp();
    ahead.state.layoutAhead(() => true);
    const onDemand = setUp();
    expect([0, 1, 2, 3].map((i) => ahead.state.computeScrollY(i))).toEqual([0, 1, 2, 3].map((i) => onDemand.state.computeScrollY(i)));
  });

  it('works a line at a time while there is time, and goes on where it stopped', () => {
    const { calls, measure } = counting();
    const { state } = setUp(undefined, measure);
    let budget = 2;
    const hasTime = () => budget-- > 0;
    expect(state.layoutAhead(hasTime)).toBe(false);
    const afterTwo = calls.n;
    expect(afterTwo).toBeGreaterThan(0);
    expect(state.layoutAhead(() => false)).toBe(false);
    expect(calls.n).toBe(afterTwo);
    budget = 2;
    expect(state.layoutAhead(hasTime)).toBe(true);
    expect(state.layoutAhead(() => false)).toBe(true);
  });

  it('primes every text it lays out, in its font, on the canvas the painter draws on', () => {
    const { state, painter, at, frames } = setUp(undefined, (text, font) => roughMeasureText(text, font));
    const primed = new Set<string>();
    state.primeText = (rows, font) => rows.forEach((text) => primed.add(`${font}|${text}`));
    state.widget.lyricMaxWidth = 40; // rows wrap: each row is a text of its own
    state.build();
    state.layoutAhead(() => true);
    const drawn: string[] = [];
    const canvas = {
      font: '',
      fillStyle: '',
      textBaseline: 'alphabetic' as CanvasTextBaseline,
      textAlign: 'start' as CanvasTextAlign,
      shadowColor: '',
      shadowBlur: 0,
      shadowOffsetX: 0,
      shadowOffsetY: 0,
      fillText(text: string) {
        drawn.push(`${this.font}|${text}`);
      },
    };
    for (const ms of [3200, 5100, 7100, 1100]) {
      at(ms);
      for (let i = 0; i < 25; i++) {
        frames.step(16);
        state.widget.painter!.paint(canvas, { width: 400, height: 200 });
      }
    }
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((d) => !primed.has(d))).toEqual([]);
    expect(Math.abs(painter.offset)).toBe(0);
  });

  it('starts again for a new wrapping width', () => {
    const { calls, measure } = counting();
    const { state } = setUp(undefined, measure);
    state.layoutAhead(() => true);
    state.widget.lyricMaxWidth = 40; // every line now wraps
    state.build();
    calls.n = 0;
    expect(state.layoutAhead(() => true)).toBe(true);
    expect(calls.n).toBeGreaterThan(0);
    expect(state.computeScrollY(1)).toBeGreaterThan(pitch);
  });
});
