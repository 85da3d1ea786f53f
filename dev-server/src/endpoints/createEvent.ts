/*
 * Turns the body of a request into one stored event and answers with that event as JSON. The body
 * is parsed, then validate returns either a message, which becomes a 400, or the normalized values
 * the insert needs. Vacation requests are also compared with the employee's remaining days before
 * anything is written. The insert, the permission refresh and the read-back share one transaction,
 * so an error midway leaves no half-registered event.
 */
import type { SignedInUser } from '../auth/session';
import { localDate, MAX_PERIOD_DAYS, parseClockTime, parseSlashDay, periodTooLong } from '../dates';
import { failure, jsonText, Reply } from '../http/reply';
import {
  EVENT_TYPE_VACATIONS,
  eventTypeById,
  EventTypeDefinition,
  knownClients,
  personalPermissionTypes,
  SHIFT_END,
  SHIFT_START,
  STATUS_PENDING,
} from '../seed/catalogue';
import { prepareIncidentInsert } from '../seed/writeCompany';
import { nowText, ServerState, todayText } from '../state';
import { refreshPermissions } from '../store/permissions';
import { eventElementSql } from '../store/elements';
import { isRecord, parseJsonObject } from './body';

/**
 * A zone is required, Z or an offset, because Date.parse would otherwise read the text as local
 * time. Seconds are optional: 2024-05-06T06:00Z passes, while 2024-05-06 and 2024-05-06T06:00 do
 * not.
 */
const isoMoment = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

interface ValidRequest {
  type: EventTypeDefinition;
  startDate: string;
  endDate: string;
  /**
   * Distinct days, so that several moments on the same day count once.
   */
  taken: Set<string>;
  /**
   * A start time, or the amount of time asked for when the type has singleTime; null when the type
   * takes no time.
   */
  firstTime: number | null;
  secondTime: number | null;
  comments: string;
  requestedClient: number;
}

/** The checks of a request, in the order a person would fix them; the first that fails is the answer. */
function validate(incident: Record<string, unknown>): ValidRequest | string {
  const typeId = incident.incidentType;
  const type = typeof typeId === 'number' ? eventTypeById(typeId) : undefined;
  if (!type) return 'El tipo de incidencia no es válido.';
  if (type.hasApproval !== 1) return 'Este tipo de incidencia no se puede solicitar.';

  // Both bounds go through localDate, and the checks below compare them as text, so its result
  // must sort in date order.
  const start = parseSlashDay(incident.startDate);
  if (!start) return 'La fecha inicial debe tener el formato DD/MM/AAAA.';
  const startDate = localDate(start);
  let endDate = startDate;
  // For a single-day type endDate stays equal to startDate. The client may leave the final date
  // out or repeat the initial one; anything else is refused.
  if (type.singleDate !== 1) {
    const end = parseSlashDay(incident.endDate);
    if (!end) return 'La fecha final debe tener el formato DD/MM/AAAA.';
    endDate = localDate(end);
    if (endDate < startDate) return 'La fecha final no puede ser anterior a la fecha inicial.';
    if (periodTooLong(startDate, endDate))
      return `El periodo no puede abarcar más de ${MAX_PERIOD_DAYS} días.`;
  } else if (incident.endDate !== null && incident.endDate !== undefined) {
    const end = parseSlashDay(incident.endDate);
    if (!end || localDate(end) !== startDate) return 'Este tipo de incidencia es de un solo día.';
  }

  let firstTime: number | null = null;
  let secondTime: number | null = null;
  if (type.hasTime === 1) {
    firstTime = parseClockTime(incident.timeStart);
    if (firstTime === null) {
      return type.singleTime === 1
        ? 'Este tipo de incidencia requiere la hora (HH:mm).'
        : 'Este tipo de incidencia requiere la hora inicial (HH:mm).';
    }
    // Here the value is a duration, not an hour of the day: it must be above zero and may be as
    // long as the whole shift, SHIFT_END - SHIFT_START.
    if (type.singleTime === 1) {
      if (firstTime === 0) return 'El tiempo solicitado debe ser mayor a cero.';
      if (firstTime > SHIFT_END - SHIFT_START) return 'El tiempo solicitado excede la jornada laboral.';
    } else {
      secondTime = parseClockTime(incident.timeEnd);
      if (secondTime === null) return 'Este tipo de incidencia requiere la hora final (HH:mm).';
      // Equal times pass; only an end before the start is refused.
      if (secondTime < firstTime) return 'La hora final no puede ser anterior a la hora inicial.';
    }
  }

  const days = incident.selectedDays;
  if (!Array.isArray(days) || days.length === 0) return 'Debes seleccionar al menos un día.';
  const taken = new Set<string>();
  for (const day of days) {
    if (typeof day !== 'string' || !isoMoment.test(day) || Number.isNaN(Date.parse(day))) {
      return 'Los días seleccionados deben ser fechas ISO 8601.';
    }
    // The moment is reduced to a day by the same function as the bounds, so the comparison is day
    // against day and both ends of the period are included.
    const local = localDate(new Date(day));
    if (local < startDate || local > endDate) return 'Los días seleccionados deben estar dentro del periodo.';
    taken.add(local);
  }

  if (typeof incident.comments !== 'string' || incident.comments === '')
    return 'Los comentarios son obligatorios.';
  const client = incident.requested_client;
  if (typeof client !== 'number' || !knownClients.includes(client)) {
    return 'El cliente (requested_client) no es válido.';
  }
  return {
    type,
    startDate,
    endDate,
    taken,
    firstTime,
    secondTime,
    comments: incident.comments,
    requestedClient: client,
  };
}

