// What all three story sources ask of KuGou's outside services: a story's cover from
// the media store, and its lyrics from the lyric service (KRC, decoded here), plus the
// conversion of KRC's word-timed lines into the line-timed text the subtitle parser reads.
// Outside replies, addresses with access keys and lyric text never go to the log.
import { settings } from '../../config/settings';
import { defaultFormatLyric, type Lyric } from '../../model/lyric';
import { durationText, type MusicEntity } from '../../model/music_entity';
import { firstAt, firstMapAt, isJsonMap, mapAt, textAt, type JsonMap } from '../../response/json_reader';
import { HttpUtil, type HttpOptions } from '../../util/http_util';

export interface SourceOptions {
  headers: Record<string, string>;
}

/** An id or key that a service may send as a number or as text. */
function tokenAt(parent: JsonMap, key: string, where: string): string {
  const v = parent[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new Error(`${where}: "${key}" is missing`);
}

// ---- cover lookup ----

const coverFailed = '图片获取失败';

/** The story's cover from the media store; stored in `picImage`. A refused or empty answer is "图片获取失败". */
export async function lookUpCover(music: MusicEntity, options: SourceOptions): Promise<string> {
  const headers: HttpOptions['headers'] = { ...options.headers, 'Content-Type': 'application/json' };
  const reply = await HttpUtil.post(
    `${settings.kugouMediaStoreAddress}/v1/get_res_privilege`,
    {
      appid: 1001,
      area_code: '1',
      behavior: 'play',
      clientver: '9020',
      need_hash_offset: 1,
      relate: 1,
      resource: [
        {
          album_audio_id: music.songmId ?? null,
          album_id: music.albumId ?? null,
          hash: music.hash ?? null,
          id: 0,
          name: `${music.singer ?? ''} - ${music.songName ?? ''}.mp3`,
          type: 'audio',
        },
      ],
      token: '',
      userid: settings.kugouAccountId,
    },
    { options: { headers } },
  );
  if (reply['error_code'] !== 0) throw new Error(coverFailed);
  const where = 'media store reply';
  const data = reply['data'];
  // No data, or no picture sizes, is a lookup that found nothing.
  if (Array.isArray(data) && data.length === 0) throw new Error(coverFailed);
  const info = mapAt(firstMapAt(reply, 'data', where), 'info', where);
  let image = textAt(info, 'image', where);
  if ('imgsize' in info) {
    const sizes = info['imgsize'];
    if (Array.isArray(sizes) && sizes.length === 0) throw new Error(coverFailed);
    const size = firstAt(info, 'imgsize', where);
    if (typeof size !== 'number' || !Number.isInteger(size)) throw new Error(`${where}: "imgsize" 0 is not an integer`);
    image = image.split('{size}').join(String(size));
  }
  if (image === '') throw new Error(coverFailed);
  music.picImage = image;
  return image;
}

// ---- lyric download ----

/** A query text in the given order; an absent value goes as its bare key. */
function queryText(params: [string, string | number | undefined | null][]): string {
  return params
    .map(([k, v]) =>
      v === undefined || v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

/** Searches the lyric service for the story, downloads the first candidate's KRC and decodes it; stored in `lrc`. */
export async function downloadLyric(music: MusicEntity, options: SourceOptions): Promise<string> {
  const base = settings.kugouLyricAddress;
  const search = await HttpUtil.get(
    `${base}/search?${queryText([
      ['ver', 1],
      ['man', 'yes'],
      ['client', 'pc'],
      ['keyword', music.songName],
      ['hash', music.hash],
      ['timelength', durationText(music.duration)],
    ])}`,
    { options },
  );
  if (search['status'] !== 200) throw new Error('获取歌词失败');
  const where = 'lyric search reply';
  const candidates = search['candidates'];
  if (!Array.isArray(candidates)) throw new Error(`${where}: "candidates" is missing or not a list`);
  if (candidates.length === 0) throw new Error('获取歌词失败');
  const first: unknown = candidates[0];
  if (!isJsonMap(first)) throw new Error(`${where}: candidate 0 is not an object`);
  const id = tokenAt(first, 'id', where);
  const accessKey = tokenAt(first, 'accesskey', where);

  const download = await HttpUtil.get(
    `${base}/download?${queryText([
      ['client', 'pc'],
      ['id', id],
      ['accesskey', accessKey],
      ['fmt', 'krc'],
      ['charset', 'utf8'],
      ['ver', 1],
    ])}`,
    { options },
  );
  if (download['status'] !== 200) throw new Error('下载歌词失败');
  const text = await lrcDecode(textAt(download, 'content', 'lyric download reply'));
  music.lrc = text;
  return text;
}

// ---- KRC decoding ----

/** The first 4 bytes of a KRC file ("krc1") carry nothing we need. */
const krcHeadLength = 4;

/** The decoding key setting as 16 bytes. */
export function krcKeyBytes(hex: string = settings.krcKey): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('KRC key setting must be 32 hex digits');
  const key = new Uint8Array(16);
  for (let i = 0; i < 16; i++) key[i] = parseInt(hex.substring(i * 2, i * 2 + 2), 16);
  return key;
}

function base64Bytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('lyric content is not valid Base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; ) {
    // 5552 bytes keep both sums below 2^32 before the modulo.
    const end = Math.min(i + 5552, bytes.length);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** One zlib stream (header, DEFLATE data, Adler-32 trailer). The inflater stops quietly on cut data, so the trailer is checked here. */
async function inflateZlib(data: Uint8Array): Promise<Uint8Array> {
  // Only outside lyrics need it: it loads with the first one, not with the app.
  const { unzlibSync } = await import('fflate');
  let out: Uint8Array;
  try {
    out = unzlibSync(data);
  } catch {
    throw new Error('lyric content does not inflate');
  }
  if (data.length < 6) throw new Error('lyric content does not inflate');
  const t = data.length - 4;
  const trailer = ((data[t] << 24) | (data[t + 1] << 16) | (data[t + 2] << 8) | data[t + 3]) >>> 0;
  if (trailer !== adler32(out)) throw new Error('lyric content does not inflate: checksum mismatch');
  return out;
}

/** A KRC download's text: Base64, a 4-byte head, the exclusive-or layer with the 16-byte key, zlib, UTF-8. */
export async function lrcDecode(content: string, key: Uint8Array = krcKeyBytes()): Promise<string> {
  const bytes = base64Bytes(content);
  if (bytes.length <= krcHeadLength) throw new Error('lyric content is too short');
  const body = bytes.subarray(krcHeadLength);
  const plain = new Uint8Array(body.length);
  for (let i = 0; i < body.length; i++) plain[i] = body[i] ^ key[i % key.length];
  const inflated = await inflateZlib(plain);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  } catch {
    throw new Error('lyric text is not valid UTF-8');
  }
}

// ---- word-timed to line-timed ----

const timeTagStart = /^\[\d{2}/;
/** KRC's per-word timing: <offset,length,0>. Only these go; digits of the words stay. */
const wordTiming = /<-?\d+,-?\d+(?:,-?\d+)?>/g;

/** A start in milliseconds as "mm:ss.SSS" the way the subtitle parser reads it back; minutes run on past an hour. */
export function lineTimeText(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc(ms / 1000) % 60;
  const millis = ms % 1000;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${millis < 10 ? `0${millis}` : millis}`;
}

/** KRC lines ("[start,length]<0,300,0>word…") as LRC lines ("[mm:ss.SSS]words"); header lines are dropped. */
export function wordTimedToLineTimed(text: string): string {
  return text
    .split('\n')
    .filter((line) => timeTagStart.test(line))
    .map((line, i) => {
      const close = line.indexOf(']');
      if (close < 0) throw new Error(`word-timed line ${i + 1}: no closing "]"`);
      const tag = line.substring(1, close);
      const comma = tag.indexOf(',');
      const startText = comma < 0 ? tag : tag.substring(0, comma);
      if (!/^\d+$/.test(startText) || !Number.isSafeInteger(Number(startText))) {
        throw new Error(`word-timed line ${i + 1}: start "${startText.substring(0, 16)}" is not a number`);
      }
      const words = line.substring(close + 1).replace(wordTiming, '');
      return `[${lineTimeText(Number(startText))}]${words}`;
    })
    .join('\n');
}

/** `formatLyric` of the KuGou and local sources. */
export function formatWordTimedLyric(text: string): Lyric[] {
  return defaultFormatLyric(wordTimedToLineTimed(text));
}
