// Browser tests only: plays stories of the KuGou and local sources (which nothing in the
// app creates), sends the media session's "loadLyric" action, and reports what the
// queue's copy of a story and the media session hold.
import { AudioPlayerHandler } from '../../src/handler/audio_player_handler';
import { MusicEntity } from '../../src/model/music_entity';
import { MusicSourceConstant } from '../../src/common/source_constant';
import { PlayerTaskHelper } from '../../src/service/player/player_task_helper';
import { getIt } from '../../src/service/service_locator';

export interface SourcesProbeStory {
  uuid: string;
  source: 'kg' | 'local';
  songName: string;
  hash?: string;
}

export interface SourcesProbeReport {
  artwork: string[];
  title: string | null;
  playing: boolean;
  position: number;
  request: 'pending' | 'resolved' | string;
  story: { playUrl: string | null; picImage: string | null; lrc: string | null } | null;
}

export interface SourcesProbe {
  /** Puts the stories in the queue (after clearing it) and plays the one with that uuid; returns at once. */
  play(stories: SourcesProbeStory[], uuid: string): void;
  /** Plays a story already in the queue; returns at once. */
  playQueued(uuid: string): void;
  /** The "loadLyric" custom action: its lines, or its failure text. */
  loadLyric(uuid: string): Promise<{ lines: { lyric: string; startTime: number }[] } | { error: string }>;
  report(uuid: string): SourcesProbeReport;
}

declare global {
  interface Window {
    __sourcesProbe?: SourcesProbe;
  }
}

const handler = (): AudioPlayerHandler => getIt.get(AudioPlayerHandler);
let request: SourcesProbeReport['request'] = 'pending';

function start(music: MusicEntity): void {
  request = 'pending';
  PlayerTaskHelper.playMusic(music).then(
    () => (request = 'resolved'),
    (e: unknown) => (request = e instanceof Error ? e.message : String(e)),
  );
}

const queued = (uuid: string) => handler().playerService.playListModel.findByUuid(uuid);

window.__sourcesProbe = {
  play(stories, uuid) {
    const list = stories.map(
      (s) =>
        new MusicEntity({
          uuid: s.uuid,
          md5: s.uuid,
          albumId: 'probe-album',
          albumName: '外部故事',
          singer: '柏岚叔叔',
          songName: s.songName,
          songnameOriginal: undefined,
          source: s.source === 'kg' ? MusicSourceConstant.kg : MusicSourceConstant.local,
          duration: 0,
          picImage: undefined,
          hash: s.hash,
        }),
    );
    PlayerTaskHelper.clearMusicAll();
    PlayerTaskHelper.addMusicAll(list);
    start(list.find((m) => m.uuid === uuid)!);
  },
  playQueued(uuid) {
    const music = queued(uuid);
    if (!music) throw new Error(`story ${uuid} is not in the queue`);
    start(music);
  },
  async loadLyric(uuid) {
    try {
      const lines = (await handler().customAction('loadLyric', { uuid })) as { lyric: string; startTime: number }[];
      return { lines: lines.map((l) => ({ lyric: l.lyric, startTime: l.startTime })) };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  },
  report(uuid) {
    const h = handler();
    const m = navigator.mediaSession?.metadata;
    const story = queued(uuid);
    return {
      artwork: m ? m.artwork.map((a) => a.src) : [],
      title: m ? m.title : null,
      playing: h.player.playing,
      position: h.player.position,
      request,
      story: story ? { playUrl: story.playUrl ?? null, picImage: story.picImage ?? null, lrc: story.lrc ?? null } : null,
    };
  },
};
