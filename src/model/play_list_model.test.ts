import { describe, expect, it } from 'vitest';
import { testStory, type StoryFields } from '../../test/support/stories';
import { MusicSourceConstant } from '../common/source_constant';
import { BaseServiceProviderManage } from '../config/service_manage';
import { BinaryReader, BinaryWriter, BoxError } from '../platform/box/box_binary';
import { BoxStore } from '../platform/box/box_store';
import { BaseMusicService, type BaseParseMusicPlayUrl } from '../service/base_music_service';
import type { Lyric } from './lyric';
import { MusicEntity } from './music_entity';
import { PlayListModel, PlayListModelAdapter, PlayMode } from './play_list_model';

const story = (n: number, over: StoryFields = {}): MusicEntity => testStory({ uuid: `u${n}`, md5: `m${n}`, picImage: `pic${n}`, ...over });

const stories = (n: number) => Array.from({ length: n }, (_, i) => story(i));
const uuids = (q: PlayListModel) => q.musicList.map((m) => m.uuid);

describe('construction', () => {
  it('takes the list object itself and makes the story at the index current', () => {
    const list = stories(3);
    const q = new PlayListModel(list, { currentIndex: 1 });
    expect(q.musicList).toBe(list);
    expect(q.current).toBe(list[1]);
    expect(q.mode).toBe(PlayMode.order);
  });

  it('turns a negative index into 0', () => {
    const q = new PlayListModel(stories(3), { currentIndex: -3 });
    expect(q.currentIndex).toBe(0);
    expect(q.current?.uuid).toBe('u0');
  });

  it('keeps an index past the end, without a current story', () => {
    const q = new PlayListModel(stories(3), { currentIndex: 5 });
    expect(q.currentIndex).toBe(5);
    expect(q.current).toBeUndefined();
  });
});

describe('next and previous at the ends of the queue', () => {
  type Row = [PlayMode, 'next' | 'previous', number, boolean, number];
  // mode, operation, start index (of three stories), result, index after
  it.each<Row>([
    [PlayMode.order, 'next', 2, false, 2],
    [PlayMode.order, 'next', 0, true, 1],
    [PlayMode.loop, 'next', 2, true, 2],
    [PlayMode.loop, 'next', 0, true, 0],
    [PlayMode.order, 'previous', 0, false, 0],
    [PlayMode.loop, 'previous', 0, false, 0],
    [PlayMode.random, 'previous', 0, false, 0],
    [PlayMode.order, 'previous', 2, true, 1],
    [PlayMode.loop, 'previous', 2, true, 1],
    [PlayMode.random, 'previous', 2, true, 1],
  ])('%s: %s from %i gives %s and index %i', (mode, op, start, result, after) => {
    const q = new PlayListModel(stories(3), { mode, currentIndex: start });
    expect(q[op]()).toBe(result);
    expect(q.currentIndex).toBe(after);
    expect(q.current).toBe(q.musicList[after]);
  });

  it('previous at index 0 in random mode makes the first story current', () => {
    const q = new PlayListModel(stories(3), { mode: PlayMode.random, currentIndex: 5 });
    q.currentIndex = 0; // index moved by hand, current still none
    expect(q.previous()).toBe(false);
    expect(q.current?.uuid).toBe('u0');

    const order = new PlayListModel(stories(3), { currentIndex: 5 });
    order.currentIndex = 0;
    expect(order.previous()).toBe(false);
    expect(order.current).toBeUndefined();
  });

  it('order mode does not move on from an index past the end', () => {
    const q = new PlayListModel(stories(3), { currentIndex: 5 });
    expect(q.next()).toBe(false);
    expect(q.currentIndex).toBe(5);
  });

  it('random mode draws any story of the queue and keeps its generator', () => {
    const q = new PlayListModel(stories(4), { mode: PlayMode.random });
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      expect(q.next()).toBe(true);
      expect(q.current).toBe(q.musicList[q.currentIndex]);
      seen.add(q.currentIndex);
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
    const generator = q.random;
    q.next();
    expect(q.random).toBe(generator);
  });

  it.each([PlayMode.order, PlayMode.random])('%s: next on an empty queue gives false', (mode) => {
    const q = new PlayListModel([], { mode });
    expect(q.next()).toBe(false);
    expect(q.currentIndex).toBe(0);
    expect(q.current).toBeUndefined();
  });

  it('a negative index set by hand starts over at the first story', () => {
    const q = new PlayListModel(stories(3), { currentIndex: 2 });
    q.currentIndex = -1;
    expect(q.next()).toBe(true);
    expect(q.currentIndex).toBe(1);
  });
});

