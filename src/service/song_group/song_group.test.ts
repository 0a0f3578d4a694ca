// The two song-list services on a real SQLite (sql.js) and an in-memory preference store.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testStory, type StoryFields } from '../../../test/support/stories';
import { MusicEntity } from '../../model/music_entity';
import { OrmHelper } from '../../util/orm/orm_helper';
import { useFreshTestDatabase } from '../../../test/support/orm';
import { MemoryPreferenceStore, SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { MusicService } from './music_service';
import { PlayingMusicService } from './playing_music_service';

const story = (uuid: string, albumId = 'zl-1', over: StoryFields = {}) => testStory({ uuid, albumId, duration: 125_000, durationStr: '02:05', ...over });

let prefs: MemoryPreferenceStore;

beforeEach(() => {
  useFreshTestDatabase();
  prefs = new MemoryPreferenceStore();
  SharedPreferencesUtils.useStore(prefs);
});

afterAll(() => SharedPreferencesUtils.useStore(undefined));

async function playingRows() {
  const db = await OrmHelper.getCurrentDatabase();
  return db.rawQuery('SELECT * FROM playing_music ORDER BY albumId');
}

describe('PlayingMusicService.save', () => {
  it('inserts the first story of a series and remembers the series', async () => {
    const s = story('a');
    await expect(new PlayingMusicService().save(s)).resolves.toBe(true);
    expect(s.id).toBeTypeOf('number');
    expect(prefs.values.get('CURRENT_MUSIC_ALBUM_ID')).toBe('zl-1');
    const row = await new PlayingMusicService().getOneByAlbumId('zl-1');
    // The row was written from the map form before the insert gave the story its id.
    expect(row?.toMap()).toEqual({ ...s.toMap(), id: null });
  });

  it('writes nothing more for the story already recorded', async () => {
    const service = new PlayingMusicService();
    await service.save(story('a'));
    const before = await playingRows();
    prefs.values.clear();
    await expect(service.save(story('a', 'zl-1', { songName: 'changed' }))).resolves.toBe(true);
    expect(await playingRows()).toEqual(before);
    expect(prefs.values.get('CURRENT_MUSIC_ALBUM_ID')).toBe('zl-1');
  });

  it('overwrites every column of the series row with another story, id 0 included', async () => {
    const service = new PlayingMusicService();
    await service.save(story('a'));
    await service.save(story('x', 'zl-2'));
    const b = story('b', 'zl-1', { lrc: '[00:01.00]hi', playUrl: 'http://127.0.0.1/b.mp3' });
    await expect(service.save(b)).resolves.toBe(true);
    expect(b.id).toBe(0);
    const rows = await playingRows();
    expect(rows).toHaveLength(2);
    const row = MusicEntity.fromMap(rows[0]);
    expect(row.equals(b)).toBe(true);
    expect(rows[0].id).toBe(0);
    expect(rows[1].uuid).toBe('x'); // the other series is untouched
  });

  it('keeps a series id with a quote in it as a bound value', async () => {
    const tricky = "zl' OR '1'='1";
    await new PlayingMusicService().save(story('a', 'zl-1'));
    await new PlayingMusicService().save(story('q', tricky));
    expect((await new PlayingMusicService().getOneByAlbumId(tricky))?.uuid).toBe('q');
    expect((await new PlayingMusicService().getOneByAlbumId('zl-1'))?.uuid).toBe('a');
  });

  it('fails with "Id not null" for a story without a series, writing nothing', async () => {
    const orphan = story('a');
    orphan.albumId = undefined;
    await expect(new PlayingMusicService().save(orphan)).rejects.toThrow('Id not null');
    await expect(new PlayingMusicService().updateAlbumId(orphan)).rejects.toThrow('Id not null');
    expect(prefs.values.size).toBe(0);
    await expect(new PlayingMusicService().getOneByAlbumId('zl-1')).resolves.toBeNull();
    expect(await playingRows()).toEqual([]);
  });

  it('gives null for a series never played', async () => {
    await expect(new PlayingMusicService().getOneByAlbumId('never')).resolves.toBeNull();
  });
});

describe('MusicService', () => {
  it('gives an empty list for a series never cached', async () => {
    await expect(new MusicService().getList('never')).resolves.toEqual([]);
  });

  it('caches a series list in order and reads it back', async () => {
    const list = [story('c'), story('a'), story('b')];
    const service = new MusicService();
    await expect(service.batchSave(list, 'zl-1')).resolves.toBe(true);
    await service.batchSave([story('o', 'zl-2')], 'zl-2');
    const back = await service.getList('zl-1');
    expect(back.map((m) => m.uuid)).toEqual(['c', 'a', 'b']);
    expect(back[0].equals(list[0])).toBe(true);
  });

  it('writes nothing for a list as long as the cached one, even when the stories differ', async () => {
    const service = new MusicService();
    await service.batchSave([story('a'), story('b')], 'zl-1');
    await expect(service.batchSave([story('c'), story('d')], 'zl-1')).resolves.toBe(true);
    expect((await service.getList('zl-1')).map((m) => m.uuid)).toEqual(['a', 'b']);
  });

  it('an empty list deletes the cached rows and gives false', async () => {
    const service = new MusicService();
    await service.batchSave([story('a')], 'zl-1');
    await expect(service.batchSave([], 'zl-1')).resolves.toBe(false);
    expect(await service.getList('zl-1')).toEqual([]);
  });
});
