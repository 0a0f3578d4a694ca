// Work that waits: for an idle moment of the page (at most a second, so it is never put off for
// good by a page that keeps busy; where idle callbacks do not exist (Safari), a zero-delay timer),
// or for the next frame to have been painted.
const IDLE_WAIT_MAX_MS = 1000;

/** Runs `callback` once the page is idle; gives the function that cancels it. */
export function onIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(() => callback(), { timeout: IDLE_WAIT_MAX_MS });
  return () => cancelIdleCallback(id);
}

/** Resolves once the page is idle. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => onIdle(resolve));
}

/** Runs `callback` once the next frame has been painted: a frame callback runs before the paint, its timer after it. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
