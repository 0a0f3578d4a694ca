// Tests: a started audio service on a fake player and session, a fresh sql.js
// database, preferences in memory, recorded toasts, and a story source whose
// answers the test controls.
import { MusicSourceConstant } from '../../src/common/source_constant';
import { musicServiceProviderMange } from '../../src/config/service_manage';
import { AudioPlayerHandler } from '../../src/handler/audio_player_handler';
import { initAudioService } from '../../src/handler/audio_service_handler';
import { defaultFormatLyric, type Lyric } from '../../src/model/lyric';
import { MusicEntity } from '../../src/model/music_entity';
import { FakeAudioPlayer } from '../../src/platform/audio_player/fake_audio_player';
import { FakeMediaSession } from '../../src/platform/media_session/fake_media_session';
import { setPlatformToast } from '../../src/platform/toast/platform_toast';
// Plain functions whose names only look like React hooks.
import { useFreshTestDatabase as freshTestDatabase } from './orm';
import { MemoryPreferenceStore, SharedPreferencesUtils } from '../../src/util/shared_preferences_utils';
import { BaseMusicService, type BaseParseMusicPlayUrl } from '../../src/service/base_music_service';
import { getIt } from '../../src/service/service_locator';
import { testStory } from './stories';

export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export const storyUrl = (uuid: string) => `http://127.0.0.1:60101/storage/audio/${uuid}.mp3`;
export const storyCover = (uuid: string) => `http://127.0.0.1:60101/storage/images/covers/${uuid}.png`;

/** Resolves stories as the narrator's source does, with gates and failures by uuid. */
export class ScriptedSource extends BaseMusicService {
  readonly requests: string[] = [];
  readonly gates = new Map<string, Deferred>();
  readonly failures = new Map<string, Error>();

  support(source: MusicSourceConstant): boolean {
    return source === MusicSourceConstant.br;
  }

  override async getPlayUrl(music: MusicEntity): Promise<MusicEntity> {
    const uuid = music.uuid ?? '';
    this.requests.push(uuid);
    await this.gates.get(uuid)?.promise;
    const failure = this.failures.get(uuid);
    if (failure) throw failure;
    music.playUrl = storyUrl(uuid);
    music.picImage = storyCover(uuid);
    music.lrc = '[00:01.00]从前\n[00:03.50]有一只小兔子';
    music.qualityFileSize = 155_369;
    music.duration = 38_000;
    music.durationStr = '00:38';
    return music;
  }

  async getLyric(_music: MusicEntity): Promise<string> {
    throw new Error('获取歌词失败');
  }

  async getPic(_music: MusicEntity): Promise<string> {
    throw new Error('图片获取失败');
  }

  formatLyric(text: string): Lyric[] {
    return defaultFormatLyric(text);
  }

  getParseRouters(): BaseParseMusicPlayUrl[] {
    return [];
  }
}

export const source = new ScriptedSource();
musicServiceProviderMange.addProvider(source);

export function story(n: number, fields: Partial<MusicEntity> = {}): MusicEntity {
  const m = testStory({ uuid: `st-${n}`, md5: `md5-${n}`, albumId: 'series-1', songName: `故事${n}`, songnameOriginal: `故事${n}`, picImage: storyCover(`st-${n}`) });
  return Object.assign(m, fields);
}

/** A story the queue already holds resolved: playing it asks no source. */
export function resolvedStory(n: number): MusicEntity {
  return story(n, { playUrl: storyUrl(`st-${n}`), lrc: '', duration: 38_000 });
}

export interface PlayerHarness {
  handler: AudioPlayerHandler;
  player: FakeAudioPlayer;
  session: FakeMediaSession;
  toasts: string[];
  preferences: MemoryPreferenceStore;
  /** Every event of the handler's custom event stream, as delivered. */
  events: unknown[];
}

export async function startPlayer(): Promise<PlayerHarness> {
  freshTestDatabase();
  const preferences = new MemoryPreferenceStore();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test switch, not a React hook
  SharedPreferencesUtils.useStore(preferences);
  const toasts: string[] = [];
  setPlatformToast({ show: async (text) => void toasts.push(text) });
  source.requests.length = 0;
  source.gates.clear();
  source.failures.clear();
  const player = new FakeAudioPlayer();
  player.defaultDuration = 38_721;
  const session = new FakeMediaSession();
  const handler = await initAudioService({ player, session });
  getIt.reset();
  // A fresh registry: the new handler, and a new bus for the player events on first use.
  getIt.registerSingleton(AudioPlayerHandler, handler);
  const events: unknown[] = [];
  handler.customEvent.on().subscribe((e) => events.push(e));
  return { handler, player, session, toasts, preferences, events };
}

/** Lets every queued microtask and zero-delay timer run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
