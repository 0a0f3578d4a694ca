// The typed fields of a record read from the key-value box, for the records' adapters.
// A failure names the record and the field number.
import { BoxError, readFields, type BinaryReader } from '../platform/box/box_binary';

type Test<T> = (v: unknown) => v is T;

export interface BoxFields {
  /** Field n when `test` accepts it; a field that is missing or null reads as undefined. */
  optional<T>(n: number, wanted: string, test: Test<T>): T | undefined;
  /** Field n, which must be there and be accepted by `test`. */
  required<T>(n: number, wanted: string, test: Test<T>): T;
}

/** Reads the fields of one record of the type named `record`. */
export function readBoxFields(record: string, reader: BinaryReader): BoxFields {
  const fields = readFields(reader);
  const required = <T>(n: number, wanted: string, test: Test<T>): T => {
    const v = fields.get(n);
    if (!test(v)) throw new BoxError(`${record} field ${n} must be ${wanted}`);
    return v;
  };
  return {
    optional: (n, wanted, test) => {
      const v = fields.get(n);
      return v === undefined || v === null ? undefined : required(n, wanted, test);
    },
    required,
  };
}
