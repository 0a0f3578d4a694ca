// The story record that all of playback passes around. Its map form is the row
// of both story tables, the extras of a media item and the play queue's JSON.
import { MusicSourceConstant, MusicSourceExtension } from '../common/source_constant';
import { optionalIntAt, optionalTextAt } from '../response/json_reader';
import { OrmBaseModel } from '../util/orm/orm_base_model';

/** A length as Dart-style duration text, "H:MM:SS.ffffff" (0:03:25.900000), from milliseconds. */
export function durationText(ms: number): string {
  const total = Math.round(ms * 1000);
  const sign = total < 0 ? '-' : '';
  const us = Math.abs(total);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.trunc(us / 3_600_000_000);
  const minutes = Math.trunc(us / 60_000_000) % 60;
  const seconds = Math.trunc(us / 1_000_000) % 60;
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(us % 1_000_000).padStart(6, '0')}`;
}

export interface MusicEntityInit {
  id?: number;
  uuid: string | undefined;
  md5: string | undefined;
  songmId?: string;
  albumId: string | undefined;
  albumName: string | undefined;
  singer: string | undefined;
  songName: string | undefined;
  songnameOriginal: string | undefined;
  source: MusicSourceConstant;
  /** Milliseconds; fractions keep microseconds. */
  duration: number;
  durationStr?: string;
  picImage: string | undefined;
  lrc?: string;
  hash?: string;
  quality?: string;
  qualityFileSize?: number;
  types?: string[];
  playUrl?: string;
}

/** The map form: always every key, absent fields as null. */
export interface MusicEntityMap {
  id: number | null;
  md5: string | null;
  playUrl: string | null;
  songmId: string | null;
  albumId: string | null;
  albumName: string | null;
  singer: string | null;
  songName: string | null;
  songnameOriginal: string | null;
  source: string;
  duration: number;
  durationStr: string | null;
  picImage: string | null;
  lrc: string | null;
  hash: string | null;
  quality: string | null;
  qualityFileSize: number | null;
  types: string | null;
  uuid: string | null;
  [key: string]: string | number | null;
}

const FROM_MAP = 'MusicEntity.fromMap';

function fail(key: string, value: unknown, wanted: string): never {
  throw new TypeError(`${FROM_MAP}: "${key}" must be ${wanted}, got ${JSON.stringify(value) ?? String(value)}`);
}

/** The hash of a text (31-based, as Java and Dart strings, in 32 bits); 0 for an absent one. */
export function textHash(s: string | undefined): number {
  if (s === undefined) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function valueHash(v: string | number | undefined): number {
  return textHash(typeof v === 'number' ? String(v) : v);
}

function combine(hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

function sameTypes(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

function text(v: unknown): string {
  return v === undefined ? 'null' : String(v);
}

export class MusicEntity extends OrmBaseModel {
  md5: string | undefined;
  songmId: string | undefined;
  albumId: string | undefined;
  albumName: string | undefined;
  singer: string | undefined;
  songName: string | undefined;
  songnameOriginal: string | undefined;
  source: MusicSourceConstant;
  /** The story's length in milliseconds (fractions keep microseconds); the map form truncates it. */
  duration: number;
  durationStr: string | undefined;
  picImage: string | undefined;
  lrc: string | undefined;
  hash: string | undefined;
  quality: string | undefined;
  qualityFileSize: number | undefined;
  types: string[] | undefined;
  playUrl: string | undefined;

  constructor(init: MusicEntityInit) {
    super(init.id, init.uuid);
    this.md5 = init.md5;
    this.songmId = init.songmId;
    this.albumId = init.albumId;
    this.albumName = init.albumName;
    this.singer = init.singer;
    this.songName = init.songName;
    this.songnameOriginal = init.songnameOriginal;
    this.source = init.source;
    this.duration = init.duration;
    this.durationStr = init.durationStr;
    this.picImage = init.picImage;
    this.lrc = init.lrc;
    this.hash = init.hash;
    this.quality = init.quality;
    this.qualityFileSize = init.qualityFileSize;
    this.types = init.types;
    this.playUrl = init.playUrl;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): MusicEntity {
    const optText = (key: string) => optionalTextAt(map, key, FROM_MAP);
    const optInt = (key: string) => optionalIntAt(map, key, FROM_MAP);
    const sourceText = map.source;
    const source = typeof sourceText === 'string' ? MusicSourceExtension.fromName(sourceText) : null;
    if (source === null) fail('source', sourceText, 'the name of a story source');
    const ms = map.duration;
    if (typeof ms !== 'number' || !Number.isInteger(ms)) fail('duration', ms, 'an integer number of milliseconds');
    return new MusicEntity({
      id: optInt('id'),
      md5: optText('md5'),
      songName: optText('songName'),
      songmId: optText('songmId'),
      albumId: optText('albumId'),
      albumName: optText('albumName'),
      singer: optText('singer'),
      songnameOriginal: optText('songnameOriginal'),
      durationStr: optText('durationStr'),
      picImage: optText('picImage'),
      lrc: optText('lrc'),
      hash: optText('hash'),
      playUrl: optText('playUrl'),
      quality: optText('quality'),
      uuid: optText('uuid'),
      qualityFileSize: optInt('qualityFileSize'),
      source,
      duration: ms,
      types: MusicEntity.typesFrom(map.types),
    });
  }

  private static typesFrom(value: unknown): string[] | undefined {
    if (value === null || value === undefined || value === '') return undefined;
    if (typeof value !== 'string') fail('types', value, 'the JSON text of a list');
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) fail('types', value, 'the JSON text of a list');
    return list.map((t: unknown) => (typeof t === 'string' ? t : fail('types', value, 'a JSON list of texts')));
  }

  toMap(): MusicEntityMap {
    return {
      id: this.id ?? null,
      md5: this.md5 ?? null,
      playUrl: this.playUrl ?? null,
      songmId: this.songmId ?? null,
      albumId: this.albumId ?? null,
      albumName: this.albumName ?? null,
      singer: this.singer ?? null,
      songName: this.songName ?? null,
      songnameOriginal: this.songnameOriginal ?? null,
      source: MusicSourceExtension.name(this.source),
      duration: Math.trunc(this.duration),
      durationStr: this.durationStr ?? null,
      picImage: this.picImage ?? null,
      lrc: this.lrc ?? null,
      hash: this.hash ?? null,
      quality: this.quality ?? null,
      qualityFileSize: this.qualityFileSize ?? null,
      types: this.types === undefined ? null : JSON.stringify(this.types),
      uuid: this.uuid ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Every field equal, uuid included; types element by element. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MusicEntity)) return false;
    return (
      this.id === other.id &&
      this.uuid === other.uuid &&
      this.md5 === other.md5 &&
      this.songmId === other.songmId &&
      this.albumId === other.albumId &&
      this.albumName === other.albumName &&
      this.singer === other.singer &&
      this.songName === other.songName &&
      this.songnameOriginal === other.songnameOriginal &&
      this.source === other.source &&
      this.duration === other.duration &&
      this.durationStr === other.durationStr &&
      this.picImage === other.picImage &&
      this.lrc === other.lrc &&
      this.hash === other.hash &&
      this.quality === other.quality &&
      this.playUrl === other.playUrl &&
      this.qualityFileSize === other.qualityFileSize &&
      sameTypes(this.types, other.types)
    );
  }

  get hashCode(): number {
    return combine([
      valueHash(this.id),
      valueHash(this.uuid),
      valueHash(this.md5),
      valueHash(this.songmId),
      valueHash(this.albumId),
      valueHash(this.albumName),
      valueHash(this.singer),
      valueHash(this.songName),
      valueHash(this.songnameOriginal),
      valueHash(this.source),
      valueHash(this.duration),
      valueHash(this.durationStr),
      valueHash(this.picImage),
      valueHash(this.lrc),
      valueHash(this.hash),
      valueHash(this.quality),
      valueHash(this.playUrl),
      valueHash(this.qualityFileSize),
      this.types === undefined ? 0 : combine(this.types.map(valueHash)),
    ]);
  }

  toString(): string {
    const types = this.types === undefined ? 'null' : `[${this.types.join(', ')}]`;
    return (
      `MusicEntity(id: ${text(this.id)},uuid: ${text(this.uuid)} ,md5: ${text(this.md5)} ,mId: ${text(this.songmId)}` +
      `, albumId: ${text(this.albumId)}, albumName: ${text(this.albumName)}, singer: ${text(this.singer)}` +
      `, songName: ${text(this.songName)}, songnameOriginal: ${text(this.songnameOriginal)}` +
      `, source: ${MusicSourceExtension.fullName(this.source)}, duration: ${durationText(this.duration)}` +
      `, durationStr: ${text(this.durationStr)}, picImage: ${text(this.picImage)}, lrc: ${text(this.lrc)}` +
      `, hash: ${text(this.hash)}, quality: ${text(this.quality)}, qualityFileSize: ${text(this.qualityFileSize)}` +
      `, types: ${types}, playUrl: ${text(this.playUrl)})`
    );
  }
}
