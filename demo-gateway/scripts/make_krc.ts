// Writes the word-timed lyric texts (KRC's text form) that the gateway's lyric
// stand-in serves, from the measured line starts in fixtures/media.json: each
// line as [start,length] and each character as <offset,length,0>.
//
//   npx tsx demo-gateway/scripts/make_krc.ts
//
// Its output is committed; the gateway encodes it as KRC when it starts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR, loadCatalog, loadMediaIndex } from '../src/catalog';

const out = join(FIXTURES_DIR, 'outside', 'krc');
mkdirSync(out, { recursive: true });
const media = loadMediaIndex();
for (const series of loadCatalog().series) {
  for (const story of series.stories) {
    const m = media.stories[story.id];
    if (!m || m.lines.length === 0) continue;
    const end = Math.round(m.durationSeconds * 1000);
    const lines = m.lines.map((line, i) => {
      const length = (m.lines[i + 1]?.startMs ?? end) - line.startMs;
      const chars = [...line.text];
      const step = Math.max(1, Math.floor((length * 0.8) / chars.length));
      const words = chars.map((c, j) => `<${j * step},${step},0>${c}`).join('');
      return `[${line.startMs},${length}]${words}`;
    });
    const head = [`[id:$00000000]`, `[ar:${loadCatalog().narrator}]`, `[ti:${story.name}]`, `[by:demo]`, `[total:${end}]`, `[offset:0]`];
    writeFileSync(join(out, `${story.id}.krc.txt`), [...head, ...lines].join('\n') + '\n');
  }
}
