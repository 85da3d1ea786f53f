/** Incidents as the lists hand them to the card and the dialog: a record with its persons attached. */
import { Person, type Event } from '../../../../store';
import { incident, type IncidentOptions } from '../../../../store/testing/records';

/** A collaborator with the fields the dialog shows; `fields` overrides any of them. */
export function employee(
  id: number,
  firstName: string,
  lastName: string,
  fields: Partial<Person> = {},
): Person {
  return Object.assign(
    new Person({
      idPerson: id,
      firstName,
      lastName,
      fullName: `${lastName}, ${firstName}`,
      isActive: 1,
      colorClass: 'person5',
      department: 'Producción',
      job: 'Operador',
      orgJob: 'Operador de línea',
      pendingVacations: 6,
      myself: 0,
      numPermissions: 0,
      timePermissions: '03:30',
      periodPermissions: 'trimestre',
    }),
    fields,
  );
}

/** "#FFD733": the colour of her class. */
export const ana = (fields: Partial<Person> = {}) => employee(7, 'ANA LUISA', 'TORRES RUIZ', fields);

/** A pending vacation request of F-2031, sent 1 May 2024, for 6 to 8 May, made from Android. */
export function storedIncident(options: IncidentOptions = {}, persons: Person[] = [ana()]): Event {
  const event = incident(
    41,
    persons.map((person) => person.idPerson),
    {
      title: 'F-2031',
      typeName: 'VACACIONES',
      date_send_n: '2024-05-01',
      start_date: '2024-05-06',
      end_date: '2024-05-08',
      comments: 'voy a la playa',
      requested_client: 3,
      authorized_client: 0,
      ...options,
    },
  );
  event.setLPerson(persons);
  return event;
}
