// Browser tests only: a handle on local storage through the app's own modules
// (the mapper over the web SQLite driver, and the key-value box).
import { MusicSourceConstant } from '../../src/common/source_constant';
import { initDataBase } from '../../src/config/database_config';
import { DEFAULT_BOX_NAME, Store } from '../../src/config/store';
import { MusicDao } from '../../src/dao/music_dao';
import { MusicEntity } from '../../src/model/music_entity';
import { CapacitorBoxFiles } from '../../src/platform/box/box_files';
import { BoxStore } from '../../src/platform/box/box_store';
import { OrmHelper } from '../../src/util/orm/orm_helper';
import { QueryWapper } from '../../src/util/orm/query_wapper';

export interface StorageProbe {
  /** Saves `count` made-up stories as the series' cached list; the mapper's result. */
  saveSeries(albumId: string, count: number): Promise<number>;
  /** The series' cached stories in their map form. */
  listSeries(albumId: string): Promise<Array<Record<string, unknown>>>;
  /** The app's box: its name, its number of entries and whether its file exists. */
  defaultBox(): Promise<{ name: string; length: number; fileExists: boolean }>;
}

declare global {
  interface Window {
    __storageProbe?: StorageProbe;
  }
}

function ensureDatabaseSettings(): void {
  // Start-up sets these; the probe must work before the shell wires it too.
  if (OrmHelper._dbName === undefined) initDataBase();
}

const probe: StorageProbe = {
  async saveSeries(albumId, count) {
    ensureDatabaseSettings();
    const stories = Array.from(
      { length: count },
      (_, i) =>
        new MusicEntity({
          uuid: `${albumId}-${i}`,
          md5: `md5-${albumId}-${i}`,
          albumId,
          albumName: '测试系列',
          singer: '柏岚叔叔',
          songName: `第${i + 1}个故事`,
          songnameOriginal: `story ${i + 1}`,
          source: MusicSourceConstant.br,
          duration: 60_000 + i,
          picImage: '',
          types: ['test'],
        }),
    );
    return new MusicDao().batchSave(stories, new QueryWapper<MusicEntity>().eq('albumId', albumId));
  },

  async listSeries(albumId) {
    ensureDatabaseSettings();
    const rows = await new MusicDao().listByQueryWapper(new QueryWapper<MusicEntity>().eq('albumId', albumId));
    return rows.map((r) => ({ ...r.toMap() }));
  },

  async defaultBox() {
    if (!Store.hasDefaultBox) {
      // Start-up may be opening it at this moment; then its open is shared and our set-up is refused.
      await Store.uiInit().catch(() => undefined);
    }
    const box = Store.defaultBox;
    const fileExists = await new CapacitorBoxFiles().exists(BoxStore.fileName(DEFAULT_BOX_NAME));
    return { name: box.name, length: box.length, fileExists };
  },
};

window.__storageProbe = probe;
