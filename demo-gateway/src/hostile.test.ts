/*
 * Checks makeHostile on a reply envelope and on a two-line subtitle text. The first test builds
 * its expected texts with hostileText itself, so it fixes which keys change, not the markup's
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { hostileText, makeHostile } from './hostile';

describe('hostile replies', () => {
  it('turns the shown texts hostile and leaves ids, addresses and numbers alone', () => {
    const reply = { status: 200, success: true, msg: '操作成功', response: [{ Id: 'zl-forest', Name: '森林好朋友', ImgUrlPath: 'http://h/storage/a.png', SortId: 1 }] };
    expect(makeHostile(reply)).toEqual({
      status: 200,
      success: true,
      msg: hostileText('msg', '操作成功'),
      response: [{ Id: 'zl-forest', Name: hostileText('Name', '森林好朋友'), ImgUrlPath: 'http://h/storage/a.png', SortId: 1 }],
    });
  });

  it('keeps each subtitle line\'s time tag in front', () => {
    const lyric = '[ti:小兔子]\n[00:01.000]春天到了。';
    const hostile = (makeHostile({ LyricContent: lyric }) as { LyricContent: string }).LyricContent.split('\n');
    // Index 1 is the timed line; the title line before it is all tag.
    expect(hostile[1].startsWith('[00:01.000]<img')).toBe(true);
    expect(hostile[1].endsWith('春天到了。')).toBe(true);
  });
});
