// The narrator's source against a small backend stand-in on loopback.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStory, type StoryFields } from '../../../test/support/stories';
import { MusicSourceConstant } from '../../common/source_constant';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { MusicEntity } from '../../model/music_entity';
import { HttpUtil } from '../../util/http_util';
import { signMD5 } from '../../util/object_util';
import { BRMusicServiceImpl, storageAddress } from './br_music_service_impl';

type Reply = { code?: number; body: unknown };
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

let server: FastifyInstance;
let reply: Reply;
let seen: Seen[] = [];

beforeAll(async () => {
  server = Fastify();
  const answer = async (req: { method: string; url: string; query: unknown; body: unknown; headers: Seen['headers'] }, res: { code(c: number): { send(b: unknown): unknown } }) => {
    seen.push({ method: req.method, path: req.url.split('?')[0], query: req.query as Record<string, string>, body: req.body, headers: req.headers });
    return res.code(reply.code ?? 200).send(reply.body);
  };
  server.get('/gateway/api/Course/GetForCourseAboutZhuanLan', answer);
  server.post('/gateway/api/Course/AudioCourseInfo', answer);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as { port: number };
  HttpUtil.configure({ gatewayAddress: `http://127.0.0.1:${port}/gateway/` });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  seen = [];
  vi.restoreAllMocks();
});

const envelope = (response: unknown, status = 200) => ({ status, success: true, msg: '', response });

const item = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  Id: id,
  Name: name,
  songname_original: `${name}（原）`,
  ImgUrlPath: `http://127.0.0.1/img/${id}.png`,
  hash: `H${id}`,
  filesize: 1234,
  ...extra,
});

function story(over: StoryFields = {}): MusicEntity {
  return testStory({ songName: '小兔子', picImage: 'http://127.0.0.1/list.png', ...over });
}

function details(over: { url?: unknown; duration?: unknown; lyric?: unknown; size?: unknown; cover?: unknown } = {}) {
  const resource: Record<string, unknown> = { Url: 'audio/st-1.mp3', FileSize: 4096, DurationTime: 125.9 };
  const info: Record<string, unknown> = { LyricContent: '[00:01.00]春天', ImgUrlPath: 'http://127.0.0.1/detail.png' };
  if ('url' in over) resource.Url = over.url;
  if ('duration' in over) resource.DurationTime = over.duration;
  if ('size' in over) resource.FileSize = over.size;
  if ('lyric' in over) info.LyricContent = over.lyric;
  if ('cover' in over) info.ImgUrlPath = over.cover;
  return { ProductAllInfo: { ProductInfo: info, ProductResourse: resource, LecturerInfo: {} }, ProductIndexExtra: {} };
}

