import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlayerDurationEvent,
  PlayListChangeEvent,
  PlayListChangeState,
  PlayModeChangeEvent,
} from '../../common/event/player/player_event';
import { PlayerTaskHelper } from './player_task_helper';
import { resolvedStory, settle, startPlayer, story, storyUrl, type PlayerHarness } from '../../../test/support/player';

let h: PlayerHarness;
const queue = () => h.handler.playerService.playListModel;
const loads = () => h.player.calls.filter((c) => c.startsWith('setUrl'));

beforeEach(async () => {
  h = await startPlayer();
});

describe('PlayerTaskHelper.uiInitListener', () => {
  it('relays the handler events to the bus once, in order, never inside the publishing call', async () => {
    PlayerTaskHelper.uiInitListener();
    PlayerTaskHelper.uiInitListener();
    const seen: unknown[] = [];
    PlayerTaskHelper.bus.on().subscribe((e) => seen.push(e));
    // Subscribes to the bus just after the relay has put the first event on it.
    const late: unknown[] = [];
    const once = h.handler.customEvent.on().subscribe(() => {
      once.unsubscribe();
      PlayerTaskHelper.bus.on().subscribe((e) => late.push(e));
    });
    const events = [new PlayModeChangeEvent(), new PlayerDurationEvent(story(1), 1000), new PlayModeChangeEvent()];
    for (const e of events) h.handler.customEvent.fire(e);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(events);
    expect(late).toEqual(events.slice(1));
  });

  it('delivers the events of a play request to a typed bus subscriber', async () => {
    PlayerTaskHelper.uiInitListener();
    const durations: number[] = [];
    PlayerTaskHelper.bus.on(PlayerDurationEvent).subscribe((e) => durations.push(e.duration));
    queue().addMusicAll([story(1)]);
    void PlayerTaskHelper.playMusic(story(1));
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    await settle();
    expect(durations).toEqual([38_721, 38_000]);
  });
});

describe('PlayerTaskHelper: the queue', () => {
  it('clearMusicAll empties the list but keeps the current story, silently; addMusicAll finds its index again by md5', async () => {
    PlayerTaskHelper.uiInitListener();
    const changes: unknown[] = [];
    PlayerTaskHelper.bus.on(PlayListChangeEvent).subscribe((e) => changes.push(e));
    PlayerTaskHelper.addMusicAll([story(1), story(2), story(3)]);
    queue().toPositionIndex(2);
    const current = queue().getCurrentMusicEntity();

    expect(PlayerTaskHelper.clearMusicAll()).toBe(true);
    expect([queue().musicList.length, queue().currentIndex, queue().getCurrentMusicEntity()]).toEqual([0, 0, current]);
    // The same series again, as new objects, in another order.
    expect(PlayerTaskHelper.addMusicAll([story(3), story(1), story(2)])).toBe(true);
    expect(queue().currentIndex).toBe(0);
    expect(queue().getCurrentMusicEntity()).toBe(current);
    await settle();
    expect(changes).toEqual([]);
  });

  it('the "clear" action drops the current story too, pauses, then publishes the delete', async () => {
    PlayerTaskHelper.uiInitListener();
    const changes: PlayListChangeEvent[] = [];
    PlayerTaskHelper.bus.on(PlayListChangeEvent).subscribe((e) => changes.push(e));
    PlayerTaskHelper.addMusicAll([resolvedStory(1), resolvedStory(2)]);
    void PlayerTaskHelper.playMusic(queue().musicList[0]);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));

    expect(await h.handler.customAction('clear')).toBe(true);
    expect([queue().musicList.length, queue().getCurrentMusicEntity()]).toEqual([0, undefined]);
    expect(h.player.playing).toBe(false);
    await settle();
    expect(changes.map((e) => [e.musicEntity, e.length, e.changeState])).toEqual([[null, 0, PlayListChangeState.delete]]);
  });
});

describe('PlayerTaskHelper.playMusic', () => {
  it('stops the player and plays nothing for a story outside the queue, or without uuid', async () => {
    queue().addMusicAll([resolvedStory(1)]);
    await PlayerTaskHelper.playMusic(story(5));
    await PlayerTaskHelper.playMusic(story(1, { uuid: undefined }));
    expect(h.player.calls).toEqual(['stop']);
  });

  it('resumes a paused current story where it stopped, and plays an ended one again from the start', async () => {
    queue().addMusicAll([resolvedStory(1)]);
    const first = PlayerTaskHelper.playMusic(queue().musicList[0]);
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    h.player.advance(4000);
    await h.handler.pause();
    await first;
    await settle();

    void PlayerTaskHelper.playMusic(story(1));
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    expect([loads().length, h.player.position]).toEqual([1, 4000]);

    h.player.end();
    await vi.waitFor(() => expect(h.player.playing).toBe(false));
    await settle();
    void PlayerTaskHelper.playMusic(story(1));
    await vi.waitFor(() => expect(h.player.playing).toBe(true));
    expect(loads()).toEqual([`setUrl ${storyUrl('st-1')}`, `setUrl ${storyUrl('st-1')}`]);
    expect(h.player.position).toBe(0);
  });

  it('setSpeed asks for 2.0 through the custom action', async () => {
    expect(await PlayerTaskHelper.setSpeed()).toBe(2);
    await settle();
    expect(h.player.speed).toBe(2);
  });
});
