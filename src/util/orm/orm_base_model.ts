// Base of the records the mapper stores: a row id and the record's own id.
import type { SqlRow } from '../../platform/sqlite/sqlite_database';

export abstract class OrmBaseModel {
  /** The row id that an insert returns. */
  id: number | undefined;
  uuid: string | undefined;

  protected constructor(id: number | undefined, uuid: string | undefined) {
    this.id = id;
    this.uuid = uuid;
  }

  /** The row: keys are the table's column names. */
  abstract toMap(): SqlRow;
}
