// The generic table object: makes sure its table exists, then lists, counts,
// reads, deletes, batch-saves and inserts records of one type.
import { AppConstant } from '../../common/app_constant';
import { log } from '../../config/logger_config';
import type { SqlRow, SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { checkIdentifier } from '../../platform/sqlite/sql_text';
import type { OrmBaseModel } from './orm_base_model';
import { OrmException } from './orm_exception';
import { OrmHelper } from './orm_helper';
import type { QueryWapper } from './query_wapper';

export abstract class OrmBaseDao<T extends OrmBaseModel> {
  abstract getTableName(): string;
  abstract getTableCreateSql(): string;
  /** Run once, in order, right after the table is created (its indexes). */
  abstract initExecSql(): string[];
  abstract modelCastFromMap(map: SqlRow): T;
  abstract upgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): void | Promise<void>;

  async prepare(): Promise<SqliteDatabase> {
    const exists = await OrmHelper.isTableExits(this.getTableName());
    const db = await OrmHelper.getCurrentDatabase();
    if (!exists) {
      await db.execute(this.getTableCreateSql());
      for (const sql of this.initExecSql()) await db.execute(sql);
    }
    const { oldVersion, newVersion } = OrmHelper;
    if (oldVersion !== undefined && newVersion !== undefined && oldVersion < newVersion) {
      await this.upgrade(db, oldVersion, newVersion);
    }
    return db;
  }

  /**
   * Makes sure every table of the table objects exists: the missing ones are created with
   * their init statements in one transaction (one save of the file instead of one per
   * statement); then each runs its own `prepare`.
   */
  static async prepareTogether(daos: readonly OrmBaseDao<OrmBaseModel>[]): Promise<void> {
    const missing: OrmBaseDao<OrmBaseModel>[] = [];
    for (const dao of daos) if (!(await OrmHelper.isTableExits(dao.getTableName()))) missing.push(dao);
    if (missing.length > 0) {
      const db = await OrmHelper.getCurrentDatabase();
      const batch = db.batch();
      for (const dao of missing) {
        batch.execute(dao.getTableCreateSql());
        for (const sql of dao.initExecSql()) batch.execute(sql);
      }
      await batch.commit();
    }
    for (const dao of daos) await dao.prepare();
  }

  getDataBase(): Promise<SqliteDatabase> {
    return this.prepare();
  }

  async listByQueryWapper(query: QueryWapper<T>): Promise<T[]> {
    const db = await this.prepare();
    const rows = await db.rawQuery(`SELECT * FROM ${this.table()} ${query.toWhere()}`, query.values);
    return rows.map((row) => this.modelCastFromMap(row));
  }

  async count(query: QueryWapper<T>): Promise<number> {
    const db = await this.prepare();
    const rows = await db.rawQuery(`SELECT COUNT(*) AS count FROM ${this.table()} ${query.toWhere()}`, query.values);
    return rows.length === 0 ? 0 : Number(rows[0].count);
  }

  async getOneByQueryWapper(query: QueryWapper<T>): Promise<T | null> {
    const db = await this.prepare();
    const rows = await db.rawQuery(`SELECT * FROM ${this.table()} ${query.toWhere()} LIMIT 1`, query.values);
    return rows.length === 0 ? null : this.modelCastFromMap(rows[0]);
  }

  async deleteByQueryWapper(query: QueryWapper<T>): Promise<number> {
    const db = await this.prepare();
    return db.rawDelete(`DELETE FROM ${this.table()} ${query.toDelSql()}`, query.values);
  }

  /**
   * Replaces the rows of the clause by the records, unless as many rows are there already.
   * The delete and the inserts are one transaction: when it fails, the old rows stay.
   */
  async batchSave(records: readonly T[], query: QueryWapper<T>): Promise<number> {
    const db = await this.prepare();
    const existing = await this.count(query);
    if (existing === records.length) {
      if (AppConstant.debug) log.d('not need insert');
      return existing;
    }
    const start = Date.now();
    const batch = db.batch();
    batch.rawDelete(`DELETE FROM ${this.table()} ${query.toDelSql()}`, query.values);
    for (const record of records) batch.insert(this.table(), record.toMap());
    await batch.commit();
    if (AppConstant.debug) {
      log.d(`deleteCount:${existing}`);
      log.d(`insertCount:${records.length}`);
      log.d(`time：${Date.now() - start}`);
    }
    return records.length;
  }

  async insert(record: T): Promise<T> {
    const db = await this.getDataBase();
    let id: number;
    try {
      id = await db.insert(this.table(), record.toMap());
    } catch (e) {
      log.e('ORM==>>> insert() error', e);
      throw new OrmException('insert', undefined, { cause: e });
    }
    record.id = id;
    return record;
  }

  private table(): string {
    return checkIdentifier(this.getTableName());
  }
}
