/** Small builders of server records for the store's tests. */
import { Event } from '../records/Event';
import { EventType } from '../records/EventType';
import { Person } from '../records/Person';
import type { EventJson } from '../records/serverJson';

/**
 * The single id fills both idPerson and externalId, so a test can look a person up by either with
 * the same number. Persons built here differ only in id, names and the myself flag. The vacation
 * fields are JSON text, not arrays, so code that reads them has to parse them.
 */
export function person(id: number, lastName: string, firstName: string, myself = 0): Person {
  return new Person({
    idPerson: id,
    firstName,
    lastName,
    fullName: `${lastName}, ${firstName}`,
    isActive: 1,
    externalId: id,
    colorClass: 'person3',
    department: 'Operaciones',
    job: 'Técnico',
    orgJob: 'Técnico',
    pendingVacations: 4,
    vacationsExpired: '[["Aviso"]]',
    vacations: '[{"remaining":4,"num_vac_taken":8,"vacation_days":12,"id_anniversary":3}]',
    myself,
    numPermissions: 1,
    timePermissions: '01:00',
    periodPermissions: '2024',
    benefits_date: '2020-03-15',
  });
}

export function eventType(id: number, name: string, toApprove = 1): EventType {
  // The key is derived from the id, matching the default that incident() gives: eventType(4, 'X')
  // has key K4, as does an incident whose occurrence_type_id is 4.
  return new EventType(id, name, `K${id}`, toApprove, id, 0, 0, 0);
}

/**
 * The server nests the type and the status in objects; here their parts are flat, so a test can
 * change one and keep the defaults of the others.
 */
export interface IncidentOptions extends Partial<Omit<EventJson, 'occurrence_type' | 'status'>> {
  typeKey?: string;
  typeName?: string;
  statusId?: number;
  statusName?: string;
}

/** An incident as the server sends it, converted. */
export function incident(externalId: number, employees: number[], options: IncidentOptions = {}): Event {
  // The four flat options are taken out first, so json holds only top-level server fields. It is
  // spread last below and therefore wins over every default there.
  const { typeKey, typeName, statusId, statusName, ...json } = options;
  // Worked out before the record because the default key and name follow it: occurrence_type_id 3
  // gives K3 and TIPO 3, and leaving it out gives K1 and TIPO 1.
  const typeId = json.occurrence_type_id ?? 1;
  return Event.jsonEventToEvent({
    id: externalId + 100000,
    title: `F-${externalId}`,
    start_date: '2024-05-06',
    end_date: '2024-05-08',
    l_days: [{ day: '2024-05-06' }],
    minutes_time: 0,
    comments: 'comentario',
    external_id: externalId,
    occurrence_type_id: typeId,
    occurrence_type: {
      occurrence_type_key: typeKey ?? `K${typeId}`,
      occurrence_type_name: typeName ?? `TIPO ${typeId}`,
    },
    status: { id_status: statusId ?? 2, status_name: statusName ?? 'Por aprobar' },
    date_send_n: '2024-05-01',
    authorized_client: 0,
    requested_client: 3,
    updated_at: '2024-05-01 10:00:00',
    check_in_time: '',
    check_out_time: '',
    l_employees: employees,
    ...json,
  });
}
