// The app's route table: a page builder per path; names match with or without the leading "/".
import type { ReactElement } from 'react';
import { parseQuery, routeName, type RouteParams } from './query';
import { whenIdle } from '../util/idle';

export type PageBuilder = (params: RouteParams) => ReactElement | null;

/** A page builder; a page whose code loads on demand also says how to load it. */
export type RouteHandler = PageBuilder & {
  /** Loads the page's code; resolves at once when it is there. */
  load?: () => Promise<void>;
  /** Whether `load` has completed. */
  loaded?: () => boolean;
};

/** A page whose code is not loaded yet: load the route first. */
export class RouteNotLoadedError extends Error {
  constructor() {
    super('The page of this route is not loaded yet');
    this.name = 'RouteNotLoadedError';
  }
}

/**
 * A route whose page lives in a module of its own, loaded on first use (or ahead of it)
 * so that the first screen does not wait for every page's code.
 */
export function lazyRoute<M>(load: () => Promise<M>, build: (module: M, params: RouteParams) => ReactElement | null): RouteHandler {
  let module: M | undefined;
  let loading: Promise<void> | undefined;
  const handler: RouteHandler = (params) => {
    if (module === undefined) throw new RouteNotLoadedError();
    return build(module, params);
  };
  handler.load = () =>
    (loading ??= load().then(
      (m) => void (module = m),
      (e: unknown) => {
        loading = undefined; // a failed fetch (offline, say) may be tried again
        throw e;
      },
    ));
  handler.loaded = () => module !== undefined;
  return handler;
}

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

  /** Loads the page code of a path's route when it is not there yet; undefined when nothing needs loading. */
  ready(path: string): Promise<void> | undefined {
    const handler = this.match(path);
    return handler.loaded?.() === false ? handler.load?.() : undefined;
  }

  /**
   * Loads every page's code, one route after another, so no later navigation waits. Each load
   * waits for an idle moment: a page's code comes with its stylesheet, which restyles the whole
   * document, and pages nobody opened yet must not hold up a tap that is being answered.
   */
  async preloadAll(): Promise<void> {
    for (const handler of this.routes.values()) {
      if (handler.loaded?.() !== false) continue;
      await whenIdle();
      await handler.load?.().catch(() => undefined);
    }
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
