import { describe, expect, it } from 'vitest';
import { BRMusicServiceImpl } from './br_music_service_impl';
import { kugouOptions } from './kg_music_service_impl';
import { SOURCE_USER_AGENT, userAgentIsSent, withSourceUserAgent, type WindowWithNativeHttp } from './source_headers';

const webFetch = () => undefined;
const nativeFetch = () => undefined;
const webSetHeader = () => undefined;
const nativeSetHeader = () => undefined;

describe('where the sources set their User-Agent', () => {
  it.each<[string, WindowWithNativeHttp | undefined, boolean]>([
    ['no window (Node sends what it is given)', undefined, true],
    ['a browser', { fetch: webFetch, XMLHttpRequest: { prototype: { setRequestHeader: webSetHeader } } }, false],
    [
      'a phone whose native HTTP is off: the bridge keeps the originals but replaces nothing',
      {
        fetch: webFetch,
        XMLHttpRequest: { prototype: { setRequestHeader: webSetHeader } },
        CapacitorWebFetch: webFetch,
        CapacitorWebXMLHttpRequest: { setRequestHeader: webSetHeader },
      },
      false,
    ],
    [
      'a phone whose native HTTP serves XHR and fetch',
      {
        fetch: nativeFetch,
        XMLHttpRequest: { prototype: { setRequestHeader: nativeSetHeader } },
        CapacitorWebFetch: webFetch,
        CapacitorWebXMLHttpRequest: { setRequestHeader: webSetHeader },
      },
      true,
    ],
  ])('%s: %s', (_label, w, sent) => {
    expect(userAgentIsSent(w)).toBe(sent);
  });

  it('adds the header last where it is sent, and leaves the others alone where it is not', () => {
    const headers = { 'KG-RC': '1', 'KG-THash': 'h' };
    expect(Object.entries(withSourceUserAgent(headers, true))).toEqual([...Object.entries(headers), ['User-Agent', SOURCE_USER_AGENT]]);
    expect(withSourceUserAgent(headers, false)).toEqual(headers);
  });
});

describe('the sources in a browser window', () => {
  it('send no User-Agent of their own', () => {
    const g = globalThis as { window?: unknown };
    g.window = { fetch: webFetch, XMLHttpRequest: { prototype: { setRequestHeader: webSetHeader } } };
    try {
      for (const headers of [kugouOptions().headers, new BRMusicServiceImpl().options.headers]) {
        expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('user-agent');
        expect(Object.keys(headers)).toHaveLength(2);
      }
    } finally {
      delete g.window;
    }
  });
});
