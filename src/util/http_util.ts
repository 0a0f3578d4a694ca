// The app's one HTTP client and its frame: relative paths go to the backend's
// gateway with the tenant number and a time-stamped signature; absolute
// addresses go out unsigned. The only module that touches axios.
import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { settings } from '../config/settings';
import { createLogger, type AppLogger } from '../config/logger_config';
import { platformNetwork } from '../platform/network/platform_network';
import { ToastUtil } from './toast_util';
import { signMD5 } from './object_util';
import { isJsonMap, type JsonMap } from '../response/json_reader';

export type HttpParams = Record<string, unknown>;

/** The caller's own request options of `get` and `post`. */
export interface HttpOptions {
  headers?: Record<string, string>;
}

/** The outcome of `getData` and `postData`. */
export class ResultData {
  constructor(
    /** On success the decoded body; on failure the failed reply's body as text ("" when none). */
    readonly data: unknown,
    /** True when the request succeeded at the HTTP level. */
    readonly isSuccess: boolean,
    /** On failure the reply's status text ("" when none); null on success. */
    readonly message: string | null,
  ) {}
}

export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connection'
  | 'decode'
  | 'canceled'
  | 'system';

/** A failed request. `message` is the frame's failure text; `kind` and `status` are for short log summaries. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const SYSTEM_ERROR_TEXT = '系统请求异常';
export const OFFLINE_TOAST_TEXT = '失败: 无网络连接';

type Phase = 'connect' | 'send' | 'receive';
const TIMEOUT_MS: Record<Phase, number> = { connect: 30000, send: 30000, receive: 30000 };
const TIMEOUT_KIND: Record<Phase, HttpErrorKind> = {
  connect: 'connectTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

function timeoutText(phase: Phase): string {
  const ms = TIMEOUT_MS[phase];
  if (phase === 'connect') return `Connecting timed out [${ms}ms]`;
  if (phase === 'send') return `Sending timeout[${ms}ms]`;
  return `Receiving data timeout[${ms}ms]`;
}

/** .NET ticks (100 ns since 0001-01-01 UTC) of a time in epoch milliseconds, kept to the microsecond. */
export function dotNetTicks(epochMs: number): bigint {
  return BigInt(Math.round(epochMs * 1000)) * 10n + 621355968000000000n;
}

/**
 * The current time in epoch milliseconds, as finely as the platform's clock gives it
 * (`Date.now()` alone is whole milliseconds). The fine clock is monotonic and stops
 * while a phone sleeps, so when it has strayed from the wall clock only its fraction is used.
 */
export function preciseEpochMs(): number {
  const wall = Date.now();
  const p = globalThis.performance;
  if (!p || typeof p.now !== 'function' || !Number.isFinite(p.timeOrigin)) return wall;
  const precise = p.timeOrigin + p.now();
  if (Math.abs(precise - wall) < 1000) return precise;
  return wall + (precise - Math.floor(precise));
}

/** The request signature of the given ticks. The text it hashes holds the secret: it never leaves this function. */
export function requestSign(siteKey: string, appSecret: string, ticks: bigint): string {
  return signMD5(`sitekey:${siteKey};appsecret:${appSecret};ticksstr:${ticks.toString()}`);
}

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

// Errors the frame made itself and what they were.
const clientKinds = new WeakMap<object, HttpErrorKind>();

function textOf(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return String(body);
  }
}

function isJsonContent(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

// Bodies of successful JSON replies are decoded; failed replies keep their text.
function decodeBody(data: unknown, headers: { get(name: string): unknown } | undefined, status?: number): unknown {
  if (typeof data !== 'string') return data;
  if (status === undefined || status < 200 || status > 299) return data;
  if (!isJsonContent(headers?.get('content-type'))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    const e = new (lib().AxiosError)('reply body is not valid JSON', lib().AxiosError.ERR_BAD_RESPONSE);
    clientKinds.set(e, 'decode');
    throw e;
  }
}

function serializeParams(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // An absent value (undefined or null) is left out of the query.
    if (value === undefined || value === null) continue;
    query.append(key, String(value));
  }
  return query.toString();
}

function uploadComplete(e: AxiosProgressEvent): boolean {
  return e.total !== undefined && e.total !== null && e.loaded >= e.total;
}

