// The local story source: play address and subtitle text from the backend's audio
// item; cover and lyrics from KuGou's outside services, as the KuGou source does.
import { CourseApi } from '../../api/course_api';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { MusicSourceConstant } from '../../common/source_constant';
import type { Lyric } from '../../model/lyric';
import type { MusicEntity } from '../../model/music_entity';
import { ToastUtil } from '../../util/toast_util';
import { BaseMusicService, type BaseParseMusicPlayUrl } from '../base_music_service';
import { kugouOptions } from './kg_music_service_impl';
import { storageAddress } from './br_music_service_impl';
import { downloadLyric, formatWordTimedLyric, lookUpCover, type SourceOptions } from './outside_services';

export class LocalMusicServiceImpl extends BaseMusicService {
  readonly courseApi: CourseApi;
  readonly options: SourceOptions;

  constructor() {
    super();
    this.courseApi = new CourseApi();
    this.options = kugouOptions();
  }

  support(source: MusicSourceConstant): boolean {
    return source === MusicSourceConstant.local;
  }

  /** Fills `playUrl` and `lrc` from the backend; a failure is shown as a toast and leaves the story as it was. */
  async getPlayUrl(music: MusicEntity): Promise<MusicEntity> {
    await this.courseApi.getAudioCourseInfo(
      {
        userNo: String(settings.fixedUserNo),
        tenantNo: String(settings.tenantNo),
        productId: music.uuid ?? null,
      },
      (record) => {
        const all = record.productAllInfo;
        const path = all.productResourse.url ?? '';
        const lyric = all.productInfo.lyricContent ?? undefined;
        // A summary only: the record holds the whole subtitle text.
        log.d(`local story ${music.uuid ?? ''}: audio ${path ? 'found' : 'missing'}, subtitles ${lyric ? 'found' : 'none'}`);
        const url = storageAddress(settings.storageBase, path);
        if (url === undefined) {
          // An empty path or one that leaves the storage host gives nothing to play;
          // the player then reports the story as not playable.
          log.w(`local story ${music.uuid ?? ''}: no usable audio path`);
          return;
        }
        music.playUrl = url;
        music.lrc = lyric;
        ToastUtil.show('success');
      },
      (message) => {
        log.d(`local story ${music.uuid ?? ''}: ${message}`);
        ToastUtil.show(message);
      },
    );
    return music;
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

  /** Addresses come from the backend, not from parsers. */
  getParseRouters(): BaseParseMusicPlayUrl[] {
    return [];
  }
}
