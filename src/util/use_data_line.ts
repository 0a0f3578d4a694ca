// The one way a view reads a screen's state: a value line, read through `useDataLine`.
// The view rebuilds when the line publishes; `DataObserverWidget` is the same as a view.
import { createElement, Fragment, useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

/** What a view needs of a value line: its current envelope and its stream. */
export interface ObservableLine<T> {
  readonly currentData: { data?: T } | undefined;
  readonly outer: Observable<unknown>;
  dispose(): void;
}

/** The line's latest envelope, as its stream last gave it (at first the line's current one). */
function useEnvelope<T>(line: ObservableLine<T>): { data?: T } | undefined {
  const received = useRef<{ line: ObservableLine<T>; envelope: { data?: T } | undefined } | undefined>(undefined);
  const latest = () => (received.current?.line === line ? received.current.envelope : line.currentData);
  const subscribe = useCallback(
    (changed: () => void) => {
      const s = line.outer.subscribe((envelope) => {
        received.current = { line, envelope: envelope as { data?: T } | undefined };
        changed();
      });
      return () => s.unsubscribe();
    },
    [line],
  );
  useSyncExternalStore(
    subscribe,
    () => latest()?.data,
    () => latest()?.data,
  );
  return latest();
}

/** The line's current value; the view rebuilds each time the line publishes another. */
export function useDataLine<T>(line: ObservableLine<T>): T | undefined {
  return useEnvelope(line)?.data;
}

export type DataObserverBuilder<T> = (envelope: { data?: T }) => ReactNode;

export interface DataObserverWidgetProps<T> {
  line: ObservableLine<T>;
  builder: DataObserverBuilder<T>;
}

/** A view that rebuilds from one value line and closes that line when it goes for good. */
export function DataObserverWidget<T>({ line, builder }: DataObserverWidgetProps<T>): ReactNode {
  const envelope = useEnvelope(line);
  // Close the line only when the view is gone for good: a StrictMode re-mount runs its set-up
  // again in the same commit, before the microtask, and so keeps the line open.
  const lineRef = useRef(line);
  const mounted = useRef(false);
  useEffect(() => {
    lineRef.current = line;
  }, [line]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) lineRef.current.dispose();
      });
    };
  }, []);
  if (envelope === undefined || envelope.data === undefined || envelope.data === null) return null;
  return createElement(Fragment, null, builder(envelope));
}