describe('searchMusic', () => {
  it('asks the first page of 200 for the fixed user and builds one story per item, in order', async () => {
    reply = { body: envelope([item('st-2', '小松鼠', { ImgUrlPath: null, songname_original: undefined, hash: null, filesize: null }), item('st-1', '小兔子')]) };
    const list = await new BRMusicServiceImpl().searchMusic('zl-forest', 0, 10);

    expect(seen).toHaveLength(1);
    expect(seen[0].query).toMatchObject({
      userNo: String(settings.fixedUserNo),
      zhuanLanId: 'zl-forest',
      pageIndex: '1',
      pageSize: '200',
    });
    // The backend requests carry only the frame's headers.
    expect(seen[0].headers['br-rc']).toBeUndefined();
    expect(seen[0].headers['br-thash']).toBeUndefined();

    expect(list.map((m) => m.uuid)).toEqual(['st-2', 'st-1']);
    const [a, b] = list;
    expect(b).toMatchObject({
      uuid: 'st-1',
      md5: signMD5('st-1小兔子'),
      albumId: 'zl-forest',
      albumName: 'zed',
      singer: '柏岚叔叔',
      songName: '小兔子',
      songnameOriginal: '小兔子（原）',
      source: MusicSourceConstant.br,
      duration: 0,
      durationStr: undefined,
      picImage: 'http://127.0.0.1/img/st-1.png',
      quality: '128k',
      hash: 'Hst-1',
      qualityFileSize: 1234,
      playUrl: undefined,
      lrc: undefined,
      id: undefined,
    });
    // Absent members stay empty (NULL in the table), not the empty text.
    expect(a).toMatchObject({ picImage: undefined, songnameOriginal: undefined, hash: undefined, qualityFileSize: undefined });
    expect(a.toMap()).toMatchObject({ picImage: null, songnameOriginal: null });
  });

  it('gives the same md5 to two items with the same id and name', async () => {
    reply = { body: envelope([item('x', '同名'), item('x', '同名')]) };
    const [a, b] = await new BRMusicServiceImpl().searchMusic('zl', 1, 1);
    expect(a.md5).toBe(b.md5);
  });

  it.each<[string, unknown]>([
    ['"response" is not a list', { status: 200, response: { Id: 'x' } }],
    ['an item has no "Id"', envelope([item('a', 'A'), { Name: 'B' }])],
    ['an item has no "Name"', envelope([{ Id: 'b' }])],
    ['an "Id" is not a text', envelope([{ Id: 7, Name: 'B' }])],
    ['a "filesize" is not an integer', envelope([item('a', 'A', { filesize: 1.5 })])],
  ])('fails as a whole when %s', async (_name, body) => {
    reply = { body };
    await expect(new BRMusicServiceImpl().searchMusic('zl', 0, 10)).rejects.toThrow();
  });

  it('turns a failed request into "系统请求异常"', async () => {
    reply = { code: 500, body: { status: 500 } };
    await expect(new BRMusicServiceImpl().searchMusic('zl', 0, 10)).rejects.toThrow('系统请求异常');
  });
});

describe('getPlayUrl', () => {
  it('posts the story id for the fixed user and fills the story in place', async () => {
    reply = { body: envelope(details()) };
    const music = story();
    await expect(new BRMusicServiceImpl().getPlayUrl(music)).resolves.toBe(music);

    expect(seen[0].body).toEqual({ userNo: settings.fixedUserNo, tenantNo: settings.tenantNo, productId: 'st-1' });
    expect(music).toMatchObject({
      playUrl: new URL('audio/st-1.mp3', settings.storageBase).href,
      picImage: 'http://127.0.0.1/detail.png',
      lrc: '[00:01.00]春天',
      qualityFileSize: 4096,
      duration: 125_000,
      durationStr: '02:05',
    });
  });

  it.each<[number, number, string]>([
    [125.9, 125_000, '02:05'],
    [3725.0, 3_725_000, '02:05'],
    [0.99, 0, '00:00'],
  ])('DurationTime %d gives %i ms and "%s"', async (seconds, ms, text) => {
    reply = { body: envelope(details({ duration: seconds })) };
    const music = await new BRMusicServiceImpl().getPlayUrl(story());
    expect([music.duration, music.durationStr]).toEqual([ms, text]);
  });

  it('resolves an empty subtitle text, and leaves absent fields empty', async () => {
    reply = { body: envelope(details({ lyric: '', size: null, cover: undefined })) };
    const music = await new BRMusicServiceImpl().getPlayUrl(story({ qualityFileSize: 9 }));
    expect(music.lrc).toBe('');
    expect(music.qualityFileSize).toBeUndefined();
    // No cover in the reply: the story keeps the one it has, or stays without one.
    expect(music.picImage).toBe('http://127.0.0.1/list.png');
    reply = { body: envelope(details({ cover: null })) };
    expect((await new BRMusicServiceImpl().getPlayUrl(story({ picImage: undefined }))).picImage).toBeUndefined();

    reply = { body: envelope(details({ lyric: null })) };
    expect((await new BRMusicServiceImpl().getPlayUrl(story())).lrc).toBeUndefined();
  });

  it.each<[string, unknown, RegExp]>([
    ['status other than 200', envelope(details(), 500), /^解析失败$/],
    ['status 200 as text', envelope(details(), '200' as unknown as number), /^解析失败$/],
    ['an empty resource path', envelope(details({ url: '' })), /^解析失败$/],
    ['no "ProductAllInfo"', envelope({}), /ProductAllInfo/],
    ['no "Url"', envelope(details({ url: undefined })), /Url/],
    ['no "DurationTime"', envelope(details({ duration: undefined })), /DurationTime/],
    ['a "FileSize" that is not an integer', envelope(details({ size: 1.5 })), /FileSize/],
  ])('fails on %s and changes nothing', async (_name, body, error) => {
    reply = { body };
    const music = story();
    const before = music.toMap();
    await expect(new BRMusicServiceImpl().getPlayUrl(music)).rejects.toThrow(error);
    expect(music.toMap()).toEqual(before);
  });

  it('refuses a resource path that would move the address to another host', async () => {
    // A storage base without a path is where a crafted path could reach the host part.
    const writable = settings as { storageBase: string };
    const saved = writable.storageBase;
    writable.storageBase = 'http://127.0.0.1:60001';
    vi.spyOn(log, 'w').mockImplementation(() => {});
    try {
      reply = { body: envelope(details({ url: '@evil.example/a.mp3' })) };
      const music = story();
      await expect(new BRMusicServiceImpl().getPlayUrl(music)).rejects.toThrow(/^解析失败$/);
      expect(music.playUrl).toBeUndefined();

      reply = { body: envelope(details({ url: '/audio/a.mp3' })) };
      expect((await new BRMusicServiceImpl().getPlayUrl(story())).playUrl).toBe('http://127.0.0.1:60001/audio/a.mp3');
    } finally {
      writable.storageBase = saved;
    }
  });

  it('turns a failed request into "系统请求异常"', async () => {
    reply = { code: 404, body: 'missing' };
    const music = story();
    await expect(new BRMusicServiceImpl().getPlayUrl(music)).rejects.toThrow('系统请求异常');
    expect(music.playUrl).toBeUndefined();
  });
});

