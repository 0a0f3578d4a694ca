// The story last played in each series (table "playing_music"), and the series last played.
import { log } from '../../config/logger_config';
import { PlayingMusicDao } from '../../dao/playing_music_dao';
import type { MusicEntity } from '../../model/music_entity';
import { QueryWapper } from '../../util/orm/query_wapper';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';

export class PlayingMusicService {
  private static dao: PlayingMusicDao | undefined;

  /** One table object for every instance, made on first use. */
  private static get _musicDao(): PlayingMusicDao {
    return (PlayingMusicService.dao ??= new PlayingMusicDao());
  }

  /** The story recorded for the series, or null. */
  getOneByAlbumId(albumId: string): Promise<MusicEntity | null> {
    return PlayingMusicService._musicDao.getOneByQueryWapper(new QueryWapper<MusicEntity>().eq('albumId', albumId));
  }

  /** Records the story as its series' last played, and the series as the one last played. */
  async save(music: MusicEntity): Promise<boolean> {
    const albumId = music.albumId;
    // Without a series there is no row to key and no series to remember.
    if (albumId === undefined) throw new Error('Id not null');
    // Not waited for; a failed write is only logged.
    SharedPreferencesUtils.saveAlbumId(albumId).catch((e: unknown) => log.w('series last played not stored', e));

    const row = await this.getOneByAlbumId(albumId);
    if (row === null) {
      await PlayingMusicService._musicDao.insert(music);
      return true;
    }
    if (row.uuid === music.uuid) return true;
    return (await this.updateAlbumId(music)) > 0;
  }

  /** Overwrites the series' row with the whole story; its row id becomes 0. */
  async updateAlbumId(music: MusicEntity): Promise<number> {
    const albumId = music.albumId;
    if (albumId === undefined) throw new Error('Id not null');
    music.id = 0;
    const dao = PlayingMusicService._musicDao;
    const db = await dao.getDataBase();
    return db.update(dao.getTableName(), music.toMap(), 'albumId = ?', [albumId]);
  }
}
