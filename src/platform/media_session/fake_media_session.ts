// Tests: a media session that records what the notification would show and
// lets a test press its controls.
import type {
  AudioServiceConfig,
  MediaItem,
  MediaSession,
  MediaSessionController,
  PlaybackState,
} from './media_session';

export class FakeMediaSession implements MediaSession {
  config: AudioServiceConfig | null = null;
  controller: MediaSessionController | null = null;
  readonly items: (MediaItem | null)[] = [];
  readonly states: PlaybackState[] = [];

  async start(config: AudioServiceConfig, controller: MediaSessionController): Promise<void> {
    this.config = config;
    this.controller = controller;
  }

  async setMediaItem(item: MediaItem | null): Promise<void> {
    this.items.push(item);
  }

  async setPlaybackState(state: PlaybackState): Promise<void> {
    this.states.push(state);
  }

  get lastState(): PlaybackState | undefined {
    return this.states[this.states.length - 1];
  }

  get lastItem(): MediaItem | null | undefined {
    return this.items[this.items.length - 1];
  }

  /** A control pressed in the notification. */
  press(): MediaSessionController {
    if (!this.controller) throw new Error('media session not started');
    return this.controller;
  }
}
