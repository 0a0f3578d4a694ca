// Starts the background audio service with the one audio handler.
import type { AudioPlayer } from '../platform/audio_player/audio_player';
import type { MediaSession } from '../platform/media_session/media_session';
import { AudioPlayerHandler } from './audio_player_handler';
import { AudioService } from './audio_service';

/** Tests pass a fake session and player; the app passes nothing. */
export interface AudioServiceTestParts {
  session?: MediaSession;
  player?: AudioPlayer;
}

export function initAudioService(parts: AudioServiceTestParts = {}): Promise<AudioPlayerHandler> {
  return AudioService.init({
    builder: () => new AudioPlayerHandler(parts.player),
    session: parts.session,
  });
}
