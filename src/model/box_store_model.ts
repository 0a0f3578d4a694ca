// A generic record of the key-value box, and its adapter (type id 0).
import {
  isFieldInt as isInt,
  isFieldText as isText,
  writeFields,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../platform/box/box_binary';
import { BoxObject } from '../platform/box/box_store';
import { readBoxFields } from './box_fields';
import { textHash } from './music_entity';

export class BoxStoreModel extends BoxObject {
  // A field missing from a stored form reads back absent.
  json: string | undefined;
  otherJson: string | undefined;
  createTime: number | undefined;
  updateTime: number | undefined;

  constructor(init: { json: string | undefined; otherJson?: string; createTime: number | undefined; updateTime: number | undefined }) {
    super();
    this.json = init.json;
    this.otherJson = init.otherJson;
    this.createTime = init.createTime;
    this.updateTime = init.updateTime;
  }

  toMap(): { json: string | null; otherJson: string | null; createTime: number | null; updateTime: number | null } {
    return { json: this.json ?? null, otherJson: this.otherJson ?? null, createTime: this.createTime ?? null, updateTime: this.updateTime ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoxStoreModel &&
      other.json === this.json &&
      other.otherJson === this.otherJson &&
      other.createTime === this.createTime &&
      other.updateTime === this.updateTime
    );
  }

  get hashCode(): number {
    return textHash(this.json) ^ textHash(this.otherJson) ^ textHash(this.createTime?.toString()) ^ textHash(this.updateTime?.toString());
  }
}

export class BoxStoreModelAdapter implements TypeAdapter<BoxStoreModel> {
  readonly typeId = 0;
  readonly recordType = BoxStoreModel;

  read(reader: BinaryReader): BoxStoreModel {
    const fields = readBoxFields('BoxStoreModel', reader);
    return new BoxStoreModel({
      json: fields.optional(0, 'a text', isText),
      otherJson: fields.optional(1, 'a text or null', isText),
      createTime: fields.optional(2, 'an integer', isInt),
      updateTime: fields.optional(3, 'an integer', isInt),
    });
  }

  write(writer: BinaryWriter, record: BoxStoreModel): void {
    writeFields(writer, [record.json, record.otherJson ?? null, record.createTime, record.updateTime]);
  }

  equals(other: unknown): boolean {
    return other instanceof BoxStoreModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
