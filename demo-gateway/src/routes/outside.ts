// Stand-ins for KuGou's outside services and the outside music search site, under
// /outside/: the web play interface, the search site, the media store (covers) and the
// lyric service, which serves our own word-timed texts encoded as KRC with the demo key.
// They know every narrated story by its audio md5, and the songs of fixtures/outside/songs.json.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFixtureText } from '../catalog';
import { origin, type Ctx } from './context';

export interface OutsideSong {
  hash: string;
  name: string;
  /** The narrated story whose audio and cover the song borrows. */
  story: string;
  webPlay: boolean;
  /** "url": the search site answers the address; "empty": it answers an empty one; "none": it knows nothing. */
  searchSite: 'url' | 'empty' | 'none';
  cover: boolean;
  /** Story id of the word-timed text under fixtures/outside/krc/, or null. */
  krc: string | null;
}

/** KRC: "krc1", then the zlib stream of the UTF-8 text, exclusive-or'ed with the 16-byte key. */
export function encodeKrc(text: string, key: Uint8Array): string {
  const packed = deflateSync(Buffer.from(text, 'utf8'));
  for (let i = 0; i < packed.length; i++) packed[i] ^= key[i % key.length];
  return Buffer.concat([Buffer.from('krc1', 'ascii'), packed]).toString('base64');
}

export function krcKeyBytes(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('The KRC key must be 32 hex digits');
  return Uint8Array.from(Buffer.from(hex, 'hex'));
}

function krcFixture(storyId: string): string | null {
  const relative = `outside/krc/${storyId}.krc.txt`;
  try {
    return readFixtureText(relative);
  } catch {
    return null;
  }
}

interface Lyric {
  id: string;
  accessKey: string;
  storyId: string;
  content: string;
}

type Query = Record<string, string | undefined>;
const query = (req: FastifyRequest): Query => (req.query ?? {}) as Query;
const body = (req: FastifyRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};

export function outsideRoutes(app: FastifyInstance, ctx: Ctx, opts: { krcKey: Uint8Array }): void {
  const { content } = ctx;
  const songs = new Map<string, OutsideSong>();
  for (const story of content.stories.values()) {
    if (!story.media) continue;
    songs.set(story.media.md5, {
      hash: story.media.md5,
      name: story.name,
      story: story.id,
      webPlay: true,
      searchSite: 'url',
      cover: true,
      krc: story.id,
    });
  }
  const fixture = JSON.parse(readFixtureText('outside/songs.json')) as { songs: OutsideSong[] };
  for (const s of fixture.songs) songs.set(s.hash, s);

  // Every lyric is encoded once, when the gateway starts.
  const lyrics = new Map<string, Lyric>();
  const lyricOf = (storyId: string | null): Lyric | undefined => {
    if (!storyId) return undefined;
    const id = `krc-${storyId}`;
    const known = lyrics.get(id);
    if (known) return known;
    const text = krcFixture(storyId);
    if (text === null) return undefined;
    const made = {
      id,
      storyId,
      accessKey: createHash('md5').update(`accesskey:${id}`).digest('hex').toUpperCase(),
      content: encodeKrc(text, opts.krcKey),
    };
    lyrics.set(id, made);
    return made;
  };
  for (const s of songs.values()) lyricOf(s.krc);

  const audioOf = (req: FastifyRequest, s: OutsideSong): string => {
    const media = content.stories.get(s.story)?.media;
    return media ? `${origin(req)}/storage/${media.audio}` : '';
  };

  // Web play interface: GET /outside/webplay/yy/index.php?r=play/getdata&hash=…&mid=…&album_id=…
  app.get('/webplay/yy/index.php', async (req) => {
    const q = query(req);
    if (q.r !== 'play/getdata') return { status: 0, err_code: 20001, data: [] };
    if (!/^[0-9a-f]{32}$/.test(q.mid ?? '')) return { status: 0, err_code: 20002, data: [] };
    const song = songs.get(q.hash ?? '');
    if (!song || !song.webPlay) return { status: 0, err_code: 20010, data: [] };
    return {
      status: 1,
      err_code: 0,
      data: { hash: song.hash, album_id: q.album_id ?? '', audio_name: `${content.narrator} - ${song.name}`, play_url: audioOf(req, song) },
    };
  });

  // Music search site: POST /outside/search/ {input, type: "kugou", filter: "id", page}
  app.post('/search/', async (req) => {
    const b = body(req);
    if (b.type !== 'kugou' || b.filter !== 'id') return { code: 400, error: 'type must be "kugou" and filter "id"', data: [] };
    const song = songs.get(typeof b.input === 'string' ? b.input : '');
    if (!song || song.searchSite === 'none') return { code: 404, error: '没有找到', data: [] };
    const url = song.searchSite === 'empty' ? '' : audioOf(req, song);
    return { code: 200, error: '', data: [{ type: 'kugou', songid: song.hash, title: song.name, author: content.narrator, url }] };
  });

  // Media store: POST /outside/media/v1/get_res_privilege {appid, …, resource: [{hash, …}], userid}
  app.post('/media/v1/get_res_privilege', async (req) => {
    const b = body(req);
    const resource = Array.isArray(b.resource) ? (b.resource[0] as Record<string, unknown> | undefined) : undefined;
    if (b.appid !== 1001 || !resource || typeof resource !== 'object') return { status: 0, error_code: 20001, data: [] };
    const song = songs.get(typeof resource.hash === 'string' ? resource.hash : '');
    // A song the store does not know, or has no picture for, is found as nothing.
    if (!song || !song.cover) return { status: 1, error_code: 0, data: [] };
    const cover = content.image(origin(req), song.story);
    return {
      status: 1,
      error_code: 0,
      data: [{ hash: song.hash, name: resource.name ?? '', info: { image: `${cover}?size={size}`, imgsize: [400, 240, 150] } }],
    };
  });

  // Lyric service: GET /outside/lyrics/search?ver=1&man=yes&client=pc&keyword=…&hash=…&timelength=…
  app.get('/lyrics/search', async (req) => {
    const q = query(req);
    if (q.client !== 'pc') return { status: 400, info: 'client must be pc' };
    const song = songs.get(q.hash ?? '');
    const lyric = lyricOf(song?.krc ?? null);
    if (!lyric) return { status: 200, info: 'OK', candidates: [] };
    // A second, worse match follows the right one, as real searches have.
    const decoy = [...lyrics.values()].find((l) => l.id !== lyric.id);
    const candidate = (l: Lyric) => ({ id: l.id, accesskey: l.accessKey, song: content.stories.get(l.storyId)?.name ?? '', singer: content.narrator });
    return { status: 200, info: 'OK', candidates: decoy ? [candidate(lyric), candidate(decoy)] : [candidate(lyric)] };
  });

  // Lyric service: GET /outside/lyrics/download?client=pc&id=…&accesskey=…&fmt=krc&charset=utf8&ver=1
  app.get('/lyrics/download', async (req) => {
    const q = query(req);
    if (q.fmt !== 'krc' || q.charset !== 'utf8') return { status: 400, info: 'fmt must be krc and charset utf8' };
    const lyric = lyrics.get(q.id ?? '');
    if (!lyric || lyric.accessKey !== q.accesskey) return { status: 404, info: 'no such lyric' };
    return { status: 200, info: 'OK', charset: 'utf8', fmt: 'krc', content: lyric.content };
  });
}

