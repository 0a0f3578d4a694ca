import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayListChangeEvent, PlayListChangeState, PlayModeChangeEvent } from '../common/event/player/player_event';
import { log } from '../config/logger_config';
import { PlayMode } from '../model/play_list_model';
import { PlayerTaskHelper } from '../service/player/player_task_helper';
import {
  resolvedStory,
  settle,
  source,
  startPlayer,
  story,
  storyUrl,
  type PlayerHarness,
} from '../../test/support/player';

let h: PlayerHarness;
const queue = () => h.handler.playerService.playListModel;
const loads = () => h.player.calls.filter((c) => c.startsWith('setUrl')).map((c) => c.slice(7));

beforeEach(async () => {
  h = await startPlayer();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('audio_service_handler.initAudioService', () => {
  it('starts the session with the defaults and shows the handler state there', async () => {
    expect(h.session.config).toMatchObject({
      androidNotificationChannelName: 'Audio playback',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    expect(h.session.controller).toBe(h.handler);
    queue().addMusicAll([resolvedStory(1)]);
    void PlayerTaskHelper.playMusic(queue().musicList[0]);
    await vi.waitFor(() => expect(h.session.lastState?.playing).toBe(true));
    expect(h.session.lastItem?.id).toBe(storyUrl('st-1'));
  });
});

describe('AudioPlayerHandler: notification controls', () => {
  it.each([
    ['the only story', 1, 0, ['Play'], [0]],
    ['the first of three', 3, 0, ['Play', 'Next'], [0, 1]],
    ['a middle story', 3, 1, ['Previous', 'Play', 'Next'], [0, 1, 2]],
    ['the last of three', 3, 2, ['Previous', 'Play'], [0, 1]],
  ])('at %s', async (_label, count, index, labels, compact) => {
    queue().addMusicAll(Array.from({ length: count }, (_, i) => resolvedStory(i + 1)));
    queue().toPositionIndex(index);
    await h.player.setUrl(storyUrl('x'));
    const state = h.handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(labels);
    expect(state.androidCompactActionIndices).toEqual(compact);
    expect([...state.systemActions]).toEqual(['seek', 'seekForward', 'seekBackward']);
    expect([state.processingState, state.queueIndex]).toEqual(['ready', 0]);
    void h.player.play();
    expect(h.handler.playbackState.value.controls.map((c) => c.label)).toContain('Pause');
  });
});

describe('AudioPlayerHandler: next and previous', () => {
  type Case = [string, PlayMode, number, 'next' | 'previous', string | null, number];
  it.each<Case>([
    ['next in order at the last story plays nothing', PlayMode.order, 2, 'next', null, 2],
    ['next in order in the middle', PlayMode.order, 1, 'next', 'st-3', 2],
    ['next in loop at the last story plays it again', PlayMode.loop, 2, 'next', 'st-3', 2],
    ['next in random draws from the whole queue', PlayMode.random, 2, 'next', 'st-1', 0],
    ['previous in order at the first story plays nothing', PlayMode.order, 0, 'previous', null, 0],
    ['previous in loop at the first story plays nothing', PlayMode.loop, 0, 'previous', null, 0],
    ['previous in random at the first story plays nothing', PlayMode.random, 0, 'previous', null, 0],
    ['previous in random in the middle', PlayMode.random, 1, 'previous', 'st-1', 0],
    ['previous in order in the middle', PlayMode.order, 1, 'previous', 'st-1', 0],
  ])('%s', async (_label, mode, index, direction, plays, indexAfter) => {
    queue().addMusicAll([resolvedStory(1), resolvedStory(2), resolvedStory(3)]);
    queue().setPlayMode(mode);
    queue().random = () => 0.1;
    void PlayerTaskHelper.playMusic(queue().musicList[index]);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    h.player.calls.length = 0;

    void (direction === 'next' ? h.handler.skipToNext() : h.handler.skipToPrevious());
    await settle();
    await vi.waitFor(() => expect(h.player.calls[0]).toBe('pause'));
    if (plays) await vi.waitFor(() => expect(h.player.playing).toBe(true));
    else await settle();
    expect(loads()).toEqual(plays ? [storyUrl(plays)] : []);
    expect(queue().currentIndex).toBe(indexAfter);
  });
});

describe('AudioPlayerHandler: play by id', () => {
  it('does nothing for an id outside the queue or for the story that is playing', async () => {
    queue().addMusicAll([resolvedStory(1), resolvedStory(2)]);
    await h.handler.playFromMediaId('nobody');
    expect(h.player.calls).toEqual([]);
    void h.handler.playFromMediaId('st-1');
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    await settle();
    await h.handler.playFromMediaId('st-1');
    expect(loads()).toEqual([storyUrl('st-1')]);
  });

  it('loads a paused story again from the start', async () => {
    queue().addMusicAll([resolvedStory(1)]);
    void h.handler.playFromMediaId('st-1');
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    await h.handler.pause();
    await settle();
    void h.handler.playFromMediaId('st-1');
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    expect(loads()).toEqual([storyUrl('st-1'), storyUrl('st-1')]);
  });
});

describe('AudioPlayerHandler: queue items', () => {
  it('adds a story once, by md5, and publishes the add', async () => {
    queue().addMusicAll([resolvedStory(1)]);
    const extras = story(4).toMap();
    await h.handler.addQueueItem({ id: 'st-4', title: '故事4', extras });
    await h.handler.addQueueItem({ id: 'again', title: '故事4', extras: { ...extras, uuid: 'other' } });
    await settle();
    const adds = h.events.filter((e): e is PlayListChangeEvent => e instanceof PlayListChangeEvent);
    expect(adds.map((e) => [e.musicEntity?.uuid, e.length, e.changeState])).toEqual([['st-4', 2, PlayListChangeState.add]]);
    expect(queue().musicList.map((m) => m.uuid)).toEqual(['st-1', 'st-4']);
    expect(h.handler.queue.value.map((i) => i.id)).toEqual(['st-4']);
    await expect(h.handler.addQueueItem({ id: 'bare', title: 'x' })).rejects.toThrow('extras');
  });
});

describe('AudioPlayerHandler: custom actions', () => {
  it.each([
    ['an empty name', '', undefined, 'action not null'],
    ['no name', null, undefined, 'action not null'],
    ['an unknown name', 'fly', {}, 'no action'],
    ['a mode that names no play mode', 'setPlayMode', { mode: 'shuffle' }, 'arguments it need to be {PlayMode} '],
    ['a mode that is no text', 'setPlayMode', { mode: 2 }, 'setPlayMode: argument "mode" must be a text'],
    ['subtitles of a story without text', 'loadLyric', { uuid: 'st-1' }, 'lrc load fial'],
    ['a reload of the stored queue', 'reloadMusic', undefined, "Field '_db' has not been initialized."],
    ['a move with a missing index', 'moveToIndex', { oldIndex: 0 }, 'moveToIndex: argument "newIndex" must be an integer'],
  ])('fails for %s', async (_label, name, extras, message) => {
    queue().addMusicAll([story(1)]);
    await expect(h.handler.customAction(name, extras)).rejects.toThrow(message);
  });

  it('answers the queue, mode, speed and subtitle actions', async () => {
    const info = vi.spyOn(log, 'i');
    const withText = story(2, { lrc: '[00:01.00]从前\n[00:03.50]有一只小兔子' });
    queue().addMusicAll([story(1), withText]);
    expect(await h.handler.customAction('getMusicList')).toEqual([story(1).toMap(), withText.toMap()]);
    expect(await h.handler.customAction('setPlayMode', { mode: 'loop' })).toBe(true);
    expect(await h.handler.customAction('getPlayMode')).toBe('loop');
    expect(await h.handler.customAction('setSpeed', { speed: 2.0 })).toBe(2);
    expect(await h.handler.customAction('setSpeed', {})).toBeNull();
    expect(await h.handler.customAction('getSpeed')).toBe(2);
    expect(await h.handler.customAction('moveToIndex', { oldIndex: 0, newIndex: 1 })).toBe(true);
    expect(await h.handler.customAction('loadLyric', { uuid: 'st-2' })).toEqual([
      { lyric: '从前', startTime: 1000, endTime: 3050, offset: null },
      { lyric: '有一只小兔子', startTime: 3050, endTime: 3_600_000, offset: null },
    ]);
    expect(await h.handler.customAction('getCurrentMusic')).toBeNull();
    queue().toPositionIndex(0);
    expect(await h.handler.customAction('getCurrentMusic')).toBe(withText);
    await settle();
    expect(h.events.filter((e) => e instanceof PlayModeChangeEvent)).toHaveLength(1);
    expect(queue().musicList.map((m) => m.uuid)).toEqual(['st-2', 'st-1']);
    expect(source.requests).toEqual([]);
    expect(info).toHaveBeenCalledWith('onCustomAction action = setSpeed arguments = {speed: 2}  argumentsType = Object');
  });

  it('"nextPlay" puts a story after the current one, or last when the current one is last', async () => {
    queue().addMusicAll([story(1), story(2), story(3)]);
    await h.handler.customAction('nextPlay', story(3).toMap());
    expect(queue().musicList.map((m) => m.uuid)).toEqual(['st-1', 'st-3', 'st-2']);
    queue().toPositionIndex(2);
    await h.handler.customAction('nextPlay', story(1).toMap());
    expect(queue().musicList.map((m) => m.uuid)).toEqual(['st-3', 'st-2', 'st-1']);
    await h.handler.customAction('nextPlay', story(7).toMap());
    expect(queue().musicList.map((m) => m.uuid)).toEqual(['st-3', 'st-2', 'st-1', 'st-7']);
  });
});

describe('AudioPlayerHandler: seeking', () => {
  it.each([
    ['forward', 'seekForward', 5_000, ['seek 15000', 'seek 25000', 'seek 30000', 'seek 30000']],
    ['backward', 'seekBackward', 15_000, ['seek 5000', 'seek 0', 'seek 0', 'seek 0']],
  ] as const)('seeks %s 10 seconds a second while held, within the item', async (_label, op, start, seeks) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    await h.player.setUrl(storyUrl('x'));
    await h.player.seek(start);
    h.handler.mediaItem.next({ id: storyUrl('x'), title: 'x', duration: 30_000 });
    h.player.calls.length = 0;
    await h.handler[op](true);
    await vi.advanceTimersByTimeAsync(3_500);
    await h.handler[op](false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.player.calls).toEqual(seeks);
  });

  it('does not seek without a duration; rewind and fast-forward change nothing', async () => {
    await h.player.setUrl(storyUrl('x'));
    h.player.calls.length = 0;
    await h.handler.seekForward(true);
    await h.handler.seekForward(false);
    await h.handler.rewind();
    await h.handler.fastForward();
    expect(h.player.calls).toEqual([]);
    await expect(h.handler.getChildren('root')).rejects.toThrow();
  });
});
