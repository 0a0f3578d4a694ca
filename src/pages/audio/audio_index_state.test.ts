import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStory, type StoryFields } from '../../../test/support/stories';
import { EventBus } from '../../common/event/player/event_bus';
import {
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayerPositionChangedEvent,
  PlayListChangeEvent,
  PlayListChangeState,
} from '../../common/event/player/player_event';
import { PlayStatus } from '../../common/player_constan';
import { MusicEntity } from '../../model/music_entity';
import { PlayListModel } from '../../model/play_list_model';
import type { AudioIndexDeps } from './audio_index_deps';
import { _AudioIndexState, EMPTY_SEEK, LRC_LOADING_TEXT, LRC_NONE_TEXT, LRC_UNTIMED_TEXT } from './audio_index_state';
import { LOADING_TEXT, PLAY_FAILED_TEXT, PLAY_LOADING_TIMEOUT_MS } from './audio_play_request';

const SERIES = 'zl-forest';

function story(n: number, extra: StoryFields = {}, albumId = SERIES): MusicEntity {
  return testStory({ uuid: `${albumId}-${n}`, albumId, songName: `故事${n}`, picImage: `http://127.0.0.1/${n}.png`, ...extra });
}

const timedLrc = '[00:00.500]第一行\n[00:03.000]第二行';

/** Lets the bus's asynchronous delivery and the awaited fakes run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface HarnessOptions {
  cached?: MusicEntity[];
  backend?: MusicEntity[] | Error;
  saveFails?: boolean;
  row?: MusicEntity | null;
  queue?: PlayListModel;
  user?: { userNo?: number; mobile?: string } | null;
  /** What each hand-over to the player does; pending (playing) by default. */
  play?: (m: MusicEntity) => Promise<void>;
}

function harness(o: HarnessOptions = {}) {
  const bus = new EventBus();
  const queue = o.queue ?? new PlayListModel([]);
  const service = { status: PlayStatus.stop as PlayStatus, playListModel: queue, seekTo: vi.fn(async (_ms: number) => true) };
  const played: MusicEntity[] = [];
  const calls: string[] = [];
  const toasts: string[] = [];
  const overlay = {
    showLoading: vi.fn((text: string, _o: { backDismiss?: boolean }) => calls.push(`loading ${text}`)),
    closeLoading: vi.fn(async () => void calls.push('close loading')),
    closeTopmost: vi.fn(async () => (calls.push('close topmost'), true)),
  };
  const log = { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() };
  const deps: AudioIndexDeps = {
    playerService: () => service,
    bus,
    taskHelper: {
      playMusic: (m) => {
        played.push(m);
        calls.push(`play ${m.uuid}`);
        return o.play ? o.play(m) : new Promise(() => undefined);
      },
      clearMusicAll: () => {
        queue.musicList.length = 0;
        queue.currentIndex = 0;
        return true;
      },
      addMusicAll: (list) => (queue.addMusicAll(list), true),
      stop: async () => void calls.push('stop'),
      setSpeed: async () => undefined,
    },
    storySource: {
      searchMusic: vi.fn(async () => {
        if (o.backend instanceof Error) throw o.backend;
        return o.backend ?? [];
      }),
    },
    musicService: {
      getList: async () => o.cached ?? [],
      batchSave: vi.fn(async () => {
        if (o.saveFails) throw new Error('disk full');
        return true;
      }),
    },
    playingMusicService: { getOneByAlbumId: async () => o.row ?? null },
    overlay,
    toast: (t) => toasts.push(t),
    getUserInfo: async () => (o.user === undefined ? { userNo: 5, mobile: '13800000000' } : o.user),
    launch: vi.fn(),
    debug: false,
    log,
  };
  const scroller = { animateTo: vi.fn(), dispose: vi.fn() };
  const state = new _AudioIndexState(SERIES, deps, scroller);
  const open = async () => {
    state.initState();
    state.didChangeDependencies();
    await settle();
  };
  const seek = () => state.seekLine.currentData?.data;
  return { state, bus, queue, service, played, calls, toasts, overlay, log, deps, scroller, open, seek };
}

let errorSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errorSpy.mockRestore();
  vi.useRealTimers();
});

