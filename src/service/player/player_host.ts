// What the player service needs of the audio handler that owns it: the handler's streams,
// its player's position and the session operations a play request runs through. The handler
// implements it; the service imports nothing of the handler.
import type { Observable } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio_player/audio_player';
import type { MediaItem, PlaybackState } from '../../platform/media_session/media_session';

/** A latest-value stream whose current value can be read at once. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

export interface PlayerHost {
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly playbackState: ValueStream<PlaybackState>;
  readonly player: Pick<AudioPlayer, 'positionStream' | 'stop'>;
  /** The handler's custom event stream, on which the player events go out. */
  readonly customEvent: { fire(event: unknown): void };
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  playFromMediaId(mediaId: string): Promise<void>;
  playMediaItem(item: MediaItem): Promise<void>;
  prepareFromUri(uri: string): Promise<void>;
}
