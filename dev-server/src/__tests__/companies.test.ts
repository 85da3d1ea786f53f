/** @jest-environment node */
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { allEvents, manualClock, read, signIn } from './client';

/**
 * Lists just the fields that several checks use; `l_days` and `date_send_n` are reached by a cast
 * where they are needed.
 */
interface EventElement {
  title: string;
  start_date: string;
  end_date: string;
  minutes_time: number;
  check_in_time: string;
  check_out_time: string;
  occurrence_type_id: number;
  status: { id_status: number };
  l_employees: number[];
}

/**
 * The demo company's server and `daysFromToday` share this clock, so both mean the same day by
 * "today", even when the tests run across midnight.
 */
const clock = manualClock();

/**
 * `setDate` carries over month ends: from 10 March 2025, -60 gives 2025-01-09 and 60 gives
 * 2025-05-09. The result is zero-padded, so comparing two of them as text compares the days.
 */
const daysFromToday = (offset: number) => {
  const moment = clock.now();
  moment.setDate(moment.getDate() + offset);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
};

// The lists are read once, as `mfhernandez` sees them, and the tests only look at them, so no
// reset is needed between tests.
describe('the demo company', () => {
  let server: DevServer;
  let employees: Record<string, unknown>[];
  let events: EventElement[];

  beforeAll(async () => {
    server = await startDevServer({ clock: clock.now });
    const token = await signIn(server, 'mfhernandez');
    employees = await read(server, token, '/v1/employees', { last_sync_date: '' });
    events = await read<EventElement>(server, token, '/v1/events', allEvents);
  });
  afterAll(() => server.close());

  it('offers a boss of ten, an employee without a team and a boss of another team', () => {
    expect(
      server.accounts.map(({ username, isBoss, employeeId }) => ({ username, isBoss, employeeId })),
    ).toEqual([
      { username: 'mfhernandez', isBoss: true, employeeId: 1001 },
      { username: 'jamunoz', isBoss: false, employeeId: 1002 },
      { username: 'rorozco', isBoss: true, employeeId: 2001 },
      { username: 'msalazar', isBoss: false, employeeId: 2002 },
    ]);
    // One is taken off for the boss's own record, which leaves 8 to 12 collaborators.
    expect(employees.length - 1).toBeGreaterThanOrEqual(8);
    expect(employees.length - 1).toBeLessThanOrEqual(12);
  });

  it('writes names as "APELLIDOS, NOMBRES" in capitals, accents and a run of blanks included', () => {
    const names = employees.map((employee) => employee.full_name as string);
    for (const name of names) {
      // Exactly one comma, and no letter from a to z. An accented small letter such as "é" would
      // pass this pattern, which is why the comparison with `toUpperCase` follows.
      expect(name).toMatch(/^[^,a-z]+, [^,a-z]+$/);
      expect(name).toBe(name.toUpperCase());
    }
    for (const letter of ['Á', 'É', 'Ñ', 'Ü']) expect(names.some((name) => name.includes(letter))).toBe(true);
    expect(names.some((name) => /\S {2,}\S/.test(name))).toBe(true);
  });

  it('spreads incidents over the last and next 60 days in every status, of every shape', () => {
    // The window is cut by the end date, so an incident that began earlier and still reached into
    // the last 60 days counts.
    const windowed = events.filter((event) => event.end_date >= daysFromToday(-60));
    // Comparing sets asks for both things at once: each of the seven statuses occurs, and no other
    // does.
    expect(new Set(windowed.map((event) => event.status.id_status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(windowed.some((event) => event.start_date < daysFromToday(-30))).toBe(true);
    expect(windowed.some((event) => event.start_date > daysFromToday(30))).toBe(true);
    expect(events.every((event) => event.start_date <= daysFromToday(60))).toBe(true);
    expect(events.some((event) => event.start_date === event.end_date)).toBe(true);
    expect(events.some((event) => event.start_date < event.end_date)).toBe(true);
    expect(events.filter((event) => event.l_employees.length === 2)).toHaveLength(1);
    expect(events.find((event) => event.occurrence_type_id === 14)?.title).toBe(
      'CAPACITACIÓN EN SEGURIDAD INDUSTRIAL',
    );
    // More than zero minutes marks an incident by hours. Among these there must be one with an
    // entry time, one with an exit time and one that is not a whole number of hours.
    const byHours = events.filter((event) => event.minutes_time > 0);
    expect(byHours.some((event) => event.check_in_time !== '')).toBe(true);
    expect(byHours.some((event) => event.check_out_time !== '')).toBe(true);
    expect(byHours.some((event) => event.minutes_time % 60 !== 0)).toBe(true);
  });

  it('gives the boss a pending vacation during which another collaborator is away', () => {
    type Days = { date: string; taked: boolean }[];
    // Only the days marked `taked` count, so two incidents whose dates overlap merely on unmarked
    // days do not clash. A missing `l_days` is read as no days.
    const taken = (event: EventElement) =>
      ((event as unknown as { l_days: Days }).l_days ?? []).filter((day) => day.taked).map((day) => day.date);
    const pending = events.find(
      (event) =>
        event.status.id_status === 2 && event.occurrence_type_id === 1 && event.l_employees[0] === 1003,
    );
    // Besides giving a clear message, the throw tells the compiler that `pending` exists in the
    // filter below.
    if (!pending) throw new Error('no pending vacation of 1003');
    // Looks for incidents in status 3 that do not include 1003 and share at least one taken day
    // with the pending vacation.
    const away = events.filter(
      (event) =>
        event.status.id_status === 3 &&
        !event.l_employees.includes(1003) &&
        taken(event).some((day) => taken(pending).includes(day)),
    );
    // One incident of 1004 alone must be among those found; others may be there too.
    expect(away.map((event) => event.l_employees)).toContainEqual([1004]);
  });

  it('keeps no request sent in the future', () => {
    const today = daysFromToday(0);
    expect(events.every((event) => (event as unknown as { date_send_n: string }).date_send_n <= today)).toBe(
      true,
    );
  });
});

describe('a generated company', () => {
  let server: DevServer;

  beforeAll(async () => {
    // No clock is given, so this company is built around the real current day; the checks below
    // rest on counts and ids, not on dates.
    server = await startDevServer({ company: { employees: 40, incidents: 300 } });
  });
  afterAll(() => server.close());

  it('has one boss who sees everybody and every incident of one or two employees', async () => {
    const boss = server.accounts.find((account) => account.isBoss);
    if (!boss) throw new Error('no boss in the generated company');
    const token = await signIn(server, boss.username);
    const employees = await read(server, token, '/v1/employees', { last_sync_date: '' });
    const events = await read<EventElement>(server, token, '/v1/events', allEvents);

    expect(employees).toHaveLength(40);
    expect(events).toHaveLength(300);
    // An incident must not name an employee missing from the list the boss receives, and the set
    // makes that check quick for 300 incidents.
    const ids = new Set(employees.map((employee) => employee.id));
    for (const event of events) {
      expect([1, 2]).toContain(event.l_employees.length);
      for (const id of event.l_employees) expect(ids.has(id)).toBe(true);
    }
  });

  it('lets its employee see only their own record', async () => {
    const employee = server.accounts.find((account) => !account.isBoss);
    if (!employee) throw new Error('no employee account in the generated company');
    const token = await signIn(server, employee.username);
    const employees = await read(server, token, '/v1/employees', { last_sync_date: '' });
    // Comparing the whole list of ids fails on a colleague's record as well as on a missing own
    // one.
    expect(employees.map((record) => record.id)).toEqual([employee.employeeId]);
  });
});

// Ten minutes after midnight, a change placed an hour or more before the start falls on the
// previous day. The date sent must move back with it, or a request would appear to be sent after
// its last change.
describe('a company seeded just after midnight', () => {
  it.each([
    ['the demo company', undefined],
    ['a generated company', { employees: 40, incidents: 300 }],
  ])(
    '%s has no change later than an hour before the start, nor any sent after it',
    async (_case, company) => {
      const midnight = manualClock();
      // Month 11 is December, so the server starts on 26 December 2026 at 00:10.
      midnight.set(new Date(2026, 11, 26, 0, 10, 0));
      const server = await startDevServer({ clock: midnight.now, company });
      try {
        // The demo boss is known by name, while the generated one is looked up among the accounts.
        // Should none be found, the empty name makes `signIn` throw.
        const boss = company === undefined ? 'mfhernandez' : server.accounts.find((a) => a.isBoss)?.username;
        const token = await signIn(server, boss ?? '');
        const events = await read<{ updated_at: string; date_send_n: string }>(
          server,
          token,
          '/v1/events',
          allEvents,
        );
        expect(events.length).toBeGreaterThan(0);
        // An incremental run right after the start asks from half an hour before it: it must find nothing.
        expect(events.filter((event) => event.updated_at > '2026-12-25 23:10:00')).toEqual([]);
        // An hour before 00:10 is 23:10 on the 25th, so nothing may bear the date of the 26th. The
        // dates are year-first text, which compares in calendar order.
        expect(events.filter((event) => event.date_send_n > '2026-12-25')).toEqual([]);
        // The first ten characters of `updated_at` are its day; no incident may have been changed
        // on a day before it was sent.
        expect(events.filter((event) => event.updated_at.slice(0, 10) < event.date_send_n)).toEqual([]);
      } finally {
        // Each case starts a server of its own, so it is closed here even when an expectation
        // fails.
        await server.close();
      }
    },
  );
});
