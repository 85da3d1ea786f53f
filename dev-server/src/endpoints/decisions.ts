/*
 * Applies a boss's approvals or rejections to pending events and reports a verdict for each
 * element sent. decide checks the envelope and loads the team once, then decideOne takes each
 * element through its checks and updates the event if all of them hold. A refused element is an
 * ordinary return value, not an exception, so it does not undo the accepted ones in the shared
 * transaction. Both operations run the same code and differ only in their entry of the wording
 * table.
 */
import type { SignedInUser } from '../auth/session';
import { failure, json, Reply } from '../http/reply';
import {
  knownClients,
  personalPermissionTypes,
  STATUS_APPROVED,
  STATUS_PENDING,
  STATUS_REJECTED,
  statusNames,
} from '../seed/catalogue';
import { nowText, ServerState, todayText } from '../state';
import { refreshPermissions } from '../store/permissions';
import { isRecord, parseJsonObject } from './body';

export type Decision = 'approve' | 'reject';

interface Verdict {
  success: boolean;
  message: string;
}

interface IncidentLookup {
  id: number;
  type_id: number;
  status_id: number;
  /**
   * JSON text of an array of employee ids.
   */
  l_employees: string;
}

/**
 * `status` is what gets stored in the event; `approvalStatus` is what the client must send in each
 * element, 1 to approve and 2 to reject.
 */
const wording: Record<Decision, { status: number; approvalStatus: number; done: string; summary: string }> = {
  approve: {
    status: STATUS_APPROVED,
    approvalStatus: 1,
    done: 'La solicitud fue aprobada correctamente.',
    summary: 'Solicitudes aprobadas',
  },
  reject: {
    status: STATUS_REJECTED,
    approvalStatus: 2,
    done: 'La solicitud fue rechazada correctamente.',
    summary: 'Solicitudes rechazadas',
  },
};

/**
 * The checks run from shape to existence to team to state, so the current status of a request is
 * only told to a boss whose team it concerns.
 */
function decideOne(
  state: ServerState,
  user: SignedInUser,
  team: ReadonlySet<number>,
  decision: Decision,
  element: unknown,
  authorizedClient: number,
): Verdict {
  const words = wording[decision];
  if (!isRecord(element) || !isRecord(element.occurrence_type)) {
    return { success: false, message: 'La decisión está incompleta.' };
  }
  const key = element.occurrence_type.occurrence_type_key;
  const externalId = element.external_id;
  const people = element.l_employees;
  if (typeof key !== 'string' || typeof externalId !== 'number' || !Array.isArray(people)) {
    return { success: false, message: 'La decisión está incompleta.' };
  }
  // An element meant for the other operation is stopped before any lookup: approvalStatus 2 sent
  // for approval changes nothing.
  if (element.approvalStatus !== words.approvalStatus) {
    return { success: false, message: 'La decisión no corresponde a la operación solicitada.' };
  }
  // Clients name an event by its type key together with external_id, not by the internal id, which
  // is used only for the update.
  const incident = state.db
    .prepare(
      `SELECT e.id, e.type_id, e.status_id, e.l_employees FROM events e JOIN event_types t ON t.id = e.type_id
       WHERE t.key = ? AND e.external_id = ?`,
    )
    .get(key, externalId) as IncidentLookup | undefined;
  if (!incident) return { success: false, message: 'La solicitud no existe.' };

  // One team member among the employees is enough: an event of 4 and 9 passes for a team that
  // holds only 9.
  const concerned = JSON.parse(incident.l_employees) as number[];
  if (!concerned.some((id) => team.has(id))) {
    return { success: false, message: 'La solicitud no pertenece a un colaborador de tu equipo.' };
  }
  // Each id sent must belong to the event: for an event of 4 and 9, [9] passes and [9, 12] is
  // refused. The comparison is strict, so the text "9" does not match.
  if (!people.every((id) => concerned.includes(id as number))) {
    return { success: false, message: 'El colaborador indicado no corresponde a la solicitud.' };
  }
  // Elements run one after another, so a repeated element finds the status already changed by the
  // first and is refused here.
  if (incident.status_id !== STATUS_PENDING) {
    return {
      success: false,
      message: `La solicitud ya no está pendiente de aprobación (estado: ${statusNames[incident.status_id]}).`,
    };
  }

  const now = nowText(state);
  state.db
    .prepare(
      `UPDATE events SET status_id = ?, authorized_client = ?, updated_at = ?, decision_comments = ?, decided_by = ?
       WHERE id = ?`,
    )
    .run(
      words.status,
      authorizedClient,
      now,
      typeof element.comments === 'string' ? element.comments : '',
      user.username,
      incident.id,
    );
  if (personalPermissionTypes.includes(incident.type_id)) {
    // A rejected permission no longer counts against the employee's period.
    for (const employeeId of concerned) {
      // Runs after the status update, for all employees of the event and not just those in the
      // boss's team.
      refreshPermissions(state.db, todayText(state), employeeId);
      state.db.prepare('UPDATE employees SET updated_at = ? WHERE id = ?').run(now, employeeId);
    }
  }
  return { success: true, message: words.done };
}

/**
 * POST /v1/events-authorization/ and /v1/events-reject/: one verdict per
 * decision element, each as a JSON text in `system_result`. A boss decides
 * only pending requests of their own team.
 */
export function decide(state: ServerState, user: SignedInUser, decision: Decision, body: string): Reply {
  const request = parseJsonObject(body);
  if (!request || !Array.isArray(request.events)) {
    return failure(400, 'La solicitud debe traer la lista "events".');
  }
  const client = request.authorized_client;
  if (typeof client !== 'number' || !knownClients.includes(client)) {
    return failure(400, 'El cliente (authorized_client) no es válido.');
  }
  const team = new Set(
    (
      state.db.prepare('SELECT id FROM employees WHERE boss_id = ?').all(user.employeeId) as { id: number }[]
    ).map((row) => row.id),
  );
  const elements = request.events;
  // An exception in any element rolls back the whole batch, including decisions already accepted.
  const verdicts = state.db.transaction(() =>
    elements.map((element) => decideOne(state, user, team, decision, element, client)),
  )();
  // The status is 200 even when elements were refused; with two of three accepted the message ends
  // in "2 de 3.", and the client must read each verdict.
  const accepted = verdicts.filter((verdict) => verdict.success).length;
  return json(200, {
    message: `${wording[decision].summary}: ${accepted} de ${verdicts.length}.`,
    data: verdicts.map((verdict) => ({ system_result: JSON.stringify(verdict) })),
  });
}
