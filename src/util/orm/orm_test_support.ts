// Tests (Node): a fresh, empty database for the mapper on sql.js, with the app's settings.
import { initDataBase } from '../../config/database_config';
import { MemoryImageStore, type SqlJsDatabaseFactory } from '../../platform/sqlite/sql_js_database';
import { createNodeSqliteFactory } from '../../platform/sqlite/sql_js_node';
import { setSqliteFactory } from '../../platform/sqlite/sqlite_platform';
import { OrmHelper } from './orm_helper';

export interface TestDatabase {
  factory: SqlJsDatabaseFactory;
  images: MemoryImageStore;
}

export function useFreshTestDatabase(images = new MemoryImageStore()): TestDatabase {
  const factory = createNodeSqliteFactory(images);
  setSqliteFactory(factory);
  OrmHelper.resetForTests();
  initDataBase();
  return { factory, images };
}
