import { copyColumns, copyColumnsWithDefaults, type RecordSource, type RecordValue } from './record-rules.js';
import type { ColumnMap, TableDescriptor } from './table-descriptor.js';

/**
 * A record that can be inserted: its own keys are the columns to write, `collection_name()` the table. A type
 * alias rather than an interface, so that records also pass where a plain keyed object is expected.
 */
export type StoredRecord = {
  collection_name(): string;
};

/** The fields of a record over a column map; a key is present only when the source had it. */
export type RecordFields<C extends ColumnMap> = { -readonly [K in keyof C]?: RecordValue };

export type RecordOf<C extends ColumnMap> = RecordFields<C> & StoredRecord;

export interface StoredRecordType<C extends ColumnMap> {
  new (source?: RecordSource | null): RecordOf<C>;
  /** The table as its first migration creates it. */
  readonly table: TableDescriptor;
  /** The columns a record copies: the table's, plus any extension columns that a later migration adds. */
  readonly columns: C;
}

export interface RecordTypeOptions<X extends ColumnMap> {
  /** Columns added to the table by a later migration; records copy them as well. */
  readonly extension?: X;
  /** Use the defaulting rule, with this column as the reporting flag. */
  readonly defaultsWithFlag?: string;
}

/**
 * Makes the record type of a table. Records hold only own keys for their columns, so `Object.keys(record)` is
 * exactly what an insert writes, and the type's name is the table's for readable errors and logs.
 */
export function storedRecordType<C extends ColumnMap, X extends ColumnMap = Record<never, never>>(
  table: TableDescriptor<C>,
  options: RecordTypeOptions<X> = {},
): StoredRecordType<C & X> {
  const columns = Object.freeze({ ...table.columns, ...options.extension }) as C & X;
  const name = table.collection_name;
  const flag = options.defaultsWithFlag;
  const type = class {
    static readonly table: TableDescriptor = table;
    static readonly columns = columns;
    constructor(source?: RecordSource | null) {
      if (flag === undefined) copyColumns(this, source, columns);
      else copyColumnsWithDefaults(this, source, columns, flag);
    }
    collection_name(): string {
      return name;
    }
  };
  Object.defineProperty(type, 'name', { value: name });
  return type as unknown as StoredRecordType<C & X>;
}
