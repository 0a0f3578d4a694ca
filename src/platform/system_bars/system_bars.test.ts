import { afterEach, expect, it, vi } from 'vitest';
import { hideSystemBars, CapacitorSystemBars, setSystemBars } from './system_bars';

afterEach(() => setSystemBars(undefined));

it('hides the status bar on phones', async () => {
  const statusBar = { hide: vi.fn(async () => undefined) };
  await new CapacitorSystemBars(statusBar).hide();
  expect(statusBar.hide).toHaveBeenCalledOnce();
});

it('a failure to hide them is swallowed (screens do not wait for it)', async () => {
  const hide = vi.fn(async () => {
    throw new Error('not implemented');
  });
  setSystemBars({ hide });
  expect(() => hideSystemBars()).not.toThrow();
  await Promise.resolve();
  expect(hide).toHaveBeenCalledOnce();
});
