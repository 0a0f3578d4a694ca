// The home screen's state on the real playback core (a fake audio player), sql.js,
// preferences in memory and the demo gateway on a free port.
import Fastify, { type FastifyInstance } from 'fastify';
import { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type Gateway } from '../../../demo-gateway/src/server';
import { PlayerDurationEvent } from '../../common/event/player/player_event';
import { settings } from '../../config/settings';
import type { MusicEntity } from '../../model/music_entity';
import type { BoxFiles } from '../../platform/box/box_files';
import { boxStore } from '../../platform/box/box_store';
import { setPlatformNetwork } from '../../platform/network/platform_network';
import { PlayerTaskHelper } from '../../service/player/player_task_helper';
import { settle, startPlayer, story, type PlayerHarness } from '../../../test/support/player';
import { MusicService } from '../../service/song_group/music_service';
import { PlayingMusicService } from '../../service/song_group/playing_music_service';
import { HttpUtil } from '../../util/http_util';
import { FakeOverlayBackend } from '../../util/overlay/fake_overlay_backend';
import { overlayService } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils, type PreferenceStore } from '../../util/shared_preferences_utils';
import { LOGIN_GATE_DELAY_MS } from '../common/login_gate';
import { indexDeps } from './index_deps';
import { BACK_AGAIN_TEXT, _IndexState, isSecondPress, type IndexDeps } from './index_state';

const user = (fields: Record<string, unknown>) => JSON.stringify({ Balance: 0, ...fields });
const boundUser = user({ UserNo: 10001, Mobile: '13800000000' });

let gateway: Gateway;
let harness: PlayerHarness;
let overlays: FakeOverlayBackend;
let launched: string[];
let exits: number;
let state: _IndexState;
let bus: ListenedBus;

/** Home's way to the app's player-event bus, counting who listens to the duration events. */
class ListenedBus {
  durationListeners = 0;

  on<T>(type: abstract new (...args: never[]) => T): Observable<T> {
    const events = PlayerTaskHelper.bus.on(type);
    if ((type as unknown) !== PlayerDurationEvent) return events;
    return new Observable<T>((subscriber) => {
      this.durationListeners++;
      const inner = events.subscribe(subscriber);
      return () => {
        this.durationListeners--;
        inner.unsubscribe();
      };
    });
  }
}

function platform(): IndexDeps {
  return {
    ...indexDeps(),
    launch: (path) => void launched.push(path),
    exitApp: () => void exits++,
    audioHandler: () => harness.handler,
    bus,
  };
}

const queue = () => harness.handler.playerService.playListModel;
const uuids = (list: readonly MusicEntity[]) => list.map((m) => m.uuid);
const currentLine = () => state.getLine('currentMusic').currentData?.data;
const overlayToasts = () => overlays.created.filter((e) => e.kind === 'toast').map((e) => String(e.options.message));

beforeAll(async () => {
  gateway = await startGateway({ port: 0, quiet: true });
});
afterAll(async () => {
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
  await gateway.close();
});

beforeEach(async () => {
  harness = await startPlayer();
  bus = new ListenedBus();
  HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
  setPlatformNetwork({ isConnected: async () => true });
  overlays = new FakeOverlayBackend();
  overlayService.setBackend(overlays);
  launched = [];
  exits = 0;
  state = new _IndexState(platform());
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
  setPlatformNetwork(undefined);
  overlayService.setBackend(undefined);
  SharedPreferencesUtils.useStore(undefined);
});

describe('login gate', () => {
  it.each([
    ['no stored record', undefined, '/login'],
    ['the guest record', user({ UserNo: -1, Mobile: '13800000000' }), '/login'],
    ['user number 0', user({ UserNo: 0, Mobile: '13800000000' }), '/login'],
    ['no user number', user({ Mobile: '13800000000' }), '/login'],
    ['an unreadable record', '{not json', '/login'],
    ['no mobile number', user({ UserNo: 10002 }), '/bindPhone'],
    ['an empty mobile number', user({ UserNo: 10002, Mobile: '' }), '/bindPhone'],
    ['a bound account', boundUser, null],
  ])('%s: %s one second later', async (_label, stored, target) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (stored !== undefined) harness.preferences.values.set('USER_INFO', stored);
    await state._checkUserLogin(); // completes before the move
    expect(launched).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOGIN_GATE_DELAY_MS - 1);
    expect(launched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(launched).toEqual(target === null ? [] : [target]);
  });

  it('moves even when the screen has gone meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._checkUserLogin();
    state.dispose();
    await vi.advanceTimersByTimeAsync(LOGIN_GATE_DELAY_MS);
    expect(launched).toEqual(['/login']);
  });
});

