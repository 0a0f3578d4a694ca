// The box store's binary form: a byte-level writer and reader with a typed value
// encoding (a type byte, then the value). Records go through their type's adapter.

export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

/** Type bytes of the typed value encoding; a record of adapter type id n is written as 32 + n. */
export const ValueType = {
  nullValue: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  list: 10,
  map: 11,
  recordBase: 32,
} as const;

export const MAX_TYPE_ID = 223;

/** Reads and writes one record type. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The class of the records this adapter writes. */
  readonly recordType: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, record: T): void;
}

/** The adapters a writer and a reader use, by type id and by record class. */
export interface AdapterLookup {
  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined;
  adapterForValue(value: object): TypeAdapter<unknown> | undefined;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  constructor(private readonly adapters?: AdapterLookup) {}

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new BoxError(`Not a byte: ${byte}`);
    this.reserve(1);
    this.bytes[this.length++] = byte;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new BoxError(`Not an integer that can be stored: ${value}`);
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeString(value: string): void {
    const utf8 = encoder.encode(value);
    this.writeUint32(utf8.length);
    this.reserve(utf8.length);
    this.bytes.set(utf8, this.length);
    this.length += utf8.length;
  }

  /** One value in the typed encoding. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.nullValue);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value)) {
        this.writeByte(ValueType.int);
        this.writeInt(value);
      } else {
        this.writeByte(ValueType.double);
        this.writeDouble(value);
      }
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.string);
      this.writeString(value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueType.list);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
    } else if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else if (typeof value === 'object') {
      const adapter = this.adapters?.adapterForValue(value);
      if (!adapter) throw new BoxError(`Cannot write, unknown type: ${value.constructor?.name ?? typeof value}. Did you forget to register an adapter?`);
      this.writeByte(ValueType.recordBase + adapter.typeId);
      adapter.write(this, value);
    } else {
      throw new BoxError(`Cannot write a value of type ${typeof value}`);
    }
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters?: AdapterLookup,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readInt(): number {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    const n = Number(v);
    if (!Number.isSafeInteger(n)) throw new BoxError(`Stored integer out of range: ${v}`);
    return n;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  readString(): string {
    const n = this.readUint32();
    this.need(n);
    const s = decoder.decode(this.bytes.subarray(this.offset, this.offset + n));
    this.offset += n;
    return s;
  }

  /** One value in the typed encoding. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.nullValue:
        return null;
      case ValueType.int:
        return this.readInt();
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.string:
        return this.readString();
      case ValueType.list: {
        const n = this.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) list.push(this.read());
        return list;
      }
      case ValueType.map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
      default: {
        if (type < ValueType.recordBase) throw new BoxError(`Unknown value type ${type}`);
        const typeId = type - ValueType.recordBase;
        const adapter = this.adapters?.adapterForTypeId(typeId);
        if (!adapter) throw new BoxError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        return adapter.read(this);
      }
    }
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new BoxError('Not enough bytes available.');
  }
}

/** A record's fields as the adapters write them: a count, then field number and value pairs. */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
  return fields;
}

/** Writes the values as fields 0, 1, 2 … of a record. */
export function writeFields(writer: BinaryWriter, values: readonly unknown[]): void {
  writer.writeByte(values.length);
  values.forEach((v, n) => {
    writer.writeByte(n);
    writer.write(v);
  });
}

export const isFieldText = (v: unknown): v is string => typeof v === 'string';
export const isFieldInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
