/** @jest-environment node */
import { Event } from '../Event';
import { EventType } from '../EventType';
import { Person } from '../Person';
import { getPersonColorIndex, resetPersonColorIndexForTests } from '../personColors';
import type { PersonRow } from '../rows';
import type { EventJson, PersonJson } from '../serverJson';

/**
 * A complete employees element, built anew on each call. The overrides are spread last and replace
 * whole members, so a test that passes `permissions` replaces all three of its values.
 */
function employee(overrides: Partial<PersonJson> = {}): PersonJson {
  return {
    id: 41,
    full_name: 'GARCÍA LÓPEZ, MARÍA JOSÉ',
    department_name: 'Finanzas',
    job_name: 'Analista',
    org_chart_job_name: 'Analista Sr.',
    tot_vacation_remaining: 6,
    vacations_expired: '[[],{"message":"m","messageToBoos":"b"}]',
    vacations: '[{"remaining":6}]',
    mySelf: 1,
    permissions: { total_permissions: 2, timeString: '03:00', periodo: '2024' },
    benefits_date: '2019-04-01',
    ...overrides,
  };
}

/**
 * The same pattern for an events element. Its two employee ids let the tests see that the first
 * becomes `personId`.
 */
function incident(overrides: Partial<EventJson> = {}): EventJson {
  return {
    id: 9001,
    title: 'F-100',
    start_date: '2024-05-06',
    end_date: '2024-05-08',
    l_days: [{ day: '2024-05-06', is_active: true }],
    minutes_time: 90,
    comments: 'ok',
    external_id: 555,
    occurrence_type_id: 1,
    occurrence_type: { occurrence_type_key: 'VAC', occurrence_type_name: 'VACACIONES' },
    status: { id_status: 2, status_name: 'Por aprobar' },
    date_send_n: '2024-05-01',
    authorized_client: 3,
    requested_client: 1,
    updated_at: '2024-05-01 10:00:00',
    check_in_time: '09:00',
    check_out_time: '18:00',
    l_employees: [41, 42],
    ...overrides,
  };
}