describe('short profile and series list', () => {
  it('shows the stored account\'s profile and the series after set-up', async () => {
    harness.preferences.values.set('USER_INFO', boundUser);
    expect(state.getLine('miniUserInfo').currentData?.data?.userName).toBe('游客宝宝');
    state.initState();
    await vi.waitFor(() => expect(state.getLine('zhuanLanList').currentData?.data).not.toBeNull());
    await vi.waitFor(() => expect(state.miniUserInfo.userName).toBe('小明'));
    expect(state.getLine('miniUserInfo').currentData?.data?.userName).toBe('小明');
    expect(state.zhuanLanList?.response.map((s) => s.name)).toEqual(['森林好朋友', '晚安小故事', '好习惯小故事']);
    expect(overlayToasts()).toEqual([]);
    expect(harness.toasts).toEqual([]);
  });

  it('asks for no profile without a stored record, and keeps the guest card', async () => {
    await state._getMiniInfo();
    expect(state.miniUserInfo.userName).toBe('游客宝宝');
    expect(state.miniUserInfo.headImg).toBe(settings.defaultAvatarUrl);
    expect(overlayToasts()).toEqual([]);
  });

  it('shows a failed profile call as an overlay toast and keeps the guest card', async () => {
    harness.preferences.values.set('USER_INFO', user({ UserNo: 99_999, Mobile: '13800000000' }));
    await state._getMiniInfo();
    expect(overlayToasts()).toEqual(['请求网络数据异常']);
    expect(state.miniUserInfo.userName).toBe('游客宝宝');
  });
});

