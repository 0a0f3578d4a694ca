// The player screen's loading time-out against the real audio handler and player service
// (fake audio player and session): a story whose resolution outlasts the time-out counts
// as not played, and neither a late success nor a late failure changes that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerDurationEvent } from '../../common/event/player/player_event';
import { PlayerTaskHelper } from '../../service/player/player_task_helper';
import { deferred, source, startPlayer, story, type PlayerHarness } from '../../../test/support/player';
import type { AudioIndexDeps } from './audio_index_deps';
import { _AudioIndexState } from './audio_index_state';
import { PLAY_FAILED_TEXT, PLAY_LOADING_TIMEOUT_MS } from './audio_play_request';

let h: PlayerHarness;
let errorSpy: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  h = await startPlayer();
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  errorSpy.mockRestore();
});

function screen() {
  const toasts: string[] = [];
  const durations: string[] = [];
  PlayerTaskHelper.bus.on(PlayerDurationEvent).subscribe((e) => durations.push(e.musicEntity.uuid ?? ''));
  const overlay = { showLoading: vi.fn(), closeLoading: vi.fn(async () => undefined), closeTopmost: vi.fn(async () => true) };
  const deps: AudioIndexDeps = {
    playerService: () => h.handler.playerService,
    bus: PlayerTaskHelper.bus,
    taskHelper: PlayerTaskHelper,
    storySource: { searchMusic: async () => [] },
    musicService: { getList: async () => [story(1)], batchSave: async () => true },
    playingMusicService: { getOneByAlbumId: async () => null },
    overlay,
    toast: (t) => toasts.push(t),
    getUserInfo: async () => ({ userNo: 5, mobile: '13800000000' }),
    launch: vi.fn(),
    debug: false,
    log: { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
  };
  const state = new _AudioIndexState('series-1', deps, { animateTo: vi.fn(), dispose: vi.fn() });
  return { state, toasts, durations };
}

describe('player screen: a story that outlasts the loading time-out', () => {
  it.each(['succeeds', 'fails'])('plays nothing and says so once when its resolution later %s', async (outcome) => {
    const gate = deferred();
    source.gates.set('st-1', gate);
    if (outcome === 'fails') source.failures.set('st-1', new Error('解析失败'));
    const s = screen();
    s.state.initState();
    s.state.didChangeDependencies();
    await vi.waitFor(() => expect(source.requests).toEqual(['st-1']));

    await vi.advanceTimersByTimeAsync(PLAY_LOADING_TIMEOUT_MS);
    expect(s.toasts).toEqual([PLAY_FAILED_TEXT]);
    expect(s.state.loadingIndex).toBe(-1);

    gate.resolve();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.player.calls.filter((c) => c.startsWith('setUrl') || c === 'play')).toEqual([]);
    expect(h.player.playing).toBe(false);
    expect(s.durations).toEqual([]);
    expect(s.state.highlightedIndex).not.toBe(0);
    expect(s.toasts).toEqual([PLAY_FAILED_TEXT]);
    expect(h.toasts).toEqual([]); // the player service's own "播放…失败" is not shown for a request given up on
    s.state.dispose();
  });
});
