import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStory } from '../../test/support/stories';
import { MusicSourceConstant } from '../common/source_constant';
import { log } from '../config/logger_config';
import { BaseServiceProviderManage } from '../config/service_manage';
import type { Lyric } from '../model/lyric';
import { MusicEntity } from '../model/music_entity';
import { BaseMusicService, PlayUrlParseRoutesEnum, type BaseParseMusicPlayUrl } from './base_music_service';

type Outcome = { url: string } | { error: string } | { stores: string };

class Parser implements BaseParseMusicPlayUrl {
  calls = 0;
  constructor(
    private readonly route: PlayUrlParseRoutesEnum,
    private readonly outcome: Outcome,
  ) {}
  async parsePlayUrl(music: MusicEntity): Promise<string> {
    this.calls++;
    if ('error' in this.outcome) throw new Error(this.outcome.error);
    // Some parsers store what they found themselves, an empty address included.
    if ('stores' in this.outcome) music.playUrl = this.outcome.stores;
    return 'url' in this.outcome ? this.outcome.url : this.outcome.stores;
  }
  getParseRoute() {
    return this.route;
  }
}

class Source extends BaseMusicService {
  constructor(
    private readonly parsers: BaseParseMusicPlayUrl[],
    private readonly own: MusicSourceConstant = MusicSourceConstant.kg,
  ) {
    super();
  }
  support(source: MusicSourceConstant) {
    return source === this.own;
  }
  getParseRouters() {
    return this.parsers;
  }
  getLyric(): Promise<string> {
    return Promise.reject(new Error('unused'));
  }
  getPic(): Promise<string> {
    return Promise.reject(new Error('unused'));
  }
  formatLyric(): Lyric[] {
    return [];
  }
}

const song = () => testStory({ songName: '小熊', source: MusicSourceConstant.kg });

afterEach(() => vi.restoreAllMocks());

describe('default play-address resolution', () => {
  const { BETA, ALPHA } = PlayUrlParseRoutesEnum;

  it('stops at the first parser that yields an address', async () => {
    const beta = new Parser(BETA, { url: 'http://127.0.0.1/a.mp3' });
    const alpha = new Parser(ALPHA, { url: 'http://127.0.0.1/b.mp3' });
    const music = song();
    await expect(new Source([beta, alpha]).getPlayUrl(music)).resolves.toBe(music);
    expect(music.playUrl).toBe('http://127.0.0.1/a.mp3');
    expect(alpha.calls).toBe(0);
  });

  it('goes on past a failed parser, with one error line naming it', async () => {
    const errors = vi.spyOn(log, 'e').mockImplementation(() => {});
    const music = song();
    await new Source([new Parser(BETA, { error: 'down' }), new Parser(ALPHA, { url: 'http://h/b.mp3' })]).getPlayUrl(music);
    expect(music.playUrl).toBe('http://h/b.mp3');
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      '解析播放地址失败: 音乐小熊 源:MusicSourceConstant.kg 解析器:PlayUrlParseRoutesEnum.BETA',
    ]);
  });

  it('fails with "解析失败" when the last parser yields an empty address, leaving it stored', async () => {
    const errors = vi.spyOn(log, 'e').mockImplementation(() => {});
    const music = song();
    const source = new Source([new Parser(BETA, { error: 'down' }), new Parser(ALPHA, { stores: '' })]);
    await expect(source.getPlayUrl(music)).rejects.toThrow('解析失败');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(music.playUrl).toBe('');
  });

  it('logs both routes in order when both parsers fail', async () => {
    const errors = vi.spyOn(log, 'e').mockImplementation(() => {});
    const source = new Source([new Parser(BETA, { error: 'a' }), new Parser(ALPHA, { error: 'b' })]);
    await expect(source.getPlayUrl(song())).rejects.toThrow('解析失败');
    expect(errors.mock.calls.map((c) => String(c[0]).split('解析器:')[1])).toEqual([
      'PlayUrlParseRoutesEnum.BETA',
      'PlayUrlParseRoutesEnum.ALPHA',
    ]);
  });

  it('fails with "No parser" when the source has none', async () => {
    await expect(new Source([]).getPlayUrl(song())).rejects.toThrow('No parser');
  });
});

describe('BaseServiceProviderManage', () => {
  it('gives the providers of a source in registration order, as a new list', () => {
    const manage = new BaseServiceProviderManage<Source>();
    const first = new Source([], MusicSourceConstant.br);
    const second = new Source([], MusicSourceConstant.br);
    manage.addProvider(new Source([], MusicSourceConstant.kg));
    manage.addProvider(first);
    manage.addProvider(second);
    const found = manage.getSupportProvider(MusicSourceConstant.br);
    expect(found).toEqual([first, second]);
    found.length = 0;
    expect(manage.getSupportProvider(MusicSourceConstant.br)[0]).toBe(first);
    expect(manage.getSupportProvider(MusicSourceConstant.tx)).toEqual([]);
  });
});
