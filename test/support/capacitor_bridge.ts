// A stand-in for a phone's web view and the native side of the media-session plugin, for
// tests that run the app's media session through the real Capacitor bridge: @capacitor/core
// and the native-bridge.js that Android and iOS inject. The native side follows the plugin's
// own sources: its method header is read from them, and its answers are those of
// MediaSessionPlugin.java / MediaSessionService.java (Android) and MediaSessionPlugin.swift (iOS).
// Capacitor's core settles its platform when first imported, so each test file is one platform.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { expect, vi } from 'vitest';
import { MediaControl, playbackState, type MediaAction, type MediaControl as Control, type MediaSession, type MediaSessionController } from '../../src/platform/media_session/media_session';

export type Platform = 'android' | 'ios';

const root = join(import.meta.dirname, '../..');
const plugin = join(root, 'node_modules/@capgo/capacitor-media-session');
const bridgeJs: Record<Platform, string> = {
  android: join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

// The methods every plugin has, as Capacitor's JSExport lists them on both platforms.
const baseMethods: MethodHeader[] = [{ name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' }];

/** The plugin's header as the native side exports it, read from the plugin's sources. */
function mediaSessionHeader(platform: Platform): { name: string; methods: MethodHeader[] } {
  let own: MethodHeader[];
  if (platform === 'ios') {
    const swift = readFileSync(join(plugin, 'ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift'), 'utf8');
    const rtype: Record<string, MethodHeader['rtype']> = { CAPPluginReturnPromise: 'promise', CAPPluginReturnCallback: 'callback' };
    own = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)].map(([, name, r]) => ({ name: name!, rtype: rtype[r!] }));
  } else {
    const java = readFileSync(join(plugin, 'android/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java'), 'utf8');
    own = [...java.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s+public void (\w+)/g)].map(([, args = '', name]) => ({
      name: name!,
      rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : /RETURN_NONE/.test(args) ? undefined : 'promise',
    }));
  }
  expect(own.map((m) => m.name)).toContain('setActionHandler');
  return { name: 'MediaSession', methods: [...baseMethods, ...own] };
}

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

// MediaSessionService: the order of its buttons and which of them the compact view may show.
const androidButtonOrder = ['previoustrack', 'seekbackward', 'play', 'pause', 'seekforward', 'nexttrack', 'seekto', 'stop'];
const androidCompactable = new Set(['previoustrack', 'play', 'pause', 'nexttrack', 'stop']);
const DANGLING = '-1';

export class NativeSide {
  readonly calls: NativeCall[] = [];
  private readonly listeners = new Map<string, string[]>();
  /** Android: the kept setActionHandler call of each action. */
  private readonly actionCalls = new Map<string, string>();
  /** iOS: how many targets each remote command has been given. */
  readonly targets = new Map<string, number>();
  private playback = 'none';

  constructor(
    private readonly platform: Platform,
    private readonly send: (result: Record<string, unknown>) => void,
  ) {}

  receive(call: NativeCall): void {
    this.calls.push(call);
    const ok = (data: Record<string, unknown> = {}) => this.send({ ...this.ids(call), success: true, save: false, data });
    if (call.pluginId === 'PlaybackNotifications') return ok({ granted: true });
    switch (call.methodName) {
      case 'addListener': {
        const event = String(call.options.eventName);
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), call.callbackId]);
        return;
      }
      case 'removeListener': {
        const event = String(call.options.eventName);
        this.listeners.set(event, (this.listeners.get(event) ?? []).filter((id) => id !== call.options.callbackId));
        return;
      }
      case 'setActionHandler': {
        const action = String(call.options.action);
        if (this.platform === 'android') {
          // Kept alive, never resolved until a press; the call stands for the handler.
          this.actionCalls.set(action, call.callbackId);
          return;
        }
        // Every call adds one more target to the command.
        this.targets.set(action, (this.targets.get(action) ?? 0) + 1);
        return ok();
      }
      case 'setPlaybackState':
        this.playback = String(call.options.playbackState);
        return ok();
      default:
        return ok();
    }
  }

  /** A press on the notification, lock screen, Control Center or headphones. */
  press(action: string, extra: Record<string, unknown> = {}): void {
    const data = { ...extra, action };
    if (this.platform === 'android') {
      const id = this.actionCalls.get(action);
      if (id !== undefined && id !== DANGLING) this.send({ callbackId: id, pluginId: 'MediaSession', methodName: 'setActionHandler', success: true, save: true, data });
      return;
    }
    for (let i = 0; i < (this.targets.get(action) ?? 0); i++) {
      for (const id of this.listeners.get('actionHandler') ?? []) {
        this.send({ callbackId: id, pluginId: 'MediaSession', methodName: 'addListener', success: true, save: true, data });
      }
    }
  }

  /** Android: the notification's buttons and its compact view, as MediaSessionService draws them. */
  notification(): { buttons: string[]; compact: number[] } {
    const buttons: string[] = [];
    const compact: number[] = [];
    for (const action of androidButtonOrder) {
      const id = this.actionCalls.get(action);
      if (id === undefined || id === DANGLING || action === 'seekto') continue;
      if (action === 'play' && this.playback !== 'paused') continue;
      if (action === 'pause' && this.playback !== 'playing') continue;
      if (androidCompactable.has(action) && compact.length < 3) compact.push(buttons.length);
      buttons.push(action);
    }
    return { buttons, compact };
  }

  private ids(call: NativeCall) {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  }
}

