import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbImageStore } from './indexed_db_image_store';
import { MemoryImageStore, type ImageStore } from './sql_js_database';
import { createNodeSqliteFactory } from '../../../test/support/sqlite_node';

const table = 'create table if not exists t (k text primary key, v integer not null)';

describe('sql.js driver', () => {
  it('keeps committed rows in IndexedDB for the next run', async () => {
    const dbName = `reload-${Math.random()}`;
    const first = createNodeSqliteFactory(new IndexedDbImageStore(dbName));
    const db = await first.openDatabase('/databases/a.db', { version: 1 });
    await db.execute(table);
    await db.insert('t', { k: 'a', v: 1 });
    await db.batch().commit();
    const b = db.batch();
    b.insert('t', { k: 'b', v: 2 });
    b.insert('t', { k: 'c', v: 3 });
    await b.commit();

    // A new page: nothing in memory, only what IndexedDB kept.
    const second = createNodeSqliteFactory(new IndexedDbImageStore(dbName));
    const again = await second.openDatabase('/databases/a.db', { version: 1 });
    expect(await again.rawQuery('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
      { k: 'c', v: 3 },
    ]);
  });

  it('shares one open between callers that arrive together', async () => {
    const images = new MemoryImageStore();
    const load = vi.spyOn(images, 'load');
    const factory = createNodeSqliteFactory(images);
    const [a, b] = await Promise.all([factory.openDatabase('/x.db', { version: 1 }), factory.openDatabase('/x.db', { version: 1 })]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rolls a failing batch back whole and reports the failure', async () => {
    const images = new MemoryImageStore();
    const db = await createNodeSqliteFactory(images).openDatabase('/x.db', { version: 1 });
    await db.execute(table);
    await db.insert('t', { k: 'old', v: 1 });
    const saves = images.saves;
    const b = db.batch();
    b.rawDelete('DELETE FROM t');
    b.insert('t', { k: 'new', v: 2 });
    b.insert('t', { k: 'broken', v: null });
    await expect(b.commit()).rejects.toThrow(/NOT NULL/);
    expect(await db.rawQuery('SELECT k FROM t')).toEqual([{ k: 'old' }]);
    expect(images.saves).toBe(saves);
    // The connection is usable afterwards: no transaction left open.
    await db.insert('t', { k: 'after', v: 3 });
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('runs create on a new file and upgrade on an older one, through user_version', async () => {
    const images = new MemoryImageStore();
    const onCreate = vi.fn();
    const onUpgrade = vi.fn();
    const v1 = await createNodeSqliteFactory(images).openDatabase('/u.db', { version: 1, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledWith(v1, 1);
    expect(onUpgrade).not.toHaveBeenCalled();

    const v2 = await createNodeSqliteFactory(images).openDatabase('/u.db', { version: 2, onCreate, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(v2, 1, 2);
    expect(await v2.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);

    onUpgrade.mockClear();
    await createNodeSqliteFactory(images).openDatabase('/u.db', { version: 2, onCreate, onUpgrade });
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('leaves the stored file as it was when an upgrade fails, and lets the open be tried again', async () => {
    const images = new MemoryImageStore();
    const old = await createNodeSqliteFactory(images).openDatabase('/f.db', { version: 1 });
    await old.execute(table);
    const factory = createNodeSqliteFactory(images);
    const failing = factory.openDatabase('/f.db', {
      version: 2,
      onUpgrade: async (db) => {
        await db.execute('DROP TABLE t');
        throw new Error('upgrade broke');
      },
    });
    await expect(failing).rejects.toThrow('upgrade broke');
    const retry = await factory.openDatabase('/f.db', { version: 1 });
    expect(await retry.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  it('fails the write when the image cannot be stored', async () => {
    let full = false;
    const broken: ImageStore = { load: async () => undefined, save: async () => (full ? Promise.reject(new Error('quota exceeded')) : undefined) };
    const db = await createNodeSqliteFactory(broken).openDatabase('/q.db', { version: 1 });
    full = true;
    await expect(db.execute(table)).rejects.toThrow('quota exceeded');
  });

  it.each([
    ['a table name', () => ({ table: 't; DROP TABLE t', values: { k: 'a' } })],
    ['a column name', () => ({ table: 't', values: { 'k) VALUES (1); --': 'a' } })],
  ])('refuses %s that is not a plain identifier', async (_what, make) => {
    const db = await createNodeSqliteFactory().openDatabase('/i.db', { version: 1 });
    await db.execute(table);
    const { table: name, values } = make();
    await expect(db.insert(name, values)).rejects.toThrow(/Not a plain SQL identifier/);
  });
});

describe('sql.js driver rows', () => {
  it('reads every row with its columns by name, each value in its own type', async () => {
    const db = await createNodeSqliteFactory().openDatabase('/r.db', { version: 1 });
    await db.execute('create table r (i integer, f real, s text, b blob, n text)');
    const b = db.batch();
    b.insert('r', { i: 1, f: 1.5, s: '一', b: new Uint8Array([1, 2]), n: null });
    b.insert('r', { i: 2, f: -0.25, s: "it's", b: null, n: null });
    await b.commit();
    expect(await db.rawQuery('SELECT * FROM r ORDER BY i')).toEqual([
      { i: 1, f: 1.5, s: '一', b: new Uint8Array([1, 2]), n: null },
      { i: 2, f: -0.25, s: "it's", b: null, n: null },
    ]);
    expect(await db.rawQuery('SELECT * FROM r WHERE i > ?', [5])).toEqual([]);
  });

  it.each([
    ['a repeated name keeps the last column', 'SELECT 1 AS a, 2 AS a', { a: 2 }],
    ['a column named __proto__ stays a plain key', 'SELECT 1 AS __proto__, 2 AS b', { ['__proto__']: 1, b: 2 }],
  ])('%s', async (_what, sql, expected) => {
    const db = await createNodeSqliteFactory().openDatabase('/p.db', { version: 1 });
    const [row] = await db.rawQuery(sql);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.entries(row)).toEqual(Object.entries(expected));
  });
});

describe('sql.js driver batches', () => {
  it('inserts rows of different columns, orders and tables in one batch, each into its own columns', async () => {
    const db = await createNodeSqliteFactory().openDatabase('/b.db', { version: 1 });
    await db.execute('create table t (k text primary key, v integer, w text)');
    await db.execute('create table u (k text primary key, v integer, w text)');
    const b = db.batch();
    b.insert('t', { k: 'a', v: 1 });
    b.insert('t', { k: 'b', v: 2 });
    b.insert('t', { v: 3, k: 'c' });
    b.insert('t', { k: 'd', v: 4, w: 'x' });
    b.insert('u', { k: 'e', v: 5, w: 'y' });
    b.insert('t', { k: 'f', v: 6 });
    await b.commit();
    expect(await db.rawQuery('SELECT k, v, w FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 1, w: null },
      { k: 'b', v: 2, w: null },
      { k: 'c', v: 3, w: null },
      { k: 'd', v: 4, w: 'x' },
      { k: 'f', v: 6, w: null },
    ]);
    expect(await db.rawQuery('SELECT k, v, w FROM u')).toEqual([{ k: 'e', v: 5, w: 'y' }]);
  });

  it('refuses a bad column name even after rows of good ones', async () => {
    const db = await createNodeSqliteFactory().openDatabase('/c.db', { version: 1 });
    await db.execute(table);
    const b = db.batch();
    b.insert('t', { k: 'a', v: 1 });
    expect(() => b.insert('t', { k: 'b', 'v) VALUES (1, 1); --': 2 })).toThrow(/Not a plain SQL identifier/);
  });
});
