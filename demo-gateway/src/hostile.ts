// A hostile backend for the browser tests, behind a switch: script in every text
// field the app shows, and redirects of signed requests to another host.

/** The reply keys whose texts the app shows; the tests add a row when a screen shows another. */
export const HOSTILE_FIELDS = ['Name', 'songname_original', 'UserName', 'NickName', 'nickname', 'LecturerName', 'ZhuanlanTitle', 'VersionInfo', 'msg', 'Content', 'Value'] as const;

/**
 * What a hostile text holds: markup that would run script if it were ever parsed
 * (its inline handler also trips the Content-Security-Policy), a marker element to
 * find in the page, and the original text, so screens still have something to show.
 */
export function hostileText(field: string, original: string): string {
  return `<img src=x onerror="(window.__hostile=window.__hostile||[]).push('${field}')"><b class="hostile-markup">${field}</b>${original}`;
}

// Subtitles: each line keeps its time tag and gets the markup after it.
function hostileLyric(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(/^((?:\[[^\]]*\])*)(.*)$/, (_m, tags: string, words: string) => `${tags}${hostileText('LyricContent', words)}`))
    .join('\n');
}

/** The reply with every shown text made hostile. */
export function makeHostile(value: unknown, key?: string): unknown {
  if (typeof value === 'string') {
    if (key === 'LyricContent') return hostileLyric(value);
    return key !== undefined && (HOSTILE_FIELDS as readonly string[]).includes(key) ? hostileText(key, value) : value;
  }
  if (Array.isArray(value)) return value.map((v) => makeHostile(v));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, makeHostile(v, k)]));
  }
  return value;
}

export interface HostileOptions {
  /** Script in every shown text field of every reply. */
  texts?: boolean;
  /** Every signed request is answered with a 302 to this address, followed by the request's path and query. */
  redirectTo?: string;
}
