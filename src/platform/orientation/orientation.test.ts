import { describe, expect, it, vi } from 'vitest';
import { CapacitorOrientation, WebOrientation, type LandscapeOrientation } from './orientation';

const both: LandscapeOrientation[] = ['landscape-primary', 'landscape-secondary'];

describe('WebOrientation', () => {
  it.each<[LandscapeOrientation[], string]>([
    [both, 'landscape'],
    [['landscape-secondary'], 'landscape-secondary'],
  ])('asks the browser for %j as "%s"', async (list, asked) => {
    const lock = vi.fn(async () => undefined);
    await new WebOrientation({ lock }).allowOnly(list);
    expect(lock).toHaveBeenCalledWith({ orientation: asked });
  });

  it('ignores a refusal', async () => {
    const lock = vi.fn(async () => {
      throw new Error('ScreenOrientation API not available in this browser');
    });
    await expect(new WebOrientation({ lock }).allowOnly(both)).resolves.toBeUndefined();
  });
});

describe('CapacitorOrientation', () => {
  it('leaves both landscapes to the native settings and locks a single one', async () => {
    const lock = vi.fn(async () => undefined);
    const layer = new CapacitorOrientation({ lock });
    await layer.allowOnly(both);
    expect(lock).not.toHaveBeenCalled();
    await layer.allowOnly(['landscape-primary']);
    expect(lock).toHaveBeenCalledWith({ orientation: 'landscape-primary' });
  });
});
