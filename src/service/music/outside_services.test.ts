// KRC decoding and the word-timed to line-timed conversion, on texts we encode ourselves.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeKrc } from '../../../demo-gateway/src/routes/outside';
import { settings } from '../../config/settings';
import { krcKeyBytes, lineTimeText, lrcDecode, wordTimedToLineTimed, formatWordTimedLyric } from './outside_services';

const key = krcKeyBytes();
const text = '[ti:小兔子]\n[0,1200]<0,400,0>小<400,400,0>兔<800,400,0>子\n[62005,3000]<0,300,0>第2<300,300,0>天';

/** The KRC layers by hand: head, exclusive-or, zlib, Base64. */
function krcOf(bytes: Uint8Array, head = 'krc1', withKey = key): string {
  const packed = Buffer.from(bytes);
  for (let i = 0; i < packed.length; i++) packed[i] ^= withKey[i % 16];
  return Buffer.concat([Buffer.from(head, 'ascii'), packed]).toString('base64');
}

describe('lrcDecode', () => {
  it('decodes a text encoded with the key setting, by hand and by the gateway stand-in', async () => {
    expect(await lrcDecode(krcOf(deflateSync(Buffer.from(text, 'utf8'))))).toBe(text);
    expect(await lrcDecode(encodeKrc(text, krcKeyBytes(settings.krcKey)))).toBe(text);
    // Long enough for the key to repeat many times and the checksum to run in blocks.
    const long = '[1000,10]<0,1,0>晚安\n'.repeat(2000);
    expect(await lrcDecode(encodeKrc(long, key))).toBe(long);
  });

  const zlib = deflateSync(Buffer.from(text, 'utf8'));
  const otherKey = Uint8Array.from(key, (b) => b ^ 0x5a);
  it.each<[string, string, RegExp]>([
    ['bad Base64', '@@not base64@@', /not valid Base64/],
    ['a text shorter than the head', Buffer.from('krc').toString('base64'), /too short/],
    ['only the head', Buffer.from('krc1').toString('base64'), /too short/],
    ['data that is no zlib stream', krcOf(Buffer.from('plain words, not deflated')), /does not inflate/],
    ['raw DEFLATE without the zlib frame', krcOf(zlib.subarray(2, zlib.length - 4)), /does not inflate/],
    ['a cut stream', krcOf(zlib.subarray(0, zlib.length - 7)), /does not inflate/],
    ['another key', krcOf(zlib, 'krc1', otherKey), /does not inflate/],
    ['malformed UTF-8', krcOf(deflateSync(Buffer.from([0x5b, 0xff, 0xfe, 0x5d]))), /not valid UTF-8/],
  ])('fails clearly on %s', async (_name, content, error) => {
    await expect(lrcDecode(content)).rejects.toThrow(error);
  });

  it('refuses a key setting that is not 16 bytes of hex', () => {
    expect(() => krcKeyBytes('abc')).toThrow(/32 hex digits/);
    expect(Array.from(krcKeyBytes('000102030405060708090a0b0c0d0e0f'))).toEqual([...Array(16).keys()]);
  });
});

describe('word-timed to line-timed', () => {
  it.each<[string, string, string]>([
    ['a start of 62,005 ms', '[62005,3000]<0,300,0>Hello', '[01:02.05]Hello'],
    ['a start below a second', '[500,200]<0,100,0>A', '[00:00.500]A'],
    ['a start without a length', '[1500]<0,100,0>B', '[00:01.500]B'],
    ['milliseconds of two digits', '[1050,10]<0,5,0>C', '[00:01.50]C'],
    ['digits that belong to the words', '[1000,900]<0,300,0>第1<300,300,0>天<600,300,0>有2只', '[00:01.00]第1天有2只'],
    ['commas and brackets in the words', '[1000,900]<0,300,0>Hi, <300,300,0><you>', '[00:01.00]Hi, <you>'],
    ['a start past one hour', '[3662005,1000]<0,1,0>夜', '[61:02.05]夜'],
    ['a start past 99 minutes', '[6000000,1000]<0,1,0>晚', '[100:00.00]晚'],
  ])('%s', (_name, line, expected) => {
    expect(wordTimedToLineTimed(line)).toBe(expected);
  });

  it('drops header lines and single-digit starts, and the parser reads the times back exactly', () => {
    const krc = '[ti:故事]\n[offset:0]\n[5,200]<0,1,0>丢\n[62005,3000]<0,300,0>一\n[3662005,1000]<0,1,0>二\n[500,1]<0,1,0>三';
    expect(wordTimedToLineTimed(krc)).toBe('[01:02.05]一\n[61:02.05]二\n[00:00.500]三');
    expect(formatWordTimedLyric(krc).map((l) => [l.lyric, l.startTime, l.endTime])).toEqual([
      ['一', 62_005, 3_662_005],
      ['二', 3_662_005, 500],
      ['三', 500, 3_600_000],
    ]);
  });

  it.each<[string, string, RegExp]>([
    ['a start that is not a number', '[12a,300]<0,1,0>x', /not a number/],
    ['a line without "]"', '[1200,300<0,1,0>x', /no closing/],
  ])('fails on %s', (_name, krc, error) => {
    expect(() => wordTimedToLineTimed(krc)).toThrow(error);
  });

  it('fails to parse a text that keeps no line', () => {
    expect(() => formatWordTimedLyric('[ti:故事]\n[5,1]x')).toThrow();
  });

  it.each<[number, string]>([
    [0, '00:00.00'],
    [9, '00:00.09'],
    [59_999, '00:59.999'],
    [3_600_000, '60:00.00'],
  ])('writes %i ms as %s', (ms, expected) => {
    expect(lineTimeText(ms)).toBe(expected);
  });
});
