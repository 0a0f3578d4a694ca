import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayerPositionChangedEvent,
  PlayListChangeEvent,
  PlayModeChangeEvent,
} from '../../common/event/player/player_event';
import { PlayStatus } from '../../common/player_constan';
import { log } from '../../config/logger_config';
import { ButtonState } from '../../notifiers/play_button_notifier';
import { AudioPlayerLoadError } from '../../platform/audio_player/audio_player';
import { playbackState, type AudioProcessingState } from '../../platform/media_session/media_session';
import { PlayingMusicService } from '../song_group/playing_music_service';
import { PlayerTaskHelper } from './player_task_helper';
import {
  deferred,
  resolvedStory,
  settle,
  source,
  startPlayer,
  story,
  storyCover,
  storyUrl,
  type PlayerHarness,
} from '../../../test/support/player';

function summary(events: unknown[]): string[] {
  return events.map((e) => {
    if (e instanceof PlayerChangeEvent) return `${e.musicEntity.uuid} ${e.playStatus}`;
    if (e instanceof PlayerDurationEvent) return `${e.musicEntity.uuid} duration ${e.duration}`;
    if (e instanceof PlayerPositionChangedEvent) return `${e.musicEntity.uuid} at ${e.position}`;
    if (e instanceof PlayListChangeEvent) return `list ${e.changeState} ${e.length} ${e.musicEntity?.uuid ?? '-'}`;
    if (e instanceof PlayModeChangeEvent) return 'mode';
    return String(e);
  });
}

const lastPlayed = () => new PlayingMusicService().getOneByAlbumId('series-1');
let h: PlayerHarness;
const queue = () => h.handler.playerService.playListModel;

beforeEach(async () => {
  h = await startPlayer();
});
afterEach(() => vi.restoreAllMocks());

