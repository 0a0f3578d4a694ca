// A strip that scrolls sideways with its scroll bar hidden: a finger scrolls it natively, a mouse
// does not (an ordinary wheel turns vertically, and a hidden bar cannot be dragged). This turns a
// vertical wheel into a sideways scroll and lets a mouse drag the strip.
import { useEffect, type RefObject } from 'react';

/** Pixels of a wheel line: Chromium's own step for a line-based wheel. */
const LINE_PIXELS = 40;
/** A press that moves less than this is a tap, not a drag. */
export const DRAG_SLOP = 4;

export interface WheelTurn {
  readonly deltaX: number;
  readonly deltaY: number;
  readonly deltaMode: number;
}

/**
 * How far a wheel turn moves a sideways strip, in pixels: the turn's larger direction, so a
 * sideways turn (a trackpad) keeps its own sense and an ordinary wheel's down moves right.
 */
export function wheelPixels(turn: WheelTurn, pageWidth: number): number {
  const delta = Math.abs(turn.deltaX) >= Math.abs(turn.deltaY) ? turn.deltaX : turn.deltaY;
  if (!Number.isFinite(delta)) return 0;
  if (turn.deltaMode === 1) return delta * LINE_PIXELS;
  if (turn.deltaMode === 2) return delta * pageWidth;
  return delta;
}

/** Where a strip's scroll goes from `from`, moved by `by`, kept between its two ends. */
export function scrollTarget(from: number, by: number, scrollWidth: number, clientWidth: number): number {
  const max = Math.max(0, scrollWidth - clientWidth);
  return Math.min(max, Math.max(0, from + by));
}

/** Lets a mouse scroll the element sideways, by wheel and by dragging; `draggingClass` is set while it drags. */
export function useMouseScrollX(ref: RefObject<HTMLElement | null>, draggingClass: string): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;

    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return; // the page's zoom
      const to = scrollTarget(el.scrollLeft, wheelPixels(e, el.clientWidth), el.scrollWidth, el.clientWidth);
      // At an end the turn is left to the page.
      if (Math.abs(to - el.scrollLeft) < 0.5) return;
      e.preventDefault();
      el.scrollLeft = to;
    };

    let press: { id: number; x: number; left: number; dragging: boolean } | null = null;
    let dragged = false;
    const onDown = (e: PointerEvent) => {
      // A finger and a pen scroll the strip natively.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      press = { id: e.pointerId, x: e.clientX, left: el.scrollLeft, dragging: false };
      dragged = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dx = e.clientX - press.x;
      if (!press.dragging) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        press.dragging = true;
        dragged = true;
        el.setPointerCapture(e.pointerId);
        el.classList.add(draggingClass);
      }
      e.preventDefault();
      el.scrollLeft = scrollTarget(press.left, -dx, el.scrollWidth, el.clientWidth);
    };
    const onEnd = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
      press = null;
      el.classList.remove(draggingClass);
    };
    // A drag ends without a tap on what it started on; the press itself selects no text.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) e.preventDefault();
    };

    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onEnd);
    el.addEventListener('pointercancel', onEnd);
    el.addEventListener('lostpointercapture', onEnd);
    el.addEventListener('click', onClick, true);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onEnd);
      el.removeEventListener('pointercancel', onEnd);
      el.removeEventListener('lostpointercapture', onEnd);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('mousedown', onMouseDown);
      el.classList.remove(draggingClass);
    };
  }, [ref, draggingClass]);
}
