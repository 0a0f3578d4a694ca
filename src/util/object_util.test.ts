import { describe, expect, it } from 'vitest';
import { signMD5 } from './object_util';

describe('signMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // Digests of the UTF-8 bytes, also for characters outside the basic plane.
    ['柏岚讲故事', '820c13e6fc48ce8b64efe57b70e6cb60'],
    ['🐻 bear', 'd07bdfed4bb6f48a47d8009ac2a73700'],
  ])('of %j', (text, digest) => {
    expect(signMD5(text)).toBe(digest);
  });
});
