// The KuGou story source: play addresses through KuGou's web play interface, then
// an outside music search site; cover and lyrics from KuGou's outside services.
import { settings } from '../../config/settings';
import { MusicSourceConstant } from '../../common/source_constant';
import type { Lyric } from '../../model/lyric';
import type { MusicEntity } from '../../model/music_entity';
import { firstMapAt, mapAt, textAt } from '../../response/json_reader';
import { HttpUtil } from '../../util/http_util';
import { BaseMusicService, PlayUrlParseRoutesEnum, type BaseParseMusicPlayUrl } from '../base_music_service';
import { downloadLyric, formatWordTimedLyric, lookUpCover, type SourceOptions } from './outside_services';
import { withSourceUserAgent } from './source_headers';

/** The "KG-" headers that the KuGou and local sources send to the outside services. */
export function kugouOptions(): SourceOptions {
  return {
    headers: withSourceUserAgent({
      'KG-RC': '1',
      'KG-THash': settings.identificationHash,
    }),
  };
}

// Values go into the address encoded: a hash or id with "&" or "#" must not change the query.
const q = (v: string | undefined) => encodeURIComponent(v ?? '');

/** KuGou's web play interface. */
export class _BetaMusicParse implements BaseParseMusicPlayUrl {
  async parsePlayUrl(music: MusicEntity): Promise<string> {
    const reply = await HttpUtil.get(
      `${settings.kugouWebPlayAddress}/yy/index.php?r=play/getdata&hash=${q(music.hash)}&mid=${q(settings.kugouMachineId)}&album_id=${q(music.albumId)}`,
    );
    if (reply['err_code'] !== 0) throw new Error('解析失败');
    const where = 'web play reply';
    const url = textAt(mapAt(reply, 'data', where), 'play_url', where);
    if (url === '') throw new Error('解析失败');
    music.playUrl = url;
    return url;
  }

  getParseRoute(): PlayUrlParseRoutesEnum {
    return PlayUrlParseRoutesEnum.BETA;
  }
}

/** The outside music search site. */
export class _AlphaMusicParse implements BaseParseMusicPlayUrl {
  async parsePlayUrl(music: MusicEntity): Promise<string> {
    // The request frame sends the body as JSON whatever this content type says.
    const reply = await HttpUtil.post(
      settings.musicSearchAddress,
      { input: music.hash ?? null, type: 'kugou', filter: 'id', page: 1 },
      { options: { headers: { 'x-requested-with': 'XMLHttpRequest', 'Content-Type': 'multipart/form-data' } } },
    );
    if (reply['code'] !== 200) throw new Error('解析失败');
    const where = 'search site reply';
    const url = textAt(firstMapAt(reply, 'data', where), 'url', where);
    // An empty address is handed back as it is: the resolution then goes on without it.
    music.playUrl = url;
    return url;
  }

  getParseRoute(): PlayUrlParseRoutesEnum {
    return PlayUrlParseRoutesEnum.ALPHA;
  }
}

export class KGMusicServiceImpl extends BaseMusicService {
  readonly options: SourceOptions;

  constructor() {
    super();
    this.options = kugouOptions();
  }

  support(source: MusicSourceConstant): boolean {
    return source === MusicSourceConstant.kg;
  }

  getParseRouters(): BaseParseMusicPlayUrl[] {
    return [new _BetaMusicParse(), new _AlphaMusicParse()];
  }

  getPic(music: MusicEntity): Promise<string> {
    return lookUpCover(music, this.options);
  }

  getLyric(music: MusicEntity): Promise<string> {
    return downloadLyric(music, this.options);
  }

  formatLyric(text: string): Lyric[] {
    return formatWordTimedLyric(text);
  }
}
