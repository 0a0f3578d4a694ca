// The story sources' own User-Agent for the outside services. A web view refuses to set that
// header on its own requests (it sends its own and logs the refusal), so it goes only where a
// request leaves through a layer that sends it: Node's HTTP, and Capacitor's native HTTP on a
// phone, which takes over the web view's XHR and fetch.
export const SOURCE_USER_AGENT = 'mq-music request';

/** What a window shows of Capacitor's native HTTP: the web view's own XHR and fetch, kept when it replaces them. */
export interface WindowWithNativeHttp {
  fetch?: unknown;
  XMLHttpRequest?: { prototype: { setRequestHeader?: unknown } };
  CapacitorWebFetch?: unknown;
  CapacitorWebXMLHttpRequest?: { setRequestHeader?: unknown };
}

function currentWindow(): WindowWithNativeHttp | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as WindowWithNativeHttp);
}

/**
 * Whether a User-Agent header set on a request is sent: always without a window; in a web view
 * only once native HTTP has replaced its XHR or fetch (the bridge keeps the originals on every
 * phone, also where native HTTP is off, so the replacement itself is what tells).
 */
export function userAgentIsSent(w: WindowWithNativeHttp | undefined = currentWindow()): boolean {
  if (w === undefined) return true;
  const webSetHeader = w.CapacitorWebXMLHttpRequest?.setRequestHeader;
  const xhrReplaced = webSetHeader !== undefined && w.XMLHttpRequest?.prototype.setRequestHeader !== webSetHeader;
  const fetchReplaced = w.CapacitorWebFetch !== undefined && w.fetch !== w.CapacitorWebFetch;
  return xhrReplaced || fetchReplaced;
}

/** The headers with the sources' User-Agent last, where it is sent. */
export function withSourceUserAgent(headers: Record<string, string>, sent: boolean = userAgentIsSent()): Record<string, string> {
  return sent ? { ...headers, 'User-Agent': SOURCE_USER_AGENT } : headers;
}
