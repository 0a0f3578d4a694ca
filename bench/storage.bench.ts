// Saving and reloading a series' cached story list through the mapper (sql.js driver,
// image exported after each write, reopened from that image), against raw sql.js
// inserts in one transaction. In Node the image goes to memory, not IndexedDB.
import { bench, describe } from 'vitest';
import { MusicSourceConstant } from '../src/common/source_constant';
import { MusicDao } from '../src/dao/music_dao';
import { musicTableCreateSql } from '../src/dao/music_table';
import { MusicEntity } from '../src/model/music_entity';
import { MemoryImageStore } from '../src/platform/sqlite/sql_js_database';
import { createNodeSqliteFactory, loadSqlJsForNode } from '../src/platform/sqlite/sql_js_node';
import { setSqliteFactory } from '../src/platform/sqlite/sqlite_platform';
import { OrmHelper } from '../src/util/orm/orm_helper';
import { useFreshTestDatabase } from '../src/util/orm/orm_test_support';
import { QueryWapper } from '../src/util/orm/query_wapper';

const SQL = await loadSqlJsForNode();

function series(n: number): MusicEntity[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new MusicEntity({
        uuid: `00000000-0000-1000-8000-${String(i).padStart(12, '0')}`,
        md5: `d41d8cd98f00b204e9800998ecf8${String(i).padStart(4, '0')}`,
        albumId: '1024',
        albumName: '森林里的故事',
        singer: '柏岚叔叔',
        songName: `第${i + 1}集 小兔子找朋友`,
        songnameOriginal: `第${i + 1}集 小兔子找朋友`,
        source: MusicSourceConstant.br,
        duration: 180_000 + i,
        durationStr: '03:00',
        picImage: `http://127.0.0.1:60001/storage/images/${i}.png`,
        quality: '128k',
        qualityFileSize: 2_880_000,
      }),
  );
}

const byAlbum = () => new QueryWapper<MusicEntity>().eq('albumId', '1024');

for (const n of [200, 2_000]) {
  const stories = series(n);
  const rows = stories.map((s) => s.toMap());
  const columns = Object.keys(rows[0]);
  const insertSql = `INSERT INTO audio (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

  describe(`save and reload a series of ${n} stories`, () => {
    bench(
      'mapper: batchSave, then reopen from the stored image and list',
      async () => {
        const { images } = useFreshTestDatabase(new MemoryImageStore());
        await new MusicDao().batchSave(stories, byAlbum());
        // The next run: a new driver over the same stored image.
        setSqliteFactory(createNodeSqliteFactory(images));
        OrmHelper.resetForTests();
        const back = await new MusicDao().listByQueryWapper(byAlbum());
        if (back.length !== n) throw new Error(`read back ${back.length} of ${n}`);
      },
      { iterations: n > 1000 ? 20 : 100 },
    );

    bench(
      'raw sql.js: inserts in one transaction, then select',
      () => {
        const db = new SQL.Database();
        db.run(musicTableCreateSql('audio', 'audio'));
        db.run('BEGIN');
        const stmt = db.prepare(insertSql);
        for (const r of rows) stmt.run(columns.map((c) => r[c]));
        stmt.free();
        db.run('COMMIT');
        const select = db.prepare("SELECT * FROM audio WHERE albumId = '1024'");
        let count = 0;
        while (select.step()) {
          select.getAsObject();
          count++;
        }
        select.free();
        db.close();
        if (count !== n) throw new Error(`read back ${count} of ${n}`);
      },
      { iterations: n > 1000 ? 20 : 100 },
    );
  });
}
