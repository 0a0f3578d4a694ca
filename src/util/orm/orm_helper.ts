// Owns the app's one database file: opened on first use, kept for the whole run.
import { getSqliteFactory } from '../../platform/sqlite/sqlite_platform';
import { joinPath, type SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { LoadOnce } from '../load_once';

export class OrmHelper {
  static _dbName: string | undefined;
  static _dbVersion: number | undefined;
  static _database: SqliteDatabase | undefined;
  static oldVersion: number | undefined;
  static newVersion: number | undefined;
  /** One open for every caller that arrives before the file is open; a failed open is tried again. */
  private static readonly opening = new LoadOnce(() => OrmHelper.open());

  static async getCurrentDatabase(): Promise<SqliteDatabase> {
    return OrmHelper._database ?? OrmHelper.init();
  }

  static init(): Promise<SqliteDatabase> {
    return OrmHelper.opening.get();
  }

  static async isTableExits(tableName: string): Promise<boolean> {
    const db = await OrmHelper.getCurrentDatabase();
    const rows = await db.rawQuery("SELECT COUNT(*) AS count FROM sqlite_master WHERE type = 'table' AND name = ?", [tableName]);
    return Number(rows[0]?.count ?? 0) > 0;
  }

  /** Tests only: forget the open database and the reported versions. */
  static resetForTests(): void {
    OrmHelper._database = undefined;
    OrmHelper.opening.reset();
    OrmHelper.oldVersion = undefined;
    OrmHelper.newVersion = undefined;
  }

  private static async open(): Promise<SqliteDatabase> {
    const factory = await getSqliteFactory();
    const path = joinPath(await factory.getDatabasesPath(), OrmHelper._dbName ?? 'ORM-DEFAULT.db');
    const db = await factory.openDatabase(path, {
      version: OrmHelper._dbVersion ?? 1,
      onCreate: () => undefined,
      onUpgrade: (_db, oldVersion, newVersion) => {
        OrmHelper.oldVersion = oldVersion;
        OrmHelper.newVersion = newVersion;
      },
    });
    OrmHelper._database = db;
    return db;
  }
}
