// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStoreModel } from '../model/box_store_model';
import { BoxError, type BinaryReader, type BinaryWriter, type TypeAdapter } from '../platform/box/box_binary';
import { CapacitorBoxFiles } from '../platform/box/box_files';
import { boxStore, BoxObject } from '../platform/box/box_store';
import { DEFAULT_BOX_NAME, Store } from './store';

class Queue extends BoxObject {
  constructor(readonly items: string[]) {
    super();
  }
}

const queueAdapter: TypeAdapter<Queue> = {
  typeId: 1,
  recordType: Queue,
  read: (r: BinaryReader) => new Queue(JSON.parse(r.readString()) as string[]),
  write: (w: BinaryWriter, q: Queue) => w.writeString(JSON.stringify(q.items)),
};

let folder = 0;

beforeEach(async () => {
  await boxStore.close();
  const dir = `box-test-${++folder}`;
  Store.resetForTests(() => new CapacitorBoxFiles(Directory.Library, dir));
});

describe('Store::uiInit', () => {
  it('opens "ze-zoder-ezore-rur" as a file in the app-support directory, with no entries', async () => {
    await Store.uiInit();
    expect(Store.defaultBox.name).toBe(DEFAULT_BOX_NAME);
    expect(Store.defaultBox.isEmpty).toBe(true);
    const stat = await Filesystem.stat({ path: `box-test-${folder}/ze-zoder-ezore-rur.box`, directory: Directory.Library });
    expect(stat.type).toBe('file');
    expect(stat.size).toBe(0);
  });

  it('registers the box record adapter as 0 and a handed-in adapter as 1, replacing older ones', async () => {
    boxStore.registerAdapter({ ...queueAdapter, typeId: 0 }, true);
    Store.addAdapter(queueAdapter);
    await Store.uiInit();
    expect(boxStore.adapterForTypeId(0)?.recordType).toBe(BoxStoreModel);
    expect(boxStore.adapterForTypeId(1)).toBe(queueAdapter);
  });

  it('a second uiInit in the same process fails at its last step', async () => {
    await Store.uiInit();
    const box = Store.defaultBox;
    await expect(Store.uiInit()).rejects.toThrow(BoxError);
    expect(Store.defaultBox).toBe(box);
  });

  it('the box is still empty when opened again in a later run', async () => {
    await Store.uiInit();
    await boxStore.close();
    Store.resetForTests();
    await Store.uiInit();
    expect(Store.defaultBox.length).toBe(0);
  });

  it('a record that is not in a box cannot be saved', async () => {
    await expect(new Queue([]).save()).rejects.toThrow('This object is currently not in a box.');
  });
});

describe('box store', () => {
  beforeEach(() => {
    Store.addAdapter(queueAdapter);
    Store._registerAdapter();
    boxStore.init(new CapacitorBoxFiles(Directory.Library, `box-test-${folder}`));
  });

  it('keeps records and values in the box file across a reopen', async () => {
    const box = await boxStore.openBox<unknown>('things');
    const q = new Queue(['a', '故事']);
    await box.put('queue', q);
    await box.put(3, new Map<string, unknown>([['n', 1.5], ['list', [true, null, 'x']]]));
    await box.put('model', new BoxStoreModel({ json: '{}', createTime: 1, updateTime: 2 }));
    q.items.push('b');
    await q.save();
    await box.close();

    const again = await boxStore.openBox<unknown>('things');
    expect(again.keys).toEqual(['queue', 3, 'model']);
    expect((again.get('queue') as Queue).items).toEqual(['a', '故事', 'b']);
    expect(again.get(3)).toEqual(new Map<string, unknown>([['n', 1.5], ['list', [true, null, 'x']]]));
    expect((again.get('model') as BoxStoreModel).equals(new BoxStoreModel({ json: '{}', createTime: 1, updateTime: 2 }))).toBe(true);
  });

  it('changes started together all reach the file', async () => {
    const box = await boxStore.openBox<unknown>('together');
    await box.put('gone', 0);
    await Promise.all([box.put('a', 1), box.put('b', 2), box.delete('gone'), box.put('c', 3)]);
    expect(box.keys).toEqual(['a', 'b', 'c']);
    await box.close();

    const again = await boxStore.openBox<unknown>('together');
    expect(again.keys).toEqual(['a', 'b', 'c']);
  });

  it('a change whose write fails leaves the box as it was, and later changes go on', async () => {
    const files = new CapacitorBoxFiles(Directory.Library, `box-test-${folder}`);
    const box = await (boxStore.init(files), boxStore.openBox<unknown>('failing'));
    const write = vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(box.put('lost', 1)).rejects.toThrow('disk full');
    expect(box.get('lost')).toBeUndefined();
    await box.put('kept', 2);
    write.mockRestore();
    await box.close();
    expect((await boxStore.openBox<unknown>('failing')).keys).toEqual(['kept']);
  });

  it('a damaged box file fails to open and is left as it was', async () => {
    const path = `box-test-${folder}/broken.box`;
    await Filesystem.writeFile({ path, directory: Directory.Library, data: btoa('\u0004\u0005\u0000'), recursive: true });
    await expect(boxStore.openBox('broken')).rejects.toThrow('Not enough bytes available.');
    expect((await Filesystem.readFile({ path, directory: Directory.Library })).data).toBe(btoa('\u0004\u0005\u0000'));
  });

  it('refuses a box name that is not a plain file name', () => {
    expect(() => boxStore.openBox('../escape')).toThrow(/Invalid box name/);
  });
});
