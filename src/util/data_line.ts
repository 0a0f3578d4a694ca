// Value lines: one value in an envelope behind a latest-value stream, kept by name by a screen's state.
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { BehaviorSubject, type Observable, type Observer } from 'rxjs';
import { deliverLater } from './deliver_later';
import { DataObserverWidget, type DataObserverBuilder, type ObservableLine } from './use_data_line';

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (isValidElement(v)) return typeof v.type === 'string' ? v.type : (v.type as { name?: string }).name || 'view';
  if (typeof v === 'object' && !Array.isArray(v) && v.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The envelope a line carries. Equal when both are envelopes and their data are the same value. */
export class SinglePackageData<T> {
  constructor(
    public data?: T,
    public params?: unknown,
    public waitWidget?: ReactNode,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SinglePackageData && other.data === this.data;
  }

  toString(): string {
    return `SinglePackageData(data: ${textOf(this.data)}, params: ${textOf(this.params)}, waitWidget: ${textOf(this.waitWidget)})`;
  }
}

/** One named value line. Listeners get each envelope after the publishing call has returned. */
export class SingleDataLine<T> implements ObservableLine<T> {
  private _current: SinglePackageData<T> | undefined;
  private _closed = false;
  private readonly _subject: BehaviorSubject<SinglePackageData<T> | undefined>;
  private readonly _outer: Observable<SinglePackageData<T> | undefined>;

  constructor(envelope?: SinglePackageData<T>) {
    this._current = envelope;
    this._subject = new BehaviorSubject<SinglePackageData<T> | undefined>(envelope);
    this._outer = this._subject.pipe(deliverLater());
  }

  /** The current envelope (the same object for the line's whole life once made). */
  get currentData(): SinglePackageData<T> | undefined {
    return this._current;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The stream, for listening; it replays the latest envelope to each new listener. */
  get outer(): Observable<SinglePackageData<T> | undefined> {
    return this._outer;
  }

  /** The stream's sink, for adding envelopes; ignored once the line is closed. */
  get inner(): Pick<Observer<SinglePackageData<T> | undefined>, 'next'> {
    return { next: (e) => this._subject.next(e) };
  }

  /** Publishes a value unless it is the one already held (values compare by ===) or the line is closed. */
  setData(value: T): void {
    if ((value as unknown) === this._current) return;
    if (this._current !== undefined && value === this._current.data) return;
    if (this._closed) return;
    if (this._current === undefined) this._current = new SinglePackageData<T>(value);
    else this._current.data = value;
    this._subject.next(this._current);
  }

  addObserver(builder: DataObserverBuilder<T>): ReactElement {
    return createElement(DataObserverWidget<T>, { line: this, builder });
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}

/** A screen state's lines by key. A state can own one or extend it; it calls disposeDataLine when it goes. */
export class MultDataLine<M extends Record<string, unknown> = Record<string, unknown>> {
  private readonly _lines = new Map<string, SingleDataLine<unknown>>();

  /** The line under the key, made with initData the first time; later initData is ignored. */
  getLine<K extends keyof M & string>(key: K, initData?: M[K]): SingleDataLine<M[K]> {
    let line = this._lines.get(key);
    if (!line) {
      line = new SingleDataLine<unknown>(new SinglePackageData<unknown>(initData));
      this._lines.set(key, line);
    }
    return line as SingleDataLine<M[K]>;
  }

  disposeDataLine(): void {
    for (const line of this._lines.values()) line.dispose();
    this._lines.clear();
  }
}
