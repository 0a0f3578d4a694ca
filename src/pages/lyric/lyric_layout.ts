// Where the subtitle view draws each line: pure arithmetic over line sizes, shared by the view's
// scroll target and the painter.

export interface LineSize {
  readonly width: number;
  readonly height: number;
}

/** How a line is drawn: the current line, the line a drag points at, or an ordinary one. */
export type LineKind = 'current' | 'dragging' | 'normal';

export interface PlacedLine {
  readonly index: number;
  readonly kind: LineKind;
  readonly x: number;
  readonly y: number;
}

/**
 * The scroll target of a line: the heights of the lines before it (each rounded up to a whole
 * pixel) plus one gap after each; 0 for the first line. `tops` holds the targets of the first
 * lines, starting with [0]: it is extended up to the line, so each line is added once.
 */
export function extendScrollTargets(tops: number[], index: number, heightOf: (i: number) => number, gap: number): number {
  for (let i = tops.length - 1; i < index; i++) tops.push(tops[i] + (Math.ceil(heightOf(i)) + gap));
  return tops[index];
}

export function lineKind(index: number, currentIndex: number, draggingLine: number | null): LineKind {
  if (index === currentIndex) return 'current';
  if (draggingLine !== null && index === draggingLine) return 'dragging';
  return 'normal';
}

export interface PaintPlanInput {
  readonly count: number;
  readonly currentIndex: number;
  readonly draggingLine: number | null;
  readonly offset: number;
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly gap: number;
  /** Lays out line i in the style of its kind and gives its size. */
  readonly measure: (index: number, kind: LineKind) => LineSize;
}

/** Told of each line to draw: its index, how it is drawn and its top left corner. */
export type PlacedLineVisitor = (index: number, kind: LineKind, x: number, y: number) => void;

const NO_SIZE: LineSize = { width: 0, height: 0 };

/**
 * The lines to draw and where. The current line's top starts at offset + half the area less half
 * its own height, so with the offset of its scroll target it sits in the middle; each line then
 * moves the next one down by its height (rounded up) and the gap. A line is drawn only when its
 * top lies strictly inside the area; lines after the first one below the area are not measured.
 * Hands each line to `visit` in order and keeps nothing: the painter runs it on every frame.
 */
export function visitPaintPlan(p: PaintPlanInput, visit: PlacedLineVisitor): void {
  const count = p.count;
  if (count === 0) return;
  const currentIndex = p.currentIndex;
  const current = currentIndex >= 0 && currentIndex < count ? p.measure(currentIndex, 'current') : NO_SIZE;
  let y = p.offset + p.areaHeight / 2 - current.height / 2;
  for (let i = 0; i < count; i++) {
    if (y >= p.areaHeight) break; // every later line lies lower still
    const kind = lineKind(i, currentIndex, p.draggingLine);
    const size = p.measure(i, kind);
    const height = size.height;
    if (y > 0 && y < p.areaHeight) visit(i, kind, (p.areaWidth - Math.ceil(size.width)) / 2, y);
    y += Math.ceil(height) + p.gap;
  }
}

/** The lines to draw and where, as a list (see `visitPaintPlan`). */
export function paintPlan(p: PaintPlanInput): PlacedLine[] {
  const out: PlacedLine[] = [];
  visitPaintPlan(p, (index, kind, x, y) => out.push({ index, kind, x, y }));
  return out;
}
