import { Decision, requestSynchronization, sendEventsToCloud } from '../../src/api';
import { Event, getListIncidents, getListIncidentsv2, updateEventStatus } from '../../src/store';
import type { DecisionTarget } from '../arguments';
import type { Credentials } from '../environment';
import type { CliOutput } from '../output';
import { signInOnFolder, type FolderOptions } from '../dataFolder';
import type { Session } from '../session';

function decisionOf(event: Event): Decision {
  return {
    eventId: event.id ?? 0,
    externalId: event.externalId ?? 0,
    eventKey: event.ocurrenceTypeKey,
    personId: event.getOPerson().idPerson,
  };
}

/**
 * The decision record of a stored incident, as the dialog builds it from the
 * card it was opened on: from a collaborator's list when the incident is
 * there, else from the agenda's list. The incident is named by its local id
 * or by its server id, which survives the renumbering of every full run.
 */
async function findDecision(target: DecisionTarget): Promise<Decision | null> {
  const matches = (event: Event, localId: number) =>
    target.by === 'local' ? localId === target.id : event.externalId === target.id;
  const entries = await getListIncidents();
  const listed = [
    ...entries.filter((entry) => entry.myself !== 1),
    ...entries.filter((entry) => entry.myself === 1),
  ];
  for (const entry of listed) {
    if (!Array.isArray(entry.incidents)) continue;
    const incident = entry.incidents.find((candidate) => matches(candidate.oEvent, candidate.eventId));
    if (incident) return { ...decisionOf(incident.oEvent), eventId: incident.eventId };
  }
  const agenda = await getListIncidentsv2();
  const event = agenda.find((candidate) => matches(candidate, candidate.id ?? -1));
  return event ? decisionOf(event) : null;
}

/** Signs in, then what the decision dialog does once its checks passed. */
export async function runDecide(
  session: Session,
  credentials: Credentials,
  target: DecisionTarget,
  approvalStatus: 1 | 2,
  comment: string,
  output: CliOutput,
  report: (line: string) => void,
  folder: FolderOptions,
): Promise<number> {
  const signedIn = await signInOnFolder(session, credentials, folder);
  if (signedIn.kind !== 'accepted') {
    report(
      signedIn.kind === 'otherUser'
        ? signedIn.line
        : signedIn.kind === 'refused'
          ? signedIn.error
          : signedIn.message,
    );
    return 1;
  }
  const decision = await findDecision(target);
  if (decision === null) {
    const named = target.by === 'local' ? 'el id local' : 'el id de servidor';
    report(`No hay ninguna incidencia con ${named} ${target.id} en el almacén.`);
    return 1;
  }
  try {
    await sendEventsToCloud(decision, comment, approvalStatus);
  } catch (error) {
    report(error instanceof Error ? error.message : String(error));
    return 1;
  }
  await updateEventStatus(decision.eventId, 7);
  const outcome = await requestSynchronization(true);
  output.out(JSON.stringify({ accepted: true, decision, synchronized: outcome.completed }, null, 2));
  if (!outcome.completed) report(`La sincronización se detuvo: ${outcome.message}`);
  return 0;
}
