import type { DB } from '../db';

// Rows read as one JSON text that SQLite builds, and one parse: for the hundreds of visits and
// products of a report page this costs a fraction of the driver making an object per row.
// Each row comes as the array of the values of `columns` (SQL expressions), in `order`. For
// integer and text columns: SQLite would write a real with fewer digits than it holds.
export function jsonRows<Row extends unknown[]>(
  db: DB,
  columns: string,
  from: string,
  order: string,
  ...params: unknown[]
): Row[] {
  const text = db
    .prepare(`SELECT json_group_array(json_array(${columns}) ORDER BY ${order}) ${from}`)
    .pluck()
    .get(...params) as string;
  return JSON.parse(text) as Row[];
}