describe('addMusicAll', () => {
  it('replaces the current story by its new copy and finds its index again by md5', () => {
    const list = stories(4);
    const q = new PlayListModel(list, { currentIndex: 1 });
    const old = q.current!;
    const fresh = [story(1, { songName: 'new copy' }), story(9)];
    q.addMusicAll(fresh);

    expect(q.musicList).toBe(list);
    expect(uuids(q)).toEqual(['u0', 'u2', 'u3', 'u1', 'u9']);
    expect(q.currentIndex).toBe(3);
    expect(q.musicList[3]).toBe(fresh[0]);
    expect(q.current).toBe(old); // the removed object stays current
  });

  it('leaves the index alone when the new list does not hold the current story', () => {
    const q = new PlayListModel(stories(3), { currentIndex: 2 });
    q.addMusicAll([story(0, { songName: 'again' })]);
    expect(uuids(q)).toEqual(['u1', 'u2', 'u0']);
    expect(q.currentIndex).toBe(2);
    expect(q.current?.uuid).toBe('u2');
  });

  it('leaves the index alone on a queue without a current story', () => {
    const q = new PlayListModel(stories(2), { currentIndex: 7 });
    q.addMusicAll(stories(3));
    expect(uuids(q)).toEqual(['u0', 'u1', 'u2']);
    expect(q.currentIndex).toBe(7);
  });

  it('after clear, the current story kept by the caller is found in the refilled queue', () => {
    const q = new PlayListModel(stories(3), { currentIndex: 2 });
    const playing = q.current!;
    q.clear();
    q.current = playing; // the player screen keeps the story that sounds
    q.addMusicAll(stories(3).reverse());
    expect(q.currentIndex).toBe(0);
    expect(q.musicList[0].md5).toBe(playing.md5);
  });
});

describe('removeAt and moveIndex', () => {
  it.each<[string, number, number, number, string | undefined]>([
    // name, start index, removed position, index after, current after
    ['before the current story', 2, 0, 1, 'u2'],
    ['after the current story', 0, 2, 0, 'u0'],
    ['the current story, not the last', 1, 1, 1, 'u1'], // index names the follower, the removed one stays current
    ['the last story while it is current', 2, 2, 1, 'u1'],
  ])('removing %s', (_name, start, removed, index, current) => {
    const q = new PlayListModel(stories(3), { currentIndex: start });
    q.removeAt(removed);
    expect(q.musicList).toHaveLength(2);
    expect(q.currentIndex).toBe(index);
    expect(q.current?.uuid).toBe(current);
  });

  it('removing the only story leaves index 0 and no current story', () => {
    const q = new PlayListModel(stories(1));
    q.removeAt(0);
    expect(q.currentIndex).toBe(0);
    expect(q.current).toBeUndefined();
  });

  it('moveIndex swaps two stories and follows the current one only from the first position', () => {
    const q = new PlayListModel(stories(3), { currentIndex: 0 });
    q.moveIndex(0, 2);
    expect(uuids(q)).toEqual(['u2', 'u1', 'u0']);
    expect(q.currentIndex).toBe(2);
    q.moveIndex(1, 2);
    expect(uuids(q)).toEqual(['u2', 'u0', 'u1']);
    expect(q.currentIndex).toBe(2);
    expect(q.current?.uuid).toBe('u0'); // current is not changed
  });

  it.each<[string, (q: PlayListModel) => void]>([
    ['removeAt(3)', (q) => q.removeAt(3)],
    ['removeAt(-1)', (q) => q.removeAt(-1)],
    ['moveIndex(0, 3)', (q) => q.moveIndex(0, 3)],
    ['moveIndex(-1, 1)', (q) => q.moveIndex(-1, 1)],
  ])('%s fails and leaves the queue unchanged', (_name, op) => {
    const q = new PlayListModel(stories(3), { currentIndex: 1 });
    expect(() => op(q)).toThrow(RangeError);
    expect(uuids(q)).toEqual(['u0', 'u1', 'u2']);
    expect(q.currentIndex).toBe(1);
  });
});

