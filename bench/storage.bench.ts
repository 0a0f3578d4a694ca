// Saving and reloading a series' cached story list through the mapper (sql.js driver,
// image exported after each write, reopened from that image), against raw sql.js
// inserts in one transaction. In Node the image goes to memory, not IndexedDB. For 2,000
// stories a third bench runs the two in turns, each first every other time, and writes their
// ratio (the goal's figure) to test-results/bench/storage.json.
import { bench, describe } from 'vitest';
import { MusicSourceConstant } from '../src/common/source_constant';
import { MusicDao } from '../src/dao/music_dao';
import { musicTableCreateSql } from '../src/dao/music_table';
import { MusicEntity } from '../src/model/music_entity';
import { MemoryImageStore } from '../src/platform/sqlite/sql_js_database';
import { createNodeSqliteFactory, loadSqlJsForNode } from '../test/support/sqlite_node';
import { setSqliteFactory } from '../src/platform/sqlite/sqlite_platform';
import { OrmHelper } from '../src/util/orm/orm_helper';
// Not a React hook: it swaps in a fresh in-memory database.
import { useFreshTestDatabase as freshTestDatabase } from '../test/support/orm';
import { QueryWapper } from '../src/util/orm/query_wapper';
import { median, writeResult } from './bench_support';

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

/** Rounds of the paired bench that only warm the JIT for both sides. */
const WARM_ROUNDS = 4;
const ROUNDS = 30;

const byAlbum = () => new QueryWapper<MusicEntity>().eq('albumId', '1024');

for (const n of [200, 2_000]) {
  const stories = series(n);
  const rows = stories.map((s) => s.toMap());
  const columns = Object.keys(rows[0]);
  const insertSql = `INSERT INTO audio (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

  const mapper = async () => {
    const { images } = freshTestDatabase(new MemoryImageStore());
    await new MusicDao().batchSave(stories, byAlbum());
    // The next run: a new driver over the same stored image.
    setSqliteFactory(createNodeSqliteFactory(images));
    OrmHelper.resetForTests();
    const back = await new MusicDao().listByQueryWapper(byAlbum());
    if (back.length !== n) throw new Error(`read back ${back.length} of ${n}`);
  };
  const raw = () => {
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
  };

  describe(`save and reload a series of ${n} stories`, () => {
    bench('mapper: batchSave, then reopen from the stored image and list', mapper, { iterations: n > 1000 ? 20 : 100 });
    bench('raw sql.js: inserts in one transaction, then select', raw, { iterations: n > 1000 ? 20 : 100 });
    if (n !== 2_000) return;

    const times = { mapper: [] as number[], raw: [] as number[] };
    let round = 0;
    const timed = async (side: 'mapper' | 'raw') => {
      const t0 = performance.now();
      await (side === 'mapper' ? mapper() : raw());
      times[side].push(performance.now() - t0);
    };
    bench(
      'in turns: mapper and raw sql.js',
      async () => {
        round++;
        if (round % 2) {
          await timed('mapper');
          await timed('raw');
        } else {
          await timed('raw');
          await timed('mapper');
        }
        // Written after every round once the warm-up is past: the last write holds them all.
        if (round > WARM_ROUNDS) report();
      },
      { iterations: ROUNDS, warmupIterations: 0, time: 0 },
    );
    const report = () => {
      const pairs = times.mapper.map((m, i) => m / times.raw[i]).slice(WARM_ROUNDS);
      const mapperMs = median(times.mapper.slice(WARM_ROUNDS));
      const rawMs = median(times.raw.slice(WARM_ROUNDS));
      const ratio = median(pairs);
      if (round === ROUNDS) console.log(`save and reload ${n} stories: mapper ${mapperMs.toFixed(1)} ms, raw sql.js ${rawMs.toFixed(1)} ms: ${ratio.toFixed(2)}× (median of ${pairs.length} pairs)`);
      writeResult('storage', {
        stories: n,
        mapperMs,
        rawMs,
        pairRatios: pairs,
        figures: [
          {
            id: 'storage_ratio',
            label: 'save and reload 2,000 stories through the mapper ÷ raw sql.js in one transaction',
            value: ratio,
            unit: '×',
            goal: { max: 1.2 },
            detail: `mapper ${mapperMs.toFixed(0)} ms, raw ${rawMs.toFixed(0)} ms`,
          },
        ],
      });
    };
  });
}
