/** Writes a company into the stand-in's tables: prepared statements, one transaction. */
import { createHash } from 'node:crypto';

import { seededPasswordHash } from '../auth/passwords';
import { addDays } from '../dates';
import { buildDayList, defaultTakenDays, incidentTimes } from '../incidentShape';
import type { Sqlite } from '../store/database';
import { refreshPermissions } from '../store/permissions';
import { eventTypeById, eventTypes, externalIdBase, EVENT_TYPE_NAMED, statusNames } from './catalogue';
import type { Company, IncidentSeed } from './company';

/**
 * The salt comes from the username alone, so reseeding gives an account the same salt each time.
 * The slice keeps the first 32 of the digest's 64 hex digits, which is 16 bytes.
 */
function accountSalt(username: string): string {
  return createHash('sha256').update(`tavik-dev-server:${username}`).digest('hex').slice(0, 32);
}

/**
 * Pads to at least six digits: key "X" and number 42 give "X-000042". A number longer than six
 * digits is not cut.
 */
function folio(typeKey: string, number: number): string {
  return `${typeKey}-${String(number).padStart(6, '0')}`;
}

export interface IncidentInsert {
  run(incident: IncidentSeed): number;
}

/**
 * Prepares the statements that add an incident and its links; request
 * creation uses the same ones, so a created incident looks like a seeded one.
 */
export function prepareIncidentInsert(db: Sqlite): IncidentInsert {
  // For a type without events, max() is null and coalesce falls back to the base, so the first
  // external id is the base plus one.
  const nextNumber = db.prepare(
    'SELECT coalesce(max(external_id), ?) + 1 AS next FROM events WHERE type_id = ?',
  );
  const insertEvent = db.prepare(
    `INSERT INTO events (external_id, title, start_date, end_date, l_days, minutes_time, comments, type_id,
       status_id, date_send_n, authorized_client, requested_client, updated_at, check_in_time, check_out_time,
       l_employees)
     VALUES (@externalId, @title, @startDate, @endDate, @lDays, @minutesTime, @comments, @typeId, @statusId,
       @dateSend, @authorizedClient, @requestedClient, @updatedAt, @checkInTime, @checkOutTime, @lEmployees)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO event_employees (event_id, employee_id, position) VALUES (?, ?, ?)',
  );
  // Next external id per type. The table is asked once per type and later runs count on in memory,
  // so one instance relies on nobody else adding events of that type while it is in use; a number
  // given twice would break UNIQUE (type_id, external_id).
  const counters = new Map<number, number>();

  return {
    run(incident) {
      const type = eventTypeById(incident.typeId);
      if (!type) throw new Error(`unknown incident type ${incident.typeId}`);
      let externalId = counters.get(type.id);
      if (externalId === undefined) {
        externalId = (nextNumber.get(externalIdBase(type.id), type.id) as { next: number }).next;
      }
      // Advanced before the insert: if the insert throws, that number is skipped by this instance.
      counters.set(type.id, externalId + 1);
      // An empty takenDays list is kept as given; the default applies just to null or undefined.
      const taken = incident.takenDays ?? defaultTakenDays(incident.startDate, incident.endDate);
      const times = incidentTimes(type, incident.firstTime ?? null, incident.secondTime ?? null);
      // The folio counts from the type's base: with base 2000, external id 2001 becomes number
      // 000001. A named type with an empty title gets a folio as well.
      const title =
        type.id === EVENT_TYPE_NAMED && incident.title
          ? incident.title
          : folio(type.key, externalId - externalIdBase(type.id));
      const result = insertEvent.run({
        externalId,
        title,
        startDate: incident.startDate,
        endDate: incident.endDate,
        lDays: JSON.stringify(buildDayList(type, incident.startDate, incident.endDate, taken)),
        ...times,
        comments: incident.comments,
        typeId: type.id,
        statusId: incident.statusId,
        dateSend: incident.dateSend,
        authorizedClient: incident.authorizedClient,
        requestedClient: incident.requestedClient,
        updatedAt: incident.updatedAt,
        lEmployees: JSON.stringify(incident.employees),
      });
      // events.id is the table's INTEGER PRIMARY KEY, so the row id of the insert is the event's
      // id.
      const eventId = Number(result.lastInsertRowid);
      // The employees are stored twice: as JSON on the event for the answers, and here as rows
      // that queries can join. An employee listed twice breaks the primary key (event_id,
      // employee_id) and throws.
      incident.employees.forEach((employeeId, position) => insertLink.run(eventId, employeeId, position));
      return eventId;
    },
  };
}

/**
 * Expects empty tables, as these are plain INSERTs that fail on existing keys. A failure rolls the
 * whole company back. Statuses and types go in before the events that reference them.
 */
export function writeCompany(db: Sqlite, company: Company, today: string, latestUpdate: string): void {
  // The catalogue and the employees are older than any incident change, like a system in use for a while.
  const catalogueChanged = `${addDays(today, -90)} 07:00:00`;
  // Compared as text with latestUpdate, which orders by time as long as both use this format. The
  // earlier one is stored, so no employee is stamped later than latestUpdate.
  const employeesChanged = `${addDays(today, -75)} 07:00:00`;
  db.transaction(() => {
    const insertStatus = db.prepare('INSERT INTO statuses (id, name) VALUES (?, ?)');
    for (const [id, name] of Object.entries(statusNames)) insertStatus.run(Number(id), name);

    const insertType = db.prepare(
      `INSERT INTO event_types (id, name, key, has_approval, has_time, single_date, single_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const type of eventTypes) {
      insertType.run(
        type.id,
        type.name,
        type.key,
        type.hasApproval,
        type.hasTime,
        type.singleDate,
        type.singleTime,
        catalogueChanged,
      );
    }

    // Both permission columns start at the literal 0 and get their counts from refreshPermissions
    // at the end.
    const insertEmployee = db.prepare(
      `INSERT INTO employees (id, full_name, department_name, job_name, org_chart_job_name, boss_id,
         tot_vacation_remaining, vacations, vacations_expired, total_permissions, permission_minutes, periodo,
         benefits_date, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
    );
    for (const employee of company.employees) {
      insertEmployee.run(
        employee.id,
        employee.fullName,
        employee.department,
        employee.job,
        employee.orgJob,
        employee.bossId,
        employee.vacations.reduce((sum, period) => sum + period.remaining, 0),
        JSON.stringify(employee.vacations),
        JSON.stringify(employee.vacationsExpired),
        company.period,
        employee.benefitsDate,
        employeesChanged < latestUpdate ? employeesChanged : latestUpdate,
      );
    }

    const insertUser = db.prepare(
      `INSERT INTO users (username, email, fullname, employee_id, password_salt, password_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const account of company.accounts) {
      // The same salt goes into the hash and into its own column; a password can be checked later
      // just because the two agree.
      const salt = accountSalt(account.username);
      insertUser.run(
        account.username,
        account.email,
        account.fullname,
        account.employeeId,
        salt,
        seededPasswordHash(account.password, salt),
      );
    }

    // One instance for the whole loop, so the statements are prepared once and the numbering per
    // type runs on from incident to incident.
    const insertIncident = prepareIncidentInsert(db);
    for (const incident of company.incidents) insertIncident.run(incident);

    // Has to come last: it counts the events and links written above. Without an employee id it
    // updates every employee.
    refreshPermissions(db, today);
  })();
}
