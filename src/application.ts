// The application holder: the router and the two general navigation operations.
import { AppRouter, RouteNotFoundError } from './router/app_router';
import { normalisePath, routeName } from './router/query';
import { log } from './config/logger_config';

/** What the page stack needs of the platform's navigator (Ionic's router in the app). */
export interface NavigatorBackend {
  push(path: string): void;
  replaceRoot(path: string): void;
  back(): void;
  /** Lets go of the kept page of a path that has left the stack, so that its route builds anew. */
  dropPage?(path: string): void;
}

interface StackEntry {
  path: string;
  resolve: (value: unknown) => void;
  /** What the page closes with, for whoever opened it (the start page's entry has none). */
  closed?: Promise<unknown>;
}

type PopListener = () => void;

/** Longer than Ionic's leave transition and the pause before it unmounts the page. */
const CLOSING_PAGE_WAIT_MS = 1500;

export class Application {
  static router: AppRouter;
  /** Where the back control of a page with nothing below it leads (after a reload, say). */
  static home = '/index';
  /** Pages the app opens as the bottom of the stack: nothing lies below them by design. */
  static readonly stackRoots = new Set(['/startup', '/welcome', '/login', '/bindPhone', '/index']);

  private static backend: NavigatorBackend | undefined;
  private static stack: StackEntry[] = [];
  private static popListeners: PopListener[] = [];
  /** Mounted pages by route, the ones below the top and the ones still leaving included. */
  private static readonly mounted = new Map<string, number>();
  private static readonly unmountListeners = new Set<() => void>();

  /** The navigator the page stack drives; set by the app view once it is mounted. */
  static attachNavigator(backend: NavigatorBackend | undefined, currentPath?: string): void {
    Application.backend = backend;
    if (currentPath !== undefined && Application.stack.length === 0) {
      Application.stack = [{ path: normalisePath(currentPath), resolve: () => undefined }];
    }
  }

  /** Called for every page that leaves the stack (the overlay service closes its dialogs). */
  static onPagePopped(listener: PopListener): () => void {
    Application.popListeners.push(listener);
    return () => {
      Application.popListeners = Application.popListeners.filter((l) => l !== listener);
    };
  }

  /** The paths of the pages on the stack, bottom first. */
  static get pages(): string[] {
    return Application.stack.map((e) => e.path);
  }

  /** Opens the page of the path over the current one; completes with the value the page closes with. */
  static navigateToNative(path: string): Promise<unknown> {
    try {
      Application.router.match(path);
    } catch (e) {
      return Promise.reject(e instanceof RouteNotFoundError ? e : new RouteNotFoundError(path));
    }
    const open = () => {
      const target = normalisePath(path);
      // A second tap on what opened the page on top opens no copy of it (the platform shows one
      // page for one address, and the back key would seem to do nothing once): both taps share
      // that page's outcome.
      const top = Application.stack[Application.stack.length - 1];
      if (top?.path === target && top.closed) return top.closed;
      let entry: StackEntry | undefined;
      const closed = new Promise((resolve) => {
        const backend = Application.requireBackend();
        entry = { path: target, resolve };
        Application.stack.push(entry);
        backend.push(target);
      });
      if (entry) entry.closed = closed;
      return closed;
    };
    return Application.whenReady(path, () => {
      const closing = Application.closingPageOf(path);
      return closing ? closing.then(open) : open();
    });
  }

  /**
   * Called by a route's page when it mounts; the returned function when it unmounts.
   * Ionic keeps a closed page mounted for its leave transition and shows that same page,
   * old state and all, if its route opens again before it is gone.
   */
  static pageMounted(route: string): () => void {
    const name = routeName(route);
    Application.mounted.set(name, (Application.mounted.get(name) ?? 0) + 1);
    return () => {
      Application.mounted.set(name, (Application.mounted.get(name) ?? 1) - 1);
      for (const l of [...Application.unmountListeners]) l();
    };
  }

  /** While a closed page of the path's route is still mounted: resolves once it is gone (or after a bound, should it linger). */
  private static closingPageOf(path: string): Promise<void> | undefined {
    const name = routeName(path);
    const closing = () => (Application.mounted.get(name) ?? 0) > Application.stack.filter((e) => routeName(e.path) === name).length;
    if (!closing()) return undefined;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        Application.unmountListeners.delete(check);
        resolve();
      };
      const check = () => {
        if (!closing()) done();
      };
      const timer = setTimeout(done, CLOSING_PAGE_WAIT_MS);
      Application.unmountListeners.add(check);
    });
  }

  /** Runs the navigation at once when the route's page code is there, else once it has loaded. */
  private static whenReady<T>(path: string, go: () => Promise<T>): Promise<T> {
    let ready: Promise<void> | undefined;
    try {
      ready = Application.router.ready(path);
    } catch (e) {
      return Promise.reject(e);
    }
    return ready ? ready.then(go) : go();
  }

  /** Opens the route and removes every page below it. */
  static launch(path: string): Promise<void> {
    return Application.whenReady(path, () => Application.launchNow(path));
  }

  private static launchNow(path: string): Promise<void> {
    let backend: NavigatorBackend;
    try {
      Application.router.match(path);
      backend = Application.requireBackend();
    } catch (e) {
      return Promise.reject(e);
    }
    const target = normalisePath(path);
    const gone = Application.stack;
    Application.stack = [{ path: target, resolve: () => undefined }];
    backend.replaceRoot(target);
    for (const l of Application.popListeners) l(); // every page below has gone, the current one too
    for (let i = gone.length - 1; i >= 1; i--) gone[i].resolve(undefined);
    return Promise.resolve();
  }

  /** Whether the top page has nothing below it and is no bottom page by design: its way back leads home. */
  static get leadsHome(): boolean {
    const top = Application.stack[0];
    return Application.stack.length === 1 && !Application.stackRoots.has(routeName(top.path));
  }

  /** Closes the top page with a value for whoever opened it; a page with nothing below it leads home. */
  static pop(value?: unknown): void {
    if (Application.stack.length <= 1) {
      if (Application.leadsHome) Application.leadHome(value);
      return;
    }
    const backend = Application.requireBackend();
    const top = Application.stack.pop()!;
    backend.back();
    Application.closed(top, value);
  }

  private static leadHome(value: unknown): void {
    const top = Application.stack[0];
    Application.requireBackend();
    top.resolve(value);
    Application.launch(Application.home).catch((e: unknown) => log.w('home not opened', e));
  }

  /** The platform went back by itself (back key, browser history): close the top page without a value. */
  static backNavigated(currentPath: string): void {
    const below = Application.stack[Application.stack.length - 2];
    if (below && routeName(below.path) === routeName(currentPath)) {
      Application.closed(Application.stack.pop()!, undefined);
      return;
    }
    // Nothing below (a reload): the page left for an earlier address, which is now the whole
    // stack. The platform keeps the page it left; let go of it, or the route's next opening
    // would show it again with its old query.
    const top = Application.stack[0];
    if (Application.stack.length !== 1 || routeName(top.path) === routeName(currentPath)) return;
    Application.stack = [{ path: normalisePath(currentPath), resolve: () => undefined }];
    if (!Application.stackRoots.has(routeName(top.path))) Application.backend?.dropPage?.(top.path);
    Application.closed(top, undefined);
  }

  private static closed(entry: StackEntry, value: unknown): void {
    for (const l of Application.popListeners) l();
    entry.resolve(value);
  }

  private static requireBackend(): NavigatorBackend {
    if (!Application.backend) throw new Error('The navigator is not attached yet');
    return Application.backend;
  }
}
