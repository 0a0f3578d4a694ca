// The key-value box holder: registers the record adapters and opens the app's one box.
import { BoxError, type TypeAdapter } from '../platform/box/box_binary';
import { CapacitorBoxFiles, type BoxFiles } from '../platform/box/box_files';
import { boxStore, type Box } from '../platform/box/box_store';
import { BoxStoreModelAdapter } from '../model/box_store_model';

export const DEFAULT_BOX_NAME = 'ze-zoder-ezore-rur';

/** Adapters that other modules hand in before `uiInit` (the play queue's, type id 1). */
const extraAdapters = new Map<number, TypeAdapter<unknown>>();

let applicationSupport: () => BoxFiles = () => new CapacitorBoxFiles();

export class Store {
  private static box: Box<Map<unknown, unknown>> | undefined;

  /** The opened box of map values; set once, by `uiInit`. */
  static get defaultBox(): Box<Map<unknown, unknown>> {
    if (!Store.box) throw new BoxError("Field 'defaultBox' has not been initialized.");
    return Store.box;
  }

  static set defaultBox(box: Box<Map<unknown, unknown>>) {
    if (Store.box) throw new BoxError("Field 'defaultBox' has already been initialized.");
    Store.box = box;
  }

  static get hasDefaultBox(): boolean {
    return Store.box !== undefined;
  }

  /**
   * Hands in a record adapter: registered at once, replacing any of its type id, and again
   * by `uiInit` (after type id 0, in type-id order).
   */
  static addAdapter<T>(adapter: TypeAdapter<T>): void {
    extraAdapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
    boxStore.registerAdapter(adapter, true);
  }

  static async uiInit(): Promise<void> {
    const dir = applicationSupport();
    boxStore.init(dir);
    Store._registerAdapter();
    const box = await boxStore.openBox<Map<unknown, unknown>>(DEFAULT_BOX_NAME);
    Store.defaultBox = box;
  }

  static _registerAdapter(): void {
    boxStore.registerAdapter(new BoxStoreModelAdapter(), true);
    for (const id of [...extraAdapters.keys()].sort((a, b) => a - b)) boxStore.registerAdapter(extraAdapters.get(id)!, true);
  }

  /** Tests only: box files elsewhere, and a holder without a box. */
  static resetForTests(files?: () => BoxFiles): void {
    Store.box = undefined;
    if (files) applicationSupport = files;
  }
}