// Axios has one overall time-out; the frame needs three. As on a browser, where
// neither the connection nor the reply's head can be seen, the phases follow the
// progress events: connecting until the first bytes go up or come down, sending
// while the body goes up, receiving from then on until the reply is complete.
// Exported for its tests.
export function timedAdapter(base: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const arm = (phase: Phase) => {
        if (settled) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          if (settled) return;
          finish();
          const e = new (lib().AxiosError)(timeoutText(phase), lib().AxiosError.ETIMEDOUT, config);
          clientKinds.set(e, TIMEOUT_KIND[phase]);
          controller.abort();
          reject(e);
        }, TIMEOUT_MS[phase]);
      };
      function onOuterAbort() {
        controller.abort();
      }
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      // A copy: axios checks the original config's signal after the adapter, and
      // ours is aborted on a time-out, which must not turn into a cancel.
      const own: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
      const callerUpload = config.onUploadProgress;
      const callerDownload = config.onDownloadProgress;
      if (config.data !== undefined && config.data !== null) {
        own.onUploadProgress = (e) => {
          arm(uploadComplete(e) ? 'receive' : 'send');
          callerUpload?.(e);
        };
      }
      own.onDownloadProgress = (e) => {
        arm('receive');
        callerDownload?.(e);
      };

      arm('connect');
      base(own).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
}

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

function webViewOwnRequests(): boolean {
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
  return new (lib().AxiosError)('redirect of a signed request refused', lib().AxiosError.ERR_NETWORK, config);
}

/** The transport under the time-outs: `standard` for everything, `browserFetch` (if given) for signed requests. Exported for its tests. */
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
      if (lib().isAxiosError(e) && e.response && redirected(e.response, origin)) throw refused(config);
      throw e;
    }
    if (redirected(response, origin)) throw refused(config);
    return response;
  };
}

let _http: AxiosInstance | undefined;
let _cancelToken: AbortController | undefined;
let _log: AppLogger | undefined;
let gatewayAddress: string = settings.gatewayAddress;
let clock: () => number = preciseEpochMs;

function log(): AppLogger {
  return (_log ??= createLogger(true));
}

function cancelSignal(): AbortSignal {
  return (_cancelToken ??= new AbortController()).signal;
}

// Request step: address, tenant number, signature headers.
function requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const path = config.url ?? '';
  if (ABSOLUTE_ADDRESS.test(path)) {
    config.headers.set('content-type', 'application/json');
    return config;
  }
  config.url = `${gatewayAddress}${path}${path.includes('?') ? '&' : '?'}tenantNo=${settings.tenantNo}`;
  (config as SignedConfig)[SIGNED_ORIGIN] = originOf(config.url);
  const ticks = dotNetTicks(clock());
  config.headers.set('content-type', 'application/json');
  config.headers.set('siteKey', settings.siteKey);
  config.headers.set('source', '1');
  config.headers.set('sign', requestSign(settings.siteKey, settings.appSecret, ticks));
  config.headers.set('ticks', ticks.toString());
  config.headers.set('tenantNo', String(settings.tenantNo));
  return config;
}

// Error step: tell an offline user, then pass the failure on unchanged.
async function errorStep(error: unknown): Promise<never> {
  try {
    if (!(await platformNetwork().isConnected())) ToastUtil.show(OFFLINE_TOAST_TEXT, { length: 'long' });
  } catch {
    // A failed connectivity check changes nothing.
  }
  throw error;
}

/** The client library; the first request loads it, so the first screen does not wait for it. */
let axiosLib: AxiosStatic | undefined;

function lib(): AxiosStatic {
  if (!axiosLib) throw new Error('the HTTP client is not loaded');
  return axiosLib;
}

async function http(): Promise<AxiosInstance> {
  if (_http) return _http;
  axiosLib ??= (await import('axios')).default;
  if (_http) return _http;
  const axios = axiosLib;
  const instance = axios.create({
    timeout: 0,
    responseType: 'text',
    transformResponse: [decodeBody],
    paramsSerializer: { serialize: serializeParams },
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: timedAdapter(
      guardedAdapter(axios.getAdapter(axios.defaults.adapter), webViewOwnRequests() ? axios.getAdapter('fetch') : undefined),
    ),
  });
  instance.interceptors.request.use(requestStep);
  instance.interceptors.response.use((response) => response, errorStep);
  return (_http = instance);
}

