import type { EventRow } from '../records/rows';

/**
 * The incident's stored columns, in the order of a record's values
 * (`eventJsonRow`): what a merge writes and what a list row carries, in one
 * place. Exported with the merge's clauses so that the benchmark of the
 * merge forms times the statements the store runs.
 */
export const EVENT_COLUMNS = [
  'start_date',
  'end_date',
  'comments',
  'days_field',
  'minutes_time',
  'external_id',
  'ocurrence_type_id',
  'ocurrence_type_key',
  'ocurrence_type_name',
  'id_status',
  'status_name',
  'title',
  'date_send_n',
  'authorized_client',
  'requested_client',
  'updated_at',
  'check_in_time',
  'check_out_time',
] as const satisfies readonly (keyof EventRow)[];

/** Where `days_field` stands among the columns. */
export const DAYS_COLUMN = EVENT_COLUMNS.indexOf('days_field');
