// Browser tests only: plays a series through the audio handler the way the player
// screen does (cache, backend, queue, facade), and reports what the bus carried,
// what the media session shows and what was remembered.
import {
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayerPositionChangedEvent,
} from '../../src/common/event/player/player_event';
import { AudioPlayerHandler } from '../../src/handler/audio_player_handler';
import { BRMusicServiceImpl } from '../../src/service/music/br_music_service_impl';
import { PlayerTaskHelper } from '../../src/service/player/player_task_helper';
import { getIt } from '../../src/service/service_locator';
import { MusicService } from '../../src/service/song_group/music_service';
import { PlayingMusicService } from '../../src/service/song_group/playing_music_service';

export interface PlayerProbeReport {
  events: string[];
  metadata: { title: string; artist: string; album: string } | null;
  sessionState: string;
  playing: boolean;
  position: number;
  lastPlayed: string | null;
  request: 'pending' | 'resolved' | string;
}

export interface PlayerProbe {
  /** Loads the series' stories and plays the one at `index`; returns at once. */
  playSeries(albumId: string, index: number): Promise<string[]>;
  pause(): Promise<void>;
  report(albumId: string): Promise<PlayerProbeReport>;
}

declare global {
  interface Window {
    __playerProbe?: PlayerProbe;
  }
}

const events: string[] = [];
let request: PlayerProbeReport['request'] = 'pending';

// Asked for when called: this entry runs before start-up has registered the handler.
const handler = (): AudioPlayerHandler => getIt.get(AudioPlayerHandler);

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  PlayerTaskHelper.bus.on().subscribe((e) => {
    if (e instanceof PlayerChangeEvent) events.push(`${e.musicEntity.uuid} ${e.playStatus}`);
    else if (e instanceof PlayerDurationEvent) events.push(`${e.musicEntity.uuid} duration`);
    else if (e instanceof PlayerPositionChangedEvent) {
      const last = `${e.musicEntity.uuid} position`;
      if (events[events.length - 1] !== last) events.push(last);
    }
  });
}

window.__playerProbe = {
  async playSeries(albumId, index) {
    listen();
    const songs = new MusicService();
    let list = await songs.getList(albumId);
    if (list.length === 0) {
      list = await new BRMusicServiceImpl().searchMusic(albumId, 0, 10);
      await songs.batchSave(list, albumId);
    }
    PlayerTaskHelper.clearMusicAll();
    PlayerTaskHelper.addMusicAll(list);
    request = 'pending';
    PlayerTaskHelper.playMusic(list[index]).then(
      () => (request = 'resolved'),
      (e: unknown) => (request = e instanceof Error ? e.message : String(e)),
    );
    return list.map((m) => m.uuid ?? '');
  },
  async pause() {
    await handler().playerService.pause();
  },
  async report(albumId) {
    const h = handler();
    const m = navigator.mediaSession?.metadata;
    return {
      events: [...events],
      metadata: m ? { title: m.title, artist: m.artist, album: m.album } : null,
      sessionState: navigator.mediaSession?.playbackState ?? 'none',
      playing: h.player.playing,
      position: h.player.position,
      lastPlayed: (await new PlayingMusicService().getOneByAlbumId(albumId))?.uuid ?? null,
      request,
    };
  },
};
