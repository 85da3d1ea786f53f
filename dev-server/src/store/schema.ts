/**
 * The stand-in's own tables. They are shaped like an HR back-end rather than
 * like the phone's copy: names are split, the boss is a column, passwords and
 * session tokens are kept only as hashes.
 */
export const schemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS employees (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    department_name TEXT NOT NULL,
    job_name TEXT NOT NULL,
    org_chart_job_name TEXT NOT NULL,
    boss_id INTEGER,
    tot_vacation_remaining INTEGER NOT NULL,
    vacations TEXT NOT NULL,
    vacations_expired TEXT NOT NULL,
    total_permissions INTEGER NOT NULL,
    permission_minutes INTEGER NOT NULL,
    periodo TEXT NOT NULL,
    benefits_date TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS employees_boss ON employees (boss_id)`,
  `CREATE INDEX IF NOT EXISTS employees_updated ON employees (updated_at)`,
  `CREATE TABLE IF NOT EXISTS users (
    username TEXT PRIMARY KEY COLLATE NOCASE,
    email TEXT NOT NULL,
    fullname TEXT NOT NULL,
    employee_id INTEGER NOT NULL,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    device_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS statuses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS event_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    key TEXT NOT NULL UNIQUE,
    has_approval INTEGER NOT NULL,
    has_time INTEGER NOT NULL,
    single_date INTEGER NOT NULL,
    single_time INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    external_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    l_days TEXT NOT NULL,
    minutes_time INTEGER NOT NULL,
    comments TEXT NOT NULL,
    type_id INTEGER NOT NULL REFERENCES event_types (id),
    status_id INTEGER NOT NULL REFERENCES statuses (id),
    date_send_n TEXT NOT NULL,
    authorized_client INTEGER NOT NULL,
    requested_client INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    check_in_time TEXT NOT NULL,
    check_out_time TEXT NOT NULL,
    l_employees TEXT NOT NULL,
    decision_comments TEXT NOT NULL DEFAULT '',
    decided_by TEXT,
    UNIQUE (type_id, external_id)
  )`,
  `CREATE INDEX IF NOT EXISTS events_updated ON events (updated_at)`,
  `CREATE TABLE IF NOT EXISTS event_employees (
    event_id INTEGER NOT NULL,
    employee_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (event_id, employee_id)
  )`,
  `CREATE INDEX IF NOT EXISTS event_employees_employee ON event_employees (employee_id, event_id)`,
  `CREATE TABLE IF NOT EXISTS push_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    expo_token TEXT NOT NULL,
    device_name TEXT NOT NULL,
    registered_at TEXT NOT NULL
  )`,
];

/** Every table, children first, for emptying the database before a reseed. */
export const tablesToEmpty: readonly string[] = [
  'push_tokens',
  'event_employees',
  'events',
  'event_types',
  'statuses',
  'sessions',
  'users',
  'employees',
  'meta',
];
