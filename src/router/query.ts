// Query part of a route path: everything after the first "?", split into
// name/value pairs; "+" is a space and percent escapes are decoded.

export type RouteParams = Record<string, string[]>;

const pair = /([^&=]+)=?([^&]*)/g;

/** Decodes runs of percent escapes; a run that is not valid UTF-8 keeps its raw text. */
export function decodeComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

export function parseQuery(path: string): RouteParams {
  const params: RouteParams = {};
  const at = path.indexOf('?');
  if (at < 0) return params;
  const query = path.slice(at + 1);
  for (const m of query.matchAll(pair)) {
    const name = decodeComponent(m[1]);
    (params[name] ??= []).push(decodeComponent(m[2]));
  }
  return params;
}

/** The path without its query, always with a leading "/". */
export function routeName(path: string): string {
  const at = path.indexOf('?');
  const bare = at < 0 ? path : path.slice(0, at);
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** The path with a leading "/", query kept as it is. */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
