// Phones: native SQLite through @capacitor-community/sqlite. The schema version
// is kept by us in PRAGMA user_version (the plugin is given version 1 and no
// upgrade statements, so it leaves user_version alone).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { openOnce, type OpenDatabaseOptions, type SqlRow, type SqliteBatch, type SqliteDatabase, type SqliteFactory, type SqlValue } from './sqlite_database';
import { collectingBatch, insertStatement, updateStatement } from './sql_text';

/** The plugin keeps its files in the app's own databases folder and names them itself. */
const DATABASES_PATH = 'databases';

/** "databases/br-db.db" → the plugin's database name "br-db" (it adds its own suffix). */
function pluginName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.endsWith('.db') ? file.slice(0, -3) : file;
}

class CapacitorSqliteDatabase implements SqliteDatabase {
  /** While the open runs its callbacks inside its own transaction. */
  opening = false;

  constructor(
    readonly path: string,
    private readonly conn: SQLiteDBConnection,
  ) {}

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const r = await this.conn.query(sql, [...args]);
    // iOS puts the column names in a first row of their own.
    return ((r.values ?? []) as SqlRow[]).filter((row) => !('ios_columns' in row));
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.conn.run(sql, [...args], !this.opening);
  }

  async insert(table: string, values: SqlRow): Promise<number> {
    const s = insertStatement(table, values);
    const r = await this.conn.run(s.sql, s.args, !this.opening);
    return r.changes?.lastId ?? 0;
  }

  async update(table: string, values: SqlRow, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const s = updateStatement(table, values, where, whereArgs);
    const r = await this.conn.run(s.sql, s.args, !this.opening);
    return r.changes?.changes ?? 0;
  }

  async rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const r = await this.conn.run(sql, [...args], !this.opening);
    return r.changes?.changes ?? 0;
  }

  batch(): SqliteBatch {
    return collectingBatch(async (statements) => {
      if (statements.length === 0) return;
      // executeSet with transaction true: the plugin rolls back the whole set on any failure.
      await this.conn.executeSet(
        statements.map((s) => ({ statement: s.sql, values: s.args })),
        true,
      );
    });
  }

  async migrate(options: OpenDatabaseOptions): Promise<void> {
    const version = options.version;
    if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid database version: ${version}`);
    const old = Number((await this.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (old === version) return;
    this.opening = true;
    await this.conn.beginTransaction();
    try {
      if (old === 0) await options.onCreate?.(this, version);
      else if (old < version) await options.onUpgrade?.(this, old, version);
      await this.conn.run(`PRAGMA user_version = ${version}`, [], false);
      await this.conn.commitTransaction();
    } catch (e) {
      await this.conn.rollbackTransaction().catch(() => undefined);
      throw e;
    } finally {
      this.opening = false;
    }
  }
}

export class CapacitorSqliteFactory implements SqliteFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly open = new Map<string, Promise<SqliteDatabase>>();

  async getDatabasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    return openOnce(this.open, path, () => this.doOpen(path, options));
  }

  private async doOpen(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const name = pluginName(path);
    const known = (await this.sqlite.checkConnectionsConsistency()).result === true && (await this.sqlite.isConnection(name, false)).result === true;
    const conn = known ? await this.sqlite.retrieveConnection(name, false) : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    const db = new CapacitorSqliteDatabase(path, conn);
    await db.migrate(options);
    return db;
  }
}
