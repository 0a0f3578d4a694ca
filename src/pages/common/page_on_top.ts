// Whether a page is the one on top. Ionic keeps the pages below the top mounted,
// and only the top one may react to app-wide events (a WeChat answer) or open
// further pages; Ionic's view lifecycle tells us when a page comes and goes.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

export class PageOnTop {
  // A page is mounted when it is opened over the others: on top from the start.
  private _current = true;
  private readonly _onEnter = new Set<() => void>();

  get current(): boolean {
    return this._current;
  }

  /** The page is coming to the top (opened, or the page over it went). */
  entered(): void {
    this._current = true;
    for (const l of [...this._onEnter]) l();
  }

  /** Another page is going over this one, or this one is going. */
  left(): void {
    this._current = false;
  }

  /** Calls the listener each time the page comes back to the top; returns the function that stops it. */
  onEnter(listener: () => void): () => void {
    this._onEnter.add(listener);
    return () => this._onEnter.delete(listener);
  }
}

/** Keeps `onTop` in step with Ionic's view lifecycle of the page this hook runs in. */
export function usePageOnTop(onTop: PageOnTop): void {
  useIonViewWillEnter(() => onTop.entered(), [onTop]);
  useIonViewWillLeave(() => onTop.left(), [onTop]);
}
