// The play queue: the stories in order, the current one, and the mode that decides "next".
import { v1 as uuidV1 } from 'uuid';
import { log } from '../config/logger_config';
import {
  BoxError,
  isFieldInt as isInt,
  isFieldText as isText,
  writeFields,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../platform/box/box_binary';
import { isJsonMap } from '../response/json_reader';
import { BoxObject } from '../platform/box/box_store';
import { EnumUtil } from '../util/enum_util';
import { readBoxFields } from './box_fields';
import { MusicEntity, textHash, type MusicEntityMap } from './music_entity';

export enum PlayMode {
  order = 'order',
  random = 'random',
  loop = 'loop',
}

/** In declared order. */
export const playModeValues: readonly PlayMode[] = [PlayMode.order, PlayMode.random, PlayMode.loop];

function listHash(list: readonly MusicEntity[]): number {
  let h = 0;
  for (const m of list) h = (Math.imul(h, 31) + m.hashCode) | 0;
  return h;
}

export interface PlayListModelMap {
  musicList: MusicEntityMap[];
  mode: string;
  playIndex: number;
}

/** Who looks up a story's missing cover: the first source serving the story, if any. */
export type CoverLookup = (music: MusicEntity) => { getPic(music: MusicEntity): Promise<string> } | undefined;

/** The queue is a box record, though nothing in the app ever stores it. */
export class PlayListModel extends BoxObject {
  /** The queue's own list: changed in place, never copied. */
  musicList: MusicEntity[];
  mode: PlayMode;
  currentIndex: number;
  current: MusicEntity | undefined;
  /** Made at the first random draw and kept. */
  random: (() => number) | undefined;
  /** Run after most changes; nothing sets it in this app. */
  saveCallback: (() => void) | undefined;
  readonly uuidGenerator: () => string;
  /** Given by the queue's owner (the player service asks the source registry); none asks no one. */
  private readonly coverLookup: CoverLookup;

  constructor(musicList: MusicEntity[], options: { mode?: PlayMode; currentIndex?: number; coverLookup?: CoverLookup } = {}) {
    super();
    this.coverLookup = options.coverLookup ?? (() => undefined);
    this.uuidGenerator = () => uuidV1();
    this.musicList = musicList;
    this.mode = options.mode ?? PlayMode.order;
    this.currentIndex = Math.max(0, options.currentIndex ?? 0);
    this.current =
      this.musicList.length > 0 && this.currentIndex < this.musicList.length
        ? this.musicList[this.currentIndex]
        : undefined;
    for (const m of this.musicList) this._checkData(m);
  }

  getCurrentMusicEntity(): MusicEntity | undefined {
    return this.current;
  }

  findByUuid(uuid: string): MusicEntity | undefined {
    return this.musicList.find((m) => m.uuid === uuid);
  }

  findWhere(test: (m: MusicEntity) => boolean): MusicEntity | undefined {
    return this.musicList.find(test);
  }

  hasNext(): boolean {
    return this.currentIndex + 1 < this.musicList.length;
  }

  toPositionIndex(i: number): boolean {
    if (!Number.isInteger(i) || i < 0 || i >= this.musicList.length) return false;
    this.currentIndex = i;
    this.current = this.musicList[i];
    this._callSave();
    return true;
  }

  toPosition(music: MusicEntity): boolean {
    const i = this.musicList.findIndex((m) => m.uuid === music.uuid);
    return i < 0 ? false : this.toPositionIndex(i);
  }

  next(): boolean {
    if (this.currentIndex < 0) {
      this.currentIndex = 0;
      this.current = this.musicList[0];
    }
    switch (this.mode) {
      case PlayMode.loop:
        return true;
      case PlayMode.order:
        return this.musicList.length > 0 && this._toNext();
      case PlayMode.random: {
        if (this.musicList.length === 0) return false;
        this.random ??= Math.random;
        this.currentIndex = Math.floor(this.random() * this.musicList.length);
        this.current = this.musicList[this.currentIndex];
        return true;
      }
    }
  }

  previous(): boolean {
    const moved = this._toPrevious();
    if (!moved && this.mode === PlayMode.random && this.musicList.length > 0) {
      this.currentIndex = 0;
      this.current = this.musicList[0];
    }
    return moved;
  }

  setPlayMode(mode: PlayMode): void {
    this.mode = mode;
    this._callSave();
  }

  /** Empties the list; mode and random generator stay. */
  clear(): void {
    this.musicList.length = 0;
    this.currentIndex = 0;
    this.current = undefined;
  }

  addMusic(music: MusicEntity): void {
    this.musicList.push(music);
    this._checkData(music);
    this._callSave();
  }

  /** Merges by md5: old copies of the new stories go, the new list is appended. */
  addMusicAll(list: readonly MusicEntity[]): void {
    for (const m of list) this._checkData(m);
    const currentMd5 = this.current?.md5;
    const holdsCurrent = list.some((m) => m.md5 === currentMd5);
    const incoming = new Set(list.map((m) => m.md5));
    // In place: the queue's list object stays the same.
    const kept = this.musicList.filter((m) => !incoming.has(m.md5));
    this.musicList.length = 0;
    this.musicList.push(...kept, ...list);
    if (holdsCurrent) {
      // `current` stays the object it was; only its position is found again.
      const i = this.musicList.findIndex((m) => m.md5 === currentMd5);
      if (i >= 0) this.currentIndex = i;
    }
    this._callSave();
  }

  removeAt(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.musicList.length) {
      throw new RangeError(`removeAt: position ${i} is outside the queue of ${this.musicList.length}`);
    }
    this.musicList.splice(i, 1);
    if (i < this.currentIndex) {
      this.currentIndex -= 1;
      this.current = this.musicList[this.currentIndex];
    }
    if (this.currentIndex >= this.musicList.length) {
      if (this.musicList.length > 0) {
        this.currentIndex = this.musicList.length - 1;
        this.current = this.musicList[this.currentIndex];
      } else {
        this.currentIndex = 0;
        this.current = undefined;
      }
    }
    this._callSave();
  }

  /** Swaps two stories; the index follows only when it named the first one. */
  moveIndex(a: number, b: number): void {
    const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < this.musicList.length;
    if (!valid(a) || !valid(b)) {
      throw new RangeError(`moveIndex: positions ${a}, ${b} must lie inside the queue of ${this.musicList.length}`);
    }
    const t = this.musicList[a];
    this.musicList[a] = this.musicList[b];
    this.musicList[b] = t;
    if (a === this.currentIndex) this.currentIndex = b;
    this._callSave();
  }

  toMap(): PlayListModelMap {
    return {
      musicList: this.musicList.map((m) => m.toMap()),
      mode: EnumUtil.enumToString(this.mode),
      playIndex: this.currentIndex,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `PlayerListModel(musicList: [${this.musicList.map((m) => m.toString()).join(', ')}], mode: PlayMode.${this.mode}, playIndex: ${this.currentIndex})`;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PlayListModel)) return false;
    return (
      other.mode === this.mode &&
      other.currentIndex === this.currentIndex &&
      other.musicList.length === this.musicList.length &&
      this.musicList.every((m, i) => m.equals(other.musicList[i]))
    );
  }

  get hashCode(): number {
    return listHash(this.musicList) ^ textHash(this.mode) ^ this.currentIndex;
  }

  private _toNext(): boolean {
    if (this.currentIndex + 1 >= this.musicList.length) return false;
    this.currentIndex += 1;
    this.current = this.musicList[this.currentIndex];
    this._callSave();
    return true;
  }

  private _toPrevious(): boolean {
    if (this.currentIndex - 1 < 0) return false;
    this.currentIndex -= 1;
    this.current = this.musicList[this.currentIndex];
    this._callSave();
    return true;
  }

  /** A story entering the queue gets a uuid at once and, when it has none, a cover later. */
  private _checkData(music: MusicEntity): void {
    if (!music.uuid) music.uuid = this.uuidGenerator();
    if (music.picImage) return;
    const source = this.coverLookup(music);
    if (!source) return;
    source.getPic(music).then(
      (pic) => {
        music.picImage = pic;
        this._callSave();
      },
      // A missing cover is not worth reporting to anyone.
      (e: unknown) => log.d(`cover lookup failed for ${music.songName}`, e),
    );
  }

  private _callSave(): void {
    this.saveCallback?.();
  }
}

