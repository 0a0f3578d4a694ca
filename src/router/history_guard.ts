// The browser's back and forward buttons while one of the app's dialogs is open follow the
// back key's rule of the dialog on top: a dialog that the back key closes is closed and the page
// stays; one that ignores the back key stays, and so does the page. The move in the history is
// undone before the router hears of it.

/** What the guard needs of the overlay service. */
export interface BackKeyRule {
  readonly topmost: unknown;
  /** Applies the back key to the topmost overlay. */
  handleBackKey(): boolean;
}

export interface HistoryGuard {
  /** Called after every change of address: where in the history the app now is. */
  noteLocation(): void;
  stop(): void;
}

type HistoryState = { idx?: unknown } | null | undefined;

const indexOf = (state: HistoryState): number | undefined => (typeof state?.idx === 'number' ? state.idx : undefined);

/** Must be installed before the router listens to the history, so that it hears each move first. */
export function guardHistory(win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'history'>, overlays: BackKeyRule): HistoryGuard {
  let at = indexOf(win.history.state as HistoryState);
  let undoing = false;
  const onPop = (ev: PopStateEvent) => {
    if (undoing) {
      undoing = false;
      ev.stopImmediatePropagation();
      return;
    }
    if (overlays.topmost === undefined) return;
    ev.stopImmediatePropagation();
    overlays.handleBackKey();
    const now = indexOf(ev.state as HistoryState);
    const delta = at !== undefined && now !== undefined ? at - now : 1;
    if (delta === 0) return;
    undoing = true;
    win.history.go(delta);
  };
  win.addEventListener('popstate', onPop);
  return {
    noteLocation: () => {
      at = indexOf(win.history.state as HistoryState);
    },
    stop: () => win.removeEventListener('popstate', onPop),
  };
}
