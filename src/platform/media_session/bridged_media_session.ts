// The media session over a Media-Session-API-shaped backend: the browser's own
// API on the web, @capgo/capacitor-media-session on phones.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  MediaSession as CapgoMediaSession,
  type ActionHandler,
  type MediaSessionAction,
  type MediaSessionPlugin,
} from '@capgo/capacitor-media-session';
import { log } from '../../config/logger_config';
import { playbackNotificationsRequest } from './playback_notifications';
import {
  sessionPosition,
  type AudioServiceConfig,
  type MediaAction,
  type MediaItem,
  type MediaSession,
  type MediaSessionController,
  type PlaybackState,
} from './media_session';

export type MediaSessionBackend = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
> & {
  /** The system actions this backend can offer without drawing a button for each. */
  readonly buttonless: ReadonlySet<MediaSessionAction>;
};

interface PositionState {
  duration: number;
  playbackRate: number;
  position: number;
}

const webActions: Partial<Record<MediaAction, MediaSessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToPrevious: 'previoustrack',
  skipToNext: 'nexttrack',
  seek: 'seekto',
  seekForward: 'seekforward',
  seekBackward: 'seekbackward',
};

export class BridgedMediaSession implements MediaSession {
  private controller: MediaSessionController | null = null;
  private item: MediaItem | null = null;
  private enabled = new Set<MediaSessionAction>();
  /** The updates so far. Each one awaits several backend calls; run side by side, an older state could land last. */
  private updates: Promise<void> = Promise.resolve();

  private permissionAsked = false;
  // What the system was last told: a state change that leaves these as they are sends nothing
  // (each call crosses to the system; a seek or a rebuffer changes only the player's state).
  private shownState: string | null = null;
  private shownPosition: PositionState | null = null;

  /** askNotifications: asked once, when playback first starts (the notification needs it on Android 13+). */
  constructor(
    private readonly backend: MediaSessionBackend,
    private readonly askNotifications?: () => Promise<unknown>,
  ) {}

  async start(_config: AudioServiceConfig, controller: MediaSessionController): Promise<void> {
    // Channel, icon and intervals are fixed by the plugin's native side; only the controls are ours.
    this.controller = controller;
  }

  setMediaItem(item: MediaItem | null): Promise<void> {
    return this.inTurn(() => this.applyMediaItem(item));
  }

  setPlaybackState(state: PlaybackState): Promise<void> {
    return this.inTurn(() => this.applyPlaybackState(state));
  }

  /** Runs the update after every one given before it; a failed one does not hold up the next. */
  private inTurn(update: () => Promise<void>): Promise<void> {
    const done = this.updates.then(update);
    this.updates = done.catch(() => undefined);
    return done;
  }

  private async applyMediaItem(item: MediaItem | null): Promise<void> {
    this.item = item;
    // A new item may start the system's controls afresh: tell them everything again.
    this.shownState = null;
    this.shownPosition = null;
    await this.guard('metadata', () =>
      this.backend.setMetadata(
        item === null
          ? {}
          : {
              title: item.title,
              artist: item.artist ?? undefined,
              album: item.album ?? undefined,
              artwork: item.artUri ? [{ src: item.artUri }] : [],
            },
      ),
    );
  }

  private async applyPlaybackState(state: PlaybackState): Promise<void> {
    if (state.playing) this.askNotificationsOnce();
    // The controls are the buttons; a system action the backend would draw a button for is left out.
    const actions = new Set<MediaSessionAction>();
    for (const a of state.controls) {
      const w = webActions[a.action];
      if (w) actions.add(w);
    }
    for (const a of state.systemActions) {
      const w = webActions[a];
      if (w && this.backend.buttonless.has(w)) actions.add(w);
    }
    await this.enable(actions);
    const playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    if (playbackState !== this.shownState && (await this.guard('playback state', () => this.backend.setPlaybackState({ playbackState })))) {
      this.shownState = playbackState;
    }
    const duration = this.item?.duration ?? 0;
    if (duration > 0) {
      const position: PositionState = {
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: sessionPosition(state.updatePosition, duration),
      };
      const shown = this.shownPosition;
      const same = shown !== null && shown.duration === position.duration && shown.playbackRate === position.playbackRate && shown.position === position.position;
      if (!same && (await this.guard('position', () => this.backend.setPositionState(position)))) this.shownPosition = position;
    }
  }

  private askNotificationsOnce(): void {
    if (this.permissionAsked || !this.askNotifications) return;
    this.permissionAsked = true;
    // Not awaited: the system's question must not hold up the controls.
    this.askNotifications().catch((e: unknown) => log.w('notification permission not asked', e));
  }

