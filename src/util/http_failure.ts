// What a request comes to, and how a failure of the HTTP client maps onto it: a failed
// `ResultData` (the GET frame), or an `HttpError` with the frame's failure text.
import type { AxiosError } from 'axios';
import { clientLib, isClientError } from './http_client_lib';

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

// Errors the frame made itself and what they were.
const clientKinds = new WeakMap<object, HttpErrorKind>();

/** Marks a client error the frame raised itself (a time-out, an undecodable body) with its kind. */
export function markClientError<E extends object>(e: E, kind: HttpErrorKind): E {
  clientKinds.set(e, kind);
  return e;
}

/** The text form of a failed reply's body. */
export function textOf(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return String(body);
  }
}

export function kindOf(e: AxiosError): HttpErrorKind {
  const own = clientKinds.get(e);
  if (own) return own;
  if (e.response) return 'badResponse';
  if (clientLib().isCancel(e) || e.code === clientLib().AxiosError.ERR_CANCELED) return 'canceled';
  return 'connection';
}

/** The client's own description: the time-out texts and the bad-status text. */
export function description(e: AxiosError): string {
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
