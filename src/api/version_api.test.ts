import { describe, expect, it } from 'vitest';
import { phoneModelType } from './version_api';

describe('phoneModelType', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
    ['web', undefined],
  ] as const)('%s', (platform, code) => expect(phoneModelType(platform)).toBe(code));
});
