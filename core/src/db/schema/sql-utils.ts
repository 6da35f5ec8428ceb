import type { TableDescriptor } from './table-descriptor.js';

/**
 * The tables carry no keys, constraints, defaults or indexes: ids are the server's and are not unique by schema,
 * and the sync replaces whole tables, so nothing would be gained and a duplicate row from the server would fail.
 */
export const SQLUtils = {
  createTableSQL(descriptor: TableDescriptor): string {
    const columns = Object.entries(descriptor.columns)
      .map(([name, type]) => `${name} ${type}`)
      .join(', ');
    return `CREATE TABLE IF NOT EXISTS ${descriptor.collection_name} (${columns});`;
  },
} as const;
