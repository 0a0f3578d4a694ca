// Makes the demo gateway's media from fixtures/catalog.json: each story narrated
// line by line with espeak-ng, the lines joined with pauses into one mono MP3,
// each line's start measured in samples so that the subtitle times are exact;
// the subtitle texts; and the pictures (covers, logo, avatar, day and night).
//
//   npx tsx demo-gateway/scripts/make_media.ts
//
// Needs espeak-ng and ffmpeg (with libmp3lame and librsvg). Its output is
// committed, so a fresh clone needs neither.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { avatarSvg, coverSvg, daySvg, seriesCoverSvg, examCoverSvg, logoSvg, nightSvg } from './art';
import { FIXTURES_DIR, MEDIA_DIR, loadCatalog, type MediaIndex, type StoryFixture, type StoryMedia } from '../src/catalog';

// The plain "cmn" voice of espeak-ng 1.51 turns Chinese characters into pinyin
// and then reads that pinyin with English rules; this variant reads it as pinyin.
const VOICE = 'cmn-latn-pinyin';
const SPEED_WPM = '145';
const PITCH = '60';
const RATE = 22050;
const BITRATE = '32k';

const LEAD_MS = 500;
const GAP_MS = 650;
const TAIL_MS = 900;
// Samples quieter than this (of 32767) count as silence when a line is trimmed.
const SILENCE = 300;

const work = mkdtempSync(join(tmpdir(), 'make-media-'));

function run(cmd: string, args: string[]): Buffer {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28 });
}

function ffmpeg(args: string[]): Buffer {
  return run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

function toPcm(input: string[]): Int16Array {
  const raw = ffmpeg([...input, '-f', 's16le', '-acodec', 'pcm_s16le', '-ac', '1', '-ar', String(RATE), 'pipe:1']);
  return new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength - (raw.byteLength % 2)));
}

function speak(text: string, index: number): Int16Array {
  const wav = join(work, `line-${index}.wav`);
  run('espeak-ng', ['-v', VOICE, '-s', SPEED_WPM, '-p', PITCH, '-w', wav, text]);
  const pcm = toPcm(['-i', wav]);
  let first = pcm.findIndex((s) => Math.abs(s) > SILENCE);
  let last = pcm.length - 1;
  while (last > 0 && Math.abs(pcm[last]) <= SILENCE) last--;
  if (first < 0) throw new Error(`espeak-ng produced silence for "${text}"`);
  first = Math.max(0, first - Math.round(RATE * 0.02));
  last = Math.min(pcm.length, last + Math.round(RATE * 0.06));
  return pcm.slice(first, last);
}

/** The first clearly voiced sample. */
function onset(pcm: Int16Array): number {
  return pcm.findIndex((s) => Math.abs(s) > 4000);
}

const samplesOf = (ms: number): number => Math.round((ms * RATE) / 1000);
const msOf = (samples: number): number => Math.round((samples * 1000) / RATE);

/** "[mm:ss.mmm]": the fraction is read as milliseconds, so it always has three digits. */
function timeTag(ms: number): string {
  const m = Math.floor(ms / 60000);
  const s = Math.floor((ms % 60000) / 1000);
  const f = ms % 1000;
  return `[${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(f).padStart(3, '0')}]`;
}

function lyricText(story: StoryFixture, seriesName: string, narrator: string, lines: { startMs: number; text: string }[]): string {
  const head = [`[ti:${story.name}]`, `[ar:${narrator}]`, `[al:${seriesName}]`];
  const body = story.subtitles === 'timed' ? lines.map((l) => timeTag(l.startMs) + l.text) : lines.map((l) => l.text);
  return [...head, ...body].join('\n') + '\n';
}

