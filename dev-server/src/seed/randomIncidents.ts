/** Random but plausible incidents, shared by the demo company and the generated ones. */
import { addDays, localDateTime, parseIsoDay } from '../dates';
import { eventTypeById, eventTypes, knownClients, STATUS_PENDING } from './catalogue';
import type { IncidentSeed } from './company';
import { Random } from './random';

/** Types employees ask for, the common ones several times so that they come up more often. */
const requestableTypes: readonly number[] = [
  1, 1, 1, 1, 7, 7, 7, 5, 5, 10, 10, 11, 11, 12, 15, 16, 17, 6, 2, 3, 8, 4, 13,
];

const commentsByType: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Vacaciones con mi familia.',
    'Viaje programado desde hace meses.',
    'Descanso de fin de año.',
    'vacaciones',
  ],
  2: ['Asunto personal.', 'Trámite fuera de la ciudad.'],
  3: ['Comisión sindical.', 'Asamblea del sindicato.'],
  4: ['Nacimiento de mi hijo.', 'Nacimiento de mi hija.'],
  5: ['Visita a proveedor en Querétaro.', 'Auditoría en planta León.', 'Capacitación externa.'],
  6: ['Día de cumpleaños.', 'cumpleaños'],
  7: [
    'Trabajo remoto por cita médica familiar.',
    'Home office acordado con mi jefe.',
    'Reparaciones en casa.',
  ],
  8: ['Fallecimiento de un familiar.'],
  10: ['Cita médica en la mañana.', 'Trámite en el banco.', 'Llevo a mis hijos a la escuela.'],
  11: ['Cita médica por la tarde.', 'Junta en la escuela de mis hijos.'],
  12: ['Trámite en el SAT.', 'Cita en el IMSS.', 'Recoger documentos.'],
  13: ['Funcionario de casilla.', 'Capacitación electoral.'],
  15: ['Reunión con cliente antes de llegar.', 'Entrega de material en almacén externo.'],
  16: ['Visita a cliente al final del día.', 'Curso externo por la tarde.'],
  17: ['Visita a proveedor a mediodía.', 'Reunión fuera de la planta.'],
};

/** Start times of a two-time permission and lengths of a single-time one, in minutes. */
const stepOutStarts: readonly number[] = [10 * 60, 11 * 60, 11 * 60 + 30, 12 * 60 + 15, 13 * 60, 16 * 60];
const permissionLengths: readonly number[] = [30, 45, 60, 90, 105, 120, 150, 180];

function pastStatus(random: Random): number {
  return random.pick([3, 3, 3, 5, 5, 5, 4, 6]);
}

function futureStatus(random: Random): number {
  return random.pick([1, 2, 2, 2, 3, 3, 4, 6, 7]);
}

export interface IncidentClock {
  today: string;
  /** Latest `updated_at` the seed writes: before "now", so that a sync right after the start finds nothing new. */
  latestUpdate: string;
}

/** When the request was sent and last changed, consistent with its period and with today. */
export function sendingTimes(
  random: Random,
  clock: IncidentClock,
  startDate: string,
): { dateSend: string; updatedAt: string } {
  const ahead = random.int(1, 20);
  let dateSend = addDays(startDate, -ahead);
  if (dateSend > clock.today) dateSend = addDays(clock.today, -random.int(0, 10));
  // In the hour after midnight the latest change is yesterday's: a request
  // sent "today" would need a change after it, in the future, which every
  // incremental run would fetch again as new.
  const latestDay = clock.latestUpdate.slice(0, 10);
  if (dateSend > latestDay) dateSend = latestDay;
  const moment = parseIsoDay(dateSend) ?? new Date();
  moment.setHours(8 + random.int(0, 10), random.int(0, 59), random.int(0, 59));
  moment.setDate(moment.getDate() + random.int(0, 3));
  let updatedAt = localDateTime(moment);
  // Never after the latest change, and so never before the day it was sent.
  if (updatedAt > clock.latestUpdate) updatedAt = clock.latestUpdate;
  return { dateSend, updatedAt };
}

/** One incident for the given employees, somewhere from `fromDay` to `toDay` days around today. */
export function randomIncident(
  random: Random,
  clock: IncidentClock,
  employees: number[],
  fromDay = -60,
  toDay = 60,
): IncidentSeed {
  const type = eventTypeById(random.pick(requestableTypes)) ?? eventTypes[0];
  const startDate = addDays(clock.today, random.int(fromDay, toDay));
  const length = type.singleDate === 1 ? 1 : random.pick([1, 1, 2, 3, 3, 4, 5, 5, 8]);
  const endDate = addDays(startDate, length - 1);
  const statusId = endDate < clock.today ? pastStatus(random) : futureStatus(random);
  let firstTime: number | undefined;
  let secondTime: number | undefined;
  if (type.hasTime === 1) {
    if (type.singleTime === 1) {
      firstTime = random.pick(permissionLengths);
    } else {
      firstTime = random.pick(stepOutStarts);
      secondTime = firstTime + random.pick(permissionLengths.slice(0, 5));
    }
  }
  const decided = statusId !== 1 && statusId !== STATUS_PENDING;
  return {
    typeId: type.id,
    statusId,
    startDate,
    endDate,
    firstTime,
    secondTime,
    comments: random.pick(commentsByType[type.id] ?? ['']),
    ...sendingTimes(random, clock, startDate),
    employees,
    requestedClient: random.pick(knownClients),
    authorizedClient: decided ? random.pick(knownClients) : 0,
  };
}
