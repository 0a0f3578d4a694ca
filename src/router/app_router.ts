// The app's route table: a page builder per path; names match with or without the leading "/".
import type { ReactElement } from 'react';
import { parseQuery, routeName, type RouteParams } from './query';

export type RouteHandler = (params: RouteParams) => ReactElement | null;

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'.`);
    this.name = 'RouteNotFoundError';
  }
}

/** A handler's parameter that is missing: its page is not built. */
export class MissingRouteParamError extends Error {
  constructor(readonly param: string) {
    super(`Route parameter "${param}" is missing`);
    this.name = 'MissingRouteParamError';
  }
}

export class AppRouter {
  private readonly routes = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this.routes.set(routeName(path), handler);
  }

  /** Route paths in the order they were defined. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }

  has(path: string): boolean {
    return this.routes.has(routeName(path));
  }

  /** The handler of a path, or a not-found error that has been printed. */
  match(path: string): RouteHandler {
    const handler = this.routes.get(routeName(path));
    if (!handler) {
      const error = new RouteNotFoundError(path);
      console.log(error.message);
      throw error;
    }
    return handler;
  }

  /** Builds the page of a full path (query included). */
  build(path: string): ReactElement | null {
    return this.match(path)(parseQuery(path));
  }
}

/** The first value of a required parameter, as text. */
export function requireParam(params: RouteParams, name: string): string {
  const values = params[name];
  if (!values || values.length === 0) throw new MissingRouteParamError(name);
  return String(values[0]);
}