  private async enable(actions: Set<MediaSessionAction>): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    for (const action of [...this.enabled]) {
      if (actions.has(action)) continue;
      this.enabled.delete(action);
      await this.guard(action, () => this.backend.setActionHandler({ action }, null));
    }
    for (const action of actions) {
      if (this.enabled.has(action)) continue;
      this.enabled.add(action);
      await this.guard(action, () => this.backend.setActionHandler({ action }, this.handlerFor(action, controller)));
    }
  }

  private handlerFor(action: MediaSessionAction, c: MediaSessionController): ActionHandler {
    const run = (op: () => Promise<void>) => {
      op().catch((e: unknown) => log.w(`media session ${action} failed`, e));
    };
    return (details) => {
      switch (action) {
        case 'play':
          return run(() => c.play());
        case 'pause':
          return run(() => c.pause());
        case 'stop':
          return run(() => c.stop());
        case 'previoustrack':
          return run(() => c.skipToPrevious());
        case 'nexttrack':
          return run(() => c.skipToNext());
        case 'seekto':
          if (typeof details.seekTime === 'number') run(() => c.seek(details.seekTime! * 1000));
          return;
        // A browser press is one step: start the continuous seek and end it at once.
        case 'seekforward':
          return run(async () => {
            await c.seekForward(true);
            await c.seekForward(false);
          });
        case 'seekbackward':
          return run(async () => {
            await c.seekBackward(true);
            await c.seekBackward(false);
          });
      }
    };
  }

  /** True when the call went through. */
  private async guard(what: string, op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch (e) {
      log.w(`media session: ${what} not set`, e);
      return false;
    }
  }
}

/** The browser's Media Session API; where it is missing, every call does nothing. */
export function webMediaSessionBackend(nav: Navigator | undefined = globalThis.navigator): MediaSessionBackend {
  const session = () => nav?.mediaSession;
  return {
    // The browser draws its own controls, not the notification's.
    buttonless: new Set<MediaSessionAction>(['seekto', 'seekforward', 'seekbackward']),
    async setMetadata(options) {
      const s = session();
      if (!s) return;
      s.metadata = typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(options);
    },
    async setPlaybackState({ playbackState }) {
      const s = session();
      if (s) s.playbackState = playbackState;
    },
    async setActionHandler({ action }, handler) {
      session()?.setActionHandler(action, handler as MediaSessionActionHandler | null);
    },
    async setPositionState(options) {
      session()?.setPositionState?.(options);
    },
  };
}

type ActionDetails = Parameters<ActionHandler>[0];

/** The plugin with the event its iOS side reports a press by (not in its typings). */
export type CapgoMediaSessionPlugin = MediaSessionPlugin & {
  addListener(eventName: 'actionHandler', listener: (details: ActionDetails) => void): Promise<PluginListenerHandle>;
};

/**
 * The media-session plugin on a phone. Its notification (Android) draws a button for every
 * action with a handler except seeking to a position, so that is the one system action had
 * without a button. On Android setActionHandler is a callback method: the handler travels
 * with the call and a null one removes the button. On iOS it is a promise method: the bridge
 * drops the function, every call adds one more target to the command (a removal too) and no
 * call disables it, and presses come back as "actionHandler" events. There each action is
 * registered once and its presses go to the handler set last, if any.
 */
export function capacitorMediaSessionBackend(plugin: CapgoMediaSessionPlugin, platform: string): MediaSessionBackend {
  const buttonless = new Set<MediaSessionAction>(['seekto']);
  const common = {
    buttonless,
    setMetadata: plugin.setMetadata.bind(plugin),
    setPlaybackState: plugin.setPlaybackState.bind(plugin),
    setPositionState: plugin.setPositionState.bind(plugin),
  };
  if (platform !== 'ios') return { ...common, setActionHandler: plugin.setActionHandler.bind(plugin) };

  const handlers = new Map<MediaSessionAction, ActionHandler>();
  const registered = new Set<MediaSessionAction>();
  let listening: Promise<PluginListenerHandle> | undefined;
  return {
    ...common,
    async setActionHandler({ action }, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      if (!handler || registered.has(action)) return;
      registered.add(action);
      try {
        listening ??= plugin
          .addListener('actionHandler', (details) => handlers.get(details.action)?.(details))
          .catch((e: unknown) => {
            listening = undefined;
            throw e;
          });
        await listening;
        await plugin.setActionHandler({ action }, null);
      } catch (e) {
        registered.delete(action);
        throw e;
      }
    },
  };
}

let current: MediaSession | undefined;

export function platformMediaSession(): MediaSession {
  return (current ??= new BridgedMediaSession(
    Capacitor.isNativePlatform()
      ? capacitorMediaSessionBackend(CapgoMediaSession as CapgoMediaSessionPlugin, Capacitor.getPlatform())
      : webMediaSessionBackend(),
    playbackNotificationsRequest(),
  ));
}