describe('opening a series', () => {
  it('plays the first story of a cached series through the play operation, with the overlay', async () => {
    const list = [story(1), story(2)];
    const h = harness({ cached: list });
    await h.open();
    expect(h.state.stories).toBe(list);
    expect(h.deps.storySource.searchMusic).not.toHaveBeenCalled();
    expect(h.queue.musicList.map((m) => m.uuid)).toEqual([list[0].uuid, list[1].uuid]);
    expect(h.calls).toEqual([`loading ${LOADING_TEXT}`, 'stop', `play ${list[0].uuid}`]);
    expect(h.overlay.showLoading).toHaveBeenCalledWith(LOADING_TEXT, { backDismiss: false });
    expect(h.state.loadingIndex).toBe(0);
    expect(h.seek()).toEqual(EMPTY_SEEK);
  });

  it('asks the backend when nothing is cached, shows the list and caches it', async () => {
    const list = [story(1)];
    const h = harness({ backend: list });
    await h.open();
    expect(h.state.stories).toBe(list);
    expect(h.deps.musicService.batchSave).toHaveBeenCalledWith(list, SERIES);
    expect(h.played).toEqual([list[0]]);
  });

  it('still plays the series when the cache cannot be written, and logs it', async () => {
    const list = [story(1)];
    const h = harness({ backend: list, saveFails: true });
    await h.open();
    expect(h.log.e).toHaveBeenCalledWith('series stories not cached', expect.any(Error));
    expect(h.played).toEqual([list[0]]);
  });

  it('stops quietly when the backend fails: no list, the queue untouched, nothing plays', async () => {
    const other = story(9, {}, 'zl-other');
    const h = harness({ backend: new Error('系统请求异常'), queue: new PlayListModel([other]) });
    await h.open();
    expect(h.state.stories).toEqual([]);
    expect(h.queue.musicList).toEqual([other]);
    expect([h.played, h.toasts, h.calls]).toEqual([[], [], []]);
  });

  it.each(['cache', 'backend'] as const)('a screen gone before the %s answers picks nothing and shows no overlay', async (from) => {
    const other = story(9, {}, 'zl-other');
    const h = harness({ queue: new PlayListModel([other]) });
    const answer = deferred<MusicEntity[]>();
    if (from === 'cache') h.deps.musicService.getList = () => answer.promise;
    else h.deps.storySource.searchMusic = () => answer.promise;
    await h.open();
    h.state.dispose();
    answer.resolve([story(1), story(2)]);
    await settle();
    expect(h.calls).toEqual([]);
    expect(h.queue.musicList).toEqual([other]);
  });

  it('a screen that goes while its story loads takes the loading overlay along', async () => {
    const h = harness({ cached: [story(1)] });
    await h.open();
    expect(h.calls).toEqual([`loading ${LOADING_TEXT}`, 'stop', `play ${story(1).uuid}`]);
    h.state.dispose();
    expect(h.calls.at(-1)).toBe('close loading');
  });

  it('a screen that goes after its story started closes no overlay', async () => {
    const list = [story(1)];
    const h = harness({ cached: list });
    await h.open();
    h.bus.fire(new PlayerDurationEvent(list[0], 30_000));
    await settle();
    h.state.dispose();
    expect(h.overlay.closeLoading).not.toHaveBeenCalled();
  });

  it('a screen gone before the last-played row is read starts nothing', async () => {
    const h = harness({ cached: [story(1)] });
    const row = deferred<MusicEntity | null>();
    h.deps.playingMusicService.getOneByAlbumId = () => row.promise;
    await h.open();
    h.state.dispose();
    row.resolve(null);
    await settle();
    expect(h.calls).toEqual([]);
  });

  it('fails the first story of a series without stories', async () => {
    const h = harness({ backend: [] });
    await h.open();
    expect(h.toasts).toEqual([PLAY_FAILED_TEXT]);
    expect(h.state.loadingIndex).toBe(-1);
    expect(h.calls).toEqual([`loading ${LOADING_TEXT}`, 'close loading']);
  });

  it('continues the queue’s current story of this series without the overlay, its subtitles at once', async () => {
    const current = story(2, { lrc: timedLrc, playUrl: 'http://x/2.mp3' });
    const queue = new PlayListModel([story(1), current], { currentIndex: 1 });
    const h = harness({ cached: [story(1), story(2)], queue });
    await h.open();
    expect(h.calls).toEqual([`play ${current.uuid}`]);
    expect(h.state.currentMusic).toBe(current);
    expect(h.state.lrcWidget?.lyrics.map((l) => l.lyric)).toEqual(['第一行', '第二行']);
    // the queue found its current story again among the new copies
    expect(h.queue.currentIndex).toBe(1);
  });

  it('changes nothing when the series’ last-played row is the queue’s current story', async () => {
    const current = story(7, {}, 'zl-other');
    const queue = new PlayListModel([current]);
    const h = harness({ cached: [story(1)], queue, row: story(7, {}, 'zl-other') });
    await h.open();
    expect(h.calls).toEqual([]);
  });

  it('plays the series’ last-played row when the queue is elsewhere', async () => {
    const row = story(2, { lrc: '' });
    const h = harness({ cached: [story(1), story(2)], row, queue: new PlayListModel([story(7, {}, 'zl-other')]) });
    await h.open();
    expect(h.calls).toEqual([`play ${row.uuid}`]);
    expect(h.state.currentMusic).toBe(row);
    expect(h.state.lrcText).toBe(LRC_UNTIMED_TEXT);
  });
});