function isClientError(e: unknown): e is AxiosError {
  return axiosLib !== undefined && axiosLib.isAxiosError(e);
}

function kindOf(e: AxiosError): HttpErrorKind {
  const own = clientKinds.get(e);
  if (own) return own;
  if (e.response) return 'badResponse';
  if (lib().isCancel(e) || e.code === lib().AxiosError.ERR_CANCELED) return 'canceled';
  return 'connection';
}

// The client's own description: the time-out texts and the bad-status text.
function description(e: AxiosError): string {
  const kind = kindOf(e);
  if (kind === 'connectTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') return e.message;
  if (kind === 'badResponse' && e.response) return `Http status error [${e.response.status}]`;
  return '';
}

/** A failed `ResultData` from a failure of the HTTP client; rethrows a failure that left no reply and no time-out text. */
export function resultError(error: unknown): ResultData {
  if (!isClientError(error)) throw error;
  const kind = kindOf(error);
  const reply = error.response;
  if (reply) return new ResultData(textOf(reply.data), false, reply.statusText ?? '');
  if (kind === 'connectTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
    return new ResultData('', false, error.message);
  }
  throw new HttpError(error.message || kind, kind);
}

export class HttpUtil {
  private constructor() {}

  /** GET with `params` as the query. Completes with a `ResultData`, also for an HTTP error status or a time-out. */
  static async getData(path: string, params: HttpParams = {}): Promise<ResultData> {
    try {
      const response = await (await http()).get(path, { params, signal: cancelSignal() });
      return new ResultData(response.data, true, null);
    } catch (e) {
      if (isClientError(e)) return resultError(e);
      throw new HttpError(SYSTEM_ERROR_TEXT, 'system');
    }
  }

  /** POST with `params` as the JSON body. Every failure fails the future. */
  static async postData(path: string, params: HttpParams = {}): Promise<ResultData> {
    try {
      const response = await (await http()).post(path, params, { signal: cancelSignal() });
      return new ResultData(response.data, true, null);
    } catch (e) {
      if (isClientError(e)) {
        const reply = e.response ? textOf(e.response.data) : '';
        throw new HttpError(`${description(e)} ${reply}`, kindOf(e), e.response?.status);
      }
      log().e(`请求异常：${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}}`);
      throw new HttpError(SYSTEM_ERROR_TEXT, 'system');
    }
  }

  /** GET; completes with the reply body as a map. Every failure is "系统请求异常". */
  static async get(path: string, named: { data?: HttpParams; options?: HttpOptions } = {}): Promise<JsonMap> {
    try {
      const response = await (await http()).get(path, {
        params: named.data,
        headers: named.options?.headers,
        signal: cancelSignal(),
      });
      return bodyAsMap(response.data);
    } catch {
      throw new HttpError(SYSTEM_ERROR_TEXT, 'system');
    }
  }

  /** POST with `data` as the body; completes with the reply body as a map. Every failure is "系统请求异常". */
  static async post(path: string, data?: HttpParams, named: { options?: HttpOptions } = {}): Promise<JsonMap> {
    try {
      const response = await (await http()).post(path, data, {
        headers: named.options?.headers,
        signal: cancelSignal(),
      });
      return bodyAsMap(response.data);
    } catch {
      throw new HttpError(SYSTEM_ERROR_TEXT, 'system');
    }
  }

  /** Switches the frame's logger on (start-up calls it once). */
  static logOpen(): void {
    _log = createLogger();
  }

  /** Tests only: point relative paths at another gateway (a test server on a free port), or sign with another clock. */
  static configure(options: { gatewayAddress?: string; clock?: () => number }): void {
    if (options.gatewayAddress !== undefined) gatewayAddress = options.gatewayAddress;
    if (options.clock !== undefined) clock = options.clock;
  }
}

function bodyAsMap(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  if (typeof body === 'string') {
    const decoded: unknown = JSON.parse(body);
    if (isJsonMap(decoded)) return decoded;
  }
  throw new Error('reply body is not a JSON object');
}
