import { beforeEach, describe, expect, it } from 'vitest';
import { testStory } from '../../test/support/stories';
import { MusicEntity } from '../model/music_entity';
import { OrmHelper } from '../util/orm/orm_helper';
import { QueryWapper } from '../util/orm/query_wapper';
import { useFreshTestDatabase } from '../../test/support/orm';
import { MusicDao } from './music_dao';
import { PlayingMusicDao } from './playing_music_dao';

const story = (uuid: string, albumId = 'series-1') => testStory({ uuid, albumId, duration: 65_000 });

const shared = [
  ['md5', 'varchar(100)', 0, 'NULL', 0],
  ['songmId', 'varchar(100)', 0, 'NULL', 0],
  ['albumName', 'varchar(100)', 0, 'NULL', 0],
  ['singer', 'varchar(100)', 0, 'NULL', 0],
  ['songName', 'varchar(100)', 1, null, 0],
  ['songnameOriginal', 'varchar(100)', 0, 'NULL', 0],
  ['source', 'varchar(10)', 1, null, 0],
  ['duration', 'INTEGER', 1, null, 0],
  ['durationStr', 'varchar(20)', 0, 'NULL', 0],
  ['picImage', 'TEXT', 0, 'NULL', 0],
  ['lrc', 'TEXT', 0, 'NULL', 0],
  ['hash', 'TEXT', 0, 'NULL', 0],
  ['quality', 'varchar(30)', 0, 'NULL', 0],
  ['qualityFileSize', 'INTEGER', 0, 'NULL', 0],
  ['types', 'TEXT', 0, 'NULL', 0],
  ['playUrl', 'TEXT', 0, 'NULL', 0],
  ['originData', 'TEXT', 0, 'NULL', 0],
] as const;

type Col = readonly [string, string, number, string | null, number];
const order = ['id', 'md5', 'uuid', 'songmId', 'albumId', 'albumName', 'singer', 'songName', 'songnameOriginal', 'source', 'duration', 'durationStr', 'picImage', 'lrc', 'hash', 'quality', 'qualityFileSize', 'types', 'playUrl', 'originData'];

function expected(own: Col[]): Col[] {
  const all = new Map<string, Col>([...shared, ...own].map((c) => [c[0], c]));
  return order.map((n) => all.get(n)!);
}

beforeEach(() => {
  useFreshTestDatabase();
});

describe('story tables', () => {
  it.each([
    ['audio', new MusicDao(), expected([['id', 'INTEGER', 0, '0', 0], ['uuid', 'varchar(100)', 0, null, 1], ['albumId', 'varchar(100)', 0, 'NULL', 0]]), 'index_md5'],
    ['playing_music', new PlayingMusicDao(), expected([['id', 'INTEGER', 0, null, 0], ['uuid', 'varchar(100)', 0, 'NULL', 0], ['albumId', 'varchar(100)', 0, null, 1]]), 'index_playing_music_md5'],
  ])('%s is created on first use with its columns and md5 index', async (table, dao, columns, index) => {
    const db = await OrmHelper.getCurrentDatabase();
    expect(await OrmHelper.isTableExits(table)).toBe(false);
    expect(await dao.count(new QueryWapper())).toBe(0);

    const info = await db.rawQuery(`PRAGMA table_info(${table})`);
    expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual(columns);
    const indexes = await db.rawQuery(`PRAGMA index_list(${table})`);
    expect(indexes.filter((i) => i.origin === 'c').map((i) => i.name)).toEqual([index]);
    expect(await db.rawQuery(`PRAGMA index_info(${index})`)).toMatchObject([{ name: 'md5' }]);
  });

  it('both tables live side by side in br-db.db in the databases folder', async () => {
    await new MusicDao().count(new QueryWapper());
    await new PlayingMusicDao().count(new QueryWapper());
    const db = await OrmHelper.getCurrentDatabase();
    expect(db.path).toBe('/databases/br-db.db');
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['audio', 'playing_music']);
  });

  it('keys "audio" by uuid and "playing_music" by albumId', async () => {
    const audio = new MusicDao();
    const playing = new PlayingMusicDao();
    await audio.insert(story('a', 's1'));
    await audio.insert(story('b', 's1'));
    await expect(audio.insert(story('a', 's2'))).rejects.toMatchObject({ actionFun: 'insert' });

    await playing.insert(story('a', 's1'));
    await playing.insert(story('a', 's2'));
    await expect(playing.insert(story('b', 's1'))).rejects.toMatchObject({ actionFun: 'insert' });
  });

  it('a record without a row id stores NULL in id and reads back equal', async () => {
    const dao = new MusicDao();
    const s = story('x');
    s.types = ['睡前', 'bedtime'];
    s.lrc = '[00:01.00]第一行';
    await dao.batchSave([s], new QueryWapper<MusicEntity>().eq('albumId', 'series-1'));
    const db = await OrmHelper.getCurrentDatabase();
    expect(await db.rawQuery('SELECT id, originData FROM audio')).toEqual([{ id: null, originData: null }]);
    const [back] = await dao.listByQueryWapper(new QueryWapper<MusicEntity>().eq('albumId', 'series-1'));
    expect(back.equals(s)).toBe(true);
  });
});