export function controller(): MediaSessionController & { calls: string[] } {
  const calls: string[] = [];
  const op = (name: string) => async (arg?: unknown) => void calls.push(arg === undefined ? name : `${name} ${arg}`);
  return {
    calls,
    play: op('play'),
    pause: op('pause'),
    stop: op('stop'),
    seek: op('seek'),
    skipToNext: op('next'),
    skipToPrevious: op('previous'),
    fastForward: op('fastForward'),
    rewind: op('rewind'),
    seekForward: op('seekForward'),
    seekBackward: op('seekBackward'),
  };
}

export const item = { id: 'http://h/a.mp3', title: '小兔子种萝卜', artist: '柏岚叔叔', duration: 38_000 };
const systemActions = new Set<MediaAction>(['seek', 'seekForward', 'seekBackward']);
export const state = (playing: boolean, controls: Control[]) => playbackState({ processingState: 'ready', playing, controls, systemActions });
export const middle = (playing: boolean) => state(playing, [MediaControl.skipToPrevious, playing ? MediaControl.pause : MediaControl.play, MediaControl.skipToNext]);
export const first = (playing: boolean) => state(playing, [playing ? MediaControl.pause : MediaControl.play, MediaControl.skipToNext]);
export const last = (playing: boolean) => state(playing, [MediaControl.skipToPrevious, playing ? MediaControl.pause : MediaControl.play]);

const g = globalThis as unknown as Record<string, unknown> & { Capacitor?: { fromNative(r: unknown): void; PluginHeaders?: unknown[] } };

/**
 * Sets up the web view of that platform before the app's modules load: the global Capacitor
 * object, the bridge, the plugin headers. Again in the same file, it gives a new native side
 * and runs the bridge afresh over the same Capacitor object (the core keeps its plugins).
 */
export function startWebView(platform: Platform): NativeSide {
  // Native answers arrive later, as evaluated JavaScript.
  const native = new NativeSide(platform, (r) => setImmediate(() => g.Capacitor!.fromNative(JSON.parse(JSON.stringify(r)))));
  if (platform === 'android') g.androidBridge = { postMessage: (json: string) => native.receive(JSON.parse(json) as NativeCall) };
  else g.webkit = { messageHandlers: { bridge: { postMessage: (data: unknown) => native.receive(JSON.parse(JSON.stringify(data)) as NativeCall) } } };
  // What the bridge reads of the web view besides: it keeps the originals of what it may
  // patch (cookies, fetch, XHR), which it leaves alone here as neither platform asks it to.
  Object.assign(g, { window: globalThis, Document: class {}, HTMLDocument: class {}, XMLHttpRequest: class {} });
  g.Capacitor ??= { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as unknown as typeof g.Capacitor;
  runInThisContext(readFileSync(bridgeJs[platform], 'utf8'), { filename: 'native-bridge.js' });
  g.Capacitor!.PluginHeaders = [mediaSessionHeader(platform), { name: 'PlaybackNotifications', methods: [...baseMethods, { name: 'request', rtype: 'promise' }] }];
  return native;
}

/**
 * Presses on the system controls while the controls change, as a listener meets them: each
 * press of a control shown reaches the handler once, a press of one no longer shown none.
 */
export async function pressThroughTheControls(native: NativeSide, session: MediaSession): Promise<void> {
  const c = controller();
  await session.start(undefined as never, c);
  await session.setMediaItem(item);
  await session.setPlaybackState(middle(true));
  native.press('previoustrack');
  native.press('nexttrack');
  native.press('seekto', { seekTime: 12.5 });
  native.press('pause');
  await vi.waitFor(() => expect(c.calls).toContain('pause'));
  expect(c.calls).toEqual(['previous', 'next', 'seek 12500', 'pause']);

  // Paused at the first story: Previous and Pause are gone, Play is there.
  await session.setPlaybackState(first(false));
  native.press('previoustrack');
  native.press('pause');
  native.press('play');
  await vi.waitFor(() => expect(c.calls).toContain('play'));
  expect(c.calls.slice(4)).toEqual(['play']);

  await session.setPlaybackState(middle(true));
  native.press('previoustrack');
  await vi.waitFor(() => expect(c.calls).toHaveLength(6));
  expect(c.calls.slice(5)).toEqual(['previous']);
}
