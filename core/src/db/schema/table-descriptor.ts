/**
 * Table descriptors: the name of a table and its columns in declaration order. The generated CREATE statements,
 * the record copy rules and the inserts all work from these, so a column exists in exactly one place.
 */

/** Declared column types. "NUMBER" only occurs for a column that a later migration adds. */
export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL' | 'NUMBER';

/** Column name to declared type; the object's key order is the declaration order. */
export type ColumnMap = Readonly<Record<string, ColumnType>>;

export interface TableDescriptor<C extends ColumnMap = ColumnMap> {
  readonly collection_name: string;
  readonly columns: C;
}

/** Builds a frozen descriptor; column order is kept as written. */
export function defineTable<const C extends ColumnMap>(
  collection_name: string,
  columns: C,
): TableDescriptor<C> {
  return Object.freeze({ collection_name, columns: Object.freeze({ ...columns }) as C });
}