/**
 * POST /v1/events-create/: a request of the signed-in employee, pending
 * approval from today. Vacations cannot exceed the balance.
 */
export function createEvent(state: ServerState, user: SignedInUser, body: string): Reply {
  const request = parseJsonObject(body);
  if (!request || !isRecord(request.incident))
    return failure(400, 'La solicitud debe traer el objeto "incident".');
  const valid = validate(request.incident);
  if (typeof valid === 'string') return failure(400, valid);

  // The balance check needs the distinct days from validate: three moments of which two fall on
  // one day ask for 2 days, and a balance of exactly 2 is enough.
  if (valid.type.id === EVENT_TYPE_VACATIONS) {
    const balance = state.db
      .prepare('SELECT tot_vacation_remaining AS remaining FROM employees WHERE id = ?')
      .get(user.employeeId) as { remaining: number } | undefined;
    // A missing employee row counts as a balance of 0, which refuses the request, since validate
    // guarantees at least one day.
    const remaining = balance?.remaining ?? 0;
    if (valid.taken.size > remaining) {
      return failure(
        400,
        `No cuentas con días de vacaciones suficientes: pides ${valid.taken.size} y tienes ${remaining}.`,
      );
    }
  }

  // Read once, so that the event and the employee row carry the same change time.
  const now = nowText(state);
  const today = todayText(state);
  const element = state.db.transaction(() => {
    // The `??` below drops only null: a first time of 0 is still passed on. The authorized client
    // starts as 0 and is filled in when a boss decides.
    const eventId = prepareIncidentInsert(state.db).run({
      typeId: valid.type.id,
      statusId: STATUS_PENDING,
      startDate: valid.startDate,
      endDate: valid.endDate,
      takenDays: valid.taken,
      firstTime: valid.firstTime ?? undefined,
      secondTime: valid.secondTime ?? undefined,
      comments: valid.comments,
      dateSend: today,
      updatedAt: now,
      employees: [user.employeeId],
      requestedClient: valid.requestedClient,
      authorizedClient: 0,
    });
    // Touching updated_at makes the employee appear in the next GET /v1/employees with a
    // since-value, so the client picks up the refreshed figures.
    if (personalPermissionTypes.includes(valid.type.id)) {
      refreshPermissions(state.db, today, user.employeeId);
      state.db.prepare('UPDATE employees SET updated_at = ? WHERE id = ?').run(now, user.employeeId);
    }
    // pluck returns the single column itself, which is already JSON text; it goes into the reply
    // as it is, since stringifying it again would quote it.
    return state.db.prepare(`${eventElementSql} WHERE e.id = ?`).pluck().get(eventId) as string;
  })();
  return jsonText(201, `{"message":"Incidencia registrada con éxito.","data":[${element}]}`);
}
