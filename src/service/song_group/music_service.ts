// The cached story list of each series, in the table "audio".
import { MusicDao } from '../../dao/music_dao';
import type { MusicEntity } from '../../model/music_entity';
import { QueryWapper } from '../../util/orm/query_wapper';

export class MusicService {
  private static dao: MusicDao | undefined;

  /** One table object for every instance, made on first use. */
  private static get _musicDao(): MusicDao {
    return (MusicService.dao ??= new MusicDao());
  }

  /** The series' cached stories in stored order; empty when the series was never cached. */
  getList(albumId: string): Promise<MusicEntity[]> {
    return MusicService._musicDao.listByQueryWapper(new QueryWapper<MusicEntity>().eq('albumId', albumId));
  }

  /**
   * Stores the list as the series' cache. Nothing is written when as many rows are cached
   * already; true when the table object reports a count above 0.
   */
  async batchSave(list: readonly MusicEntity[], albumId: string): Promise<boolean> {
    const n = await MusicService._musicDao.batchSave(list, new QueryWapper<MusicEntity>().eq('albumId', albumId));
    return n > 0;
  }
}
