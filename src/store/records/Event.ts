import { sentenceCase } from '../formats/letterCase';
import { Person } from './Person';
import type { IncidentListRow } from './rows';
import type { EventJson } from './serverJson';
import { objectOrEmpty, requireObject, UnreadableRecordError } from './unreadable';

/** The server's day list on records built from JSON; its stored JSON text on records built from rows. */
export type EventDays = readonly unknown[] | string | null;

/**
 * Counted in code points after trimming; the three dots come on top of it.
 */
const MAX_COMMENTS_UI = 200;

/** A JSON value, or the empty record's default when the server left the key out. */
function given<T, D>(value: T | undefined, fallback: D): T | D {
  // Only a missing key takes the default. An explicit null from the server is kept, unlike in the
  // row conversion, where `??` replaces null as well.
  return value === undefined ? fallback : value;
}

/** An incident. A new record is the empty record; the conversions fill it. */
export class Event {
  id: number | null = null;
  title: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  /**
   * Its form depends on the source, so readers must handle a list, JSON text and null.
   */
  lDays: EventDays = null;
  minutesTime: number | null = null;
  comments: string | null = null;
  externalId: number | null = null;
  ocurrenceTypeId: number = 1;
  ocurrenceTypeKey: string = '';
  ocurrenceTypeName: string = '';
  idStatus: number = 0;
  statusName: string = '';
  personId: number | null = null;
  lPersonIds: number[] = [];
  lPerson: Person[] = [];
  /**
   * Null means not chosen yet; `getOPerson` fills it on first use.
   */
  oPerson: Person | null = null;
  dateSend: string | null = null;
  authorizedClient: number = 0;
  requestedClient: number = 0;
  updatedAt: string | null = null;
  checkInTime: string = '';
  checkOutTime: string = '';

  /** One element of the events answer. */
  static jsonEventToEvent(element: EventJson): Event {
    const json = requireObject('incidencia', element) as unknown as EventJson;
    // A missing or null type or status reads as none: the incident is still shown, without them.
    const type = objectOrEmpty<EventJson['occurrence_type']>(json.occurrence_type);
    const status = objectOrEmpty<EventJson['status']>(json.status);
    // A missing or null list counts as no employees. Any other value that is not an array makes
    // the conversion fail, and the error carries the external id or, without one, the record's own
    // id.
    const employees = json.l_employees ?? [];
    if (!Array.isArray(employees))
      throw new UnreadableRecordError(
        'incidencia',
        json.external_id ?? json.id,
        'l_employees',
        'no es una lista',
      );
    const event = new Event();
    event.id = given(json.id, null);
    event.title = given(json.title, null);
    event.startDate = given(json.start_date, null);
    event.endDate = given(json.end_date, null);
    event.lDays = given(json.l_days, null);
    event.minutesTime = given(json.minutes_time, null);
    event.comments = given(json.comments, null);
    event.externalId = given(json.external_id, null);
    event.ocurrenceTypeId = given(json.occurrence_type_id, 1);
    event.ocurrenceTypeKey = given(type.occurrence_type_key, '');
    event.ocurrenceTypeName = given(type.occurrence_type_name, '');
    event.idStatus = given(status.id_status, 0);
    event.statusName = given(status.status_name, '');
    event.dateSend = given(json.date_send_n, null);
    event.authorizedClient = given(json.authorized_client, 0);
    event.requestedClient = given(json.requested_client, 0);
    event.updatedAt = given(json.updated_at, null);
    event.checkInTime = given(json.check_in_time, '');
    event.checkOutTime = given(json.check_out_time, '');
    // Copied so that changes to the record's list do not reach the parsed answer. The elements are
    // cast, not checked.
    event.lPersonIds = [...(employees as number[])];
    // The first id becomes the main one, so [41, 42] gives 41; with an empty list `personId` keeps
    // its null.
    if (event.lPersonIds.length > 0) event.personId = event.lPersonIds[0];
    return event;
  }

  /**
   * One row of the incident list queries. `lDays` keeps the stored JSON text;
   * the caller attaches the employees.
   */
  static databaseEventToEvent(row: IncidentListRow): Event {
    const event = new Event();
    event.id = row.id_event;
    event.title = row.title;
    event.startDate = row.start_date;
    event.endDate = row.end_date;
    // Left unparsed, so a caller that needs the days has to parse the text itself.
    event.lDays = row.days_field;
    event.minutesTime = row.minutes_time;
    event.comments = row.comments;
    event.externalId = row.external_id;
    // Null columns take the empty record's defaults where the field's type has no null; nullable
    // fields such as `title` keep the null.
    event.ocurrenceTypeId = row.ocurrence_type_id ?? 1;
    event.ocurrenceTypeKey = row.ocurrence_type_key ?? '';
    event.ocurrenceTypeName = row.ocurrence_type_name ?? '';
    event.idStatus = row.id_status ?? 0;
    event.statusName = row.status_name ?? '';
    event.dateSend = row.date_send_n;
    event.authorizedClient = row.authorized_client ?? 0;
    event.requestedClient = row.requested_client ?? 0;
    event.updatedAt = row.updated_at;
    event.checkInTime = row.check_in_time ?? '';
    event.checkOutTime = row.check_out_time ?? '';
    // `personId`, `lPersonIds` and `lPerson` still hold their empty defaults here, even when the
    // row has a `person_id`.
    return event;
  }

