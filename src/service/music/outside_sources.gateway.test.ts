// The KuGou and local sources, and the cover and lyric lookups of all three, against the
// demo gateway's backend and its stand-ins for the outside services.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStory, type StoryFields } from '../../../test/support/stories';
import { startGateway, type Gateway } from '../../../demo-gateway/src/server';
import { loadMediaIndex, readFixtureText } from '../../../demo-gateway/src/catalog';
import { MusicSourceConstant } from '../../common/source_constant';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { MusicEntity } from '../../model/music_entity';
import { HttpUtil } from '../../util/http_util';
import { ToastUtil } from '../../util/toast_util';
import { BRMusicServiceImpl } from './br_music_service_impl';
import { KGMusicServiceImpl } from './kg_music_service_impl';
import { LocalMusicServiceImpl } from './local_music_service_impl';

let gateway: Gateway;
let lines: string[] = [];
const writable = settings as Record<string, unknown>;
const saved = { ...settings };
const media = loadMediaIndex();

function pointAt(url: string): void {
  Object.assign(writable, {
    storageBase: `${url}/storage/`,
    kugouLyricAddress: `${url}/outside/lyrics`,
    kugouMediaStoreAddress: `${url}/outside/media`,
    kugouWebPlayAddress: `${url}/outside/webplay`,
    musicSearchAddress: `${url}/outside/search/`,
  });
  HttpUtil.configure({ gatewayAddress: `${url}/gateway/` });
}

beforeAll(async () => {
  gateway = await startGateway({ port: 0, quiet: true, log: (l) => lines.push(l) });
  pointAt(gateway.url);
});

afterAll(async () => {
  Object.assign(writable, saved);
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
  await gateway.close();
});

beforeEach(() => {
  lines = [];
  vi.restoreAllMocks();
  vi.spyOn(log, 'e').mockImplementation(() => {});
  vi.spyOn(log, 'd').mockImplementation(() => {});
});

function kgSong(hash: string, over: StoryFields = {}): MusicEntity {
  return testStory({ uuid: `kg-${hash}`, md5: hash, albumId: 'kg-album', songName: '月亮船', songnameOriginal: undefined, source: MusicSourceConstant.kg, duration: 30_000, picImage: undefined, hash, ...over });
}

const reached = () => lines.map((l) => l.replace(/ \d+$/, ''));

async function fetched(url: string): Promise<number> {
  const r = await fetch(url);
  await r.arrayBuffer();
  return r.status;
}

describe('KuGou stories', () => {
  it('resolve through the web play interface, without the search site', async () => {
    const music = await new KGMusicServiceImpl().getPlayUrl(kgSong('c0ffee00000000000000000000000001'));
    expect(music.playUrl).toBe(`${gateway.url}/storage/audio/st-bedtime-1.mp3`);
    expect(reached()).toEqual(['GET /outside/webplay/yy/index.php']);
    expect(await fetched(music.playUrl!)).toBe(200);
  });

  it('fall back to the search site when the web play interface refuses', async () => {
    const music = await new KGMusicServiceImpl().getPlayUrl(kgSong('c0ffee00000000000000000000000002'));
    expect(music.playUrl).toBe(`${gateway.url}/storage/audio/st-bedtime-2.mp3`);
    expect(reached()).toEqual(['GET /outside/webplay/yy/index.php', 'POST /outside/search/']);
    expect(log.e).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty address from the search site', 'c0ffee00000000000000000000000003', ''],
    ['a song nobody knows', 'ffffffffffffffffffffffffffffffff', undefined],
  ])('fail with "解析失败" on %s', async (_n, hash, playUrl) => {
    const music = kgSong(hash);
    await expect(new KGMusicServiceImpl().getPlayUrl(music)).rejects.toThrow(/^解析失败$/);
    expect(music.playUrl).toBe(playUrl);
  });
});

describe('local stories', () => {
  const local = (uuid: string) => kgSong('x', { uuid, source: MusicSourceConstant.local, hash: undefined });

  it('resolve through the backend audio item: address and subtitle text, and the toast "success"', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const music = await new LocalMusicServiceImpl().getPlayUrl(local('st-forest-3'));
    expect(music.playUrl).toBe(`${gateway.url}/storage/audio/st-forest-3.mp3`);
    expect(music.lrc).toBe(readFixtureText('lyrics/st-forest-3.lrc'));
    // Only the address and the subtitles: the duration and the cover stay as they were.
    expect([music.duration, music.durationStr, music.picImage]).toEqual([30_000, undefined, undefined]);
    expect(toast).toHaveBeenCalledWith('success');
  });

  it('come back unresolved after a toast of the failure text', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const music = local('st-nobody');
    const before = music.toMap();
    await expect(new LocalMusicServiceImpl().getPlayUrl(music)).resolves.toBe(music);
    expect(music.toMap()).toEqual(before);
    expect(toast).toHaveBeenCalledWith('请求网络数据异常');
  });
});

describe('covers from the media store', () => {
  it('a narrator story without a cover gets one, its size filled in', async () => {
    const [first] = await new BRMusicServiceImpl().searchMusic('zl-forest', 0, 10);
    first.picImage = undefined;
    const cover = await new BRMusicServiceImpl().getPic(first);
    expect(cover).toBe(`${gateway.url}/storage/images/covers/st-forest-1.png?size=400`);
    expect(first.picImage).toBe(cover);
    expect(await fetched(cover)).toBe(200);
  });

  it('a song the store does not know is a failed lookup', async () => {
    const music = kgSong('c0ffee00000000000000000000000003');
    await expect(new KGMusicServiceImpl().getPic(music)).rejects.toThrow(/^图片获取失败$/);
    expect(music.picImage).toBeUndefined();
  });
});

describe('lyrics from the lyric service', () => {
  it('downloads and decodes a narrator story\'s KRC, which the KuGou parser turns into its lines', async () => {
    const [, second] = await new BRMusicServiceImpl().searchMusic('zl-forest', 0, 10);
    const text = await new KGMusicServiceImpl().getLyric(second);
    // The first candidate's text: the decoy after it is another story's.
    expect(text).toBe(readFixtureText('outside/krc/st-forest-2.krc.txt'));
    expect(second.lrc).toBe(text);
    const parsed = new KGMusicServiceImpl().formatLyric(text);
    expect(parsed.map((l) => [l.startTime, l.lyric])).toEqual(media.stories['st-forest-2'].lines.map((l) => [l.startMs, l.text]));
  });

  it('a song without lyrics gives "获取歌词失败"', async () => {
    await expect(new KGMusicServiceImpl().getLyric(kgSong('c0ffee00000000000000000000000002'))).rejects.toThrow(/^获取歌词失败$/);
  });

  it('a gateway that encodes with another key gives a clear decoding failure', async () => {
    const other = await startGateway({ port: 0, quiet: true, krcKey: 'ffeeddccbbaa99887766554433221100' });
    try {
      pointAt(other.url);
      const music = kgSong('c0ffee00000000000000000000000001');
      await expect(new KGMusicServiceImpl().getLyric(music)).rejects.toThrow(/does not inflate/);
      expect(music.lrc).toBeUndefined();
    } finally {
      pointAt(gateway.url);
      await other.close();
    }
  });
});
