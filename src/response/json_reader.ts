// One declaration per reply record gives both its strict reader and its writer.
// A record is declared as its JSON keys in order, each with a field kind; the
// member of key "HeadImg" is `headImg`. Read errors name the record and key and
// the JSON type found, never the value.

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export interface Field<T> {
  /** `value` is the map's value under the key (undefined when absent). */
  read(value: unknown, where: string): T;
  /** `shallow`: nested records stay records instead of becoming maps. */
  write(value: T, shallow: boolean): unknown;
}

export interface JsonRecord {
  toJson(): JsonMap;
  /** So that JSON.stringify of a record gives its map. */
  toJSON(): JsonMap;
}

/** The static side that nested fields read with: a record class (its `prototype` gives the instance type). */
export interface JsonReadable<T> {
  readonly prototype: T;
  fromJson(json: unknown): unknown;
}

export type FieldSpecs = Record<string, Field<unknown>>;

export type FieldsOf<S extends FieldSpecs> = {
  -readonly [K in keyof S & string as Uncapitalize<K>]: S[K] extends Field<infer T> ? T : never;
};

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'object';
  if (typeof v === 'number' && !Number.isInteger(v)) return 'fractional number';
  return typeof v;
}

function wrongType(where: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`${where}: expected ${expected}, got ${jsonTypeOf(value)}`);
}

function isEmpty(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function plain<T>(expected: string, accepts: (v: unknown) => boolean): Field<T | null> {
  return {
    read(value, where) {
      if (isEmpty(value)) return null;
      if (!accepts(value)) throw wrongType(where, expected, value);
      return value as T;
    },
    write: (value) => value,
  };
}

/** A JSON string; absent or null is empty. */
export const text: Field<string | null> = plain<string>('text', (v) => typeof v === 'string');

/** A JSON number with an integral value (12 and 12.0 cannot be told apart here); absent or null is empty. */
export const int: Field<number | null> = plain<number>('integer', (v) => typeof v === 'number' && Number.isInteger(v));

/** true or false; absent or null is empty. */
export const flag: Field<boolean | null> = plain<boolean>('true or false', (v) => typeof v === 'boolean');

/** A JSON list, held unchanged; absent or null is empty. */
export const rawList: Field<unknown[] | null> = plain<unknown[]>('list', (v) => Array.isArray(v));

/** A real number: required, any JSON number. */
export const double: Field<number> = {
  read(value, where) {
    if (isEmpty(value)) throw new JsonReadError(`${where}: required number is missing`);
    if (typeof value !== 'number') throw wrongType(where, 'number', value);
    return value;
  },
  write: (value) => value,
};

function readNested<T>(type: JsonReadable<T>, value: unknown, where: string): T {
  if (!isJsonMap(value)) throw wrongType(where, 'object', value);
  try {
    return type.fromJson(value) as T;
  } catch (e) {
    if (e instanceof JsonReadError) throw new JsonReadError(`${where} > ${e.message}`);
    throw e;
  }
}

function writeNested(value: JsonRecord, shallow: boolean): unknown {
  return shallow ? value : value.toJson();
}

/**
 * A nested record. 'required' (the default): absent or null fails; 'optional': absent or
 * null is empty; 'reader': absent or null is handed to the record's own reader.
 */
export function nested<T extends JsonRecord>(type: JsonReadable<T>): Field<T>;
export function nested<T extends JsonRecord>(type: JsonReadable<T>, mode: 'required' | 'reader'): Field<T>;
export function nested<T extends JsonRecord>(type: JsonReadable<T>, mode: 'optional'): Field<T | null>;
export function nested<T extends JsonRecord>(
  type: JsonReadable<T>,
  mode: 'required' | 'optional' | 'reader' = 'required',
): Field<T | null> {
  return {
    read(value, where) {
      if (isEmpty(value)) {
        if (mode === 'optional') return null;
        if (mode === 'reader') return type.fromJson(null) as T;
        throw new JsonReadError(`${where}: required object is missing`);
      }
      return readNested(type, value, where);
    },
    write: (value, shallow) => (value === null ? null : writeNested(value, shallow)),
  };
}

/** A list of records, in the JSON list's order; every element must be an object. Required unless 'optional'. */
export function listOf<T extends JsonRecord>(type: JsonReadable<T>): Field<T[]>;
export function listOf<T extends JsonRecord>(type: JsonReadable<T>, mode: 'optional'): Field<T[] | null>;
export function listOf<T extends JsonRecord>(
  type: JsonReadable<T>,
  mode: 'required' | 'optional' = 'required',
): Field<T[] | null> {
  return {
    read(value, where) {
      if (isEmpty(value)) {
        if (mode === 'optional') return null;
        throw new JsonReadError(`${where}: required list is missing`);
      }
      return readList(type, value, where);
    },
    write: (value, shallow) => (value === null ? null : value.map((item) => writeNested(item, shallow))),
  };
}

/** A JSON list of objects read with the record's reader, in order. */
export function readList<T>(type: JsonReadable<T>, value: unknown, where: string): T[] {
  if (!Array.isArray(value)) throw wrongType(where, 'list', value);
  return value.map((item, i) => readNested(type, item, `${where}[${i}]`));
}

export interface RecordOptions<S extends FieldSpecs> {
  /** Values that stand in for reading, for the inputs that are not read (return undefined to read). */
  instead?: (json: unknown) => FieldsOf<S> | undefined;
  /** The writer keeps nested records as records (they become maps when encoded as JSON text). */
  shallowWriter?: boolean;
}

export interface RecordClass<S extends FieldSpecs> {
  new (values: FieldsOf<S>): FieldsOf<S> & JsonRecord;
  readonly jsonName: string;
  readonly fields: S;
  fromJson<T>(this: new (values: FieldsOf<S>) => T, json: unknown): T;
}

function memberName(key: string): string {
  return key.charAt(0).toLowerCase() + key.slice(1);
}

/** Reads the record's fields from a map, key by key in declared order; fails on the first bad value. */
export function readFields<S extends FieldSpecs>(name: string, fields: S, json: unknown): FieldsOf<S> {
  if (!isJsonMap(json)) throw wrongType(name, 'object', json);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    values[memberName(key)] = field.read(json[key], `${name}.${key}`);
  }
  return values as FieldsOf<S>;
}