function narrate(story: StoryFixture, seriesName: string, narrator: string): StoryMedia {
  const parts: Int16Array[] = [new Int16Array(samplesOf(LEAD_MS))];
  let at = parts[0].length;
  const lines: { startMs: number; text: string }[] = [];
  story.lines.forEach((text, i) => {
    if (i > 0) {
      const gap = new Int16Array(samplesOf(GAP_MS));
      parts.push(gap);
      at += gap.length;
    }
    const voice = speak(text, i);
    lines.push({ startMs: msOf(at), text });
    parts.push(voice);
    at += voice.length;
  });
  parts.push(new Int16Array(samplesOf(TAIL_MS)));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const all = new Int16Array(total);
  let o = 0;
  for (const p of parts) {
    all.set(p, o);
    o += p.length;
  }

  const rawPath = join(work, `${story.id}.pcm`);
  writeFileSync(rawPath, Buffer.from(all.buffer));
  const audio = `audio/${story.id}.mp3`;
  const out = join(MEDIA_DIR, audio);
  mkdirSync(dirname(out), { recursive: true });
  ffmpeg([
    '-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', rawPath,
    '-c:a', 'libmp3lame', '-b:a', BITRATE, '-map_metadata', '-1', '-flags', '+bitexact', '-fflags', '+bitexact', out,
  ]);

  // The encoder's delay is recorded in the file's LAME header; a decoder that
  // honours it gives back our samples in place (the last frame may carry a few
  // extra silent ones), so the measured line times hold in the file.
  const decoded = toPcm(['-i', out]);
  const shift = onset(decoded) - onset(all);
  if (decoded.length < total || Math.abs(shift) > RATE / 1000) {
    throw new Error(`${audio}: decoded audio is shifted by ${shift} samples; the subtitle times would drift`);
  }

  const bytes = readFileSync(out);
  const media: StoryMedia = {
    audio,
    durationSeconds: Math.round((total / RATE) * 1000) / 1000,
    fileSize: bytes.length,
    md5: createHash('md5').update(bytes).digest('hex'),
    lines,
  };
  if (story.subtitles !== 'none') {
    media.lyrics = `lyrics/${story.id}.lrc`;
    writeFileSync(join(FIXTURES_DIR, media.lyrics), lyricText(story, seriesName, narrator, lines));
  }
  return media;
}

function png(svgText: string, relative: string): string {
  const svgPath = join(work, relative.replace(/[/\\]/g, '_') + '.svg');
  writeFileSync(svgPath, svgText);
  const out = join(MEDIA_DIR, relative);
  mkdirSync(dirname(out), { recursive: true });
  ffmpeg(['-i', svgPath, '-frames:v', '1', '-flags', '+bitexact', '-fflags', '+bitexact', out]);
  return relative;
}

function main(): void {
  const catalog = loadCatalog();
  const index: MediaIndex = { voice: VOICE, sampleRate: RATE, stories: {}, images: {} };
  mkdirSync(join(FIXTURES_DIR, 'lyrics'), { recursive: true });

  index.images.logo = png(logoSvg(), 'images/logo.png');
  index.images.avatar = png(avatarSvg(), 'images/avatar.png');
  index.images.day = png(daySvg(), 'images/day.png');
  index.images.night = png(nightSvg(), 'images/night.png');

  for (const series of catalog.series) {
    index.images[series.id] = png(seriesCoverSvg(series.art, series.id), `images/covers/${series.id}.png`);
    index.images[series.exam.id] = png(examCoverSvg(series.exam.art, series.exam.id), `images/covers/${series.exam.id}.png`);
    for (const story of series.stories) {
      index.images[story.id] = png(coverSvg(story.art, story.id), `images/covers/${story.id}.png`);
      if (story.audio === false) continue;
      const media = narrate(story, series.name, catalog.narrator);
      index.stories[story.id] = media;
      console.log(`${story.id}: ${media.lines.length} lines, ${media.durationSeconds.toFixed(3)} s, ${(media.fileSize / 1024).toFixed(1)} KiB`);
    }
  }

  writeFileSync(join(FIXTURES_DIR, 'media.json'), JSON.stringify(index, null, 2) + '\n');
}

try {
  main();
} finally {
  rmSync(work, { recursive: true, force: true });
}
