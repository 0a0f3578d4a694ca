// The database settings start-up makes: the file name and the schema version.
import { MusicDao } from '../dao/music_dao';
import { PlayingMusicDao } from '../dao/playing_music_dao';
import { OrmBaseDao } from '../util/orm/orm_base_dao';
import { OrmHelper } from '../util/orm/orm_helper';
import { log } from './logger_config';

export function initDataBase(): void {
  OrmHelper._dbName = 'br-db.db';
  OrmHelper._dbVersion = 1;
}

/**
 * Opens the database and makes both story tables ready (created with their indexes on a
 * fresh install). Never fails: a failure is logged and left to the first real use, which
 * opens and creates again.
 */
export async function warmDataBase(): Promise<void> {
  try {
    await OrmHelper.getCurrentDatabase();
    // On a fresh install the tables are made here, so neither waits in front of the first
    // series the user opens.
    await OrmBaseDao.prepareTogether([new MusicDao(), new PlayingMusicDao()]);
  } catch (e) {
    log.w('database not opened ahead of use', e);
  }
}

/**
 * Opens the database ahead of its first use, once the first screen is up, so that the
 * player screen's cache read does not pay for loading the engine and the file, nor for
 * creating the tables.
 */
export function preopenDataBase(): void {
  void warmDataBase();
}
