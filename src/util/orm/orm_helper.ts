// Owns the app's one database file: opened on first use, kept for the whole run.
import { getSqliteFactory } from '../../platform/sqlite/sqlite_platform';
import { joinPath, type SqliteDatabase } from '../../platform/sqlite/sqlite_database';

export class OrmHelper {
  static _dbName: string | undefined;
  static _dbVersion: number | undefined;
  static _database: SqliteDatabase | undefined;
  static oldVersion: number | undefined;
  static newVersion: number | undefined;
  /** One open for every caller that arrives before the file is open. */
  private static opening: Promise<SqliteDatabase> | undefined;

  static async getCurrentDatabase(): Promise<SqliteDatabase> {
    return OrmHelper._database ?? OrmHelper.init();
  }

  static init(): Promise<SqliteDatabase> {
    if (!OrmHelper.opening) {
      const opening = OrmHelper.open();
      OrmHelper.opening = opening;
      opening.catch(() => {
        if (OrmHelper.opening === opening) OrmHelper.opening = undefined;
      });
    }
    return OrmHelper.opening;
  }

  static async isTableExits(tableName: string): Promise<boolean> {
    const db = await OrmHelper.getCurrentDatabase();
    const rows = await db.rawQuery("SELECT COUNT(*) AS count FROM sqlite_master WHERE type = 'table' AND name = ?", [tableName]);
    return Number(rows[0]?.count ?? 0) > 0;
  }

  /** Tests only: forget the open database and the reported versions. */
  static resetForTests(): void {
    OrmHelper._database = undefined;
    OrmHelper.opening = undefined;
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
