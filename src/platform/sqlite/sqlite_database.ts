// The one SQLite interface the app codes against. Two drivers implement it:
// sql.js with its image kept in IndexedDB (browser, tests) and
// @capacitor-community/sqlite (phones).

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Statements collected and run later as one transaction. */
export interface SqliteBatch {
  insert(table: string, values: SqlRow): void;
  rawDelete(sql: string, args?: readonly SqlValue[]): void;
  execute(sql: string, args?: readonly SqlValue[]): void;
  /** Runs every statement in one transaction: all of them land, or none (the error is thrown). */
  commit(): Promise<void>;
}

export interface SqliteDatabase {
  readonly path: string;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Completes with the new row id. */
  insert(table: string, values: SqlRow): Promise<number>;
  /** Completes with the number of rows changed. */
  update(table: string, values: SqlRow, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Completes with the number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  batch(): SqliteBatch;
}

export interface OpenDatabaseOptions {
  /** Schema version, kept in PRAGMA user_version; must be 1 or more. */
  version: number;
  /** A new file (user_version 0): runs before the version is written. */
  onCreate?: (db: SqliteDatabase, version: number) => void | Promise<void>;
  /** A file of a lower version. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => void | Promise<void>;
}

export interface SqliteFactory {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
}

export function joinPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** One open per path: concurrent first uses share it; a failed open may be tried again. */
export function openOnce<T>(opened: Map<string, Promise<T>>, path: string, open: () => Promise<T>): Promise<T> {
  let db = opened.get(path);
  if (!db) {
    db = open();
    opened.set(path, db);
    db.catch(() => opened.delete(path));
  }
  return db;
}