/** The queue's box record: field 0 the stories' map forms as JSON text, 1 the mode's name, 2 the index. */
export class PlayListModelAdapter implements TypeAdapter<PlayListModel> {
  readonly typeId = 1;
  readonly recordType = PlayListModel;

  read(reader: BinaryReader): PlayListModel {
    const fields = readBoxFields('PlayListModel', reader);
    const list: unknown = JSON.parse(fields.required(0, 'a text', isText));
    if (!Array.isArray(list)) throw new BoxError('PlayListModel field 0 must hold a JSON list');
    const musicList = list.map((m: unknown, i) => {
      if (!isJsonMap(m)) throw new BoxError(`PlayListModel field 0: story ${i} is not an object`);
      return MusicEntity.fromMap(m);
    });
    const modeName = fields.required(1, 'a text', isText);
    const mode = EnumUtil.enumFromString(playModeValues, modeName);
    if (mode === null) throw new BoxError(`PlayListModel field 1: no play mode "${modeName}"`);
    const currentIndex = fields.required(2, 'an integer', isInt);
    return new PlayListModel(musicList, { mode, currentIndex });
  }

  write(writer: BinaryWriter, record: PlayListModel): void {
    writeFields(writer, [JSON.stringify(record.musicList.map((m) => m.toMap())), EnumUtil.enumToString(record.mode), record.currentIndex]);
  }

  equals(other: unknown): boolean {
    return other instanceof PlayListModelAdapter;
  }

  get hashCode(): number {
    return 1;
  }
}