describe('Person', () => {
  // The colour counter is shared by the whole module and every JSON conversion moves it. Without
  // the reset, the expected class names would depend on which tests ran before.
  beforeEach(() => resetPersonColorIndexForTests());

  // The last name is the text before the first comma and the first name starts two characters
  // after it, which skips the comma and the space.
  it('converts an employees element field by field, names split at the first comma', () => {
    const person = Person.jsonPersonToPerson(employee());
    // The round trip through JSON gives a plain object and drops members that are undefined, so
    // the comparison is with what the log text would hold. The class is 'person2' because the
    // counter moves on from 0 before the name is taken.
    expect(JSON.parse(JSON.stringify(person))).toEqual({
      idPerson: 41,
      firstName: 'MARÍA JOSÉ',
      lastName: 'GARCÍA LÓPEZ',
      fullName: 'GARCÍA LÓPEZ, MARÍA JOSÉ',
      isActive: 1,
      externalId: 41,
      colorClass: 'person2',
      department: 'Finanzas',
      job: 'Analista',
      orgJob: 'Analista Sr.',
      pendingVacations: 6,
      vacationsExpired: '[[],{"message":"m","messageToBoos":"b"}]',
      vacations: '[{"remaining":6}]',
      myself: 1,
      numPermissions: 2,
      timePermissions: '03:00',
      periodPermissions: '2024',
      benefits_date: '2019-04-01',
    });
    // The synchronisation logs records as JSON: members in field order.
    expect(Object.keys(JSON.parse(JSON.stringify(person)))).toEqual([
      'idPerson',
      'firstName',
      'lastName',
      'fullName',
      'isActive',
      'externalId',
      'colorClass',
      'department',
      'job',
      'orgJob',
      'pendingVacations',
      'vacationsExpired',
      'vacations',
      'myself',
      'numPermissions',
      'timePermissions',
      'periodPermissions',
      'benefits_date',
    ]);
  });

  // Counting from 0, the first conversion moves the counter to 1 and gives 'person2'. The
  // nineteenth gives 'person20', the twentieth wraps to 'person1' and the twenty-first is back at
  // 'person2', which leaves the counter at 1.
  it('cycles the shared colour class through twenty names, from person2', () => {
    const classes = Array.from({ length: 21 }, () => Person.jsonPersonToPerson(employee()).colorClass);
    expect(classes[0]).toBe('person2');
    expect(classes[18]).toBe('person20');
    expect(classes[19]).toBe('person1');
    expect(classes[20]).toBe('person2');
    expect(getPersonColorIndex()).toBe(1);
    expect(Person.personColorClasses).toHaveLength(20);
  });

  // Numbers pass through unchanged and `true` becomes 1; anything else, missing and null included,
  // counts as 0.
  it.each([
    [1, 1],
    [0, 0],
    [true, 1],
    [false, 0],
    [undefined, 0],
    [null, 0],
  ])('stores mySelf %p as myself %p', (mySelf, myself) => {
    expect(Person.jsonPersonToPerson(employee({ mySelf })).myself).toBe(myself);
  });

  // Without a comma there is nothing to split on, so the whole text goes to the last name and the
  // first name is empty rather than undefined.
  it('takes a full name without comma as last names only', () => {
    const person = Person.jsonPersonToPerson(employee({ full_name: 'MADONNA' }));
    expect([person.lastName, person.firstName]).toEqual(['MADONNA', '']);
  });

  // The colour class is taken before the element is checked, so a failed conversion still uses up
  // one colour and later employees get the class after it.
  it('cannot convert an element without an id, and still moves the counter', () => {
    const broken = { ...employee(), id: null } as unknown as PersonJson;
    expect(() => Person.jsonPersonToPerson(broken)).toThrow(
      'El empleado sin id no se puede leer: «id» no es un número.',
    );
    expect(getPersonColorIndex()).toBe(1);
  });

  // Rows carry the colour stored with them, so reading them back must not shift the colours handed
  // to newly converted employees.
  it('converts a persons row without touching the counter or setting externalId', () => {
    const row: PersonRow = {
      id: 41,
      last_name: 'GARCÍA',
      first_name: 'MARÍA',
      is_active: 1,
      color_class: 'person7',
      department: 'Finanzas',
      job: 'Analista',
      org_job: 'Analista Sr.',
      pending_vacations: 6,
      vacations_expired: '[]',
      vacations: '[]',
      myself: 0,
      total_permissions: 2,
      time_string: '03:00',
      periodo: '2024',
      benefits_date: null,
    };
    const person = Person.databasePersonToPerson(row);
    // The null `benefits_date` is expected as null: the constructor leaves out optional fields
    // only when they are undefined.
    expect(person).toMatchObject({
      idPerson: 41,
      firstName: 'MARÍA',
      lastName: 'GARCÍA',
      fullName: 'MARÍA',
      isActive: 1,
      colorClass: 'person7',
      orgJob: 'Analista Sr.',
      pendingVacations: 6,
      numPermissions: 2,
      timePermissions: '03:00',
      periodPermissions: '2024',
      benefits_date: null,
    });
    // `in` tells a field that was never set from one set to undefined. The distinction matters
    // because the keys a record holds decide what its JSON text contains.
    expect('externalId' in person).toBe(false);
    expect(getPersonColorIndex()).toBe(0);
  });
});

describe('EventType', () => {
  // `id_occurrence_type` fills both `id` and `externalId`, hence the 10 in two places below.
  it('converts an event-types element; the id serves twice', () => {
    const type = EventType.jsonEventTypeToEventType({
      id_occurrence_type: 10,
      occurrence_type_name: 'PERMISO ENTRADA',
      occurrence_type_key: 'PE',
      has_approval: 1,
      has_time: 1,
      single_date: 1,
      single_time: 0,
    });
    // The spread copies the instance's own fields into a plain object, so the comparison covers
    // the data without the class.
    expect({ ...type }).toEqual({
      id: 10,
      name: 'PERMISO ENTRADA',
      eventTypeKey: 'PE',
      toApprove: 1,
      externalId: 10,
      hasTime: 1,
      singleDate: 1,
      singleTime: 0,
    });
  });
});

