import { describe, expect, it } from 'vitest';
import { MusicSourceConstant, MusicSourceExtension, musicSourceValues } from '../common/source_constant';
import { MusicEntity, type MusicEntityInit } from './music_entity';

const base: MusicEntityInit = {
  uuid: 'u-1',
  md5: 'md5-1',
  albumId: '42',
  albumName: '森林',
  singer: '柏岚叔叔',
  songName: '小熊',
  songnameOriginal: 'little bear',
  source: MusicSourceConstant.br,
  duration: 205_900,
  picImage: 'http://127.0.0.1/p.png',
};

const full = (): MusicEntity =>
  new MusicEntity({
    ...base,
    id: 7,
    songmId: 'mid',
    durationStr: '03:25',
    lrc: '[00:01.00]一',
    hash: 'h',
    quality: '128k',
    qualityFileSize: 12345,
    types: ['a', 'b'],
    playUrl: 'http://127.0.0.1/a.mp3',
  });

describe('MusicEntity map form', () => {
  it('has every key in order, duration in whole milliseconds, source by name, types as JSON', () => {
    const e = full();
    e.duration = 205_900.75;
    const map = e.toMap();
    expect(Object.keys(map)).toEqual(['id', 'md5', 'playUrl', 'songmId', 'albumId', 'albumName', 'singer', 'songName', 'songnameOriginal', 'source', 'duration', 'durationStr', 'picImage', 'lrc', 'hash', 'quality', 'qualityFileSize', 'types', 'uuid']);
    expect(map).toMatchObject({ id: 7, source: 'br', duration: 205900, types: '["a","b"]', uuid: 'u-1' });
    expect(e.toJson()).toBe(JSON.stringify(map));
  });

  it('gives null for every absent field', () => {
    const map = new MusicEntity(base).toMap();
    for (const k of ['id', 'playUrl', 'songmId', 'durationStr', 'lrc', 'hash', 'quality', 'qualityFileSize', 'types']) expect(map[k]).toBeNull();
  });

  it('reads back every field', () => {
    const e = full();
    const back = MusicEntity.fromMap(JSON.parse(e.toJson()) as Record<string, unknown>);
    expect(back.equals(e)).toBe(true);
    expect(back.duration).toBe(205_900);
    expect(back.hashCode).toBe(e.hashCode);
    expect(MusicEntity.fromMap(new MusicEntity(base).toMap()).equals(new MusicEntity(base))).toBe(true);
  });

  it.each([
    ['absent', undefined, null, undefined],
    ['empty list', [], '[]', []],
  ])('types %s writes %j and reads back', (_n, types, stored, back) => {
    const map = new MusicEntity({ ...base, types }).toMap();
    expect(map.types).toBe(stored);
    expect(MusicEntity.fromMap(map).types).toEqual(back);
  });

  it('an empty types text reads as absent; originData is ignored', () => {
    const e = MusicEntity.fromMap({ ...new MusicEntity(base).toMap(), types: '', originData: 'x' });
    expect(e.types).toBeUndefined();
  });

  it.each([
    ['br', MusicSourceConstant.br],
    ['local', MusicSourceConstant.local],
    ['kg', MusicSourceConstant.kg],
  ])('source "%s" reads as %s', (name, source) => {
    expect(MusicEntity.fromMap({ ...new MusicEntity(base).toMap(), source: name }).source).toBe(source);
  });

  it.each([
    ['an unknown source', { source: 'spotify' }, /"source"/],
    ['a missing source', { source: null }, /"source"/],
    ['a fractional duration', { duration: 1.5 }, /"duration"/],
    ['a text duration', { duration: '1000' }, /"duration"/],
    ['a numeric title', { songName: 3 }, /"songName"/],
    ['a fractional file size', { qualityFileSize: 1.5 }, /"qualityFileSize"/],
    ['types that are not a list', { types: '{"a":1}' }, /"types"/],
    ['types with a number in the list', { types: '[1]' }, /"types"/],
    ['types that are not JSON', { types: '[a' }, SyntaxError],
  ])('rejects %s', (_n, patch, error) => {
    expect(() => MusicEntity.fromMap({ ...new MusicEntity(base).toMap(), ...patch })).toThrow(error);
  });
});

describe('MusicEntity equality and text', () => {
  it.each<[string, (e: MusicEntity) => void]>([
    ['uuid', (e) => (e.uuid = 'u-2')],
    ['id', (e) => (e.id = 8)],
    ['duration', (e) => (e.duration += 1)],
    ['source', (e) => (e.source = MusicSourceConstant.kg)],
    ['one type', (e) => (e.types = ['a', 'c'])],
    ['types absent', (e) => (e.types = undefined)],
    ['playUrl', (e) => (e.playUrl = undefined)],
  ])('two records that differ only in %s are not equal', (_n, change) => {
    const a = full();
    const b = full();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    change(b);
    expect(a.equals(b)).toBe(false);
  });

  it('writes the log text with its labels', () => {
    expect(full().toString()).toBe(
      'MusicEntity(id: 7,uuid: u-1 ,md5: md5-1 ,mId: mid, albumId: 42, albumName: 森林, singer: 柏岚叔叔, songName: 小熊, songnameOriginal: little bear, source: MusicSourceConstant.br, duration: 0:03:25.900000, durationStr: 03:25, picImage: http://127.0.0.1/p.png, lrc: [00:01.00]一, hash: h, quality: 128k, qualityFileSize: 12345, types: [a, b], playUrl: http://127.0.0.1/a.mp3)',
    );
    expect(new MusicEntity(base).toString()).toContain('MusicEntity(id: null,uuid: u-1 ,md5: md5-1 ,mId: null,');
  });
});

describe('MusicSourceConstant', () => {
  it('names the sources in declared order and finds them by name', () => {
    expect(musicSourceValues.map(MusicSourceExtension.name)).toEqual(['local', 'kg', 'kw', 'tx', 'wy', 'mg', 'xm', 'br', 'none']);
    expect(MusicSourceExtension.fromName('kg')).toBe(MusicSourceConstant.kg);
    expect(MusicSourceExtension.fromName('KG')).toBeNull();
  });
});
