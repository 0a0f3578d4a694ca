// Our SQLite driver over sql.js: the real engine in WebAssembly, the whole
// database image handed to an image store after every committed write.
import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { LoadOnce } from '../../util/load_once';
import { openOnce, type OpenDatabaseOptions, type SqlRow, type SqliteBatch, type SqliteDatabase, type SqliteFactory, type SqlValue } from './sqlite_database';
import { collectingBatch, insertStatement, updateStatement } from './sql_text';

/** Where database images live between runs (IndexedDB in the browser). */
export interface ImageStore {
  load(path: string): Promise<Uint8Array | undefined>;
  /** One atomic write of the whole image. */
  save(path: string, image: Uint8Array): Promise<void>;
}

/** Images kept for the life of the process only (tests, benchmarks). */
export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  saves = 0;

  async load(path: string): Promise<Uint8Array | undefined> {
    return this.images.get(path);
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    this.saves++;
    this.images.set(path, image.slice());
  }
}

function bind(args: readonly SqlValue[] | undefined): BindParams | undefined {
  return args && args.length > 0 ? (args as SqlValue[]) : undefined;
}

function rowByNames(names: readonly string[], values: readonly SqlValue[]): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
  return row;
}

/** A column named __proto__ must stay a plain key; assigning it would set the prototype. */
function rowByEntries(names: readonly string[], values: readonly SqlValue[]): SqlRow {
  return Object.fromEntries(names.map((name, i) => [name, values[i]]));
}

class SqlJsDatabase implements SqliteDatabase {
  /** Set while the open runs its callbacks inside one transaction: nothing is saved until it commits. */
  private opening = true;
  private lastSave: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly db: Database,
    private readonly store: ImageStore,
  ) {}

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.select(sql, args);
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.db.run(sql, bind(args));
    await this.persist();
  }

  async insert(table: string, values: SqlRow): Promise<number> {
    const s = insertStatement(table, values);
    this.db.run(s.sql, bind(s.args));
    const id = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.persist();
    return id;
  }

  async update(table: string, values: SqlRow, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const s = updateStatement(table, values, where, whereArgs);
    this.db.run(s.sql, bind(s.args));
    const changed = this.db.getRowsModified();
    await this.persist();
    return changed;
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.db.run(sql, bind(args));
    const changed = this.db.getRowsModified();
    await this.persist();
    return changed;
  }

  batch(): SqliteBatch {
    return collectingBatch(async (statements) => {
      // Synchronous from BEGIN to COMMIT, so no other call can slip into the transaction.
      this.inTransaction(() => {
        // One prepared statement per distinct text: a series' inserts share one.
        const prepared = new Map<string, Statement>();
        try {
          for (const s of statements) {
            let stmt = prepared.get(s.sql);
            if (!stmt) prepared.set(s.sql, (stmt = this.db.prepare(s.sql)));
            stmt.run(bind(s.args));
          }
        } finally {
          for (const stmt of prepared.values()) stmt.free();
        }
      });
      await this.persist();
    });
  }

  /** Opening: user_version decides between create and upgrade; all of it commits together. */
  async migrate(options: OpenDatabaseOptions): Promise<void> {
    const version = options.version;
    if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid database version: ${version}`);
    const old = Number(this.select('PRAGMA user_version')[0]?.user_version ?? 0);
    if (old === version) {
      this.opening = false;
      return;
    }
    this.db.run('BEGIN');
    try {
      if (old === 0) await options.onCreate?.(this, version);
      else if (old < version) await options.onUpgrade?.(this, old, version);
      this.db.run(`PRAGMA user_version = ${version}`);
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    }
    this.opening = false;
    await this.persist();
  }

  close(): void {
    this.db.close();
  }

  private select(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      const b = bind(args);
      if (b) stmt.bind(b);
      // The names once per statement: getAsObject reads and decodes them again for every row.
      const names = stmt.getColumnNames();
      const toRow = names.includes('__proto__') ? rowByEntries : rowByNames;
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(toRow(names, stmt.get() as SqlValue[]));
      return rows;
    } finally {
      stmt.free();
    }
  }

  private inTransaction(work: () => void): void {
    this.db.run('BEGIN');
    try {
      work();
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    }
  }

  /** Takes the image now (it is consistent between statements) and queues its save after the previous one. */
  private persist(): Promise<void> {
    if (this.opening) return Promise.resolve();
    const image = this.db.export();
    const save = this.lastSave.catch(() => undefined).then(() => this.store.save(this.path, image));
    this.lastSave = save;
    return save;
  }
}

/** Opens sql.js databases over an image store; concurrent opens of one path share one database. */
export class SqlJsDatabaseFactory implements SqliteFactory {
  // A failed load (say, the wasm file did not arrive) may be tried again.
  private readonly sqlJs: LoadOnce<SqlJsStatic>;
  private readonly open = new Map<string, Promise<SqlJsDatabase>>();

  constructor(
    loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly store: ImageStore,
    private readonly databasesPath = '/databases',
  ) {
    this.sqlJs = new LoadOnce(loadSqlJs);
  }

  async getDatabasesPath(): Promise<string> {
    return this.databasesPath;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    return openOnce(this.open, path, () => this.doOpen(path, options));
  }

  /** Closes every database this factory opened (tests; the app never closes its database). */
  async closeAll(): Promise<void> {
    const all = [...this.open.values()];
    this.open.clear();
    for (const p of all) (await p.catch(() => undefined))?.close();
  }

  private async doOpen(path: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    const SQL = await this.sqlJs.get();
    const image = await this.store.load(path);
    const db = new SqlJsDatabase(path, new SQL.Database(image), this.store);
    try {
      await db.migrate(options);
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  }
}
