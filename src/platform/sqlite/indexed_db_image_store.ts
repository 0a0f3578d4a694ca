// Database images in IndexedDB: one record per database file, replaced by a
// single put, so a reload sees either the old image or the new one.
import type { ImageStore } from './sql_js_database';

const STORE = 'images';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbImageStore implements ImageStore {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly dbName = 'br-sqlite',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async load(path: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`Stored database image of ${path} is not binary`);
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(image, path);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error(`Saving the database image of ${path} was aborted`));
      tx.onerror = () => reject(tx.error ?? new Error(`Saving the database image of ${path} failed`));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.factory) throw new Error('IndexedDB is not available');
        const r = this.factory.open(this.dbName, 1);
        r.onupgradeneeded = () => {
          if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('Opening IndexedDB failed'));
        r.onblocked = () => reject(new Error('Opening IndexedDB is blocked by another tab'));
      });
      this.db = opening;
      opening.catch(() => (this.db = undefined));
    }
    return this.db;
  }
}
