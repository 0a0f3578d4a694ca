// Opening the database ahead of use: both story tables exist afterwards, and a failure is
// only logged, leaving the first real use to open again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStory } from '../../test/support/stories';
import type { SqliteFactory } from '../platform/sqlite/sqlite_database';
import { setSqliteFactory } from '../platform/sqlite/sqlite_platform';
import { MusicService } from '../service/song_group/music_service';
import { OrmHelper } from '../util/orm/orm_helper';
import { useFreshTestDatabase } from '../../test/support/orm';
import { warmDataBase } from './database_config';
import { log } from './logger_config';

async function objects(): Promise<string[]> {
  const db = await OrmHelper.getCurrentDatabase();
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r.name));
}

afterEach(() => vi.restoreAllMocks());

describe('warmDataBase', () => {
  it('creates both story tables with their indexes in a fresh file, and saves the image', async () => {
    const { images } = useFreshTestDatabase();
    await warmDataBase();
    expect(await objects()).toEqual(['audio', 'index_md5', 'index_playing_music_md5', 'playing_music']);
    expect(images.images.has('/databases/br-db.db')).toBe(true);
    // The new file once, then both tables and indexes together; a second warm-up writes nothing.
    expect(images.saves).toBe(2);
    await warmDataBase();
    expect(images.saves).toBe(2);
  });

  it('leaves tables and rows of an existing file as they are', async () => {
    useFreshTestDatabase();
    const story = testStory({ uuid: 'a', albumId: 's' });
    await new MusicService().batchSave([story], 's');
    await warmDataBase();
    expect((await new MusicService().getList('s')).map((m) => m.uuid)).toEqual(['a']);
  });

  it('logs a failed open and resolves; the next use opens again', async () => {
    const { factory } = useFreshTestDatabase();
    const warn = vi.spyOn(log, 'w').mockImplementation(() => undefined);
    const failing: SqliteFactory = {
      getDatabasesPath: () => factory.getDatabasesPath(),
      openDatabase: () => Promise.reject(new Error('disk gone')),
    };
    setSqliteFactory(failing);
    await expect(warmDataBase()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('database not opened ahead of use', expect.objectContaining({ message: 'disk gone' }));

    setSqliteFactory(factory);
    await expect(new MusicService().getList('s')).resolves.toEqual([]);
  });
});