describe('Event', () => {
  // These defaults are what both conversions fall back on, so a change here also changes how
  // incomplete server answers and rows are read.
  it('starts empty', () => {
    expect({ ...new Event() }).toEqual({
      id: null,
      title: null,
      startDate: null,
      endDate: null,
      lDays: null,
      minutesTime: null,
      comments: null,
      externalId: null,
      ocurrenceTypeId: 1,
      ocurrenceTypeKey: '',
      ocurrenceTypeName: '',
      idStatus: 0,
      statusName: '',
      personId: null,
      lPersonIds: [],
      lPerson: [],
      oPerson: null,
      dateSend: null,
      authorizedClient: 0,
      requestedClient: 0,
      updatedAt: null,
      checkInTime: '',
      checkOutTime: '',
    });
  });

  // The ids are stored but `lPerson` stays empty and `oPerson` null: attaching the employees is
  // left to the caller.
  it('converts an events element field by field', () => {
    const event = Event.jsonEventToEvent(incident());
    expect({ ...event }).toEqual({
      id: 9001,
      title: 'F-100',
      startDate: '2024-05-06',
      endDate: '2024-05-08',
      lDays: [{ day: '2024-05-06', is_active: true }],
      minutesTime: 90,
      comments: 'ok',
      externalId: 555,
      ocurrenceTypeId: 1,
      ocurrenceTypeKey: 'VAC',
      ocurrenceTypeName: 'VACACIONES',
      idStatus: 2,
      statusName: 'Por aprobar',
      personId: 41,
      lPersonIds: [41, 42],
      lPerson: [],
      oPerson: null,
      dateSend: '2024-05-01',
      authorizedClient: 3,
      requestedClient: 1,
      updatedAt: '2024-05-01 10:00:00',
      checkInTime: '09:00',
      checkOutTime: '18:00',
    });
  });

  // An empty list is valid input, not an error, and `personId` keeps the empty record's null.
  it('gives personId null for an incident without employees', () => {
    const event = Event.jsonEventToEvent(incident({ l_employees: [] }));
    expect(event.personId).toBeNull();
    expect(event.lPersonIds).toEqual([]);
  });

  // The row has `person_id` 41, yet the record's `personId` stays null, because the row conversion
  // copies no employee data.
  it('converts a list row, keeping the day list as its JSON text', () => {
    const event = Event.databaseEventToEvent({
      id_event: 12,
      person_id: 41,
      start_date: '2024-05-06',
      end_date: '2024-05-08',
      title: 'F-100',
      days_field: '[{"day":"2024-05-06"}]',
      minutes_time: null,
      comments: 'ok',
      external_id: 555,
      ocurrence_type_id: 1,
      ocurrence_type_key: 'VAC',
      ocurrence_type_name: 'VACACIONES',
      id_status: 3,
      status_name: 'Aprobada',
      date_send_n: '2024-05-01',
      authorized_client: 3,
      requested_client: 1,
      updated_at: null,
      check_in_time: '',
      check_out_time: '',
    });
    expect(event).toMatchObject({
      id: 12,
      lDays: '[{"day":"2024-05-06"}]',
      idStatus: 3,
      statusName: 'Aprobada',
      personId: null,
      lPersonIds: [],
      lPerson: [],
    });
  });

  // Each name is the part after `get` and `set`; the field name is derived from it by lowering the
  // first letter. `OPerson` is not in the table because its getter chooses a person when none is
  // set, which has its own test below.
  const fields: [string, unknown][] = [
    ['Id', 4],
    ['Title', 'F-1'],
    ['StartDate', '2024-01-01'],
    ['EndDate', '2024-01-02'],
    ['LDays', '[]'],
    ['MinutesTime', 30],
    ['Comments', 'c'],
    ['ExternalId', 8],
    ['OcurrenceTypeId', 10],
    ['OcurrenceTypeKey', 'PE'],
    ['OcurrenceTypeName', 'PERMISO'],
    ['IdStatus', 3],
    ['StatusName', 'Aprobada'],
    ['PersonId', 41],
    ['LPerson', [Person.empty()]],
    ['DateSend', '2024-01-01'],
    ['AuthorizedClient', 3],
    ['RequestedClient', 1],
    ['UpdatedAt', '2024-01-01 00:00:00'],
    ['CheckInTime', '09:00'],
    ['CheckOutTime', '18:00'],
  ];

  it.each(fields)('has get%s and set%s', (name, value) => {
    const event = new Event() as unknown as Record<string, (value?: unknown) => unknown>;
    // The call goes through `event[...]`, which keeps `this` bound to the record; a method taken
    // out into a variable first would lose it.
    event[`set${name}`](value);
    // `toBe` compares by identity, so for the `LPerson` array it also shows that neither accessor
    // makes a copy.
    expect(event[`get${name}`]()).toBe(value);
    // Lowers only the first letter: 'LDays' becomes `lDays` and 'Id' becomes `id`.
    expect((event as unknown as Record<string, unknown>)[name.charAt(0).toLowerCase() + name.slice(1)]).toBe(
      value,
    );
  });

  // With no employee attached, the first call creates the placeholder and keeps it.
  it('fixes the main person on first request', () => {
    const event = new Event();
    const placeholder = event.getOPerson();
    expect(placeholder).toMatchObject({
      idPerson: 0,
      firstName: '',
      lastName: '',
      isActive: 0,
      colorClass: 'person1',
    });
    // The employee arrives after the choice was made, so the record must go on giving the
    // placeholder object.
    event.lPerson.push(Person.jsonPersonToPerson(employee()));
    expect(event.getOPerson()).toBe(placeholder);

    const other = new Event();
    const first = Person.jsonPersonToPerson(employee());
    other.lPerson.push(first);
    expect(other.getOPerson()).toBe(first);
    // Clearing the stored person is what allows a new choice. With only the `lPerson` assignment
    // below, the getter would still give `first`.
    other.setOPerson(null);
    other.lPerson = [Person.jsonPersonToPerson(employee({ id: 2 }))];
    expect(other.getOPerson().idPerson).toBe(2);
  });

  // Ids occur as numbers and as text, since the methods compare their decimal text. The first row
  // has both special values: status 2 decides the title while type 14 still decides the label.
  it.each([
    [2, 14, 'Atender solicitud', 'Nombre'],
    ['2', 1, 'Atender solicitud', 'Folio'],
    [3, 14, 'Ver evento', 'Nombre'],
    [3, '14', 'Ver evento', 'Nombre'],
    [1, 1, 'Ver solicitud', 'Folio'],
  ])('status %p and type %p: title %p, label %p', (status, type, title, label) => {
    const event = new Event();
    event.idStatus = status as number;
    event.ocurrenceTypeId = type as number;
    expect(event.getModalTitle()).toBe(title);
    expect(event.getTitleLabel()).toBe(label);
  });

  // The first call fixes the main person, and adding a second employee does not change it. The
  // initials still turn empty, because the check for several people comes before the main person
  // is looked up.
  it('gives initials of the one person, none for several', () => {
    const event = new Event();
    event.lPerson.push(Person.jsonPersonToPerson(employee({ full_name: 'pérez, ana' })));
    expect(event.getPersonInitials()).toBe('AP');
    expect(event.isMultipleEvent()).toBe(false);
    event.lPerson.push(Person.jsonPersonToPerson(employee()));
    expect(event.isMultipleEvent()).toBe(true);
    expect(event.getPersonInitials()).toBe('');
    // The placeholder's names are empty, so both initials are too.
    expect(new Event().getPersonInitials()).toBe('');
  });

  // Three spaces give an empty text while an empty string gives the placeholder, since emptiness
  // is tested before trimming. A value that is not text, such as 42, counts as no comment. The two
  // long cases sit at the limit and above it: 200 characters stay whole, 250 are cut to 200 and
  // get three dots.
  it.each([
    ['  LLEGARÉ Tarde POR Cita  ', 'Llegaré tarde por cita'],
    ['   ', ''],
    ['', 'No hay comentarios'],
    [null, 'No hay comentarios'],
    [42, 'No hay comentarios'],
    ['x'.repeat(200), 'X' + 'x'.repeat(199)],
    ['x'.repeat(250), 'X' + 'x'.repeat(199) + '...'],
  ])('shows the comments %p as %p', (comments, shown) => {
    const event = new Event();
    event.comments = comments as string;
    expect(event.getCommentsUI()).toBe(shown);
  });

  // The prefix is added before the recasing, so capitals inside the status name are lowered. An
  // empty name gives an empty text instead of a bare 'Está'.
  it.each([
    ['Por aprobar', 'Está por aprobar'],
    ['EN PROCESO', 'Está en proceso'],
    ['', ''],
  ])('shows the status name %p as %p', (statusName, shown) => {
    const event = new Event();
    event.statusName = statusName;
    expect(event.getStatusNameUI()).toBe(shown);
  });
});
