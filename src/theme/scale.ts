// Screen-size rule shared by the screens: logical sizes are laid out on a landscape phone of
// 844 × 390 and scaled by one factor, the CSS variable `--app-unit` on :root,
// --app-unit = min(viewport width / 844, viewport height / 390) px.
// A screen whose aspect differs from the design keeps the factor of its tighter side, so every
// logical size still fits; the other side gets more logical room (see `appLogicalSize`).
import { useSyncExternalStore } from 'react';

export const APP_DESIGN_WIDTH = 844;
export const APP_DESIGN_HEIGHT = 390;
export const APP_UNIT_VARIABLE = '--app-unit';

export interface AppScale {
  /** CSS pixels per logical pixel. */
  readonly unit: number;
  /** The viewport in logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** The factor for a viewport of the given CSS size; never zero, so sizes never collapse. */
export function appUnitFor(viewportWidth: number, viewportHeight: number): number {
  const unit = Math.min(viewportWidth / APP_DESIGN_WIDTH, viewportHeight / APP_DESIGN_HEIGHT);
  return Number.isFinite(unit) && unit > 0 ? unit : 1;
}

export function appLogicalSize(viewportWidth: number, viewportHeight: number): AppScale {
  const unit = appUnitFor(viewportWidth, viewportHeight);
  return { unit, width: viewportWidth / unit, height: viewportHeight / unit };
}

/** A CSS length of `n` logical pixels, for inline styles: `calc(var(--app-unit) * n)`. */
export function u(n: number): string {
  return `calc(var(${APP_UNIT_VARIABLE}, 1px) * ${n})`;
}

let current: AppScale = { unit: 1, width: APP_DESIGN_WIDTH, height: APP_DESIGN_HEIGHT };
const listeners = new Set<() => void>();
let installedOn: Window | null = null;

function measure(win: Window): void {
  const next = appLogicalSize(win.innerWidth, win.innerHeight);
  win.document.documentElement.style.setProperty(APP_UNIT_VARIABLE, `${next.unit}px`);
  if (next.unit === current.unit && next.width === current.width && next.height === current.height) return;
  current = next;
  for (const l of listeners) l();
}

/**
 * Sets `--app-unit` now and again on every resize or rotation. Called once at start-up;
 * a second call does nothing. Returns a function that removes the listeners (for tests).
 */
export function installAppScale(win: Window = window): () => void {
  if (installedOn === win) return () => undefined;
  installedOn = win;
  const onResize = (): void => measure(win);
  measure(win);
  win.addEventListener('resize', onResize);
  win.addEventListener('orientationchange', onResize);
  return () => {
    win.removeEventListener('resize', onResize);
    win.removeEventListener('orientationchange', onResize);
    if (installedOn === win) installedOn = null;
  };
}

export function getAppScale(): AppScale {
  return current;
}

export function subscribeAppScale(listener: () => void): () => void {
  listeners.add(listener);
  // A screen shown before start-up installed the rule still gets a measured scale.
  if (installedOn === null && typeof window !== 'undefined') installAppScale(window);
  return () => listeners.delete(listener);
}

/** The current scale; the view rebuilds when the viewport changes. */
export function useAppScale(): AppScale {
  return useSyncExternalStore(subscribeAppScale, getAppScale, getAppScale);
}