/** The base class of a reply record: members, `fromJson` and `toJson` from one field declaration. */
export function jsonRecord<S extends FieldSpecs>(name: string, fields: S, options: RecordOptions<S> = {}): RecordClass<S> {
  const entries = Object.entries(fields).map(([key, field]) => [key, memberName(key), field] as const);

  class Base implements JsonRecord {
    static readonly jsonName = name;
    static readonly fields = fields;

    constructor(values: FieldsOf<S>) {
      const self = this as unknown as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const [, member] of entries) self[member] = given[member] ?? null;
    }

    static fromJson<T>(this: new (values: FieldsOf<S>) => T, json: unknown): T {
      const values = options.instead?.(json) ?? readFields(name, fields, json);
      return new this(values);
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const [key, member, field] of entries) out[key] = field.write(self[member], options.shallowWriter ?? false);
      return out;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return Base as unknown as RecordClass<S>;
}

// ---- Single members, for the replies read without a record declaration (the story sources and
// the outside services) and for the story's map form. A failure names the place and the key. ----

/** The object under `key`. */
export function mapAt(parent: Readonly<JsonMap>, key: string, where: string): JsonMap {
  const v = parent[key];
  if (!isJsonMap(v)) throw new JsonReadError(`${where}: "${key}" is missing or not an object`);
  return v;
}

/** The object under `key`; absent or null is undefined. */
export function optionalMapAt(parent: Readonly<JsonMap>, key: string, where: string): JsonMap | undefined {
  const v = parent[key];
  if (isEmpty(v)) return undefined;
  if (!isJsonMap(v)) throw new JsonReadError(`${where}: "${key}" is not an object`);
  return v;
}

/** The text under `key`. */
export function textAt(parent: Readonly<JsonMap>, key: string, where: string): string {
  const v = parent[key];
  if (typeof v !== 'string') throw new JsonReadError(`${where}: "${key}" is missing or not a text`);
  return v;
}

/** The text under `key`; absent or null, or no parent at all, is undefined. */
export function optionalTextAt(parent: Readonly<JsonMap> | undefined, key: string, where: string): string | undefined {
  const v = parent?.[key];
  if (isEmpty(v)) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(`${where}: "${key}" is not a text`);
  return v;
}

/** The integer under `key`; absent or null, or no parent at all, is undefined. */
export function optionalIntAt(parent: Readonly<JsonMap> | undefined, key: string, where: string): number | undefined {
  const v = parent?.[key];
  if (isEmpty(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(`${where}: "${key}" is not an integer`);
  return v;
}

/** The first element of the list under `key`; an empty list fails too. */
export function firstAt(parent: Readonly<JsonMap>, key: string, where: string): unknown {
  const v = parent[key];
  if (!Array.isArray(v)) throw new JsonReadError(`${where}: "${key}" is missing or not a list`);
  if (v.length === 0) throw new JsonReadError(`${where}: "${key}" is empty`);
  return v[0];
}

/** The first element of the list under `key`, which must be an object. */
export function firstMapAt(parent: Readonly<JsonMap>, key: string, where: string): JsonMap {
  const first = firstAt(parent, key, where);
  if (!isJsonMap(first)) throw new JsonReadError(`${where}: "${key}" 0 is not an object`);
  return first;
}
