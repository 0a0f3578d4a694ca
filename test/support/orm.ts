// Tests (Node): a fresh, empty database for the mapper on sql.js, with the app's settings.
import { initDataBase } from '../../src/config/database_config';
import { MemoryImageStore, type SqlJsDatabaseFactory } from '../../src/platform/sqlite/sql_js_database';
import { createNodeSqliteFactory } from './sqlite_node';
import { setSqliteFactory } from '../../src/platform/sqlite/sqlite_platform';
import { OrmHelper } from '../../src/util/orm/orm_helper';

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