describe('the play operation', () => {
  it('does nothing for the story being loaded, and ends at once for the current story', async () => {
    const list = [story(1), story(2)];
    const h = harness({ cached: list });
    await h.open();
    await h.state.playMusic(0); // still loading index 0
    expect(h.overlay.showLoading).toHaveBeenCalledTimes(1);

    h.state.currentMusic = list[1];
    await h.state.playMusic(1);
    expect(h.calls.slice(-2)).toEqual([`loading ${LOADING_TEXT}`, 'close loading']);
    expect(h.state.loadingIndex).toBe(-1);
    expect(h.played).toEqual([list[0]]);
  });

  it('closes the overlay and says so when the story cannot be played', async () => {
    const list = [story(1), story(2)];
    const h = harness({ cached: list, play: async () => Promise.reject(new Error('解析失败')) });
    await h.open();
    expect(h.toasts).toEqual([PLAY_FAILED_TEXT]);
    expect(h.calls).toEqual([`loading ${LOADING_TEXT}`, 'stop', `play ${list[0].uuid}`, 'close loading']);
    expect(h.state.loadingIndex).toBe(-1);
    expect(errorSpy).toHaveBeenCalled();
  });

  it('gives up after the time-out when no duration comes, once', async () => {
    vi.useFakeTimers();
    const loading = deferred();
    const h = harness({ cached: [story(1)], play: () => loading.promise });
    await h.open();
    await vi.advanceTimersByTimeAsync(PLAY_LOADING_TIMEOUT_MS - 1);
    expect(h.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.toasts).toEqual([PLAY_FAILED_TEXT]);
    expect(h.calls.at(-1)).toBe('close loading');
    expect(h.state.loadingIndex).toBe(-1);
    // The late failure of the same request tells nobody again.
    loading.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts).toEqual([PLAY_FAILED_TEXT]);
  });

  it('keeps the overlay to the duration event when it comes in time', async () => {
    vi.useFakeTimers();
    const list = [story(1)];
    const h = harness({ cached: list });
    await h.open();
    h.bus.fire(new PlayerDurationEvent(list[0], 30_000));
    await vi.advanceTimersByTimeAsync(PLAY_LOADING_TIMEOUT_MS * 2);
    expect(h.toasts).toEqual([]);
    expect(h.calls.at(-1)).toBe('close topmost');
  });
});

