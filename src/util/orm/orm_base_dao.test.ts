import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStory } from '../../../test/support/stories';
import { log } from '../../config/logger_config';
import { MusicDao } from '../../dao/music_dao';
import { MusicEntity } from '../../model/music_entity';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { createNodeSqliteFactory } from '../../../test/support/sqlite_node';
import { OrmBaseDao } from './orm_base_dao';
import { OrmException } from './orm_exception';
import { OrmHelper } from './orm_helper';
import { useFreshTestDatabase, type TestDatabase } from '../../../test/support/orm';
import { QueryWapper } from './query_wapper';

const story = (uuid: string, albumId = 's1') => testStory({ uuid, albumId, duration: 1000 });

const series = (albumId: string) => new QueryWapper<MusicEntity>().eq('albumId', albumId);

async function uuids(dao: MusicDao, albumId: string): Promise<string[]> {
  return (await dao.listByQueryWapper(series(albumId))).map((s) => s.uuid ?? '');
}

let test: TestDatabase;
let dao: MusicDao;

beforeEach(() => {
  test = useFreshTestDatabase();
  dao = new MusicDao();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('QueryWapper', () => {
  it('builds the clause with one placeholder per condition, values in order', () => {
    const q = new QueryWapper().eq('albumId', 'a').eq('md5', "x'y");
    expect(q.toWhere()).toBe('WHERE albumId = ? AND md5 = ?');
    expect(q.toDelSql()).toBe(q.toWhere());
    expect(q.values).toEqual(['a', "x'y"]);
    expect(new QueryWapper().toWhere()).toBe('');
  });

  it('refuses a column that is not a plain name', () => {
    expect(() => new QueryWapper().eq('albumId = albumId OR 1', 'a')).toThrow(/identifier/);
  });
});

describe('OrmBaseDao on an empty table', () => {
  it('counts 0, finds no row and lists nothing', async () => {
    expect(await dao.count(series('s1'))).toBe(0);
    expect(await dao.getOneByQueryWapper(series('s1'))).toBeNull();
    expect(await dao.listByQueryWapper(new QueryWapper())).toEqual([]);
    expect(await dao.deleteByQueryWapper(new QueryWapper())).toBe(0);
  });
});

describe('OrmBaseDao::batchSave', () => {
  it.each([
    { name: 'equal count writes nothing, even when the stories differ', stored: ['a', 'b', 'c'], saved: ['x', 'y', 'z'], result: 3, after: ['a', 'b', 'c'] },
    { name: 'fewer rows are replaced', stored: ['a', 'b'], saved: ['x', 'y', 'z'], result: 3, after: ['x', 'y', 'z'] },
    { name: 'more rows are replaced', stored: ['a', 'b', 'c'], saved: ['x'], result: 1, after: ['x'] },
    { name: 'an empty list on no rows writes nothing', stored: [], saved: [], result: 0, after: [] },
    { name: 'an empty list deletes the rows', stored: ['a', 'b'], saved: [], result: 0, after: [] },
  ])('$name', async ({ stored, saved, result, after }) => {
    for (const id of stored) await dao.insert(story(id));
    await dao.insert(story('other', 's2'));
    const saves = test.images.saves;

    expect(await dao.batchSave(saved.map((id) => story(id)), series('s1'))).toBe(result);
    expect(await uuids(dao, 's1')).toEqual(after);
    expect(await uuids(dao, 's2')).toEqual(['other']);
    if (stored.length === saved.length) expect(test.images.saves).toBe(saves);
  });

  it('keeps the list order', async () => {
    await dao.batchSave(['c', 'a', 'b'].map((id) => story(id)), series('s1'));
    expect(await uuids(dao, 's1')).toEqual(['c', 'a', 'b']);
  });

  it('binds a value with quotes: it matches exactly and changes no statement', async () => {
    const id = `o'brien"; DROP TABLE audio; --`;
    await dao.batchSave([story('q1', id), story('q2', id)], series(id));
    await dao.insert(story('plain', 'o'));
    expect(await uuids(dao, id)).toEqual(['q1', 'q2']);
    expect(await dao.count(series(id))).toBe(2);
    expect((await dao.getOneByQueryWapper(series(id)))?.uuid).toBe('q1');
    expect(await dao.deleteByQueryWapper(series(id))).toBe(2);
    expect(await uuids(dao, 'o')).toEqual(['plain']);
  });

  it('a builder without conditions applies to the whole table', async () => {
    await dao.insert(story('a', 's1'));
    await dao.insert(story('b', 's2'));
    expect(await dao.count(new QueryWapper())).toBe(2);
    expect(await dao.batchSave([story('c', 's3')], new QueryWapper())).toBe(1);
    expect((await dao.listByQueryWapper(new QueryWapper())).map((s) => s.uuid)).toEqual(['c']);
  });

  it('a failing batch keeps the old rows and the error reaches the caller', async () => {
    await dao.batchSave([story('a'), story('b')], series('s1'));
    // songName is NOT NULL: the third insert fails inside the transaction.
    const bad = [story('x'), story('y'), story('z')];
    bad[2].songName = undefined;
    await expect(dao.batchSave(bad, series('s1'))).rejects.toThrow(/NOT NULL constraint failed: audio.songName/);
    expect(await uuids(dao, 's1')).toEqual(['a', 'b']);

    // The kept rows are also what the next run finds.
    const again = await createNodeSqliteFactory(test.images).openDatabase('/databases/br-db.db', { version: 1 });
    expect(await again.rawQuery('SELECT uuid FROM audio')).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
  });

  it('logs nothing while the debug switch is off', async () => {
    const d = vi.spyOn(log, 'd');
    await dao.batchSave([story('a')], series('s1'));
    await dao.batchSave([story('b')], series('s1'));
    expect(d).not.toHaveBeenCalled();
  });
});

describe('OrmBaseDao::insert', () => {
  it('sets the new row id on the record and returns the same record', async () => {
    const first = story('a');
    const second = story('b');
    expect(await dao.insert(first)).toBe(first);
    await dao.insert(second);
    expect(first.id).toBe(1);
    expect(second.id).toBe(2);
  });

  it('a duplicate key fails with OrmException for "insert", no message, and an error log line', async () => {
    const e = vi.spyOn(log, 'e').mockImplementation(() => undefined);
    await dao.insert(story('a'));
    const dup = story('a');
    const err = await dao.insert(dup).then(
      () => undefined,
      (x: unknown) => x,
    );
    expect(err).toBeInstanceOf(OrmException);
    expect((err as OrmException).actionFun).toBe('insert');
    expect(String(err)).toBe('OrmException(actionFun: insert, message:  null)');
    expect(e).toHaveBeenCalledWith('ORM==>>> insert() error', expect.objectContaining({ message: expect.stringMatching(/UNIQUE/) }));
    expect(dup.id).toBeUndefined();
  });

  it('a failure to open the database passes through unchanged', async () => {
    const boom = new Error('disk gone');
    vi.spyOn(OrmHelper, 'getCurrentDatabase').mockRejectedValue(boom);
    await expect(dao.insert(story('a'))).rejects.toBe(boom);
  });
});

describe('OrmHelper', () => {
  it('opens one database for operations that start together', async () => {
    const open = vi.spyOn(test.factory, 'openDatabase');
    await Promise.all([dao.count(series('a')), new MusicDao().count(series('b')), dao.insert(story('c'))]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('uses "ORM-DEFAULT.db" and version 1 when nothing was set', async () => {
    OrmHelper._dbName = undefined;
    OrmHelper._dbVersion = undefined;
    const db = await OrmHelper.getCurrentDatabase();
    expect(db.path).toBe('/databases/ORM-DEFAULT.db');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('after an upgrade, reports the versions and calls the table hook before each operation', async () => {
    await dao.insert(story('a'));
    expect(OrmHelper.oldVersion).toBeUndefined();

    // Next run, a higher schema version.
    const calls: Array<[number, number]> = [];
    class Upgrading extends MusicDao {
      override upgrade(_db: SqliteDatabase, oldVersion: number, newVersion: number): void {
        calls.push([oldVersion, newVersion]);
      }
    }
    const reopened = useFreshTestDatabase(test.images);
    OrmHelper._dbVersion = 2;
    const upgrading = new Upgrading();
    expect(await upgrading.count(new QueryWapper())).toBe(1);
    await upgrading.count(new QueryWapper());
    expect([OrmHelper.oldVersion, OrmHelper.newVersion]).toEqual([1, 2]);
    expect(calls).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(reopened.images).toBe(test.images);
  });
});

describe('OrmBaseDao.prepareTogether', () => {
  const tables = async () =>
    (await (await OrmHelper.getCurrentDatabase()).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);

  it('creates only the missing tables, and a failed statement creates none of them', async () => {
    class Broken extends MusicDao {
      override getTableName(): string {
        return 'broken';
      }
      override getTableCreateSql(): string {
        return 'create table if not exists broken (uuid text)';
      }
      override initExecSql(): string[] {
        return ['create index broken_index on no_such_table ( md5 )'];
      }
    }
    await expect(OrmBaseDao.prepareTogether([dao, new Broken()])).rejects.toThrow(/no_such_table/);
    expect(await tables()).toEqual([]);

    await dao.batchSave([story('a')], series('s1'));
    await OrmBaseDao.prepareTogether([dao]);
    expect(await uuids(dao, 's1')).toEqual(['a']);
  });
});
