import { Decision, requestSynchronization, sendEventsToCloud } from '../../src/api';
import { Event, getListIncidents, getListIncidentsv2, updateEventStatus } from '../../src/store';
import type { DecisionTarget } from '../arguments';
import type { Credentials } from '../environment';
import type { CliOutput } from '../output';
import { signInOnFolder, type FolderOptions } from '../dataFolder';
import type { Session } from '../session';

/** Exit codes of `decide`; a database or folder held by another process is 3, as for every command. */
const DecideExit = { accepted: 0, notAccepted: 1, busy: 3 } as const;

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
  // A list that cannot be read fails the command: it is not "no such incident".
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
    return DecideExit.notAccepted;
  }
  const decision = await findDecision(target);
  if (decision === null) {
    const named = target.by === 'local' ? 'el id local' : 'el id de servidor';
    report(`No hay ninguna incidencia con ${named} ${target.id} en el almacén.`);
    return DecideExit.notAccepted;
  }
  try {
    await sendEventsToCloud(decision, comment, approvalStatus);
  } catch (error) {
    report(error instanceof Error ? error.message : String(error));
    return DecideExit.notAccepted;
  }
  await updateEventStatus(decision.eventId, 7);
  const outcome = await requestSynchronization(true);
  output.out(JSON.stringify({ accepted: true, decision, synchronized: outcome.completed }, null, 2));
  if (!outcome.completed) report(`La sincronización se detuvo: ${outcome.message}`);
  return DecideExit.accepted;
}
