import { describe, expect, it } from 'vitest';
import { testStory } from '../../../../test/support/stories';
import { PlayStatus } from '../../player_constan';
import { EventBus } from './event_bus';
import {
  PlayerBaseEvent,
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayListChangeEvent,
  PlayListChangeState,
  PlayModeChangeEvent,
} from './player_event';

const story = testStory({ uuid: 'u1', songName: '小兔子种萝卜' });

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the publishing call returns, in publishing order', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on().subscribe((e) => seen.push(e));
    const events = [new PlayerChangeEvent(story, PlayStatus.loading), new PlayerDurationEvent(story, 1000), new PlayModeChangeEvent()];
    for (const e of events) {
      bus.fire(e);
      expect(seen).toEqual([]);
    }
    await turn();
    expect(seen).toEqual(events);
  });

  it('gives a typed subscription only its type, and keeps nothing for a later subscriber', async () => {
    const bus = new EventBus();
    const durations: PlayerDurationEvent[] = [];
    const late: unknown[] = [];
    bus.on(PlayerDurationEvent).subscribe((e) => durations.push(e));
    bus.fire(new PlayerChangeEvent(story, PlayStatus.playing));
    bus.fire(new PlayerDurationEvent(story, 5000));
    // Subscribed after the events were published but before they were delivered.
    bus.on().subscribe((e) => late.push(e));
    await turn();
    expect(durations.map((e) => e.duration)).toEqual([5000]);
    expect(late).toEqual([]);
  });

  it('carries no story in a delete and the added story in an add', async () => {
    const bus = new EventBus();
    const seen: PlayListChangeEvent[] = [];
    bus.on(PlayListChangeEvent).subscribe((e) => seen.push(e));
    bus.fire(new PlayListChangeEvent(story, 3, PlayListChangeState.add));
    bus.fire(new PlayListChangeEvent(null, 0, PlayListChangeState.delete));
    await turn();
    expect(seen.map((e) => [e.musicEntity?.uuid ?? null, e.length, e.changeState])).toEqual([
      ['u1', 3, PlayListChangeState.add],
      [null, 0, PlayListChangeState.delete],
    ]);
    expect(new PlayModeChangeEvent()).not.toBeInstanceOf(PlayerBaseEvent);
  });
});
