// Browser tests only: drives the HTML audio player without the app's screens.
// Promises it starts are kept by number so that a test can ask, later, whether
// each one is still pending, resolved or rejected.
import { settings } from '../../src/config/settings';
import { WebAudioPlayer } from '../../src/platform/audio_player/web_audio_player';

export type ProbeOutcome =
  | { state: 'pending' }
  | { state: 'resolved'; value: unknown }
  | { state: 'rejected'; name: string; message: string };

export interface AudioProbeState {
  processingState: string;
  playing: boolean;
  position: number;
  duration: number | null;
  speed: number;
  elementRate: number;
  elementPaused: boolean;
  elementTime: number;
}

export interface AudioProbe {
  /** The storage base of story audio. */
  storageBase: string;
  /** A fresh player; the previous one is disposed. */
  reset(): void;
  setUrl(url: string): number;
  play(): number;
  pause(): number;
  stop(): number;
  seek(position: number): number;
  setSpeed(speed: number): number;
  outcome(id: number): ProbeOutcome;
  state(): AudioProbeState;
  /** Processing states in the order the player reported them. */
  processingStates(): string[];
  /** A pause from outside the app: the element itself is paused. */
  pauseElement(): void;
}

declare global {
  interface Window {
    __audioProbe?: AudioProbe;
  }
}

let element = new Audio();
let player = new WebAudioPlayer(element);
let states: string[] = [];
let outcomes: ProbeOutcome[] = [];

function watch(): void {
  states = [];
  player.processingStateStream.subscribe((s) => states.push(s));
}
watch();

function track(promise: Promise<unknown>): number {
  const id = outcomes.length;
  outcomes.push({ state: 'pending' });
  const list = outcomes;
  promise.then(
    (value) => (list[id] = { state: 'resolved', value: value ?? null }),
    (e: unknown) =>
      (list[id] = {
        state: 'rejected',
        name: e instanceof Error ? e.name : typeof e,
        message: e instanceof Error ? e.message : String(e),
      }),
  );
  return id;
}

window.__audioProbe = {
  storageBase: settings.storageBase,
  reset() {
    player.dispose();
    element = new Audio();
    player = new WebAudioPlayer(element);
    outcomes = [];
    watch();
  },
  setUrl: (url) => track(player.setUrl(url)),
  play: () => track(player.play()),
  pause: () => track(player.pause()),
  stop: () => track(player.stop()),
  seek: (position) => track(player.seek(position)),
  setSpeed: (speed) => track(player.setSpeed(speed)),
  outcome: (id) => outcomes[id],
  state: () => ({
    processingState: player.processingState,
    playing: player.playing,
    position: player.position,
    duration: player.duration,
    speed: player.speed,
    elementRate: element.playbackRate,
    elementPaused: element.paused,
    elementTime: element.currentTime * 1000,
  }),
  processingStates: () => [...states],
  pauseElement: () => element.pause(),
};
