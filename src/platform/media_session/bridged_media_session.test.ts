import { describe, expect, it, vi } from 'vitest';
import type { ActionHandler, MediaSessionAction } from '@capgo/capacitor-media-session';
import { MediaControl, playbackState } from './media_session';
import { BridgedMediaSession, type MediaSessionBackend } from './bridged_media_session';
import { defaultAudioServiceConfig } from '../../handler/audio_service';
import { controller } from '../../../test/support/capacitor_bridge';

const browserActions = new Set<MediaSessionAction>(['seekto', 'seekforward', 'seekbackward']);

function recordingBackend(buttonless: ReadonlySet<MediaSessionAction> = browserActions) {
  const handlers = new Map<MediaSessionAction, ActionHandler>();
  const positions: { duration?: number; playbackRate?: number; position?: number }[] = [];
  const states: string[] = [];
  const metadata: unknown[] = [];
  const backend: MediaSessionBackend = {
    buttonless,
    setMetadata: async (m) => void metadata.push(m),
    setPlaybackState: async ({ playbackState }) => void states.push(playbackState),
    setActionHandler: async ({ action }, h) => {
      if (h) handlers.set(action, h);
      else handlers.delete(action);
    },
    setPositionState: async (p) => void positions.push(p),
  };
  return { backend, handlers, positions, states, metadata };
}

const item = { id: 'http://h/a.mp3', title: '小兔子种萝卜', album: 'zed', artist: '柏岚叔叔', duration: 38_000, artUri: 'http://h/c.png' };