describe('other operations', () => {
  it('clear empties the list in place and keeps mode and random generator', () => {
    const list = stories(3);
    const q = new PlayListModel(list, { mode: PlayMode.random, currentIndex: 1 });
    q.next();
    const generator = q.random;
    q.clear();
    expect(list).toEqual([]);
    expect(q.currentIndex).toBe(0);
    expect(q.current).toBeUndefined();
    expect(q.mode).toBe(PlayMode.random);
    expect(q.random).toBe(generator);
  });

  it('toPosition moves by uuid; unknown stories and bad positions change nothing', () => {
    const q = new PlayListModel(stories(3));
    expect(q.toPosition(story(2))).toBe(true);
    expect(q.current?.uuid).toBe('u2');
    expect(q.toPosition(story(7))).toBe(false);
    expect(q.toPositionIndex(3)).toBe(false);
    expect(q.toPositionIndex(-1)).toBe(false);
    expect(q.currentIndex).toBe(2);
    expect(q.hasNext()).toBe(false);
  });

  it('has the map form and text form of an empty order queue', () => {
    const q = new PlayListModel([]);
    expect(q.toMap()).toEqual({ musicList: [], mode: 'order', playIndex: 0 });
    expect(q.toJson()).toBe('{"musicList":[],"mode":"order","playIndex":0}');
    expect(q.toString()).toBe('PlayerListModel(musicList: [], mode: PlayMode.order, playIndex: 0)');
  });

  it('is equal to a queue with equal stories, mode and index', () => {
    const a = new PlayListModel(stories(2), { currentIndex: 1 });
    const b = new PlayListModel(stories(2), { currentIndex: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.setPlayMode(PlayMode.loop);
    expect(a.equals(b)).toBe(false);
  });
});

class CoverSource extends BaseMusicService {
  readonly asked: MusicEntity[] = [];
  private answers: ((pic: string) => void)[] = [];
  private failures: ((e: Error) => void)[] = [];
  support(source: MusicSourceConstant): boolean {
    return source === MusicSourceConstant.kg;
  }
  getPic(music: MusicEntity): Promise<string> {
    this.asked.push(music);
    return new Promise((resolve, reject) => {
      this.answers.push(resolve);
      this.failures.push(reject);
    });
  }
  answer(i: number, pic: string) {
    this.answers[i](pic);
  }
  fail(i: number) {
    this.failures[i](new Error('no cover'));
  }
  getLyric(): Promise<string> {
    return Promise.reject(new Error('unused'));
  }
  formatLyric(): Lyric[] {
    return [];
  }
  getParseRouters(): BaseParseMusicPlayUrl[] {
    return [];
  }
}

describe('stories entering the queue', () => {
  // A source for "kg" stories only, so nothing else in the registry answers for them.
  const covers = new CoverSource();
  const registry = new BaseServiceProviderManage<BaseMusicService>();
  registry.addProvider(covers);
  const coverLookup = (m: MusicEntity) => registry.getSupportProvider(m.source)[0];

  it('gives a story without uuid a time-based uuid at once and its cover later', async () => {
    const q = new PlayListModel([], { coverLookup });
    let saves = 0;
    q.saveCallback = () => saves++;
    const s = story(1, { uuid: '', picImage: '', source: MusicSourceConstant.kg });
    q.addMusic(s);
    expect(s.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(s.picImage).toBe('');
    expect(saves).toBe(1);

    covers.answer(covers.asked.indexOf(s), 'http://127.0.0.1/cover.png');
    await Promise.resolve();
    expect(s.picImage).toBe('http://127.0.0.1/cover.png');
    expect(saves).toBe(2);
  });

  it('a failed cover request leaves the story without a cover', async () => {
    const s = story(2, { picImage: undefined, source: MusicSourceConstant.kg });
    new PlayListModel([s], { coverLookup });
    covers.fail(covers.asked.indexOf(s));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.picImage).toBeUndefined();
  });

  it('asks no one for a cover when no source serves the story', () => {
    const before = covers.asked.length;
    const s = story(3, { picImage: '', source: MusicSourceConstant.wy });
    new PlayListModel([], { coverLookup }).addMusicAll([s]);
    expect(covers.asked.length).toBe(before);
    expect(s.picImage).toBe('');
  });
});

describe('PlayListModelAdapter', () => {
  const adapter = new PlayListModelAdapter();
  const store = new BoxStore();
  store.registerAdapter(adapter);

  function bytesOf(write: (w: BinaryWriter) => void): Uint8Array {
    const w = new BinaryWriter(store);
    write(w);
    return w.toBytes();
  }

  it('writes and reads back an equal queue through the box encoding', () => {
    const q = new PlayListModel([story(1, { lrc: '[00:01.00]a', types: ['x'] }), story(2)], {
      mode: PlayMode.loop,
      currentIndex: 1,
    });
    const bytes = bytesOf((w) => w.write(q));
    const back = new BinaryReader(bytes, store).read() as PlayListModel;
    expect(back).toBeInstanceOf(PlayListModel);
    expect(back.equals(q)).toBe(true);
    expect(back.current?.uuid).toBe('u2');
    expect(adapter.typeId).toBe(1);
    expect(adapter.equals(new PlayListModelAdapter())).toBe(true);
  });

  const json = JSON.stringify([story(1).toMap()]);
  it.each<[string, (w: BinaryWriter) => void]>([
    ['a field is missing', (w) => { w.writeByte(2); w.writeByte(0); w.write(json); w.writeByte(1); w.write('order'); }],
    ['the index is no integer', (w) => { w.writeByte(3); w.writeByte(0); w.write(json); w.writeByte(1); w.write('order'); w.writeByte(2); w.write('1'); }],
    ['the mode names no play mode', (w) => { w.writeByte(3); w.writeByte(0); w.write(json); w.writeByte(1); w.write('shuffle'); w.writeByte(2); w.write(0); }],
    ['the list is not a JSON list', (w) => { w.writeByte(3); w.writeByte(0); w.write('{}'); w.writeByte(1); w.write('order'); w.writeByte(2); w.write(0); }],
    ['the record ends early', (w) => { w.writeByte(3); w.writeByte(0); w.write(json); }],
  ])('fails to read when %s', (_name, write) => {
    const bytes = bytesOf(write);
    expect(() => adapter.read(new BinaryReader(bytes, store))).toThrow(BoxError);
  });

  it('fails to read a story whose map form is broken', () => {
    const broken = JSON.stringify([{ ...story(1).toMap(), source: 'nowhere' }]);
    const bytes = bytesOf((w) => { w.writeByte(3); w.writeByte(0); w.write(broken); w.writeByte(1); w.write('order'); w.writeByte(2); w.write(0); });
    expect(() => adapter.read(new BinaryReader(bytes, store))).toThrow(/source/);
  });
});