describe('player events', () => {
  async function playing() {
    const list = [story(1, { lrc: timedLrc }), story(2)];
    const h = harness({ cached: list });
    await h.open();
    h.queue.currentIndex = 1;
    return { h, list };
  }

  it('a new story’s duration marks it, scrolls the list to it, sets the slider and shows its subtitles', async () => {
    const { h, list } = await playing();
    h.bus.fire(new PlayerDurationEvent(list[0], 37_000));
    await settle();
    expect(h.state.highlightedIndex).toBe(1);
    expect(h.scroller.animateTo).toHaveBeenCalledWith(111, 1000);
    expect(h.seek()).toEqual({ max: 37_000, current: 0 });
    expect(h.state.currentMusic).toBe(list[0]);
    expect(h.state.lrcWidget?.lyrics).toHaveLength(2);
  });

  it('the duration of the story already current refreshes the marking and subtitles, not the slider', async () => {
    const { h, list } = await playing();
    h.bus.fire(new PlayerDurationEvent(list[0], 37_000));
    await settle();
    const firstView = h.state.lrcWidget;
    h.state.setSeek(37_000, 12_000);
    h.bus.fire(new PlayerDurationEvent(list[0], 37_000));
    await settle();
    expect(h.seek()).toEqual({ max: 37_000, current: 12_000 });
    expect(h.state.lrcWidget).not.toBe(firstView); // a new subtitle view
  });

  it.each([
    ['no subtitle text', undefined, LRC_NONE_TEXT],
    ['an empty subtitle text', '', LRC_UNTIMED_TEXT],
    ['a text without timed lines', '[ti:小猴子说谢谢]\n小猴子说谢谢。', LRC_UNTIMED_TEXT],
  ])('a story with %s shows its text and no view', async (_label, lrc, text) => {
    const { h } = await playing();
    h.bus.fire(new PlayerDurationEvent(story(5, { lrc }), 20_000));
    await settle();
    expect([h.state.lrcWidget, h.state.lrcText]).toEqual([null, text]);
  });

  it('position events move the slider unless it is dragged; 0 ms is ignored; a completed story shows 0', async () => {
    const { h, list } = await playing();
    const at = async (ms: number) => {
      h.bus.fire(new PlayerPositionChangedEvent(story(1, { duration: 40_000 }), ms));
      await settle();
    };
    await at(5_000);
    expect(h.seek()).toEqual({ max: 40_000, current: 5_000 });
    await at(0);
    expect(h.seek()).toEqual({ max: 40_000, current: 5_000 });
    h.state.onSliderChanged(20_000);
    await at(6_000);
    expect(h.seek()).toEqual({ max: 40_000, current: 20_000 });
    h.state.onSliderChangeEnd(83_456.7);
    expect(h.state.controller?.progress).toBe(83_456);
    expect(h.service.seekTo).toHaveBeenCalledWith(83_456);
    h.service.status = PlayStatus.completed;
    await at(40_000);
    expect(h.seek()).toEqual({ max: 40_000, current: 0 });
    expect(list).toHaveLength(2);
  });

  it('idle shows the loading text at once and empties the slider a second later; playing leaves it', async () => {
    vi.useFakeTimers();
    const { h, list } = await playing();
    h.bus.fire(new PlayerDurationEvent(list[0], 30_000));
    await vi.advanceTimersByTimeAsync(0);
    h.bus.fire(new PlayerChangeEvent(list[0], PlayStatus.playing));
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.seek()).toEqual({ max: 30_000, current: 0 });
    h.bus.fire(new PlayerChangeEvent(list[0], PlayStatus.idle));
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.lrcWidget, h.state.lrcText]).toEqual([null, LRC_LOADING_TEXT]);
    expect(h.seek()).toEqual({ max: 30_000, current: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.seek()).toEqual(EMPTY_SEEK);
  });

  it('an emptied queue resets the slider and forgets the current story; an add changes nothing', async () => {
    const { h, list } = await playing();
    h.bus.fire(new PlayerDurationEvent(list[0], 30_000));
    await settle();
    h.bus.fire(new PlayListChangeEvent(list[1], 3, PlayListChangeState.add));
    await settle();
    expect(h.state.currentMusic).toBe(list[0]);
    h.bus.fire(new PlayListChangeEvent(null, 0, PlayListChangeState.delete));
    await settle();
    expect([h.state.currentMusic, h.state.lrcWidget, h.state.lrcText, h.seek()]).toEqual([null, null, LRC_LOADING_TEXT, EMPTY_SEEK]);
  });

  it('hears nothing once the screen is gone', async () => {
    const { h, list } = await playing();
    h.state.dispose();
    h.bus.fire(new PlayerDurationEvent(list[0], 30_000));
    await settle();
    expect(h.state.highlightedIndex).toBe(-1);
    expect(h.scroller.dispose).toHaveBeenCalled();
  });
});

describe('login gate', () => {
  it('replaces the stack a second after opening', async () => {
    vi.useFakeTimers();
    const h = harness({ user: { userNo: 5, mobile: '' }, cached: [story(1)] });
    h.state.initState();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.deps.launch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.launch).toHaveBeenCalledWith('/bindPhone');
  });
});