describe('series list failure', () => {
  let failing: FastifyInstance;
  beforeAll(async () => {
    failing = Fastify();
    failing.get('/gateway/api/Course/GetCourserListResult2', async (_req, reply) => reply.code(503).send({}));
    await failing.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => failing.close());

  it('shows the failure text as a platform toast; the band stays empty', async () => {
    const { port } = failing.server.address() as { port: number };
    HttpUtil.configure({ gatewayAddress: `http://127.0.0.1:${port}/gateway/` });
    await state.getZhuanLanList();
    expect(harness.toasts).toEqual(['Service Unavailable']);
    expect(state.getLine('zhuanLanList').currentData?.data).toBeNull();
  });
});

/** Set-up, then the restore's turn has run to its end. */
async function restore(): Promise<void> {
  state.initState();
  await restored();
}

/** The restore's turn ends with home following the player's durations. */
async function restored(): Promise<void> {
  await vi.waitFor(() => expect(bus.durationListeners).toBe(1));
}

describe('restore of the series last played', () => {
  const cached = [story(1), story(2), story(3)];

  async function cacheSeries(): Promise<void> {
    await new MusicService().batchSave(cached, 'series-1');
  }


  it('a first start leaves the queue alone and the mini player idle', async () => {
    await restore();
    expect(queue().musicList).toEqual([]);
    expect(queue().getCurrentMusicEntity()).toBeUndefined();
    expect(currentLine()).toBeNull();
  });

  it('an empty queue gets the cached stories and the series\' last-played row', async () => {
    await cacheSeries();
    await new PlayingMusicService().save(story(2));
    queue().currentIndex = 0;
    await restore();
    expect(uuids(queue().musicList)).toEqual(['st-1', 'st-2', 'st-3']);
    expect(queue().currentIndex).toBe(0); // left as it was
    expect(queue().getCurrentMusicEntity()?.uuid).toBe('st-2');
    expect(currentLine()?.songName).toBe('故事2');
    expect(state.currentMusic?.uuid).toBe('st-2');
  });

  it('a queue that has a current story keeps it and names it', async () => {
    await cacheSeries();
    await new PlayingMusicService().save(story(3));
    const playing = story(9, { albumId: 'series-1' });
    queue().addMusic(playing);
    queue().toPosition(playing);
    await restore();
    expect(uuids(queue().musicList)).toEqual(['st-1', 'st-2', 'st-3']);
    expect(queue().getCurrentMusicEntity()).toBe(playing);
    expect(currentLine()).toBe(playing);
  });

  it('without cached stories the queue keeps its list; without a row the mini player stays idle', async () => {
    harness.preferences.values.set('CURRENT_MUSIC_ALBUM_ID', 'series-1');
    const mine = [story(7)];
    queue().musicList = mine;
    await restore();
    expect(queue().musicList).toBe(mine);
    expect(queue().getCurrentMusicEntity()).toBeUndefined();
    expect(currentLine()).toBeNull();
  });

  it('follows duration events after the restore, not before it', async () => {
    state.initState();
    PlayerTaskHelper.bus.fire(new PlayerDurationEvent(story(1), 1000)); // before the restore's turn
    await restored();
    await settle();
    expect(currentLine()).toBeNull();
    PlayerTaskHelper.bus.fire(new PlayerDurationEvent(story(4), 38_000));
    await vi.waitFor(() => expect(currentLine()?.uuid).toBe('st-4'));
  });

  it('names the story that starts to play', async () => {
    PlayerTaskHelper.uiInitListener();
    await restore();
    const s = story(5);
    PlayerTaskHelper.addMusicAll([s]);
    void PlayerTaskHelper.playMusic(s).catch(() => undefined);
    await vi.waitFor(() => expect(currentLine()?.uuid).toBe('st-5'));
  });

  it('unreadable storage leaves the queue alone; the mini player still follows playback', async () => {
    const broken: PreferenceStore = {
      get: async () => {
        throw new Error('storage gone');
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    SharedPreferencesUtils.useStore(broken);
    await restore();
    expect(queue().musicList).toEqual([]);
    PlayerTaskHelper.bus.fire(new PlayerDurationEvent(story(6), 38_000));
    await vi.waitFor(() => expect(currentLine()?.uuid).toBe('st-6'));
  });
});

describe('tear-down', () => {
  class MemoryFiles implements BoxFiles {
    readonly location = 'memory';
    readonly files = new Map<string, Uint8Array>();
    async read(name: string) {
      return this.files.get(name);
    }
    async write(name: string, bytes: Uint8Array) {
      this.files.set(name, bytes);
    }
    async exists(name: string) {
      return this.files.has(name);
    }
  }

  it('closes every open box and stops following the duration events', async () => {
    boxStore.init(new MemoryFiles());
    const box = await boxStore.openBox('ze-zoder-ezore-rur');
    await restore();
    state.dispose();
    await vi.waitFor(() => expect(box.isOpen).toBe(false));
    expect(boxStore.isBoxOpen('ze-zoder-ezore-rur')).toBe(false);
    PlayerTaskHelper.bus.fire(new PlayerDurationEvent(story(1), 1000));
    await settle();
    expect(state.currentMusic).toBeUndefined();
  });

  it('a screen gone before its restore neither touches the queue nor subscribes', async () => {
    await new MusicService().batchSave([story(1)], 'series-1');
    harness.preferences.values.set('CURRENT_MUSIC_ALBUM_ID', 'series-1');
    state.initState();
    state.dispose();
    await settle();
    await settle();
    expect(queue().musicList).toEqual([]);
    expect(bus.durationListeners).toBe(0);
    PlayerTaskHelper.bus.fire(new PlayerDurationEvent(story(1), 1000));
    await settle();
    expect(state.currentMusic).toBeUndefined();
  });

});

describe('back key', () => {
  it.each([
    [1900, true],
    [1999, true],
    [2000, false],
    [500, true],
  ])('a second press %i ms after the first quits: %s', (gap, quits) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    expect(state.onBackPressed()).toBe(false);
    vi.setSystemTime(10_000 + gap);
    expect(state.onBackPressed()).toBe(quits);
    expect(exits).toBe(quits ? 1 : 0);
    expect(harness.toasts).toEqual(quits ? [BACK_AGAIN_TEXT] : [BACK_AGAIN_TEXT, BACK_AGAIN_TEXT]);
  });

  it('a press that came too late becomes the new reference', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    state.onBackPressed();
    vi.setSystemTime(2000);
    expect(state.onBackPressed()).toBe(false);
    vi.setSystemTime(3900);
    expect(state.onBackPressed()).toBe(true);
    expect(exits).toBe(1);
  });

  it('counts whole seconds, cut towards zero', () => {
    expect(isSecondPress(undefined, 0)).toBe(false);
    expect(isSecondPress(0, 1999)).toBe(true);
    expect(isSecondPress(0, 2000)).toBe(false);
  });
});
