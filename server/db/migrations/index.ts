/*
 * Gathers the SQL text of each migration into one ordered list, built once when the modules load.
 * Later entries rely on earlier ones: 0008 drops the name table and triggers 0007 creates, and
 * 0010 replaces an index made by 0008.
 */
import { sql as core } from './0001_core';
import { sql as idempotency } from './0002_idempotency';
import { sql as tokenUse } from './0003_token_use';
import { sql as listIndexes } from './0004_list_indexes';
import { sql as visitDoctor } from './0005_visit_doctor';
import { sql as followersIndex } from './0006_followers_index';
import { sql as doctorNames } from './0007_doctor_names';
import { sql as doctorLookups } from './0008_doctor_lookups';
import { sql as reportTotals } from './0009_report_totals';
import { sql as followCommunes } from './0010_follow_communes';
import { sql as visitProductIndex } from './0011_visit_product_index';

export interface Migration {
  /**
   * Repeats the migration's file name, so its number rises with the place in the list.
   */
  name: string;
  /**
   * Holds several statements; semicolons inside trigger bodies mean it cannot be split at each
   * one.
   */
  sql: string;
}

// Applied in this order; never edit an entry once released, append a new one.
export const coreMigrations: Migration[] = [
  { name: '0001_core', sql: core },
  { name: '0002_idempotency', sql: idempotency },
  { name: '0003_token_use', sql: tokenUse },
  { name: '0004_list_indexes', sql: listIndexes },
  { name: '0005_visit_doctor', sql: visitDoctor },
  { name: '0006_followers_index', sql: followersIndex },
  { name: '0007_doctor_names', sql: doctorNames },
  { name: '0008_doctor_lookups', sql: doctorLookups },
  { name: '0009_report_totals', sql: reportTotals },
  { name: '0010_follow_communes', sql: followCommunes },
  { name: '0011_visit_product_index', sql: visitProductIndex },
];
