// The small base of the login and agreement pages' states: fields live on the state
// object, `setState` changes them and asks the view to rebuild.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class ViewState {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;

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
  }

  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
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
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
