/*
 * Merges lists fixed here with the addresses, key and holidays of the deployment settings into one
 * deeply frozen record. AppConfig is built once, while the module loads, so a malformed holidays
 * setting throws at import. createAppConfig takes its settings as an argument, so records for
 * other deployments can be built beside it. Each record gets its own copies of the lists, so
 * freezing it leaves the arrays of this module alone. Two further addresses come from
 * createExtraRoutes, outside the record, whose set of keys is fixed.
 */
import { DeploymentSettings, joinUrl, readDeploymentSettings } from './deployment';

interface StatusEntry {
  readonly id: number;
  readonly status: string;
  readonly icon: string;
}

interface ClientEntry {
  readonly id: number;
  readonly client: string;
}

interface CalendarIncidentColor {
  readonly eventKey: string;
  readonly color: string;
}

interface IncidentOrderEntry {
  readonly id: number;
  readonly name: string;
  /**
   * Counts from 1 and matches the position in the list; it does not follow the id. The entry with
   * id 5, for instance, has order 2.
   */
  readonly order: number;
}

/** The app's constants. Key order is part of the contract. */
export interface AppConfigRecord {
  readonly statusList: readonly StatusEntry[];
  readonly interval: number;
  readonly daysToClean: number;
  readonly lastSync: string;
  readonly personsRoute: string;
  readonly setExpoToken: string;
  readonly eventsRoute: string;
  /**
   * Ends in "/", as does rejectRoute, while the other addresses under the API base do not; joinUrl
   * keeps that final slash.
   */
  readonly authorizationRoute: string;
  readonly rejectRoute: string;
  readonly loginRoute: string;
  /**
   * Taken whole from the settings and not joined to the API base, so the log endpoint can be on
   * another host.
   */
  readonly loggerRoute: string;
  readonly apiKey: string;
  readonly cleanDB: boolean;
  readonly version: string;
  readonly db_version: string;
  readonly clients: readonly ClientEntry[];
  readonly incidentsWithSingleLDays: readonly string[];
  readonly calendarIncidents: readonly CalendarIncidentColor[];
  /**
   * Dates as "YYYY-MM-DD", in the order of the setting. They are checked in parseHolidays, not
   * here, so settings put together by hand reach the record unchecked.
   */
  readonly holidays: readonly string[];
  readonly incidentsOrder: readonly IncidentOrderEntry[];
}

const statusList: StatusEntry[] = [
  { id: 1, status: 'Nueva', icon: 'plus' },
  { id: 2, status: 'Por aprobar', icon: 'bell' },
  { id: 3, status: 'Aprobada', icon: 'check' },
  { id: 4, status: 'Rechazada', icon: 'times' },
  { id: 5, status: 'Consumida', icon: 'check' },
  { id: 6, status: 'Cancelada', icon: 'times' },
  { id: 7, status: 'Procesando', icon: 'hourglass' },
];

const clients: ClientEntry[] = [
  { id: 1, client: 'Web' },
  { id: 2, client: 'iOS' },
  { id: 3, client: 'Android' },
];

/**
 * The same six codes close calendarIncidents, where they share one colour. Nothing ties the two
 * lists together, so a code added to one is not added to the other.
 */
const incidentsWithSingleLDays = ['PEL', 'PSL', 'PIL', 'PE', 'PS', 'PI'];

const calendarIncidents: CalendarIncidentColor[] = [
  { eventKey: 'HOL', color: 'purple' },
  { eventKey: 'VAC', color: '#f590eb' },
  { eventKey: 'SGO', color: '#f590eb' },
  { eventKey: 'GOC', color: '#f590eb' },
  { eventKey: 'PPA', color: '#f590eb' },
  { eventKey: 'TFP', color: '#f590eb' },
  { eventKey: 'OFF', color: '#f590eb' },
  { eventKey: 'FAL', color: '#f590eb' },
  { eventKey: 'EVE', color: 'orange' },
  { eventKey: 'CUM', color: '#f590eb' },
  { eventKey: 'ELE', color: '#f590eb' },
  { eventKey: 'PEL', color: '#f8d226' },
  { eventKey: 'PSL', color: '#f8d226' },
  { eventKey: 'PIL', color: '#f8d226' },
  { eventKey: 'PE', color: '#f8d226' },
  { eventKey: 'PS', color: '#f8d226' },
  { eventKey: 'PI', color: '#f8d226' },
];

