import { Decision, requestSynchronization, sendEventsToCloud } from '../../src/api';
import { getListIncidents, getListIncidentsv2, updateEventStatus } from '../../src/store';
import type { Credentials } from '../environment';
import type { CliOutput } from '../output';
import { Session, signIn } from '../session';

/**
 * The decision record of a stored incident, as the dialog builds it from the
 * card it was opened on: from a collaborator's list when the incident is
 * there, else from the agenda's list.
 */
export async function findDecision(eventId: number): Promise<Decision | null> {
  const entries = await getListIncidents();
  const listed = [
    ...entries.filter((entry) => entry.myself !== 1),
    ...entries.filter((entry) => entry.myself === 1),
  ];
  for (const entry of listed) {
    if (!Array.isArray(entry.incidents)) continue;
    const incident = entry.incidents.find((candidate) => candidate.eventId === eventId);
    if (incident) {
      const event = incident.oEvent;
      return {
        eventId,
        externalId: event.externalId ?? 0,
        eventKey: event.ocurrenceTypeKey,
        personId: event.getOPerson().idPerson,
      };
    }
  }
  const agenda = await getListIncidentsv2();
  const event = agenda.find((candidate) => candidate.id === eventId);
  if (!event) return null;
  return {
    eventId,
    externalId: event.externalId ?? 0,
    eventKey: event.ocurrenceTypeKey,
    personId: event.getOPerson().idPerson,
  };
}

/** Signs in, then what the decision dialog does once its checks passed. */
export async function runDecide(
  session: Session,
  credentials: Credentials,
  eventId: number,
  approvalStatus: 1 | 2,
  comment: string,
  output: CliOutput,
  report: (line: string) => void,
): Promise<number> {
  const signedIn = await signIn(session, credentials);
  if (signedIn.kind !== 'accepted') {
    report(signedIn.kind === 'refused' ? signedIn.error : signedIn.message);
    return 1;
  }
  const decision = await findDecision(eventId);
  if (decision === null) {
    report(`No hay ninguna incidencia con el id local ${eventId} en el almacén.`);
    return 1;
  }
  try {
    await sendEventsToCloud(decision, comment, approvalStatus);
  } catch (error) {
    report(error instanceof Error ? error.message : String(error));
    return 1;
  }
  await updateEventStatus(eventId, 7);
  const outcome = await requestSynchronization(true);
  output.out(JSON.stringify({ accepted: true, decision, synchronized: outcome.completed }, null, 2));
  if (!outcome.completed) report(`La sincronización se detuvo: ${outcome.message}`);
  return 0;
}
