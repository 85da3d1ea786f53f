/**
 * The six tables. No column is NOT NULL; truth values are the integers 1 and
 * 0. Foreign keys are declared but SQLite's enforcement stays off, so that
 * deleting employees or incidents leaves their links behind harmlessly.
 * AUTOINCREMENT keeps `events.id` from ever being given out twice, so a
 * stale link can never attach to a new incident.
 */

export const STORE_TABLES = [
  'persons',
  'type_events',
  'events',
  'event_vs_person',
  'events_to_send',
  'config',
] as const;

export const CREATE_CONFIG = `CREATE TABLE IF NOT EXISTS config (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  last_sync TEXT,
  version INTEGER DEFAULT NULL
)`;

export const CREATE_PERSONS = `CREATE TABLE IF NOT EXISTS persons (
  id INTEGER PRIMARY KEY,
  last_name TEXT,
  first_name TEXT,
  is_active BOOLEAN,
  color_class CHAR(25),
  department TEXT,
  job TEXT,
  org_job TEXT,
  pending_vacations INTEGER,
  vacations_expired TEXT,
  vacations TEXT,
  myself BOOLEAN,
  total_permissions INTEGER,
  time_string TEXT,
  periodo TEXT,
  benefits_date TEXT
)`;

export const CREATE_TYPE_EVENTS = `CREATE TABLE IF NOT EXISTS type_events (
  id INTEGER PRIMARY KEY,
  name TEXT,
  to_approve BOOLEAN,
  has_time BOOLEAN,
  single_date BOOLEAN,
  single_time BOOLEAN
)`;

export const CREATE_EVENTS = `CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  start_date TEXT,
  end_date TEXT,
  title TEXT,
  days_field TEXT,
  minutes_time INTEGER,
  comments TEXT,
  external_id INTEGER,
  ocurrence_type_id INTEGER,
  ocurrence_type_key TEXT,
  ocurrence_type_name TEXT,
  id_status INTEGER,
  status_name TEXT,
  date_send_n TEXT,
  authorized_client INTEGER,
  requested_client INTEGER,
  updated_at TEXT,
  check_in_time TEXT,
  check_out_time TEXT,
  FOREIGN KEY (ocurrence_type_id) REFERENCES type_events(id),
  UNIQUE (external_id, ocurrence_type_key)
)`;

export const CREATE_EVENT_VS_PERSON = `CREATE TABLE IF NOT EXISTS event_vs_person (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  person_id INTEGER,
  event_id INTEGER,
  FOREIGN KEY (person_id) REFERENCES persons(id),
  FOREIGN KEY (event_id) REFERENCES events(id)
)`;

export const CREATE_EVENT_PERSON_INDEX =
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_event_person ON event_vs_person (person_id, event_id)';

/**
 * Who else is away on a request's days is found by the incidents whose date
 * range meets the request's: the index on the two date columns narrows them
 * without reading every incident, and the one on the link's incident finds
 * their employees (the unique index above leads with the employee). Both are
 * ensured at every start, so a store built before they existed gains them.
 */
export const CREATE_EVENT_DATES_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_events_dates ON events (end_date, start_date)';

export const CREATE_EVENT_LINK_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_event_vs_person_event ON event_vs_person (event_id, person_id)';

export const CREATE_EVENTS_TO_SEND = `CREATE TABLE IF NOT EXISTS events_to_send (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER,
  comments TEXT,
  external_id INTEGER,
  person_id INTEGER,
  approval_status INTEGER,
  ocurrence_type_key TEXT,
  answer TEXT,
  was_sent BOOLEAN,
  has_answered BOOLEAN,
  was_read BOOLEAN,
  FOREIGN KEY (event_id) REFERENCES events(id)
)`;

export const WAL_MODE = 'PRAGMA journal_mode = WAL';

export const FOREIGN_KEYS_OFF = 'PRAGMA foreign_keys = OFF';
