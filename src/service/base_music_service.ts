// What every music source offers, and the shared way of finding a play address
// by trying a source's address parsers in order.
import { log } from '../config/logger_config';
import { MusicSourceExtension, type MusicSourceConstant } from '../common/source_constant';
import type { MusicEntity } from '../model/music_entity';
import type { Lyric } from '../model/lyric';

export enum PlayUrlParseRoutesEnum {
  ALPHA = 'ALPHA',
  BETA = 'BETA',
  /** Every parser is tried in order. */
  STABLE = 'STABLE',
}

export function parseRouteText(route: PlayUrlParseRoutesEnum): string {
  return `PlayUrlParseRoutesEnum.${route}`;
}

/** A play-address parser; it may store the address in the story's `playUrl` itself. */
export interface BaseParseMusicPlayUrl {
  parsePlayUrl(music: MusicEntity): Promise<string>;
  getParseRoute(): PlayUrlParseRoutesEnum;
}

export class MusicSupportQualitys {
  /** Qualities of the narrator's source. */
  static readonly br: readonly string[] = ['128k', '320k', 'flac'];
}

export abstract class BaseCommon {
  abstract support(source: MusicSourceConstant): boolean;
}

export abstract class BaseMusicService extends BaseCommon {
  /** The story's lyric text; also stored in its `lrc`. */
  abstract getLyric(music: MusicEntity): Promise<string>;
  /** The story's cover address; also stored in its `picImage`. */
  abstract getPic(music: MusicEntity): Promise<string>;
  abstract formatLyric(text: string): Lyric[];
  abstract getParseRouters(): BaseParseMusicPlayUrl[];

  /** Fills the story's `playUrl` in place and completes with the same story. */
  getPlayUrl(music: MusicEntity): Promise<MusicEntity> {
    return resolveByRoute(music, this.getParseRouters(), defaultRoute);
  }
}

/** The route is fixed: every parser is tried in order. */
const defaultRoute: PlayUrlParseRoutesEnum = PlayUrlParseRoutesEnum.STABLE;

async function resolveByRoute(
  music: MusicEntity,
  parsers: BaseParseMusicPlayUrl[],
  route: PlayUrlParseRoutesEnum,
): Promise<MusicEntity> {
  if (parsers.length === 0) throw new Error('No parser');
  const about = (p: BaseParseMusicPlayUrl) =>
    `音乐${music.songName ?? 'null'} 源:${MusicSourceExtension.fullName(music.source)} 解析器:${parseRouteText(p.getParseRoute())}`;

  if (route === PlayUrlParseRoutesEnum.STABLE) {
    for (const parser of parsers) {
      let url: string;
      try {
        url = await parser.parsePlayUrl(music);
      } catch (e) {
        log.e(`解析播放地址失败: ${about(parser)}`, e);
        continue;
      }
      if (url) {
        music.playUrl = url;
        return music;
      }
    }
    throw new Error('解析失败');
  }

  let parser = parsers.find((p) => p.getParseRoute() === route);
  if (!parser) {
    parser = parsers[0];
    log.d(`没有找到此配置默认选择第一个路由作为解析器===> ${about(parser)}`);
  }
  const url = await parser.parsePlayUrl(music);
  if (!url) throw new Error('解析失败');
  music.playUrl = url;
  return music;
}
