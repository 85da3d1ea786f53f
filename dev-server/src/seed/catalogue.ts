import { AppConfig } from '../../../src/config/appConfig';

/**
 * The incident-type catalogue and the status names, as the HR back-end keeps
 * them. The ids are those the app's configuration orders (`incidentsOrder`);
 * 9, 13 and 14 lie outside that list on purpose.
 */
export interface EventTypeDefinition {
  id: number;
  name: string;
  key: string;
  hasApproval: 0 | 1;
  hasTime: 0 | 1;
  singleDate: 0 | 1;
  singleTime: 0 | 1;
}

export const eventTypes: readonly EventTypeDefinition[] = [
  { id: 1, name: 'VACACIONES', key: 'VAC', hasApproval: 1, hasTime: 0, singleDate: 0, singleTime: 0 },
  { id: 2, name: 'PERMISO SIN GOCE', key: 'SGO', hasApproval: 1, hasTime: 0, singleDate: 0, singleTime: 0 },
  {
    id: 3,
    name: 'PERMISO CON GOCE (sindicato)',
    key: 'GOC',
    hasApproval: 1,
    hasTime: 0,
    singleDate: 0,
    singleTime: 0,
  },
  { id: 4, name: 'PERMISO PATERNIDAD', key: 'PPA', hasApproval: 1, hasTime: 0, singleDate: 0, singleTime: 0 },
  {
    id: 5,
    name: 'TRABAJO FUERA DE OFICINA/PLANTA',
    key: 'TFP',
    hasApproval: 1,
    hasTime: 0,
    singleDate: 0,
    singleTime: 0,
  },
  { id: 6, name: 'CUMPLEAÑOS', key: 'CUM', hasApproval: 1, hasTime: 0, singleDate: 1, singleTime: 0 },
  { id: 7, name: 'HOME OFFICE', key: 'OFF', hasApproval: 1, hasTime: 0, singleDate: 0, singleTime: 0 },
  {
    id: 8,
    name: 'PERMISO FALLECIMIENTO',
    key: 'FAL',
    hasApproval: 1,
    hasTime: 0,
    singleDate: 0,
    singleTime: 0,
  },
  { id: 9, name: 'DÍA FESTIVO', key: 'HOL', hasApproval: 0, hasTime: 0, singleDate: 1, singleTime: 0 },
  {
    id: 10,
    name: 'PERMISO PERSONAL ENTRADA',
    key: 'PE',
    hasApproval: 1,
    hasTime: 1,
    singleDate: 1,
    singleTime: 1,
  },
  {
    id: 11,
    name: 'PERMISO PERSONAL SALIDA',
    key: 'PS',
    hasApproval: 1,
    hasTime: 1,
    singleDate: 1,
    singleTime: 1,
  },
  {
    id: 12,
    name: 'PERMISO PERSONAL INTERMEDIO',
    key: 'PI',
    hasApproval: 1,
    hasTime: 1,
    singleDate: 1,
    singleTime: 0,
  },
  { id: 13, name: 'PERMISO ELECTORAL', key: 'ELE', hasApproval: 1, hasTime: 0, singleDate: 1, singleTime: 0 },
  { id: 14, name: 'EVENTO', key: 'EVE', hasApproval: 0, hasTime: 0, singleDate: 0, singleTime: 0 },
  {
    id: 15,
    name: 'PERMISO LABORAL ENTRADA',
    key: 'PEL',
    hasApproval: 1,
    hasTime: 1,
    singleDate: 1,
    singleTime: 1,
  },
  {
    id: 16,
    name: 'PERMISO LABORAL SALIDA',
    key: 'PSL',
    hasApproval: 1,
    hasTime: 1,
    singleDate: 1,
    singleTime: 1,
  },
  {
    id: 17,
    name: 'PERMISO LABORAL INTERMEDIO',
    key: 'PIL',
    hasApproval: 1,
    hasTime: 1,
    singleDate: 1,
    singleTime: 0,
  },
];

export const statusNames: Readonly<Record<number, string>> = {
  1: 'Nueva',
  2: 'Por aprobar',
  3: 'Aprobada',
  4: 'Rechazada',
  5: 'Consumida',
  6: 'Cancelada',
  7: 'Procesando',
};

export const STATUS_PENDING = 2;
export const STATUS_APPROVED = 3;
export const STATUS_REJECTED = 4;

/** Personal permissions: they count against the employee's permissions of the period. */
export const personalPermissionTypes: readonly number[] = [10, 11, 12];
/** Permissions that move the arrival; the others move the departure or sit inside the day. */
export const arrivalPermissionTypes: readonly number[] = [10, 15];
export const departurePermissionTypes: readonly number[] = [11, 16];

/** Types whose day list is a list of day texts rather than of {date, taked} objects. */
export const singleDayListKeys: readonly string[] = AppConfig.incidentsWithSingleLDays;

export const EVENT_TYPE_NAMED = 14;
export const EVENT_TYPE_VACATIONS = 1;

/** The working day the permissions by hours are measured against. */
export const SHIFT_START = 9 * 60;
export const SHIFT_END = 18 * 60;

/** Client channels: 1 web, 2 iOS, 3 Android. */
export const knownClients: readonly number[] = [1, 2, 3];

export function eventTypeById(id: number): EventTypeDefinition | undefined {
  return eventTypes.find((type) => type.id === id);
}

/** A type's own record numbers start at a base of their own, as in a back-end with one table per type. */
export function externalIdBase(typeId: number): number {
  return typeId * 1_000_000;
}
