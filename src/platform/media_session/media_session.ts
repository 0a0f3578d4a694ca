// The background media session: what the system notification (or the browser's
// media controls) shows, and the controls it sends back. Times are milliseconds.

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControl = {
  skipToPrevious: { androidIcon: 'drawable/audio_service_skip_to_previous', label: 'Previous', action: 'skipToPrevious' },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  skipToNext: { androidIcon: 'drawable/audio_service_skip_to_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string | null;
  readonly artist?: string | null;
  readonly duration?: number | null;
  readonly artUri?: string | null;
  readonly playable?: boolean | null;
  readonly extras?: Record<string, unknown> | null;
}

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` of those shown in the compact notification. */
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  /** Date.now() when the state was made. */
  readonly updateTime: number;
}

export function playbackState(fields: Partial<PlaybackState> = {}): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: null,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: null,
    updateTime: Date.now(),
    ...fields,
  };
}

/** How the background service is started. */
export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** What the session's controls call; the session catches and logs their failures. */
export interface MediaSessionController {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  /** Continuous seeking: `begin` true starts it, false ends it. */
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
}

export interface MediaSession {
  start(config: AudioServiceConfig, controller: MediaSessionController): Promise<void>;
  setMediaItem(item: MediaItem | null): Promise<void>;
  setPlaybackState(state: PlaybackState): Promise<void>;
}

/** The position shown by the session: never outside [0, duration], in seconds. */
export function sessionPosition(position: number, duration: number): number {
  return Math.min(Math.max(position, 0), Math.max(duration, 0)) / 1000;
}
