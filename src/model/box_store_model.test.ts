import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from '../platform/box/box_binary';
import { BoxStore } from '../platform/box/box_store';
import { BoxStoreModel, BoxStoreModelAdapter } from './box_store_model';

const adapter = new BoxStoreModelAdapter();

function written(record: BoxStoreModel): Uint8Array {
  const w = new BinaryWriter();
  adapter.write(w, record);
  return w.toBytes();
}

describe('BoxStoreModelAdapter', () => {
  it.each([
    ['with otherJson', new BoxStoreModel({ json: '{"a":"故事"}', otherJson: '[]', createTime: 1_700_000_000_000, updateTime: 1_700_000_000_001 })],
    ['without otherJson', new BoxStoreModel({ json: '', createTime: 0, updateTime: -5 })],
  ])('reads back what it wrote, %s', (_n, record) => {
    const bytes = written(record);
    expect(bytes[0]).toBe(4);
    const back = adapter.read(new BinaryReader(bytes));
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode).toBe(record.hashCode);
    expect(back.otherJson).toBe(record.otherJson);
  });

  it('inside a box frame: the type byte of id 0, then the record', () => {
    const store = new BoxStore();
    store.registerAdapter(adapter);
    const record = new BoxStoreModel({ json: 'j', createTime: 1, updateTime: 2 });
    const w = new BinaryWriter(store);
    w.write(record);
    const bytes = w.toBytes();
    expect(bytes[0]).toBe(32);
    expect((new BinaryReader(bytes, store).read() as BoxStoreModel).equals(record)).toBe(true);
  });

  it.each([1, 2, 10, 20])('a stored form cut after %i bytes fails with "Not enough bytes available."', (n) => {
    const bytes = written(new BoxStoreModel({ json: 'json text', otherJson: 'x', createTime: 1, updateTime: 2 }));
    expect(() => adapter.read(new BinaryReader(bytes.subarray(0, n)))).toThrow('Not enough bytes available.');
  });

  it('fields missing from the stored form are absent in the record', () => {
    const w = new BinaryWriter();
    w.writeByte(1);
    w.writeByte(2);
    w.write(99);
    const back = adapter.read(new BinaryReader(w.toBytes()));
    expect(back.toMap()).toEqual({ json: null, otherJson: null, createTime: 99, updateTime: null });
  });

  it('a field of the wrong type is refused', () => {
    const w = new BinaryWriter();
    w.writeByte(1);
    w.writeByte(2);
    w.write('99');
    expect(() => adapter.read(new BinaryReader(w.toBytes()))).toThrow(/field 2 must be an integer/);
  });

  it('is equal to any adapter of its class and hashes to its type id', () => {
    expect(adapter.equals(new BoxStoreModelAdapter())).toBe(true);
    expect(adapter.equals({ typeId: 0 })).toBe(false);
    expect(adapter.hashCode).toBe(0);
  });
});

describe('BoxStoreModel', () => {
  it('map form in order and its JSON', () => {
    const r = new BoxStoreModel({ json: 'j', createTime: 1, updateTime: 2 });
    expect(Object.keys(r.toMap())).toEqual(['json', 'otherJson', 'createTime', 'updateTime']);
    expect(r.toJson()).toBe('{"json":"j","otherJson":null,"createTime":1,"updateTime":2}');
    expect(r.equals(new BoxStoreModel({ json: 'j', createTime: 1, updateTime: 3 }))).toBe(false);
  });
});
