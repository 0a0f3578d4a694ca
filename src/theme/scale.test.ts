// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLogicalSize, appUnitFor, getAppScale, installAppScale, subscribeAppScale } from './scale';

describe('appUnitFor', () => {
  it.each([
    [844, 390, 1],
    [740, 360, 740 / 844],
    [1180, 820, 1180 / 844],
    [1688, 780, 2],
    [844, 195, 0.5],
  ])('%i × %i gives %f', (w, h, unit) => {
    expect(appUnitFor(w, h)).toBeCloseTo(unit, 10);
  });

  it.each([[0, 0], [0, 390], [Number.NaN, 390]])('a degenerate viewport %s × %s falls back to 1', (w, h) => {
    expect(appUnitFor(w, h)).toBe(1);
  });

  it('keeps the design width or height in logical pixels on the tighter side', () => {
    const tablet = appLogicalSize(1180, 820);
    expect(tablet.width).toBeCloseTo(844, 6);
    expect(tablet.height).toBeGreaterThan(390);
    const phone = appLogicalSize(740, 360);
    expect(phone.width).toBeCloseTo(844, 6);
    expect(phone.height).toBeCloseTo(410.6, 1);
  });
});

describe('installAppScale', () => {
  let remove: (() => void) | undefined;
  afterEach(() => remove?.());

  it('sets --app-unit on :root and follows a resize', () => {
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    remove = installAppScale(window);
    expect(document.documentElement.style.getPropertyValue('--app-unit')).toBe('1px');
    let calls = 0;
    const off = subscribeAppScale(() => calls++);
    Object.assign(window, { innerWidth: 1688, innerHeight: 1000 });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--app-unit')).toBe('2px');
    expect(getAppScale()).toMatchObject({ unit: 2, width: 844, height: 500 });
    expect(calls).toBe(1);
    off();
  });
});
