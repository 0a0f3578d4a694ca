// The narrator's source against the demo gateway: signed requests, real story list,
// real audio items and the audio files on the gateway's storage path.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type Gateway } from '../../../demo-gateway/src/server';
import { loadCatalog, loadMediaIndex } from '../../../demo-gateway/src/catalog';
import { MusicSourceConstant } from '../../common/source_constant';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { HttpUtil } from '../../util/http_util';
import { signMD5 } from '../../util/object_util';
import { getTimeStamp } from '../../util/time';
import { BRMusicServiceImpl } from './br_music_service_impl';

let gateway: Gateway;
const writable = settings as { storageBase: string };
const savedBase = writable.storageBase;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, quiet: true });
  HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
  writable.storageBase = `${gateway.url}/storage/`;
});

afterAll(async () => {
  writable.storageBase = savedBase;
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
  await gateway.close();
});

const catalog = loadCatalog();
const media = loadMediaIndex();
const forest = catalog.series.find((s) => s.id === 'zl-forest')!;

describe('BRMusicServiceImpl on the demo gateway', () => {
  it('fetches a series story list in the gateway order', async () => {
    const list = await new BRMusicServiceImpl().searchMusic(forest.id, 0, 10);
    expect(list.map((m) => [m.uuid, m.songName])).toEqual(forest.stories.map((s) => [s.id, s.name]));
    for (const m of list) {
      expect(m).toMatchObject({
        md5: signMD5(`${m.uuid}${m.songName}`),
        albumId: forest.id,
        albumName: 'zed',
        singer: '柏岚叔叔',
        source: MusicSourceConstant.br,
        quality: '128k',
        duration: 0,
      });
      expect(m.picImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    }
  });

  it('resolves a story to a playable file on the storage path, with subtitles that parse', async () => {
    const [first] = await new BRMusicServiceImpl().searchMusic(forest.id, 0, 10);
    const br = new BRMusicServiceImpl();
    await br.getPlayUrl(first);

    const m = media.stories[first.uuid!];
    expect(first.playUrl).toBe(`${gateway.url}/storage/${m.audio}`);
    expect(first.duration).toBe(Math.trunc(m.durationSeconds) * 1000);
    expect(first.durationStr).toBe(getTimeStamp(Math.trunc(m.durationSeconds) * 1000));
    expect(first.qualityFileSize).toBe(m.fileSize);

    const audio = await fetch(first.playUrl!, { headers: { Range: 'bytes=0-15' } });
    expect(audio.status).toBe(206);
    expect((await audio.arrayBuffer()).byteLength).toBe(16);

    vi.spyOn(log, 'd').mockImplementation(() => {});
    const lines = br.formatLyric(first.lrc!);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.map((l) => l.lyric)).toContain(forest.stories[0].lines[1]);
  });

  it('fails with "解析失败" for a story the gateway has no recording of, changing nothing', async () => {
    const habits = catalog.series.find((s) => s.stories.some((st) => st.audio === false))!;
    const list = await new BRMusicServiceImpl().searchMusic(habits.id, 0, 10);
    const unrecorded = list.find((m) => m.uuid === habits.stories.find((st) => st.audio === false)!.id)!;
    const before = unrecorded.toMap();
    await expect(new BRMusicServiceImpl().getPlayUrl(unrecorded)).rejects.toThrow(/^解析失败$/);
    expect(unrecorded.toMap()).toEqual(before);
  });

  it('fails for an unknown series', async () => {
    await expect(new BRMusicServiceImpl().searchMusic('zl-none', 0, 10)).rejects.toThrow();
  });
});
