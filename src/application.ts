// The application holder: the router and the two general navigation operations.
import { AppRouter, RouteNotFoundError } from './router/app_router';
import { normalisePath, routeName } from './router/query';

/** What the page stack needs of the platform's navigator (Ionic's router in the app). */
export interface NavigatorBackend {
  push(path: string): void;
  replaceRoot(path: string): void;
  back(): void;
}

interface StackEntry {
  path: string;
  resolve: (value: unknown) => void;
}

type PopListener = () => void;

export class Application {
  static router: AppRouter;

  private static backend: NavigatorBackend | undefined;
  private static stack: StackEntry[] = [];
  private static popListeners: PopListener[] = [];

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
    return Application.whenReady(path, () =>
      new Promise((resolve) => {
        const backend = Application.requireBackend();
        const target = normalisePath(path);
        Application.stack.push({ path: target, resolve });
        backend.push(target);
      }),
    );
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

  /** Closes the top page with a value for whoever opened it. */
  static pop(value?: unknown): void {
    if (Application.stack.length <= 1) return;
    const backend = Application.requireBackend();
    const top = Application.stack.pop()!;
    backend.back();
    Application.closed(top, value);
  }

  /** The platform went back by itself (back key, browser history): close the top page without a value. */
  static backNavigated(currentPath: string): void {
    const below = Application.stack[Application.stack.length - 2];
    if (below && routeName(below.path) === routeName(currentPath)) {
      Application.closed(Application.stack.pop()!, undefined);
    }
  }

  /** Tests only. */
  static resetStack(): void {
    Application.stack = [];
    Application.backend = undefined;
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
