// The screens' way into playback: play a story, fill or clear the queue, stop,
// speed; and the app-wide bus the handler's events are relayed to.
import { EventBus } from '../../common/event/player/event_bus';
import { log } from '../../config/logger_config';
import { AudioPlayerHandler } from '../../handler/audio_player_handler';
import type { MusicEntity } from '../../model/music_entity';
import { getIt } from '../service_locator';

export class PlayerTaskHelper {
  /** The handler whose events are relayed to the bus. */
  private static _relayed: AudioPlayerHandler | undefined;
  private static _bus: EventBus | undefined;

  private constructor() {}

  /** The bus of player events, one per process, made on first use. */
  static get bus(): EventBus {
    return (PlayerTaskHelper._bus ??= new EventBus());
  }

  private static get audioHandler(): AudioPlayerHandler {
    return getIt.get(AudioPlayerHandler);
  }

  /** Plays the queue's copy of the story; completes when its playback pauses, stops or ends. */
  static async playMusic(music: MusicEntity): Promise<void> {
    if (!music.uuid) return;
    const handler = PlayerTaskHelper.audioHandler;
    const service = handler.playerService;
    if (service.playListModel.getCurrentMusicEntity()?.uuid === music.uuid) {
      await service.play();
      return;
    }
    await service.stop();
    await handler.playFromMediaId(String(music.uuid));
  }

  /** Empties the story list in place; the current story stays. */
  static clearMusicAll(): boolean {
    const queue = PlayerTaskHelper.audioHandler.playerService.playListModel;
    queue.musicList.length = 0;
    queue.currentIndex = 0;
    return true;
  }

  static addMusicAll(list: MusicEntity[]): boolean {
    PlayerTaskHelper.audioHandler.playerService.playListModel.addMusicAll(list);
    return true;
  }

  static setSpeed(): Promise<unknown> {
    return PlayerTaskHelper.audioHandler.customAction('setSpeed', { speed: 2.0 });
  }

  static stop(): Promise<void> {
    return PlayerTaskHelper.audioHandler.stop();
  }

  /** Relays every event of the registered handler to the bus; only the first call for it does anything. */
  static uiInitListener(): void {
    const handler = PlayerTaskHelper.audioHandler;
    if (PlayerTaskHelper._relayed === handler) return;
    const bus = PlayerTaskHelper.bus;
    handler.customEvent.on().subscribe({
      next: (event) => bus.fire(event),
      error: (e: unknown) => log.e('player event relay ended', e),
    });
    PlayerTaskHelper._relayed = handler;
  }
}
