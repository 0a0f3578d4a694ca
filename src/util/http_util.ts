// The app's one HTTP client and its frame: relative paths go to the backend's
// gateway with the tenant number and a time-stamped signature; absolute
// addresses go out unsigned. Only the frame's modules beside this one touch axios:
// the signature (http_signing), the time-outs (http_timeouts), the redirect guard
// (http_redirect_guard), the body coding (http_body) and the failure mapping (http_failure).
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { settings } from '../config/settings';
import { createLogger, type AppLogger } from '../config/logger_config';
import { platformNetwork } from '../platform/network/platform_network';
import type { JsonMap } from '../response/json_reader';
import { ToastUtil } from './toast_util';
import { bodyAsMap, decodeBody, serializeParams } from './http_body';
import { isClientError, loadClientLib } from './http_client_lib';
import { description, HttpError, kindOf, resultError, ResultData, SYSTEM_ERROR_TEXT, textOf } from './http_failure';
import { guardedAdapter, markSigned, webViewOwnRequests } from './http_redirect_guard';
import { dotNetTicks, preciseEpochMs, requestSign } from './http_signing';
import { timedAdapter } from './http_timeouts';

export { HttpError, resultError, ResultData, SYSTEM_ERROR_TEXT, type HttpErrorKind } from './http_failure';

export type HttpParams = Record<string, unknown>;

/** The caller's own request options of `get` and `post`. */
export interface HttpOptions {
  headers?: Record<string, string>;
}

export const OFFLINE_TOAST_TEXT = '失败: 无网络连接';

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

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
  markSigned(config);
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

async function http(): Promise<AxiosInstance> {
  if (_http) return _http;
  const axios = await loadClientLib();
  if (_http) return _http;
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
