// The database settings start-up makes: the file name and the schema version.
import { OrmHelper } from '../util/orm/orm_helper';

export function initDataBase(): void {
  OrmHelper._dbName = 'br-db.db';
  OrmHelper._dbVersion = 1;
}
