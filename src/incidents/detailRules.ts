/**
 * What the detail dialog decides from the incident alone: whether a decision
 * is offered, the permission notice of a person, and the type line.
 */
import { PENDING_STATUS, type Event, type Person } from '../store';
import { isPersonalPermission } from './incidentTexts';

/** The signed-in user never decides on their own request, wherever it is opened from. */
function isReadOnly(event: Event, onlyRead: number): boolean {
  const persons = event.getLPerson();
  return onlyRead === 1 || (persons.length === 1 && persons[0].myself === 1);
}

/** Only a request still waiting for approval can be decided. */
export function offersDecision(event: Event, onlyRead: number): boolean {
  return !isReadOnly(event, onlyRead) && event.idStatus === PENDING_STATUS;
}

/**
 * Personal permissions (types 10 to 12) still pending warn the boss of the
 * permissions the person already took this period; null when there is
 * nothing to warn of.
 */
export function permissionNotice(event: Event, person: Person): string | null {
  const personal = isPersonalPermission(event.ocurrenceTypeId);
  const asked = Number(person.numPermissions ?? 0);
  if (!personal || event.idStatus !== PENDING_STATUS || !(asked > 0)) return null;
  return (
    `El colaborador ya ha pedido ${asked} permiso${asked === 1 ? '' : 's'}, ` +
    `acumulando un total de ${person.timePermissions ?? ''}, en el ${person.periodPermissions ?? ''} actual.`
  );
}

/** "Solicitud de" belongs to one person's request; a shared incident shows only its type. */
export function typeLine(event: Event): string {
  return event.isMultipleEvent() ? ` ${event.ocurrenceTypeName}` : `Solicitud de  ${event.ocurrenceTypeName}`;
}
