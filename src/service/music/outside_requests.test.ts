// What the three sources send to the outside services, and how they read the replies,
// against a small recorder on loopback that answers what each case gives it.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStory, type StoryFields } from '../../../test/support/stories';
import { MusicSourceConstant } from '../../common/source_constant';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { MusicEntity } from '../../model/music_entity';
import { BRMusicServiceImpl } from './br_music_service_impl';
import { KGMusicServiceImpl, _AlphaMusicParse, _BetaMusicParse } from './kg_music_service_impl';
import { LocalMusicServiceImpl } from './local_music_service_impl';
import { PlayUrlParseRoutesEnum } from '../base_music_service';
import { encodeKrc } from '../../../demo-gateway/src/routes/outside';
import { krcKeyBytes } from './outside_services';

interface Seen {
  method: string;
  path: string;
  rawQuery: string;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

let server: FastifyInstance;
let seen: Seen[] = [];
let replies: Record<string, unknown> = {};

const writable = settings as Record<string, unknown>;
const saved = { ...settings };

beforeAll(async () => {
  server = Fastify();
  server.all('/*', async (req, res) => {
    const path = req.url.split('?')[0];
    seen.push({ method: req.method, path, rawQuery: req.url.substring(path.length + 1), body: req.body, headers: req.headers });
    const r = replies[path];
    if (r === undefined) return res.code(404).send({ missing: path });
    return res.send(r);
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  Object.assign(writable, {
    kugouLyricAddress: `${base}/lyric`,
    kugouMediaStoreAddress: `${base}/media`,
    kugouWebPlayAddress: `${base}/webplay`,
    musicSearchAddress: `${base}/search/`,
  });
});

afterAll(async () => {
  Object.assign(writable, saved);
  await server.close();
});

beforeEach(() => {
  seen = [];
  replies = {};
  vi.restoreAllMocks();
});

function story(source: MusicSourceConstant, over: StoryFields = {}): MusicEntity {
  return testStory({ songName: '小兔子 & 月亮', songnameOriginal: undefined, source, duration: 205_000, picImage: undefined, hash: 'abc123', ...over });
}

const kgHeaders = { 'kg-rc': '1', 'kg-thash': settings.identificationHash };
const brHeaders = { 'br-rc': '1', 'br-thash': settings.identificationHash };

describe('cover lookup', () => {
  const image = (info: Record<string, unknown>) => ({ error_code: 0, data: [{ info }] });

  it.each<[string, () => BRMusicServiceImpl | KGMusicServiceImpl | LocalMusicServiceImpl, MusicSourceConstant, Record<string, string>]>([
    ['narrator', () => new BRMusicServiceImpl(), MusicSourceConstant.br, brHeaders],
    ['KuGou', () => new KGMusicServiceImpl(), MusicSourceConstant.kg, kgHeaders],
    ['local', () => new LocalMusicServiceImpl(), MusicSourceConstant.local, kgHeaders],
  ])('the %s source posts the story to the media store with its headers as JSON', async (_n, make, source, headers) => {
    replies['/media/v1/get_res_privilege'] = image({ image: 'http://img/{size}/a_{size}.jpg', imgsize: [400, 240] });
    const music = story(source);
    await expect(make().getPic(music)).resolves.toBe('http://img/400/a_400.jpg');
    expect(music.picImage).toBe('http://img/400/a_400.jpg');
    expect(seen[0]).toMatchObject({ method: 'POST', headers: { ...headers, 'content-type': 'application/json' } });
    expect(JSON.stringify(seen[0].body)).toBe(
      JSON.stringify({
        appid: 1001,
        area_code: '1',
        behavior: 'play',
        clientver: '9020',
        need_hash_offset: 1,
        relate: 1,
        resource: [{ album_audio_id: null, album_id: 'zl-1', hash: 'abc123', id: 0, name: '柏岚叔叔 - 小兔子 & 月亮.mp3', type: 'audio' }],
        token: '',
        userid: settings.kugouAccountId,
      }),
    );
  });

  it('keeps "{size}" when the reply gives no sizes', async () => {
    replies['/media/v1/get_res_privilege'] = image({ image: 'http://img/{size}.jpg' });
    await expect(new KGMusicServiceImpl().getPic(story(MusicSourceConstant.kg))).resolves.toBe('http://img/{size}.jpg');
  });

  it.each<[string, unknown, RegExp]>([
    ['another error code', { error_code: 20010, data: [] }, /^图片获取失败$/],
    ['no error code', { data: [] }, /^图片获取失败$/],
    ['an empty data list', { error_code: 0, data: [] }, /^图片获取失败$/],
    ['an empty size list', image({ image: 'http://img/{size}.jpg', imgsize: [] }), /^图片获取失败$/],
    ['an empty image', image({ image: '' }), /^图片获取失败$/],
    ['no "data"', { error_code: 0 }, /"data"/],
    ['no "info"', { error_code: 0, data: [{}] }, /"info"/],
    ['sizes without an image', image({ imgsize: [400] }), /"image"/],
    ['a size that is no integer', image({ image: 'x', imgsize: ['400'] }), /"imgsize"/],
  ])('fails on %s and leaves the story as it was', async (_n, reply, error) => {
    replies['/media/v1/get_res_privilege'] = reply;
    const music = story(MusicSourceConstant.br, { picImage: '' });
    await expect(new BRMusicServiceImpl().getPic(music)).rejects.toThrow(error);
    expect(music.picImage).toBe('');
  });

  it('turns a failed request into "系统请求异常"', async () => {
    await expect(new BRMusicServiceImpl().getPic(story(MusicSourceConstant.br))).rejects.toThrow('系统请求异常');
  });
});

describe('lyric download', () => {
  const key = krcKeyBytes();
  const text = '[0,1000]<0,500,0>从<500,500,0>前';

  it('searches, downloads the first candidate only, decodes it and stores it in lrc', async () => {
    replies['/lyric/search'] = { status: 200, candidates: [{ id: 77, accesskey: 'K1' }, { id: 'other', accesskey: 'K2' }] };
    replies['/lyric/download'] = { status: 200, content: encodeKrc(text, key) };
    const music = story(MusicSourceConstant.kg);
    await expect(new KGMusicServiceImpl().getLyric(music)).resolves.toBe(text);
    expect(music.lrc).toBe(text);
    expect(seen.map((s) => [s.path, s.rawQuery])).toEqual([
      ['/lyric/search', `ver=1&man=yes&client=pc&keyword=${encodeURIComponent('小兔子 & 月亮')}&hash=abc123&timelength=0%3A03%3A25.000000`],
      ['/lyric/download', 'client=pc&id=77&accesskey=K1&fmt=krc&charset=utf8&ver=1'],
    ]);
    expect(seen[0].headers).toMatchObject(kgHeaders);
    expect(seen[1].headers).toMatchObject(kgHeaders);
  });

  it('sends an absent value as its bare key, and the narrator headers from the narrator source', async () => {
    replies['/lyric/search'] = { status: 200, candidates: [] };
    await expect(new BRMusicServiceImpl().getLyric(story(MusicSourceConstant.br, { hash: undefined }))).rejects.toThrow(/^获取歌词失败$/);
    expect(seen[0].rawQuery).toContain('&hash&timelength=');
    expect(seen[0].headers).toMatchObject(brHeaders);
  });

  it.each<[string, unknown, unknown, RegExp]>([
    ['a search status other than 200', { status: 404, candidates: [{ id: 1, accesskey: 'k' }] }, undefined, /^获取歌词失败$/],
    ['a status of 200 as text', { status: '200', candidates: [{ id: 1, accesskey: 'k' }] }, undefined, /^获取歌词失败$/],
    ['no candidate', { status: 200, candidates: [] }, undefined, /^获取歌词失败$/],
    ['no candidate list', { status: 200 }, undefined, /"candidates"/],
    ['a candidate without an access key', { status: 200, candidates: [{ id: 1 }] }, undefined, /"accesskey"/],
    ['a download status other than 200', { status: 200, candidates: [{ id: 1, accesskey: 'k' }] }, { status: 500 }, /^下载歌词失败$/],
    ['a download without content', { status: 200, candidates: [{ id: 1, accesskey: 'k' }] }, { status: 200 }, /"content"/],
    ['damaged content', { status: 200, candidates: [{ id: 1, accesskey: 'k' }] }, { status: 200, content: 'a3JjMQ==' }, /too short/],
  ])('fails on %s and leaves lrc as it was', async (_n, search, download, error) => {
    replies['/lyric/search'] = search;
    if (download) replies['/lyric/download'] = download;
    const music = story(MusicSourceConstant.local);
    await expect(new LocalMusicServiceImpl().getLyric(music)).rejects.toThrow(error);
    expect(music.lrc).toBeUndefined();
  });
});

describe('KuGou play-address parsers', () => {
  it('BETA asks the web play interface with the hash, machine id and series id', async () => {
    replies['/webplay/yy/index.php'] = { err_code: 0, data: { play_url: 'http://a/1.mp3' } };
    const music = story(MusicSourceConstant.kg, { hash: 'a&b', albumId: '9' });
    await expect(new _BetaMusicParse().parsePlayUrl(music)).resolves.toBe('http://a/1.mp3');
    expect(music.playUrl).toBe('http://a/1.mp3');
    expect(seen[0].rawQuery).toBe(`r=play/getdata&hash=a%26b&mid=${settings.kugouMachineId}&album_id=9`);
    expect(new _BetaMusicParse().getParseRoute()).toBe(PlayUrlParseRoutesEnum.BETA);
  });

  it.each<[string, unknown, RegExp]>([
    ['another err_code', { err_code: 1, data: { play_url: 'x' } }, /^解析失败$/],
    ['no err_code', { data: { play_url: 'x' } }, /^解析失败$/],
    ['an empty address', { err_code: 0, data: { play_url: '' } }, /^解析失败$/],
    ['an empty data list', { err_code: 0, data: [] }, /"data"/],
    ['no address', { err_code: 0, data: {} }, /"play_url"/],
  ])('BETA fails on %s', async (_n, reply, error) => {
    replies['/webplay/yy/index.php'] = reply;
    await expect(new _BetaMusicParse().parsePlayUrl(story(MusicSourceConstant.kg))).rejects.toThrow(error);
  });

  it('ALPHA posts the hash to the search site with its headers; the body goes as JSON', async () => {
    replies['/search/'] = { code: 200, data: [{ url: 'http://a/2.mp3' }] };
    const music = story(MusicSourceConstant.kg);
    await expect(new _AlphaMusicParse().parsePlayUrl(music)).resolves.toBe('http://a/2.mp3');
    expect(music.playUrl).toBe('http://a/2.mp3');
    expect(JSON.stringify(seen[0].body)).toBe(JSON.stringify({ input: 'abc123', type: 'kugou', filter: 'id', page: 1 }));
    expect(seen[0].headers).toMatchObject({ 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json' });
    expect(new _AlphaMusicParse().getParseRoute()).toBe(PlayUrlParseRoutesEnum.ALPHA);
  });

  it.each<[string, unknown, RegExp]>([
    ['another code', { code: 404, data: [{ url: 'x' }] }, /^解析失败$/],
    ['an empty data list', { code: 200, data: [] }, /"data" is empty/],
    ['no address', { code: 200, data: [{}] }, /"url"/],
  ])('ALPHA fails on %s', async (_n, reply, error) => {
    replies['/search/'] = reply;
    await expect(new _AlphaMusicParse().parsePlayUrl(story(MusicSourceConstant.kg))).rejects.toThrow(error);
  });

  it('the KuGou source makes new parsers, BETA first, on every call', () => {
    const kg = new KGMusicServiceImpl();
    const a = kg.getParseRouters();
    expect(a.map((p) => p.getParseRoute())).toEqual([PlayUrlParseRoutesEnum.BETA, PlayUrlParseRoutesEnum.ALPHA]);
    expect(kg.getParseRouters()[0]).not.toBe(a[0]);
    expect(kg.options.headers).toEqual({ 'KG-RC': '1', 'KG-THash': settings.identificationHash, 'User-Agent': 'mq-music request' });
    expect(Object.keys(kg.options.headers)).toEqual(['KG-RC', 'KG-THash', 'User-Agent']);
    expect(new LocalMusicServiceImpl().options).toEqual(kg.options);
  });

  it('an address from BETA never reaches the search site', async () => {
    replies['/webplay/yy/index.php'] = { err_code: 0, data: { play_url: 'http://a/1.mp3' } };
    const music = await new KGMusicServiceImpl().getPlayUrl(story(MusicSourceConstant.kg));
    expect(music.playUrl).toBe('http://a/1.mp3');
    expect(seen.map((s) => s.path)).toEqual(['/webplay/yy/index.php']);
  });

  it('BETA refused and an empty ALPHA address: "解析失败" after one error line, the empty address kept', async () => {
    const error = vi.spyOn(log, 'e').mockImplementation(() => {});
    replies['/webplay/yy/index.php'] = { err_code: 1 };
    replies['/search/'] = { code: 200, data: [{ url: '' }] };
    const music = story(MusicSourceConstant.kg);
    await expect(new KGMusicServiceImpl().getPlayUrl(music)).rejects.toThrow(/^解析失败$/);
    expect(music.playUrl).toBe('');
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      '解析播放地址失败: 音乐小兔子 & 月亮 源:MusicSourceConstant.kg 解析器:PlayUrlParseRoutesEnum.BETA',
    ]);
  });

  it('both parsers failing give two error lines, BETA then ALPHA', async () => {
    const error = vi.spyOn(log, 'e').mockImplementation(() => {});
    await expect(new KGMusicServiceImpl().getPlayUrl(story(MusicSourceConstant.kg))).rejects.toThrow(/^解析失败$/);
    expect(error.mock.calls.map((c) => String(c[0]).split('解析器:')[1])).toEqual(['PlayUrlParseRoutesEnum.BETA', 'PlayUrlParseRoutesEnum.ALPHA']);
  });
});
