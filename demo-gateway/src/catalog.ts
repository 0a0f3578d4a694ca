// The demo content as it is kept on disk: the hand-written catalogue (series,
// stories, questions, agreements) and the media description that
// scripts/make_media.ts writes beside it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { Art } from '../scripts/art';

export const GATEWAY_DIR = fileURLToPath(new URL('..', import.meta.url));
export const FIXTURES_DIR = join(GATEWAY_DIR, 'fixtures');
export const MEDIA_DIR = join(GATEWAY_DIR, 'media');

/** "timed": an LRC text with a time tag per line; "untimed": a text without any; "none": no text at all. */
export type SubtitleKind = 'timed' | 'untimed' | 'none';

export interface StoryFixture {
  id: string;
  name: string;
  subtitles: SubtitleKind;
  /** false: the story has no recording yet, so its audio item cannot be resolved. */
  audio?: boolean;
  art: Art;
  lines: string[];
  question?: { content: string; options: [string, string][]; answer: string };
}

export interface SeriesFixture {
  id: string;
  name: string;
  intro: string;
  art: Art;
  exam: { id: string; art: Art };
  stories: StoryFixture[];
}

export interface Catalog {
  narrator: string;
  series: SeriesFixture[];
}

export interface AgreementFixture {
  id: string;
  name: string;
  sortId: number;
  file: string;
}

export interface StoryMedia {
  /** Path under the storage base, e.g. "audio/st-forest-1.mp3". */
  audio: string;
  durationSeconds: number;
  fileSize: number;
  md5: string;
  /** Path under fixtures/ of the subtitle text, absent for a story without one. */
  lyrics?: string;
  /** Where each spoken line starts, measured from the samples. */
  lines: { startMs: number; text: string }[];
}

export interface MediaIndex {
  voice: string;
  sampleRate: number;
  stories: Record<string, StoryMedia>;
  images: Record<string, string>;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

export function loadCatalog(): Catalog {
  return readJson<Catalog>(join(FIXTURES_DIR, 'catalog.json'));
}

export function loadAgreements(): (AgreementFixture & { content: string })[] {
  const { agreements } = readJson<{ agreements: AgreementFixture[] }>(join(FIXTURES_DIR, 'agreements.json'));
  return agreements.map((a) => ({ ...a, content: readFileSync(join(FIXTURES_DIR, a.file), 'utf8') }));
}

export function loadMediaIndex(): MediaIndex {
  return readJson<MediaIndex>(join(FIXTURES_DIR, 'media.json'));
}

export function readFixtureText(relative: string): string {
  return readFileSync(join(FIXTURES_DIR, relative), 'utf8');
}
