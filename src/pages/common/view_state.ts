// The small base of the login and agreement pages' states: fields live on the state
// object, `setState` changes them and asks the view to rebuild.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Application } from '../../application';
import { PageOnTop, usePageOnTop } from './page_on_top';

export abstract class ViewState {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;
  /** Whether the page is on top; kept by the view hook. */
  readonly onTop = new PageOnTop();
  /** Ends the wait for the page this one opened; set while that page is over this one. */
  private _opened: (() => void) | undefined;
  private _stopOnEnter: (() => void) | undefined;

  /** True between initState and dispose. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs the change (if any) and rebuilds the view; a change after dispose is dropped. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  initState(): void {
    this._mounted = true;
    // Back on top: whatever was opened over this page has gone.
    this._stopOnEnter = this.onTop.onEnter(() => this._opened?.());
  }

  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
    this._stopOnEnter?.();
    this._stopOnEnter = undefined;
  }

  /**
   * Pushes a page over this one and completes when it has gone again. Dropped while
   * this page is not on top or while a page it opened is still over it: two fast
   * taps open one page.
   */
  open(path: string): Promise<void> {
    if (!this.onTop.current || this._opened) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        if (this._opened === done) this._opened = undefined;
        resolve();
      };
      this._opened = done;
      Application.navigateToNative(path).then(done, done);
    });
  }

  /** @internal for the view hook. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal for the view hook. */
  readonly version = (): number => this._version;
}

/** Makes the state once per mount, runs initState after the first render and dispose when the view goes. */
export function useViewState<S extends ViewState>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.version, state.version);
  usePageOnTop(state.onTop);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
