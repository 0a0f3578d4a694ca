// A view that rebuilds from one value line and closes that line when it goes for good.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SingleDataLine, SinglePackageData } from '../util/data_line';

export type DataObserverBuilder<T> = (envelope: SinglePackageData<T>) => ReactNode;

export interface DataObserverWidgetProps<T> {
  line: SingleDataLine<T>;
  builder: DataObserverBuilder<T>;
}

export function DataObserverWidget<T>({ line, builder }: DataObserverWidgetProps<T>): ReactNode {
  // The line mutates one envelope in place, so a counter forces the rebuild.
  const [received, setReceived] = useState<{ line: SingleDataLine<T>; envelope: SinglePackageData<T> | undefined; n: number }>(
    () => ({ line, envelope: line.currentData, n: 0 }),
  );
  const current = received.line === line ? received.envelope : line.currentData;

  useEffect(() => {
    const sub = line.outer.subscribe((envelope) => setReceived((s) => ({ line, envelope, n: s.n + 1 })));
    return () => sub.unsubscribe();
  }, [line]);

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

  if (current === undefined || current.data === undefined || current.data === null) return null;
  return <>{builder(current)}</>;
}
