// The calling shape shared by every API operation: send the caller's map, read the
// value the operation hands on, and end in exactly one of the two callbacks (an
// error raised by onSuccess ends in onFailure too).
import { HttpError, HttpUtil, type HttpParams } from '../util/http_util';
import { JsonReadError, isJsonMap, type JsonMap } from '../response/json_reader';

export type ApiParams = HttpParams;
export type OnSuccess<T> = (value: T) => unknown;
export type OnFailure = (message: string) => unknown;
/** The reply envelope: "status", "success", "msg" and "response". */
export type ReplyEnvelope = JsonMap;

export const REQUEST_FAILED_TEXT = '请求网络数据异常';

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** The decoded reply as an envelope map; anything else is unreadable. */
export function envelopeOf(data: unknown): ReplyEnvelope {
  if (!isJsonMap(data)) throw new ReplyFormatError('reply is not a JSON object');
  return data;
}

/** The envelope's "response", untouched. */
export function responseOf(data: unknown): unknown {
  return envelopeOf(data)['response'];
}

// A short line: never the request, the reply body, or the client's error object.
function summary(e: unknown): string {
  if (e instanceof HttpError) {
    return e.kind === 'system' ? 'request failed' : `request failed (${e.kind}${e.status ? ` ${e.status}` : ''})`;
  }
  if (e instanceof JsonReadError || e instanceof ReplyFormatError) return `reply unreadable: ${e.message}`;
  if (e instanceof Error) return `${e.name}: ${e.message.slice(0, 120)}`;
  return typeof e;
}

type Method = 'GET' | 'POST';

/**
 * One operation: `read` makes the value for onSuccess from the decoded reply.
 * A GET whose reply is an HTTP failure hands its status text (or time-out text) to onFailure.
 */
export async function callApi<T>(
  name: string,
  method: Method,
  path: string,
  params: ApiParams,
  read: (data: unknown) => T,
  onSuccess: OnSuccess<T>,
  onFailure: OnFailure,
): Promise<void> {
  let failure: string;
  try {
    const result = method === 'GET' ? await HttpUtil.getData(path, params) : await HttpUtil.postData(path, params);
    if (!result.isSuccess) {
      failure = result.message ?? '';
    } else {
      await onSuccess(read(result.data));
      return;
    }
  } catch (e) {
    console.log(`${name}: ${summary(e)}`);
    failure = REQUEST_FAILED_TEXT;
  }
  await onFailure(failure);
}
