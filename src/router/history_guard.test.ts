// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { guardHistory } from './history_guard';

/** A window whose history is a list of entries numbered as the router numbers them. */
function fakeWindow(at: number) {
  const target = new EventTarget();
  const gone: number[] = [];
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    history: { state: { idx: at } as { idx: number }, go: (delta: number) => void gone.push(delta) },
  };
  /** The user moved to entry `idx`; true when the router (listening after the guard) heard it. */
  const move = (idx: number): boolean => {
    win.history.state = { idx };
    let heard = false;
    const router = () => (heard = true);
    target.addEventListener('popstate', router);
    target.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }));
    target.removeEventListener('popstate', router);
    return heard;
  };
  return { win: win as unknown as Window, gone, move };
}

describe('the history while a dialog is open', () => {
  it.each([
    ['back one', 3, 2, [1]],
    ['back two', 3, 1, [2]],
    ['forward one', 3, 4, [-1]],
  ])('%s is undone and not heard by the router; the dialog gets the back key', (_label, from, to, undo) => {
    const { win, gone, move } = fakeWindow(from);
    let backKeys = 0;
    guardHistory(win, { topmost: {}, handleBackKey: () => (backKeys++, true) });
    expect(move(to)).toBe(false);
    expect(gone).toEqual(undo);
    expect(backKeys).toBe(1);
    // The undo itself arrives as a move too: swallowed, and the dialog does not get it.
    expect(move(from)).toBe(false);
    expect(backKeys).toBe(1);
  });

  it('with no dialog open every move reaches the router', () => {
    const { win, gone, move } = fakeWindow(3);
    const guard = guardHistory(win, { topmost: undefined, handleBackKey: () => false });
    expect(move(2)).toBe(true);
    guard.noteLocation();
    expect(move(1)).toBe(true);
    expect(gone).toEqual([]);
  });
});
