import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformToast, type ToastLength } from '../platform/toast/platform_toast';
import { ToastUtil } from './toast_util';

describe('ToastUtil.show', () => {
  afterEach(() => setPlatformToast(undefined));

  it.each([
    ['plain text', 'hello', 'hello', 'short'],
    ['a number shows its decimal text', 42, '42', 'short'],
    ['long when asked', '失败: 无网络连接', '失败: 无网络连接', 'long'],
  ] as const)('%s', (_label, message, text, length) => {
    const shown: [string, ToastLength][] = [];
    setPlatformToast({ show: async (t, l) => void shown.push([t, l]) });
    ToastUtil.show(message, length === 'long' ? { length } : {});
    expect(shown).toEqual([[text, length]]);
  });
});