const incidentsOrder: IncidentOrderEntry[] = [
  { id: 1, name: 'VACACIONES', order: 1 },
  { id: 5, name: 'TRABAJO FUERA DE OFICINA/PLANTA', order: 2 },
  { id: 15, name: 'PERMISO LABORAL ENTRADA', order: 3 },
  { id: 16, name: 'PERMISO LABORAL SALIDA', order: 4 },
  { id: 17, name: 'PERMISO LABORAL INTERMEDIO', order: 5 },
  { id: 10, name: 'PERMISO PERSONAL ENTRADA', order: 6 },
  { id: 11, name: 'PERMISO PERSONAL SALIDA', order: 7 },
  { id: 12, name: 'PERMISO PERSONAL INTERMEDIO', order: 8 },
  { id: 7, name: 'HOME OFFICE', order: 9 },
  { id: 6, name: 'CUMPLEAÑOS', order: 10 },
  { id: 4, name: 'PERMISO PATERNIDAD', order: 11 },
  { id: 8, name: 'PERMISO FALLECIMIENTO', order: 12 },
  { id: 2, name: 'PERMISO SIN GOCE', order: 13 },
  { id: 3, name: 'PERMISO CON GOCE (sindicato)', order: 14 },
];

/**
 * Freezes a value and everything reachable from it in place, and returns that same object.
 * Strings, numbers and null pass through untouched.
 */
function deepFreeze<T>(value: T): T {
  // A value that is already frozen counts as done and its contents are not visited. The fresh
  // copies made in createAppConfig are not frozen yet, so their entries are reached.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its contents, so that a reference back to this object would end the recursion
    // at the check above.
    Object.freeze(value);
    for (const inner of Object.values(value as Record<string, unknown>)) deepFreeze(inner);
  }
  return value;
}

/** Builds the frozen record from the deployment values; everything else is fixed. */
export function createAppConfig(settings: DeploymentSettings): AppConfigRecord {
  const api = (path: string) => joinUrl(settings.apiBaseUrl, path);
  // Object literal order is the record's key order.
  return deepFreeze({
    statusList: statusList.map((entry) => ({ ...entry })),
    interval: 300000,
    daysToClean: 60,
    lastSync: '2024-10-08 12:21:31',
    personsRoute: api('/v1/employees'),
    setExpoToken: api('/v1/set-expo-token'),
    eventsRoute: api('/v1/events'),
    authorizationRoute: api('/v1/events-authorization/'),
    rejectRoute: api('/v1/events-reject/'),
    loginRoute: api('/v1/login'),
    loggerRoute: settings.loggerUrl,
    apiKey: settings.apiKey,
    cleanDB: true,
    version: '1.5.0',
    db_version: '19',
    clients: clients.map((entry) => ({ ...entry })),
    incidentsWithSingleLDays: [...incidentsWithSingleLDays],
    calendarIncidents: calendarIncidents.map((entry) => ({ ...entry })),
    holidays: [...settings.holidays],
    incidentsOrder: incidentsOrder.map((entry) => ({ ...entry })),
  });
}

/** Addresses built from the same base that are not keys of the record. */
export interface ExtraRoutes {
  readonly eventTypesRoute: string;
  readonly eventsCreateRoute: string;
}

export function createExtraRoutes(settings: DeploymentSettings): ExtraRoutes {
  // A shallow freeze is enough, since both values are strings.
  return Object.freeze({
    eventTypesRoute: joinUrl(settings.apiBaseUrl, '/v1/event-types'),
    eventsCreateRoute: joinUrl(settings.apiBaseUrl, '/v1/events-create/'),
  });
}

/** The record of this build. */
export const AppConfig: AppConfigRecord = createAppConfig(readDeploymentSettings());
