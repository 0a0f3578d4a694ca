import { expect, it } from 'vitest';
import { percentOf } from './capacitor_package_updater';

it.each([
  [{ bytes: 455, contentLength: 1000, lengthComputable: true }, 45.5],
  [{ bytes: 1000, contentLength: 1000, lengthComputable: true }, 100],
  [{ bytes: 1200, contentLength: 1000, lengthComputable: true }, 100],
  [{ bytes: 455, contentLength: 0, lengthComputable: true }, undefined],
  [{ bytes: 455, contentLength: -1, lengthComputable: false }, undefined],
  [{ bytes: Number.NaN, contentLength: 1000, lengthComputable: true }, undefined],
])('%o is %s %', (report, percent) => {
  expect(percentOf(report)).toBe(percent);
});
