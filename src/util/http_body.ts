// The frame's coding of what goes and comes: the query of the parameters, and the reply body,
// decoded when a successful reply says it is JSON.
import type { JsonMap } from '../response/json_reader';
import { isJsonMap } from '../response/json_reader';
import { clientLib } from './http_client_lib';
import { markClientError } from './http_failure';

function isJsonContent(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** The client's reply transform: bodies of successful JSON replies are decoded; failed replies keep their text. */
export function decodeBody(data: unknown, headers: { get(name: string): unknown } | undefined, status?: number): unknown {
  if (typeof data !== 'string') return data;
  if (status === undefined || status < 200 || status > 299) return data;
  if (!isJsonContent(headers?.get('content-type'))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    throw markClientError(new (clientLib().AxiosError)('reply body is not valid JSON', clientLib().AxiosError.ERR_BAD_RESPONSE), 'decode');
  }
}

/** The query of the parameters; an absent value (undefined or null) is left out. */
export function serializeParams(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    query.append(key, String(value));
  }
  return query.toString();
}

/** The reply body of `get` and `post`, which must be a JSON object (also when it came as text). */
export function bodyAsMap(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  if (typeof body === 'string') {
    const decoded: unknown = JSON.parse(body);
    if (isJsonMap(decoded)) return decoded;
  }
  throw new Error('reply body is not a JSON object');
}