describe('BridgedMediaSession', () => {
  it.each([
    ['inside the item', 12_345, 12.345],
    // The item's duration is whole seconds, the audio a little longer.
    ['past the item duration', 38_721, 38],
    ['negative', -5, 0],
  ])('keeps the position %s within [0, duration]', async (_label, position, shown) => {
    const r = recordingBackend();
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, controller());
    await s.setMediaItem(item);
    await s.setPlaybackState(playbackState({ processingState: 'ready', playing: true, updatePosition: position, speed: 1.5 }));
    expect(r.positions.at(-1)).toEqual({ duration: 38, playbackRate: 1.5, position: shown });
  });

  it('sets no position without an item duration, and shows the item as metadata', async () => {
    const r = recordingBackend();
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, controller());
    await s.setPlaybackState(playbackState({ processingState: 'ready', updatePosition: 1000 }));
    await s.setMediaItem(item);
    expect(r.positions).toEqual([]);
    expect(r.states).toEqual(['paused']);
    expect(r.metadata).toEqual([{ title: '小兔子种萝卜', artist: '柏岚叔叔', album: 'zed', artwork: [{ src: 'http://h/c.png' }] }]);
  });

  it('offers exactly the controls of the playback state and sends them to the handler', async () => {
    const r = recordingBackend();
    const c = controller();
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, c);
    await s.setMediaItem(item);
    await s.setPlaybackState(
      playbackState({
        processingState: 'ready',
        playing: true,
        controls: [MediaControl.skipToPrevious, MediaControl.pause, MediaControl.skipToNext],
        systemActions: new Set(['seek', 'seekForward', 'seekBackward']),
      }),
    );
    expect([...r.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'].sort());
    await s.setPlaybackState(playbackState({ processingState: 'ready', controls: [MediaControl.play] }));
    expect([...r.handlers.keys()].sort()).toEqual(['play']);

    r.handlers.get('play')!({ action: 'play' });
    await s.setPlaybackState(playbackState({ controls: [MediaControl.pause], systemActions: new Set(['seek', 'seekForward']) }));
    r.handlers.get('seekto')!({ action: 'seekto', seekTime: 7.5 });
    r.handlers.get('seekforward')!({ action: 'seekforward' });
    await vi.waitFor(() => expect(c.calls).toContain('seekForward false'));
    expect(c.calls).toEqual(['play', 'seek 7500', 'seekForward true', 'seekForward false']);
  });

  // The phone plugin draws a button for each action with a handler but seeking to a position.
  it.each([
    ['at the first story', [MediaControl.pause, MediaControl.skipToNext], ['nexttrack', 'pause', 'seekto']],
    ['at a middle story', [MediaControl.skipToPrevious, MediaControl.pause, MediaControl.skipToNext], ['nexttrack', 'pause', 'previoustrack', 'seekto']],
    ['paused at the last story', [MediaControl.skipToPrevious, MediaControl.play], ['play', 'previoustrack', 'seekto']],
  ])('on a phone %s, gives handlers to the controls and to seeking only', async (_where, controls, actions) => {
    const r = recordingBackend(new Set(['seekto']));
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, controller());
    await s.setPlaybackState(playbackState({ processingState: 'ready', controls, systemActions: new Set(['seek', 'seekForward', 'seekBackward']) }));
    expect([...r.handlers.keys()].sort()).toEqual(actions);
  });

  it('applies states given back to back in their order, so the newest one is what shows', async () => {
    const r = recordingBackend();
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, controller());
    await s.setMediaItem(item);
    // The handler hands on each state without waiting for the one before.
    const playing = s.setPlaybackState(
      playbackState({
        processingState: 'ready',
        playing: true,
        updatePosition: 1000,
        controls: [MediaControl.skipToPrevious, MediaControl.pause, MediaControl.skipToNext],
        systemActions: new Set(['seek', 'seekForward', 'seekBackward']),
      }),
    );
    const paused = s.setPlaybackState(playbackState({ processingState: 'ready', updatePosition: 2000, controls: [MediaControl.play] }));
    await Promise.all([playing, paused]);
    expect(r.states).toEqual(['playing', 'paused']);
    expect(r.positions.map((p) => p.position)).toEqual([1, 2]);
    expect([...r.handlers.keys()].sort()).toEqual(['play']);
  });

  it('sends only what changed, again for a new item, and again after a call that failed', async () => {
    const r = recordingBackend();
    let failPosition = false;
    const setPositionState = r.backend.setPositionState;
    r.backend.setPositionState = async (p) => {
      if (failPosition) throw new Error('gone');
      await setPositionState(p);
    };
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, controller());
    await s.setMediaItem(item);
    const at = (processingState: 'ready' | 'buffering', updatePosition: number) =>
      s.setPlaybackState(playbackState({ processingState, playing: true, updatePosition }));
    // The story starting over: it waits at its end, seeks to 0, can play again.
    await at('ready', 37_000);
    await at('buffering', 38_000);
    await at('ready', 0);
    await at('ready', 0);
    expect(r.states).toEqual(['playing']);
    expect(r.positions.map((p) => p.position)).toEqual([37, 38, 0]);

    await s.setMediaItem({ ...item, id: 'http://h/b.mp3' });
    await at('ready', 0);
    expect(r.states).toEqual(['playing', 'playing']);
    expect(r.positions.map((p) => p.position)).toEqual([37, 38, 0, 0]);

    const { log } = await import('../../config/logger_config');
    const warn = vi.spyOn(log, 'w').mockImplementation(() => {});
    failPosition = true;
    await at('ready', 5000);
    failPosition = false;
    await at('ready', 5000);
    expect(r.positions.map((p) => p.position)).toEqual([37, 38, 0, 0, 5]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('logs a control that fails instead of leaving its rejection unhandled', async () => {
    const r = recordingBackend();
    const c = controller();
    c.play = () => Promise.reject(new Error('no source'));
    const s = new BridgedMediaSession(r.backend);
    await s.start(defaultAudioServiceConfig, c);
    await s.setPlaybackState(playbackState({ controls: [MediaControl.play] }));
    const { log } = await import('../../config/logger_config');
    const warn = vi.spyOn(log, 'w').mockImplementation(() => {});
    r.handlers.get('play')!({ action: 'play' });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('media session play failed', expect.any(Error)));
    warn.mockRestore();
  });

  it('asks for the notification permission once, when playback first starts, and a refusal stops nothing', async () => {
    const r = recordingBackend();
    const asked: string[] = [];
    const ask = () => {
      asked.push(r.states.at(-1) ?? 'before any state');
      return Promise.reject(new Error('refused'));
    };
    const s = new BridgedMediaSession(r.backend, ask);
    await s.start(defaultAudioServiceConfig, controller());
    await s.setMediaItem(item);
    await s.setPlaybackState(playbackState({ processingState: 'loading' }));
    await s.setPlaybackState(playbackState({ processingState: 'ready' }));
    expect(asked).toEqual([]);
    const { log } = await import('../../config/logger_config');
    const warn = vi.spyOn(log, 'w').mockImplementation(() => {});
    await s.setPlaybackState(playbackState({ processingState: 'ready', playing: true }));
    await s.setPlaybackState(playbackState({ processingState: 'ready' }));
    await s.setPlaybackState(playbackState({ processingState: 'ready', playing: true }));
    expect(asked).toEqual(['paused']);
    expect(r.states).toEqual(['paused', 'playing', 'paused', 'playing']);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('notification permission not asked', expect.any(Error)));
    warn.mockRestore();
  });
});
