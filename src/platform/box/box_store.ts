// A small key-value box store: typed records in one file per box, record adapters
// registered by type id. A box is read whole when opened and written whole on change.
import { BinaryReader, BinaryWriter, BoxError, MAX_TYPE_ID, type AdapterLookup, type TypeAdapter } from './box_binary';
import type { BoxFiles } from './box_files';

export type BoxKey = string | number;

const validName = /^[a-z0-9_-]+$/;

/** Base of records that can live in a box: they know their box and key and can save themselves. */
export abstract class BoxObject {
  box: Box<unknown> | undefined;
  key: BoxKey | undefined;

  async save(): Promise<void> {
    if (this.box === undefined || this.key === undefined) throw new BoxError('This object is currently not in a box.');
    await this.box.put(this.key, this);
  }
}

export class Box<V> {
  private open = true;
  /** Changes run one after the other, each from the content the one before left. */
  private changes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private entries: Map<BoxKey, V>,
  ) {
    for (const [k, v] of entries) this.attach(k, v);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  get(key: BoxKey): V | undefined {
    this.checkOpen();
    return this.entries.get(key);
  }

  async put(key: BoxKey, value: V): Promise<void> {
    this.checkOpen();
    await this.change((next) => {
      next.set(key, value);
      return true;
    });
    this.attach(key, value);
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    await this.change((next) => next.delete(key));
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.store.forget(this.name);
  }

  /** Writes the edited content when `edit` changed it; the box holds it only once the file does. */
  private change(edit: (next: Map<BoxKey, V>) => boolean): Promise<void> {
    const run = this.changes.then(async () => {
      const next = new Map(this.entries);
      if (!edit(next)) return;
      await this.store.writeBox(this.name, next);
      this.entries = next;
    });
    this.changes = run.catch(() => undefined);
    return run;
  }

  private attach(key: BoxKey, value: unknown): void {
    if (value instanceof BoxObject) {
      value.box = this as Box<unknown>;
      value.key = key;
    }
  }

  private checkOpen(): void {
    if (!this.open) throw new BoxError(`Box "${this.name}" has already been closed.`);
  }
}

export class BoxStore implements AdapterLookup {
  private files: BoxFiles | undefined;
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  /** Writes of one box run one after the other. */
  private readonly writing = new Map<string, Promise<void>>();

  init(files: BoxFiles): void {
    this.files = files;
  }

  /** Registers an adapter for its type id; a second one for the same id needs `override`. */
  registerAdapter<T>(adapter: TypeAdapter<T>, override = false): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) throw new BoxError(`TypeId ${id} not allowed. Type ids must be between 0 and ${MAX_TYPE_ID}.`);
    if (this.adapters.has(id) && !override) throw new BoxError(`There is already a TypeAdapter for typeId ${id}.`);
    this.adapters.set(id, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  adapterForValue(value: object): TypeAdapter<unknown> | undefined {
    for (const a of this.adapters.values()) if (value instanceof a.recordType) return a;
    return undefined;
  }

  /** Opens the box, creating its file when there is none; opening an open box gives that box. */
  openBox<V>(name: string): Promise<Box<V>> {
    if (!validName.test(name)) throw new BoxError(`Invalid box name: ${JSON.stringify(name)}`);
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name);
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box as Promise<Box<V>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const all = [...this.boxes.values()];
    await Promise.all(all.map(async (b) => (await b.catch(() => undefined))?.close()));
  }

  static fileName(boxName: string): string {
    return `${boxName}.box`;
  }

  /** @internal the box's whole content, written as one file. */
  writeBox(name: string, entries: Map<BoxKey, unknown>): Promise<void> {
    const files = this.requireFiles();
    const w = new BinaryWriter(this);
    for (const [k, v] of entries) {
      w.write(k);
      w.write(v);
    }
    const bytes = w.toBytes();
    const previous = this.writing.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => files.write(BoxStore.fileName(name), bytes));
    this.writing.set(name, next);
    return next;
  }

  /** @internal */
  forget(name: string): void {
    this.boxes.delete(name);
  }

  private async load(name: string): Promise<Box<unknown>> {
    const files = this.requireFiles();
    const bytes = await files.read(BoxStore.fileName(name));
    const entries = new Map<BoxKey, unknown>();
    if (bytes === undefined) {
      await files.write(BoxStore.fileName(name), new Uint8Array(0));
    } else {
      const r = new BinaryReader(bytes, this);
      while (r.availableBytes > 0) {
        const key = r.read();
        if (typeof key !== 'string' && typeof key !== 'number') throw new BoxError(`Box "${name}" holds a key that is neither text nor integer`);
        entries.set(key, r.read());
      }
    }
    return new Box(name, this, entries);
  }

  private requireFiles(): BoxFiles {
    if (!this.files) throw new BoxError('The box store is not initialised: call init first.');
    return this.files;
  }
}

/** The app's one box store. */
export const boxStore = new BoxStore();
