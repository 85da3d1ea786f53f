import { getPersonColorIndex, nextPersonColorClass, personColorClasses } from './personColors';
import type { PersonRow } from './rows';
import type { PersonJson, PersonPermissionsJson } from './serverJson';
import { objectOrEmpty, requireId, requireObject } from './unreadable';

/** What a new `Person` receives; every field after `colorClass` stays absent unless given. */
interface PersonFields {
  idPerson: number;
  firstName: string;
  lastName: string;
  fullName: string;
  isActive: number;
  externalId?: number;
  colorClass?: string;
  department?: string | null;
  job?: string | null;
  orgJob?: string | null;
  pendingVacations?: number | null;
  vacationsExpired?: string | null;
  vacations?: string | null;
  myself?: number | null;
  numPermissions?: number | null;
  timePermissions?: string | null;
  periodPermissions?: string | null;
  benefits_date?: string | null;
}

const optionalFields = [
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
] as const;

/** The screens split the lists on 1 and 0; the server may send true/false or leave it out. */
function myselfFlag(value: PersonJson['mySelf']): number {
  if (typeof value === 'number') return value;
  return value === true ? 1 : 0;
}

/** "Last names, First names": the text before the first comma, and the text two characters after it. */
function splitFullName(fullName: string): { lastName: string; firstName: string } {
  const comma = fullName.indexOf(',');
  if (comma < 0) return { lastName: fullName, firstName: '' };
  return { lastName: fullName.slice(0, comma), firstName: fullName.slice(comma + 2) };
}

/**
 * The fields of a record, merged into the class below rather than declared
 * as class fields: class fields would come into being (as undefined) in
 * declaration order before the constructor runs, while a record receives its
 * fields in this order and holds those after `colorClass` only when given.
 */
interface PersonRecordFields extends Omit<PersonFields, 'colorClass'> {
  colorClass: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Person extends PersonRecordFields {}

/**
 * An employee. Field order is the order in which a record receives its
 * fields, which is also the member order of its JSON text (the
 * synchronisation logs these records).
 */
export class Person {
  static readonly personColorClasses = personColorClasses;

  /** The shared colour counter (read-only here; conversions advance it). */
  static get personColorIndex(): number {
    return getPersonColorIndex();
  }

  constructor(fields: PersonFields) {
    this.idPerson = fields.idPerson;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.fullName = fields.fullName;
    this.isActive = fields.isActive;
    if (fields.externalId !== undefined) this.externalId = fields.externalId;
    this.colorClass = fields.colorClass ?? 'person1';
    for (const name of optionalFields) {
      if (fields[name] !== undefined) (this as PersonFields)[name] = fields[name] as never;
    }
  }

  /** The placeholder main person of an incident without employees. */
  static empty(): Person {
    return new Person({ idPerson: 0, firstName: '', lastName: '', fullName: '', isActive: 0, externalId: 0 });
  }

  /** One element of the employees answer; advances the shared colour counter. */
  static jsonPersonToPerson(element: PersonJson): Person {
    const colorClass = nextPersonColorClass();
    const json = requireObject('empleado', element) as unknown as PersonJson;
    const id = requireId('empleado', json.id, 'id');
    const fullName = typeof json.full_name === 'string' ? json.full_name : '';
    const { lastName, firstName } = splitFullName(fullName);
    // No permissions object (null, absent): an employee with no permissions counted yet.
    const permissions = objectOrEmpty<PersonPermissionsJson>(json.permissions);
    return new Person({
      idPerson: id,
      firstName,
      lastName,
      fullName: json.full_name,
      isActive: 1,
      externalId: id,
      colorClass,
      department: json.department_name,
      job: json.job_name,
      orgJob: json.org_chart_job_name,
      pendingVacations: json.tot_vacation_remaining,
      vacationsExpired: json.vacations_expired,
      vacations: json.vacations,
      myself: myselfFlag(json.mySelf),
      numPermissions: permissions.total_permissions,
      timePermissions: permissions.timeString,
      periodPermissions: permissions.periodo,
      benefits_date: json.benefits_date,
    });
  }

  /** One `persons` row; the colour counter is not touched and `externalId` stays absent. */
  static databasePersonToPerson(row: PersonRow): Person {
    return new Person({
      idPerson: row.id,
      firstName: row.first_name ?? '',
      lastName: row.last_name ?? '',
      fullName: row.first_name ?? '',
      isActive: 1,
      colorClass: row.color_class ?? 'person1',
      department: row.department,
      job: row.job,
      orgJob: row.org_job,
      pendingVacations: row.pending_vacations,
      vacationsExpired: row.vacations_expired,
      vacations: row.vacations,
      myself: row.myself,
      numPermissions: row.total_permissions,
      timePermissions: row.time_string,
      periodPermissions: row.periodo,
      benefits_date: row.benefits_date,
    });
  }
}

export const databasePersonToPerson = Person.databasePersonToPerson;
