// The database settings start-up makes: the file name and the schema version.
import { OrmHelper } from '../util/orm/orm_helper';
import { log } from './logger_config';

export function initDataBase(): void {
  OrmHelper._dbName = 'br-db.db';
  OrmHelper._dbVersion = 1;
}

/**
 * Opens the database ahead of its first use, once the first screen is up, so that the
 * player screen's cache read does not pay for loading the engine and the file. A failure
 * is left to the first real use, which opens again.
 */
export function preopenDataBase(): void {
  OrmHelper.getCurrentDatabase().catch((e: unknown) => log.w('database not opened ahead of use', e));
}
