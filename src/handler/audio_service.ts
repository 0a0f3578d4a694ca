// Starts the background media session once: builds the handler and connects its
// media item and playback state to the session, and the session's controls back
// to the handler.
import { log } from '../config/logger_config';
import { settings } from '../config/settings';
import type { AudioServiceConfig, MediaSession } from '../platform/media_session/media_session';
import { platformMediaSession } from '../platform/media_session/bridged_media_session';
import type { BaseAudioHandler } from './base_audio_handler';

/** The session's defaults: what the app gets when it passes no settings. */
export const defaultAudioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelId: settings.notificationChannelId,
  androidNotificationChannelName: 'Audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidShowNotificationBadge: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

export interface AudioServiceInit<T extends BaseAudioHandler> {
  builder: () => T;
  config?: AudioServiceConfig;
  session?: MediaSession;
}

export class AudioService {
  static async init<T extends BaseAudioHandler>({
    builder,
    config = defaultAudioServiceConfig,
    session = platformMediaSession(),
  }: AudioServiceInit<T>): Promise<T> {
    const handler = builder();
    await session.start(config, handler);
    handler.mediaItem.subscribe((item) => {
      session.setMediaItem(item).catch((e: unknown) => log.w('media session: media item not shown', e));
    });
    handler.playbackState.subscribe((state) => {
      session.setPlaybackState(state).catch((e: unknown) => log.w('media session: playback state not shown', e));
    });
    return handler;
  }
}
