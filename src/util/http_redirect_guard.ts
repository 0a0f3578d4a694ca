// The transport under the time-outs, and the guard that keeps a signed request from following a redirect.
import type { AxiosAdapter, AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { clientLib } from './http_client_lib';

// Signed requests carry the signing headers and, for the phone login, the number and
// the password in the query: they follow no redirect, so none of it reaches another
// host. In a web view whose requests are its own (the browser, the phone's WebView
// without native HTTP) they go by fetch with redirects left unfollowed (the web view
// would follow an XHR's redirect and send everything again); a redirect cannot be read
// there, so every redirect of a signed request is refused. Where the native HTTP layer
// serves the WebView's XHR (and in Node) the transport follows by itself, and the reply
// tells where it came from: a redirect that was not followed, or a reply from another
// origin, is refused. A refusal fails the request as a request without a reply does.
const SIGNED_ORIGIN = '__signedOrigin';
type SignedConfig = InternalAxiosRequestConfig & { [SIGNED_ORIGIN]?: string };

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

// Capacitor's native HTTP keeps the web view's own fetch and XHR under these names when it replaces them.
function nativeHttpServesWebView(): boolean {
  return typeof window !== 'undefined' && ('CapacitorWebFetch' in window || 'CapacitorWebXMLHttpRequest' in window);
}

/** Whether the web view sends its own requests (then signed ones go by fetch, redirects unfollowed). */
export function webViewOwnRequests(): boolean {
  return typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined' && typeof fetch === 'function' && !nativeHttpServesWebView();
}

// Where the reply came from, when the transport says (an XHR's final address).
function finalAddress(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL !== '' ? request.responseURL : undefined;
}

function redirected(response: AxiosResponse, origin: string): boolean {
  if (response.status === 0 || (response.status >= 300 && response.status <= 399)) return true;
  const final = originOf(finalAddress(response));
  return final !== undefined && final !== origin;
}

function refused(config: InternalAxiosRequestConfig): AxiosError {
  return new (clientLib().AxiosError)('redirect of a signed request refused', clientLib().AxiosError.ERR_NETWORK, config);
}

/** The transport under the time-outs: `standard` for everything, `browserFetch` (if given) for signed requests. */
export function guardedAdapter(standard: AxiosAdapter, browserFetch?: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    // Without a body axios's browser adapter drops the content type; an empty body keeps it.
    if (config.data === undefined) config.data = null;
    const origin = (config as SignedConfig)[SIGNED_ORIGIN];
    if (origin === undefined) return standard(config);
    const own: InternalAxiosRequestConfig = { ...config, maxRedirects: 0 };
    let send = standard;
    if (browserFetch) {
      send = browserFetch;
      own.fetchOptions = { ...(config.fetchOptions as object | undefined), redirect: 'manual' };
      // A fetch with upload progress streams its body, which HTTP/1.1 cannot carry.
      own.onUploadProgress = undefined;
    }
    let response: AxiosResponse;
    try {
      response = await send(own);
    } catch (e) {
      if (clientLib().isAxiosError(e) && e.response && redirected(e.response, origin)) throw refused(config);
      throw e;
    }
    if (redirected(response, origin)) throw refused(config);
    return response;
  };
}

/** Marks a request as signed for its address's origin: the guard refuses its redirects. */
export function markSigned(config: InternalAxiosRequestConfig): void {
  (config as SignedConfig)[SIGNED_ORIGIN] = originOf(config.url);
}
