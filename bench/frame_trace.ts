// Per-frame figures from a Chromium trace of the page's main thread: a frame runs from one
// BeginMainThreadFrame to the next; its script time is the union of the script events
// (function calls, event dispatch, timers, animation-frame callbacks, microtasks, compiles,
// garbage collection) that start in it, and its busy time the union of all top-level tasks.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  cat: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: unknown };
}

export interface FrameStats {
  frames: number;
  /** Script time of each frame, ms. */
  scriptMs: number[];
  /** Main-thread busy time of each frame, ms. */
  busyMs: number[];
  /** Time between frame starts, ms. */
  intervalMs: number[];
  /** Script time of each frame that handled a position update (the element's timeupdate), ms. */
  positionScriptMs: number[];
  /** The script events of the frame with the most script, longest first: where its time went. */
  worst: { name: string; ms: number }[];
  /** Each garbage collection's pause on the main thread (minor and major), ms. */
  gcMs: number[];
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'V8.GCScavenger',
  'MinorGC',
  'MajorGC',
  'V8.GCFinalizeMC',
  'V8.GCIncrementalMarking',
]);

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'v8', 'disabled-by-default-v8.gc'];

/** Traces the page while `during` runs. */
export async function traceFrames(cdp: CDPSession, during: () => Promise<void>): Promise<FrameStats> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return frameStats(events);
}

/** Length of the union of intervals [start, end). */
function unionLength(spans: [number, number][]): number {
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let curStart = -Infinity;
  let curEnd = -Infinity;
  for (const [s, e] of spans) {
    if (s > curEnd) {
      if (curEnd > curStart) total += curEnd - curStart;
      curStart = s;
      curEnd = e;
    } else if (e > curEnd) curEnd = e;
  }
  if (curEnd > curStart) total += curEnd - curStart;
  return total;
}

export function frameStats(events: TraceEvent[]): FrameStats {
  const mains = new Map<string, number>();
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name' && e.args?.name) names.set(key(e), e.args.name);
  // The page's main thread: the renderer main thread with the most frames.
  for (const e of events) {
    if (e.name === 'BeginMainThreadFrame' && names.get(key(e)) === 'CrRendererMain') mains.set(key(e), (mains.get(key(e)) ?? 0) + 1);
  }
  const main = [...mains.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events.filter((e) => key(e) === main);
  const starts = mine.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b);
  const n = Math.max(0, starts.length - 1);
  const script: [number, number][][] = Array.from({ length: n }, () => []);
  const busy: [number, number][][] = Array.from({ length: n }, () => []);
  const frameOf = (ts: number): number => {
    let lo = 0;
    let hi = starts.length - 1;
    if (ts < starts[0] || ts >= starts[hi]) return -1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] <= ts) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  const withPosition = new Set<number>();
  const gcMs: number[] = [];
  for (const e of mine) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name === 'MinorGC' || e.name === 'MajorGC') gcMs.push(e.dur / 1000);
    const f = frameOf(e.ts);
    if (f < 0) continue;
    if (e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'timeupdate') withPosition.add(f);
    if (SCRIPT.has(e.name)) script[f].push([e.ts, e.ts + e.dur]);
    if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') busy[f].push([e.ts, e.ts + e.dur]);
  }
  const scriptMs = script.map((s) => unionLength(s) / 1000);
  const w = scriptMs.indexOf(Math.max(...scriptMs));
  const worst =
    w < 0
      ? []
      : mine
          .filter((e) => e.ph === 'X' && e.dur !== undefined && SCRIPT.has(e.name) && frameOf(e.ts) === w)
          .map((e) => ({ name: e.name + (e.args && 'data' in e.args ? ` ${JSON.stringify((e.args as { data?: unknown }).data).slice(0, 400)}` : ''), ms: e.dur! / 1000 }))
          .sort((a, b) => b.ms - a.ms)
          .slice(0, 8);
  return {
    frames: n,
    positionScriptMs: [...withPosition].map((f) => scriptMs[f]),
    worst,
    gcMs,
    scriptMs,
    busyMs: busy.map((s) => unionLength(s) / 1000),
    intervalMs: starts.slice(1).map((t, i) => (t - starts[i]) / 1000),
  };
}
