// The table "playing_music": the story last played in each series, one row per series.
import { MusicEntity } from '../model/music_entity';
import type { SqliteDatabase, SqlRow } from '../platform/sqlite/sqlite_database';
import { OrmBaseDao } from '../util/orm/orm_base_dao';
import { musicTableCreateSql } from './music_table';

export class PlayingMusicDao extends OrmBaseDao<MusicEntity> {
  getTableName(): string {
    return 'playing_music';
  }

  getTableCreateSql(): string {
    return musicTableCreateSql('playing_music', 'playing');
  }

  // Index names are shared by the whole database, so not "index_md5" again.
  initExecSql(): string[] {
    return ['create index if not exists index_playing_music_md5 on playing_music ( md5 )'];
  }

  modelCastFromMap(map: SqlRow): MusicEntity {
    return MusicEntity.fromMap(map);
  }

  // Schema version 1 has nothing to upgrade.
  upgrade(_db: SqliteDatabase, _oldVersion: number, _newVersion: number): void {}
}
