// The narrator's own story source: a series' story list and a story's audio, subtitles and cover from the backend.
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { MusicSourceConstant } from '../../common/source_constant';
import { MusicEntity } from '../../model/music_entity';
import { defaultFormatLyric, type Lyric } from '../../model/lyric';
import { isJsonMap, mapAt, optionalIntAt, optionalMapAt, optionalTextAt, textAt, type JsonMap } from '../../response/json_reader';
import { HttpUtil } from '../../util/http_util';
import { signMD5 } from '../../util/object_util';
import { getTimeStamp } from '../../util/time';
import { BaseMusicService, MusicSupportQualitys, type BaseParseMusicPlayUrl } from '../base_music_service';
import { downloadLyric, lookUpCover } from './outside_services';
import { withSourceUserAgent } from './source_headers';

export { lrcDecode } from './outside_services';

const storyListPath = 'api/Course/GetForCourseAboutZhuanLan';
const storyInfoPath = 'api/Course/AudioCourseInfo';

/**
 * The storage base followed by the resource path, kept on the storage base's origin:
 * a path from the reply must not send the player to another host.
 */
export function storageAddress(base: string, resourcePath: string): string | undefined {
  if (!resourcePath) return undefined;
  let baseUrl: URL;
  let joined: URL;
  try {
    baseUrl = new URL(base);
    // A doubled separator between the two halves is dropped.
    const path = base.endsWith('/') && resourcePath.startsWith('/') ? resourcePath.substring(1) : resourcePath;
    joined = new URL(base + path);
  } catch {
    return undefined;
  }
  if (joined.origin !== baseUrl.origin || joined.username !== '' || joined.password !== '') return undefined;
  return joined.href;
}

export class BRMusicServiceImpl extends BaseMusicService {
  /** Sent with the outside lyric and cover requests only; the backend requests carry the frame's headers. */
  readonly options: { headers: Record<string, string> };

  constructor() {
    super();
    this.options = {
      headers: withSourceUserAgent({
        'BR-RC': '1',
        'BR-THash': settings.identificationHash,
      }),
    };
  }

  support(source: MusicSourceConstant): boolean {
    return source === MusicSourceConstant.br;
  }

  /** The stories of one series, in the reply's order; always the first page of 200. */
  async searchMusic(zhuanLanId: string, _page: number, _size: number): Promise<MusicEntity[]> {
    const reply = await HttpUtil.get(storyListPath, {
      data: { userNo: settings.fixedUserNo, zhuanLanId, pageIndex: 1, pageSize: 200 },
    });
    const items = reply['response'];
    if (!Array.isArray(items)) throw new Error(`story list: "response" is not a list`);
    return items.map((item: unknown, i) => {
      const where = `story list item ${i}`;
      if (!isJsonMap(item)) throw new Error(`${where}: not an object`);
      const id = textAt(item, 'Id', where);
      const name = textAt(item, 'Name', where);
      const music = new MusicEntity({
        uuid: id,
        md5: signMD5(id + name),
        albumId: zhuanLanId,
        albumName: 'zed',
        singer: '柏岚叔叔',
        songName: name,
        songnameOriginal: optionalTextAt(item, 'songname_original', where),
        source: MusicSourceConstant.br,
        duration: 0,
        picImage: optionalTextAt(item, 'ImgUrlPath', where),
      });
      return this.setQuality(music, item);
    });
  }

  setQuality(music: MusicEntity, item: JsonMap): MusicEntity {
    music.quality = MusicSupportQualitys.br[0];
    music.hash = optionalTextAt(item, 'hash', 'story list item');
    music.qualityFileSize = optionalIntAt(item, 'filesize', 'story list item');
    return music;
  }

  /** Resolves the story in place: audio address, cover, subtitle text, file size, duration. */
  async getPlayUrl(music: MusicEntity): Promise<MusicEntity> {
    const reply = await HttpUtil.post(storyInfoPath, {
      userNo: settings.fixedUserNo,
      tenantNo: settings.tenantNo,
      productId: music.uuid,
    });
    if (reply['status'] !== 200) throw new Error('解析失败');
    const where = 'story details';
    const response = mapAt(reply, 'response', where);
    const all = mapAt(response, 'ProductAllInfo', where);
    const resource = mapAt(all, 'ProductResourse', where);
    const info = optionalMapAt(all, 'ProductInfo', where);
    const path = textAt(resource, 'Url', where);
    const seconds = resource['DurationTime'];
    if (typeof seconds !== 'number') throw new Error(`${where}: "DurationTime" is missing or not a number`);
    const lyric = optionalTextAt(info, 'LyricContent', where);
    const fileSize = optionalIntAt(resource, 'FileSize', where);
    const cover = optionalTextAt(info, 'ImgUrlPath', where);

    const playUrl = storageAddress(settings.storageBase, path);
    if (!playUrl) {
      if (path) log.w(`story ${music.uuid}: resource path leaves the storage host, refused`);
      throw new Error('解析失败');
    }
    const wholeSeconds = Math.trunc(seconds);
    music.playUrl = playUrl;
    // A reply without a cover keeps the one the story has (the media store may have found one).
    if (cover) music.picImage = cover;
    music.lrc = lyric;
    music.qualityFileSize = fileSize;
    music.duration = wholeSeconds * 1000;
    music.durationStr = getTimeStamp(wholeSeconds * 1000);
    return music;
  }

  formatLyric(text: string): Lyric[] {
    log.d('==============================格式化歌词成功========');
    return defaultFormatLyric(text);
  }

  getLyric(music: MusicEntity): Promise<string> {
    return downloadLyric(music, this.options);
  }

  getPic(music: MusicEntity): Promise<string> {
    return lookUpCover(music, this.options);
  }

  getParseRouters(): BaseParseMusicPlayUrl[] {
    return [];
  }
}