describe('storageAddress', () => {
  it.each<[string, string, string | undefined]>([
    ['http://127.0.0.1:60001/storage/', 'audio/a.mp3', 'http://127.0.0.1:60001/storage/audio/a.mp3'],
    ['http://127.0.0.1:60001/storage/', '/audio/a.mp3', 'http://127.0.0.1:60001/storage/audio/a.mp3'],
    ['http://127.0.0.1:60001/storage', '/audio/a.mp3', 'http://127.0.0.1:60001/storage/audio/a.mp3'],
    ['http://127.0.0.1:60001/storage', '/audio/小兔子 1.mp3', 'http://127.0.0.1:60001/storage/audio/%E5%B0%8F%E5%85%94%E5%AD%90%201.mp3'],
    ['http://127.0.0.1:60001', '@evil.example/a.mp3', undefined],
    ['http://127.0.0.1:60001', '.evil.example/a.mp3', undefined],
    ['http://127.0.0.1:60001', ':1@evil.example/a.mp3', undefined],
    ['http://127.0.0.1:60001', ':9999/a.mp3', undefined],
    ['http://127.0.0.1:60001/storage/', '', undefined],
    ['not a base', 'a.mp3', undefined],
  ])('%s + %s', (base, path, expected) => {
    expect(storageAddress(base, path)).toBe(expected);
  });
});

describe('the rest of the source', () => {
  it('serves only narrator stories and sends its own headers with outside requests', () => {
    const br = new BRMusicServiceImpl();
    expect(br.support(MusicSourceConstant.br)).toBe(true);
    expect(br.support(MusicSourceConstant.kg)).toBe(false);
    expect(br.options.headers).toEqual({
      'BR-RC': '1',
      'BR-THash': settings.identificationHash,
      'User-Agent': 'mq-music request',
    });
    expect(Object.keys(br.options.headers)).toEqual(['BR-RC', 'BR-THash', 'User-Agent']);
    expect(br.getParseRouters()).toEqual([]);
  });

  it('formats subtitle text with the strict parser after its log line', () => {
    const debug = vi.spyOn(log, 'd').mockImplementation(() => {});
    const br = new BRMusicServiceImpl();
    expect(br.formatLyric('[00:01.00]A\n[00:02.00]B').map((l) => l.startTime)).toEqual([1000, 2000]);
    expect(debug).toHaveBeenCalledWith('==============================格式化歌词成功========');
    expect(() => br.formatLyric('[00:12]Hi')).toThrow();
  });
});