describe('PlayerService: a play request', () => {
  it('publishes the events in order, with the player duration before the media item duration, and stays pending until playback pauses', async () => {
    // No cover before the resolution: the notification shows none this time.
    const s1 = story(1, { picImage: '' });
    queue().addMusicAll([s1, story(2)]);
    let finished = false;
    const request = PlayerTaskHelper.playMusic(s1).then(() => {
      finished = true;
    });
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    h.player.advance(1500);
    await settle();

    expect(summary(h.events)).toEqual([
      'st-1 loading',
      'st-1 ready',
      'st-1 duration 38721',
      'st-1 duration 38000',
      'st-1 playing',
      'st-1 at 1500',
    ]);
    expect(h.session.lastItem).toEqual({
      id: storyUrl('st-1'),
      title: '故事1',
      album: 'zed',
      artist: '柏岚叔叔',
      duration: 38_000,
      artUri: null,
      playable: true,
      extras: s1.toMap(),
    });
    expect(s1.picImage).toBe(storyCover('st-1'));
    const service = h.handler.playerService;
    expect([service.status, service.playButtonNotifier.value]).toEqual([PlayStatus.playing, ButtonState.playing]);
    expect(service.progressNotifier.value).toEqual({ position: 1500, buffered: 0, total: 38_000 });
    expect(finished).toBe(false);

    await h.handler.pause();
    await request;
    expect(finished).toBe(true);
  });

  it('gives a story without uuid one before loading, and uses it for the saved row and the media item', async () => {
    const m = story(9, { uuid: undefined });
    void h.handler.playerService.playMusic(m);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    expect(m.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(source.requests).toEqual([m.uuid]);
    expect((await lastPlayed())?.uuid).toBe(m.uuid);
    expect(h.session.lastItem?.extras?.uuid).toBe(m.uuid);
  });

  it('keeps the last-played row: inserted first, untouched for the same story, overwritten for another', async () => {
    const [s1, s2] = [resolvedStory(1), resolvedStory(2)];
    queue().addMusicAll([s1, s2]);
    void PlayerTaskHelper.playMusic(s1);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    const inserted = await lastPlayed();
    // The map form carries "id", so the inserted row holds NULL there; an update writes 0.
    expect([inserted?.uuid, inserted?.id]).toEqual(['st-1', undefined]);
    expect(s1.id).toBeGreaterThan(0);
    expect(h.preferences.values.get('CURRENT_MUSIC_ALBUM_ID')).toBe('series-1');

    // Ended, then played again: loaded and saved once more, but the row is not written.
    h.player.end();
    await vi.waitFor(() => expect(h.player.playing).toBe(false));
    await settle();
    void PlayerTaskHelper.playMusic(s1);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    expect(h.player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(2);
    expect((await lastPlayed())?.id).toBeUndefined();

    void PlayerTaskHelper.playMusic(s2);
    await vi.waitFor(() => expect(h.player.currentUrl).toBe(storyUrl('st-2')));
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    const replaced = await lastPlayed();
    expect([replaced?.uuid, replaced?.id]).toEqual(['st-2', 0]);
    // No source was asked: both stories held an address and subtitle text.
    expect(source.requests).toEqual([]);
  });

  it.each([
    ['the source refuses it', () => source.failures.set('st-1', new Error('解析失败')), '解析失败'],
    [
      'the player cannot load its address',
      () => h.player.sources.set(storyUrl('st-1'), new AudioPlayerLoadError('Audio failed (4): unsupported', 4)),
      'Audio failed (4): unsupported',
    ],
  ])('fails the request when %s: status stop, log, toast, nothing saved or shown', async (_label, arrange, message) => {
    arrange();
    const error = vi.spyOn(log, 'e');
    queue().addMusicAll([story(1)]);
    await expect(PlayerTaskHelper.playMusic(story(1))).rejects.toThrow(message);
    expect(h.handler.playerService.status).toBe(PlayStatus.stop);
    expect(error).toHaveBeenCalledWith('PlayerService => 音乐解析失败', expect.objectContaining({ message }));
    expect(h.toasts).toEqual(['播放故事1失败']);
    expect(await lastPlayed()).toBeNull();
    expect(h.session.items.filter((i) => i !== null)).toEqual([]);
    expect(h.player.playing).toBe(false);
  });
});

describe("PlayerService: the service's queue", () => {
  it("asks a story's own source for the cover it lacks when the story enters the queue", async () => {
    const asked = vi.spyOn(source, 'getPic').mockImplementation(async (m) => (m.picImage = storyCover(String(m.uuid))));
    const bare = story(5, { picImage: '' });
    queue().addMusicAll([bare, story(6)]);
    await settle();
    expect(asked.mock.calls.map(([m]) => m.uuid)).toEqual(['st-5']);
    expect(bare.picImage).toBe(storyCover('st-5'));
  });
});

describe('PlayerService: interleaved requests', () => {
  type Hold = 'resolution' | 'address load';
  type Next = 'play story 2' | 'skip to next' | 'stop';
  it.each<[Hold, Next, string | null]>([
    ['resolution', 'play story 2', 'st-2'],
    ['address load', 'play story 2', 'st-2'],
    ['address load', 'skip to next', 'st-2'],
    ['resolution', 'stop', null],
    ['address load', 'stop', null],
  ])('story 1 held in its %s, then %s: the old request ends quietly', async (hold, next, sounding) => {
    const error = vi.spyOn(log, 'e');
    const [s1, s2] = [story(1), story(2)];
    queue().addMusicAll([s1, s2]);
    const gate = deferred();
    if (hold === 'resolution') source.gates.set('st-1', gate);
    else h.player.holdLoads = true;
    const first = PlayerTaskHelper.playMusic(s1);
    if (hold === 'resolution') await vi.waitFor(() => expect(source.requests).toEqual(['st-1']));
    else await vi.waitFor(() => expect(h.player.isLoadPending).toBe(true));
    h.player.holdLoads = false;

    if (next === 'play story 2') void PlayerTaskHelper.playMusic(s2);
    else if (next === 'skip to next') void h.handler.skipToNext();
    else await PlayerTaskHelper.stop();
    if (sounding) await vi.waitFor(() => expect(h.player.playing).toBe(true));
    const from = h.events.length;
    gate.resolve();
    await expect(first).resolves.toBeUndefined();
    await settle();

    expect(h.toasts).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(h.player.playing).toBe(sounding !== null);
    const shown = h.session.items.filter((i) => i !== null).map((i) => i.id);
    if (sounding) {
      expect(h.player.currentUrl).toBe(storyUrl(sounding));
      expect(shown).toEqual([storyUrl(sounding)]);
      expect(queue().getCurrentMusicEntity()?.uuid).toBe(sounding);
      expect((await lastPlayed())?.uuid).toBe(sounding);
      expect(summary(h.events.slice(from)).every((e) => e.startsWith(sounding))).toBe(true);
    } else {
      expect(shown).toEqual([]);
      expect(await lastPlayed()).toBeNull();
      expect(h.player.calls.filter((c) => c.startsWith('setUrl') && c.includes('st-1')).length).toBeLessThanOrEqual(1);
    }
  });
});

describe('PlayerService: an old load finishing late', () => {
  it('is dropped when a newer request begins, so no event names the new story with the old duration', async () => {
    const [s1, s2] = [story(1), story(2)];
    queue().addMusicAll([s1, s2]);
    h.player.holdLoads = true;
    const first = PlayerTaskHelper.playMusic(s1);
    await vi.waitFor(() => expect(h.player.isLoadPending).toBe(true));
    source.gates.set('st-2', deferred());
    void h.handler.skipToNext();
    await vi.waitFor(() => expect(source.requests).toEqual(['st-1', 'st-2']));
    // Story 2 is still resolving; story 1's address would finish loading now.
    if (h.player.isLoadPending) h.player.completeLoad(11_111);
    await expect(first).resolves.toBeUndefined();
    h.player.holdLoads = false;
    source.gates.get('st-2')!.resolve();
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    await settle();
    expect(summary(h.events).filter((e) => e.includes('duration'))).toEqual(['st-2 duration 38721', 'st-2 duration 38000']);
  });
});

describe('PlayerService: the playback-state listener', () => {
  type Row = [string, AudioProcessingState, boolean, PlayStatus, ButtonState, PlayStatus];
  it.each<Row>([
    ['completed', 'completed', true, PlayStatus.playing, ButtonState.idle, PlayStatus.completed],
    ['playing', 'ready', true, PlayStatus.ready, ButtonState.playing, PlayStatus.playing],
    ['playing while buffering', 'buffering', true, PlayStatus.ready, ButtonState.playing, PlayStatus.playing],
    ['idle', 'idle', false, PlayStatus.paused, ButtonState.idle, PlayStatus.idle],
    ['loading', 'loading', false, PlayStatus.stop, ButtonState.loading, PlayStatus.loading],
    ['buffering', 'buffering', false, PlayStatus.stop, ButtonState.loading, PlayStatus.loading],
    ['ready after playing', 'ready', false, PlayStatus.playing, ButtonState.paused, PlayStatus.paused],
    ['ready after a pause', 'ready', false, PlayStatus.paused, ButtonState.paused, PlayStatus.paused],
    ['first ready of a new story', 'ready', false, PlayStatus.stop, ButtonState.paused, PlayStatus.ready],
    ['error', 'error', false, PlayStatus.stop, ButtonState.loading, PlayStatus.error],
  ])('%s', async (_label, processingState, playing, before, button, status) => {
    const service = h.handler.playerService;
    queue().addMusicAll([resolvedStory(1)]);
    queue().toPositionIndex(0);
    await settle();
    service.playButtonNotifier.value = ButtonState.loading;
    service.status = before;
    h.events.length = 0;
    h.handler.playbackState.next(playbackState({ processingState, playing }));
    await settle();
    expect([service.playButtonNotifier.value, service.status]).toEqual([button, status]);
    expect(summary(h.events)).toEqual([`st-1 ${status}`]);
    // Only the end starts a pause (and, with the debug switch off, nothing more).
    expect(h.player.calls).toEqual(processingState === 'completed' ? ['pause'] : []);
  });

  it('keeps status, button and progress without a current story, but publishes nothing', async () => {
    const service = h.handler.playerService;
    await h.player.setUrl('http://127.0.0.1/x.mp3');
    await settle();
    h.handler.playbackState.next(playbackState({ processingState: 'ready', playing: true }));
    h.player.advance(700);
    await settle();
    expect([service.status, service.playButtonNotifier.value]).toEqual([PlayStatus.playing, ButtonState.playing]);
    expect(service.progressNotifier.value.position).toBe(700);
    expect(h.events).toEqual([]);
  });

  it('pauses at the end of a story and lets the request end; the next story does not start', async () => {
    queue().addMusicAll([resolvedStory(1), resolvedStory(2)]);
    const request = PlayerTaskHelper.playMusic(queue().musicList[0]);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    h.player.end();
    await request;
    await vi.waitFor(() => expect(h.player.playing).toBe(false));
    await settle();
    expect(summary(h.events).slice(-2)).toEqual(['st-1 completed', 'st-1 completed']);
    expect(h.handler.playerService.playButtonNotifier.value).toBe(ButtonState.idle);
    expect(h.player.calls.filter((c) => c.startsWith('setUrl'))).toEqual([`setUrl ${storyUrl('st-1')}`]);
  });

  it('logs a pause after the end that fails instead of leaving it unhandled', async () => {
    const error = vi.spyOn(log, 'e');
    h.player.pause = () => Promise.reject(new Error('player gone'));
    h.handler.playbackState.next(playbackState({ processingState: 'completed', playing: true }));
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('pause after the end failed', expect.objectContaining({ message: 'player gone' })),
    );
  });
});

describe('PlayerService: pause and subtitles', () => {
  it('pause while not playing only recomputes the status', async () => {
    const service = h.handler.playerService;
    service.status = PlayStatus.playing;
    await expect(service.pause()).resolves.toBe(true);
    expect(service.status).toBe(PlayStatus.paused);
    expect(h.player.calls).toEqual([]);
  });

  it.each([
    ['a story with subtitle text parses it without a request', 'with lrc', 2],
    ['a uuid outside the queue gives none', 'unknown', null],
    ['a failed download is logged and gives none', 'download fails', null],
    ['a downloaded text is dropped because the queue is in no box', 'download works', null],
  ])('loadLyric: %s', async (_label, kind, lines) => {
    const error = vi.spyOn(log, 'e');
    const m = kind === 'with lrc' ? story(1, { lrc: '[00:01.00]从前\n[00:03.50]有一只小兔子' }) : story(1);
    queue().addMusicAll([m]);
    if (kind === 'download works') vi.spyOn(source, 'getLyric').mockResolvedValue('[00:01.00]x');
    const result = await h.handler.playerService.loadLyric(kind === 'unknown' ? 'nobody' : 'st-1');
    expect(result === null ? null : result.length).toBe(lines);
    expect(error.mock.calls.some((c) => c[0] === '下载歌词失败:=====>')).toBe(kind.startsWith('download'));
  });

  it('loadLyric: a story text that does not parse fails the call; it is no failed download', async () => {
    const error = vi.spyOn(log, 'e');
    const getLyric = vi.spyOn(source, 'getLyric');
    queue().addMusicAll([story(1, { lrc: '[00:12]没有小数' })]);
    await expect(h.handler.playerService.loadLyric('st-1')).rejects.toThrow(/time tag/);
    expect(getLyric).not.toHaveBeenCalled();
    expect(error.mock.calls.some((c) => c[0] === '下载歌词失败:=====>')).toBe(false);
  });
});
