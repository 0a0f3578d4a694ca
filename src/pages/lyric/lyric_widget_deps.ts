// What the subtitle view needs from outside, and the real ones: the one audio handler of the
// registry for seeking, the player's position events and the screen width. Tests pass fakes.
import type { Observable } from 'rxjs';
import { PlayerPositionChangedEvent } from '../../common/event/player/player_event';
import { log } from '../../config/logger_config';
import { AudioPlayerHandler } from '../../handler/audio_player_handler';
import { PlayerTaskHelper } from '../../service/player/player_task_helper';
import { getIt } from '../../service/service_locator';
import { getAppScale } from '../../theme/scale';

export interface LyricWidgetDeps {
  /** Seeks playback, in milliseconds. */
  audioHandler: { seek(positionMs: number): Promise<void> };
  /** Position events of the player. */
  positionEvents: () => Observable<PlayerPositionChangedEvent>;
  /** The screen width in logical pixels. */
  screenWidth: () => number;
  logError?: (message: string, e: unknown) => void;
}

export function lyricWidgetDeps(): LyricWidgetDeps {
  return {
    audioHandler: getIt.get(AudioPlayerHandler),
    positionEvents: () => PlayerTaskHelper.bus.on(PlayerPositionChangedEvent),
    screenWidth: () => getAppScale().width,
    logError: (m, e) => log.e(m, e),
  };
}