  getId(): number | null {
    return this.id;
  }
  setId(value: number | null): void {
    this.id = value;
  }
  getTitle(): string | null {
    return this.title;
  }
  setTitle(value: string | null): void {
    this.title = value;
  }
  getStartDate(): string | null {
    return this.startDate;
  }
  setStartDate(value: string | null): void {
    this.startDate = value;
  }
  getEndDate(): string | null {
    return this.endDate;
  }
  setEndDate(value: string | null): void {
    this.endDate = value;
  }
  getLDays(): EventDays {
    return this.lDays;
  }
  setLDays(value: EventDays): void {
    this.lDays = value;
  }
  getMinutesTime(): number | null {
    return this.minutesTime;
  }
  setMinutesTime(value: number | null): void {
    this.minutesTime = value;
  }
  getComments(): string | null {
    return this.comments;
  }
  setComments(value: string | null): void {
    this.comments = value;
  }
  getExternalId(): number | null {
    return this.externalId;
  }
  setExternalId(value: number | null): void {
    this.externalId = value;
  }
  getOcurrenceTypeId(): number {
    return this.ocurrenceTypeId;
  }
  setOcurrenceTypeId(value: number): void {
    this.ocurrenceTypeId = value;
  }
  getOcurrenceTypeKey(): string {
    return this.ocurrenceTypeKey;
  }
  setOcurrenceTypeKey(value: string): void {
    this.ocurrenceTypeKey = value;
  }
  getOcurrenceTypeName(): string {
    return this.ocurrenceTypeName;
  }
  setOcurrenceTypeName(value: string): void {
    this.ocurrenceTypeName = value;
  }
  getIdStatus(): number {
    return this.idStatus;
  }
  setIdStatus(value: number): void {
    this.idStatus = value;
  }
  getStatusName(): string {
    return this.statusName;
  }
  setStatusName(value: string): void {
    this.statusName = value;
  }
  getPersonId(): number | null {
    return this.personId;
  }
  setPersonId(value: number | null): void {
    this.personId = value;
  }
  /**
   * Gives out the record's own list, not a copy: pushing to it attaches an employee to the
   * incident.
   */
  getLPerson(): Person[] {
    return this.lPerson;
  }
  setLPerson(value: Person[]): void {
    this.lPerson = value;
  }
  /**
   * Passing null clears the stored choice, so the next `getOPerson` picks again from the current
   * `lPerson`. Replacing `lPerson` alone does not do this.
   */
  setOPerson(value: Person | null): void {
    this.oPerson = value;
  }
  getDateSend(): string | null {
    return this.dateSend;
  }
  setDateSend(value: string | null): void {
    this.dateSend = value;
  }
  getAuthorizedClient(): number {
    return this.authorizedClient;
  }
  setAuthorizedClient(value: number): void {
    this.authorizedClient = value;
  }
  getRequestedClient(): number {
    return this.requestedClient;
  }
  setRequestedClient(value: number): void {
    this.requestedClient = value;
  }
  getUpdatedAt(): string | null {
    return this.updatedAt;
  }
  setUpdatedAt(value: string | null): void {
    this.updatedAt = value;
  }
  getCheckInTime(): string {
    return this.checkInTime;
  }
  setCheckInTime(value: string): void {
    this.checkInTime = value;
  }
  getCheckOutTime(): string {
    return this.checkOutTime;
  }
  setCheckOutTime(value: string): void {
    this.checkOutTime = value;
  }

  /**
   * The main person, chosen once: the first attached employee, or an empty
   * person when there is none yet. Later changes of `lPerson` do not move it.
   */
  getOPerson(): Person {
    if (this.oPerson === null) {
      // The placeholder is stored as well, so an employee attached after this point is not picked
      // up.
      this.oPerson = this.lPerson.length > 0 ? this.lPerson[0] : Person.empty();
    }
    return this.oPerson;
  }

  /**
   * Counts attached persons, not ids: a record just converted from JSON with two ids still gives
   * false.
   */
  isMultipleEvent(): boolean {
    return this.lPerson.length > 1;
  }

  /** Ids are compared by their decimal text, so 2 and "2" are the same status. */
  getModalTitle(): string {
    // The status is tested before the type, so an incident of type 14 with status 2 gets 'Atender
    // solicitud', not 'Ver evento'.
    if (String(this.idStatus) === '2') return 'Atender solicitud';
    if (String(this.ocurrenceTypeId) === '14') return 'Ver evento';
    return 'Ver solicitud';
  }

  /**
   * Looks at the type alone, so type 14 gives 'Nombre' whatever the status.
   */
  getTitleLabel(): string {
    return String(this.ocurrenceTypeId) === '14' ? 'Nombre' : 'Folio';
  }

  /**
   * First name's initial, then last name's: "pérez, ana" gives "AP". `Array.from` splits by code
   * point, so a character stored as a surrogate pair is not cut in half. For at most one attached
   * person the call also fixes the main person through `getOPerson`.
   */
  getPersonInitials(): string {
    if (this.isMultipleEvent()) return '';
    const person = this.getOPerson();
    const first = Array.from(person.firstName ?? '')[0] ?? '';
    const last = Array.from(person.lastName ?? '')[0] ?? '';
    return (first + last).toUpperCase();
  }

  getCommentsUI(): string {
    // Tested before trimming, so a comment of spaces alone gets past this line and ends up as an
    // empty text rather than the placeholder.
    if (typeof this.comments !== 'string' || this.comments === '') return 'No hay comentarios';
    const text = sentenceCase(this.comments.trim());
    const characters = Array.from(text);
    // Exactly 200 characters are shown whole; 250 become the first 200 plus the dots.
    if (characters.length > MAX_COMMENTS_UI) return characters.slice(0, MAX_COMMENTS_UI).join('') + '...';
    return text;
  }

  getStatusNameUI(): string {
    if (!this.statusName) return '';
    // The joined phrase is recased as a whole, which lowers the status name's own capital: 'Por
    // aprobar' gives 'Está por aprobar'.
    return sentenceCase('Está ' + this.statusName);
  }
}
