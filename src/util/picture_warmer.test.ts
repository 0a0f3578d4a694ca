import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmPicturesWhenIdle } from './picture_warmer';

afterEach(() => vi.useRealTimers());

describe('warmPicturesWhenIdle', () => {
  it('loads each picture once, when the page is idle, and nothing once cancelled', async () => {
    vi.useFakeTimers();
    const made: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(v: string) {
          made.push(v);
        }
      },
    );
    try {
      warmPicturesWhenIdle(() => ['data:a', 'data:b'], () => undefined);
      warmPicturesWhenIdle(() => Promise.resolve(['data:b', 'data:c']), () => undefined);
      const cancel = warmPicturesWhenIdle(() => ['data:d'], () => undefined);
      cancel();
      expect(made).toEqual([]);
      await vi.runAllTimersAsync();
      expect(made).toEqual(['data:a', 'data:b', 'data:c']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('passes a failed list to its error handler', async () => {
    const onError = vi.fn();
    warmPicturesWhenIdle(() => Promise.reject(new Error('no code')), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('no code')));
  });
});
