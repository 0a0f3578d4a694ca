// The table "audio": the cached story list of each series, one row per story.
import { MusicEntity } from '../model/music_entity';
import type { SqliteDatabase, SqlRow } from '../platform/sqlite/sqlite_database';
import { OrmBaseDao } from '../util/orm/orm_base_dao';
import { musicTableCreateSql } from './music_table';

export class MusicDao extends OrmBaseDao<MusicEntity> {
  getTableName(): string {
    return 'audio';
  }

  getTableCreateSql(): string {
    return musicTableCreateSql('audio', 'audio');
  }

  initExecSql(): string[] {
    return ['create index if not exists index_md5 on audio ( md5 )'];
  }

  modelCastFromMap(map: SqlRow): MusicEntity {
    return MusicEntity.fromMap(map);
  }

  // Schema version 1 has nothing to upgrade.
  upgrade(_db: SqliteDatabase, _oldVersion: number, _newVersion: number): void {}
}
