// The base of the screens' states: a plain class whose fields the view shows. `setState`
// changes them and publishes on the state's value line, which the view reads through
// `useDataLine` as it reads any other line.
import { useEffect, useState } from 'react';
import { Application } from '../../application';
import { SingleDataLine, SinglePackageData } from '../../util/data_line';
import { useDataLine } from '../../util/use_data_line';
import { PageOnTop, usePageOnTop } from './page_on_top';

export abstract class ViewState {
  private _version = 0;
  /** The line the view rebuilds from: a new number for every change. It outlives a dispose, as a remount reuses the state. */
  readonly changes = new SingleDataLine<number>(new SinglePackageData(0));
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
    this.changes.setData(++this._version);
  }

  initState(): void {
    this._mounted = true;
    // Back on top: whatever was opened over this page has gone.
    this._stopOnEnter = this.onTop.onEnter(() => this._opened?.());
  }

  dispose(): void {
    this._mounted = false;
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
}

/** Makes the state once per mount, runs initState after the first render and dispose when the view goes. */
export function useViewState<S extends ViewState>(make: () => S): S {
  const [state] = useState(make);
  useDataLine(state.changes);
  usePageOnTop(state.onTop);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
