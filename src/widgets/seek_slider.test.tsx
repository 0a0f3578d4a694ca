// @vitest-environment jsdom
// The seek slider follows its value stream by drawing, not by rendering; its track keeps one
// gradient while only the thumb moves.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientRectSliderTrackShape } from '../util/gradient_rect_slider_track_shape';
import { SeekSlider, seekSliderTheme, type SeekValue } from './seek_slider';

/** Enough of a 2D context to record what is drawn. */
function fakeContext() {
  const calls: string[] = [];
  const gradient = { addColorStop: vi.fn() };
  const ctx = new Proxy(
    { createLinearGradient: vi.fn(() => gradient) } as Record<string, unknown>,
    {
      get(target, name: string) {
        if (name in target) return target[name];
        return (...args: unknown[]) => calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a) : typeof a)).join(',')})`);
      },
      set(target, name: string, value) {
        target[name] = value;
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, createLinearGradient: (ctx as unknown as { createLinearGradient: ReturnType<typeof vi.fn> }).createLinearGradient };
}

/** Animation frames that run when the test says so. */
function manualFrames() {
  let queued = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queued.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
  return {
    run() {
      const now = queued;
      queued = new Map();
      for (const cb of now.values()) cb(0);
    },
    get pending() {
      return queued.size;
    },
  };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SeekSlider with a value stream', () => {
  it('moves the thumb and the values in the next frame after an update, without a React render, and still reports a press', () => {
    const frames = manualFrames();
    const { ctx, calls } = fakeContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const updates = new Subject<SeekValue | undefined>();
    let commits = 0;
    const changed: number[] = [];
    render(
      <Profiler id="slider" onRender={() => commits++}>
        <SeekSlider max={1} current={0} updates={updates} width={300} height={24} unit={1} onChanged={(v) => changed.push(v)} onChangeEnd={() => undefined} />
      </Profiler>,
    );
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect([slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow')]).toEqual(['1', '0']);
    const afterMount = commits;
    const arcs = () => calls.filter((c) => c.startsWith('arc(')).map((c) => Number(c.slice(4).split(',')[0]));

    act(() => updates.next({ max: 10_000, current: 2_500 }));
    const drawnBefore = calls.length;
    frames.run();
    act(() => updates.next({ max: 10_000, current: 1_000 }));
    act(() => updates.next({ max: 10_000, current: 20_000 })); // past the end: the thumb stops there
    act(() => updates.next(undefined)); // an empty line changes nothing
    expect(frames.pending).toBe(1); // two values in one frame are drawn once, the later one
    frames.run();
    expect(commits).toBe(afterMount);
    expect(calls.length).toBeGreaterThan(drawnBefore);
    expect([slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow')]).toEqual(['10000', '10000']);
    // The track runs from 24 to 276 (inset by the touch overlay's radius); thumb at a quarter, then at the end.
    expect(arcs().slice(-2)).toEqual([24 + 252 / 4, 276].map(Math.round));

    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 24 } as DOMRect);
    fireEvent.pointerDown(slider, { button: 0, clientX: 150 });
    expect(changed).toEqual([5_000]);
  });

  it('takes new props as well: the latest of props and stream wins', () => {
    const frames = manualFrames();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext().ctx as never);
    const updates = new Subject<SeekValue | undefined>();
    const props = { width: 300, height: 24, unit: 1, onChanged: () => undefined, onChangeEnd: () => undefined, updates };
    const { rerender } = render(<SeekSlider max={100} current={10} {...props} />);
    const slider = screen.getByRole('slider');
    act(() => updates.next({ max: 100, current: 60 }));
    frames.run();
    expect(slider.getAttribute('aria-valuenow')).toBe('60');
    rerender(<SeekSlider max={200} current={20} {...props} />);
    expect([slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow')]).toEqual(['200', '20']);
  });
});

describe('GradientRectSliderTrackShape.paint', () => {
  it('makes the gradient once while only the thumb moves, and again for another track height', () => {
    const shape = new GradientRectSliderTrackShape();
    const { ctx, createLinearGradient } = fakeContext();
    const args = (x: number, trackHeight = 12) => ({
      offset: { x: 0, y: 0 },
      parentBox: { width: 300, height: 24 },
      sliderTheme: { ...seekSliderTheme, trackHeight },
      enableAnimation: 1,
      thumbCenter: { x, y: 12 },
    });
    for (const x of [30, 80, 250]) shape.paint(ctx, args(x));
    expect(createLinearGradient).toHaveBeenCalledTimes(1);
    // Top to bottom over the active part: 1 above and below the 12-high track.
    expect(createLinearGradient).toHaveBeenLastCalledWith(0, 5, 0, 19);
    shape.paint(ctx, args(80, 8));
    expect(createLinearGradient).toHaveBeenCalledTimes(2);
    expect(createLinearGradient).toHaveBeenLastCalledWith(0, 7, 0, 17);
  });
});
