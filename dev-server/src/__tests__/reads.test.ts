/** @jest-environment node */
import { AppConfig } from '../../../src/config/appConfig';
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { allEvents, call, manualClock, read, sessionHeaders, signIn, syncText } from './client';

/**
 * The fields that the cases compare; the index signature lets them look up others, such as
 * comments, without a cast of the whole element.
 */
interface EventElement {
  id: number;
  start_date: string;
  end_date: string;
  /**
   * Left as unknown because the list has two shapes: one plain date text for permissions by hours,
   * and objects with date and taked for the other types.
   */
  l_days: unknown[];
  occurrence_type: { occurrence_type_key: string };
  l_employees: number[];
  updated_at: string;
  status: { id_status: number };
  [key: string]: unknown;
}

/**
 * Must match the day that the clock is set to before each case, since it serves as the lower bound
 * of a date window.
 */
const today = '2025-03-10';

describe('the three reads', () => {
  const clock = manualClock();
  let server: DevServer;
  let bossToken: string;

  beforeAll(async () => {
    server = await startDevServer({ clock: clock.now });
  });
  afterAll(() => server.close());
  // Cases move the clock and change requests. Setting the clock back, resetting and signing in
  // anew gives each one the same start at noon.
  beforeEach(async () => {
    clock.set(new Date(2025, 2, 10, 12, 0, 0));
    server.reset();
    bossToken = await signIn(server, 'mfhernandez');
  });

  describe('employees', () => {
    it('gives each element with the keys, types and texts the app converts', async () => {
      const [own] = await read(server, bossToken, '/v1/employees', { last_sync_date: '' });

      // Comparing the key list fixes the names and their order, and fails on an extra key, which
      // toMatchObject below would let pass.
      expect(Object.keys(own)).toEqual([
        'id',
        'full_name',
        'department_name',
        'job_name',
        'org_chart_job_name',
        'tot_vacation_remaining',
        'vacations_expired',
        'vacations',
        'mySelf',
        'permissions',
        'benefits_date',
      ]);
      expect(own).toMatchObject({
        id: 1001,
        full_name: 'HERNÁNDEZ GARCÍA, MARÍA FERNANDA',
        department_name: 'PRODUCCIÓN',
        job_name: 'GERENTE DE PRODUCCIÓN',
        org_chart_job_name: 'GERENCIA DE PRODUCCIÓN',
        tot_vacation_remaining: expect.any(Number),
        mySelf: true,
        permissions: {
          total_permissions: expect.any(Number),
          timeString: expect.any(String),
          periodo: 'semestre',
        },
        benefits_date: '2012-02-20',
      });
      // The nested object needs its own check, because toMatchObject ignores additional keys
      // inside it as well.
      expect(Object.keys(own.permissions as object)).toEqual(['total_permissions', 'timeString', 'periodo']);
    });

    // Both vacation fields are JSON texts inside the JSON answer and have to be parsed a second
    // time. An employee has between one and three periods.
    it('sends the vacation data as JSON texts, not lists', async () => {
      const employees = await read(server, bossToken, '/v1/employees', { last_sync_date: '' });
      for (const employee of employees) {
        expect(typeof employee.vacations).toBe('string');
        expect(typeof employee.vacations_expired).toBe('string');
        const vacations = JSON.parse(employee.vacations as string) as Record<string, number>[];
        expect(vacations.length).toBeGreaterThanOrEqual(1);
        expect(vacations.length).toBeLessThanOrEqual(3);
        for (const period of vacations) {
          expect(Object.keys(period)).toEqual([
            'remaining',
            'num_vac_taken',
            'vacation_days',
            'id_anniversary',
          ]);
        }
        // The total is derived data: it must equal the sum of what remains in the listed periods,
        // so a change to one has to be carried into the other.
        expect(employee.tot_vacation_remaining).toBe(
          vacations.reduce((sum, period) => sum + period.remaining, 0),
        );
        // The first entry of this list is itself a list, and the entries after it are message
        // objects. There may be none of those, in which case the loop checks nothing.
        const [notices, ...expired] = JSON.parse(employee.vacations_expired as string) as unknown[];
        expect(Array.isArray(notices)).toBe(true);
        for (const element of expired) {
          expect(element).toEqual({ message: expect.any(String), messageToBoos: expect.any(String) });
        }
      }
    });

    // The ids are compared in order, with the user's own record first. A boss sees the team as
    // well, while an employee without one sees a single record.
    it.each([
      ['mfhernandez', 1001, [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011]],
      ['jamunoz', 1002, [1002]],
      ['rorozco', 2001, [2001, 2002, 2003, 2004, 2005]],
      ['msalazar', 2002, [2002]],
    ])('shows %s themselves and their team, with mySelf on their own record only', async (user, own, ids) => {
      const token = await signIn(server, user);
      const employees = await read(server, token, '/v1/employees', { last_sync_date: '' });
      expect(employees.map((employee) => employee.id)).toEqual(ids);
      // Exactly one record may be marked, and it must be that of the signed-in user.
      expect(employees.filter((employee) => employee.mySelf === true).map((employee) => employee.id)).toEqual(
        [own],
      );
      // The flag has to be present as false on the other records, not merely missing.
      expect(employees.every((employee) => typeof employee.mySelf === 'boolean')).toBe(true);
    });

    // The seeded employees were last changed before noon, so asking from noon gives an empty list.
    // The case then makes one change that touches a single employee.
    it('with last_sync_date gives only the employees changed since', async () => {
      expect(
        await read(server, bossToken, '/v1/employees', { last_sync_date: syncText(clock.now()) }),
      ).toEqual([]);

      // A personal permission changes the count of the employee's permissions.
      clock.advance(60_000);
      const employeeToken = await signIn(server, 'jamunoz');
      // The permission is created with the employee's own account, and the boss's read below has
      // to pick the change up.
      const created = await call(server, 'POST', '/v1/events-create/', {
        headers: sessionHeaders(server, employeeToken),
        body: {
          incident: {
            incidentType: 11,
            startDate: '12/03/2025',
            endDate: null,
            timeStart: '01:00',
            timeEnd: null,
            selectedDays: [new Date(2025, 2, 12).toISOString()],
            comments: 'Cita médica.',
            requested_client: 3,
          },
        },
      });
      expect(created.status).toBe(201);

      // The clock hasn't moved since the creation, so the change carries the same second as the
      // date asked for. It is found because the comparison includes that second.
      const changed = await read(server, bossToken, '/v1/employees', {
        last_sync_date: syncText(clock.now()),
      });
      expect(changed.map((employee) => employee.id)).toEqual([1002]);
    });
  });

  describe('event types', () => {
    it('gives the catalogue with the ids the app orders, flags as 0 or 1', async () => {
      const types = await read(server, bossToken, '/v1/event-types', { last_sync_date: '' });

      for (const type of types) {
        expect(Object.keys(type)).toEqual([
          'id_occurrence_type',
          'occurrence_type_name',
          'occurrence_type_key',
          'has_approval',
          'has_time',
          'single_date',
          'single_time',
        ]);
        // The flags are the numbers 0 and 1, not booleans, so a strict comparison with true would
        // fail on them.
        for (const flag of ['has_approval', 'has_time', 'single_date', 'single_time']) {
          expect([0, 1]).toContain(type[flag]);
        }
      }
      const ids = types.map((type) => type.id_occurrence_type);
      const keys = types.map((type) => type.occurrence_type_key);
      // The catalogue must contain each id that the app puts in order, but may hold more.
      expect(ids).toEqual(expect.arrayContaining(AppConfig.incidentsOrder.map((entry) => entry.id)));
      // At least one type has to lie outside the app's order, so that the seeds also cover a type
      // the app has no position for.
      expect(ids.some((id) => !AppConfig.incidentsOrder.some((entry) => entry.id === id))).toBe(true);
      expect(keys).toEqual(
        expect.arrayContaining([...AppConfig.incidentsWithSingleLDays, 'VAC', 'HOL', 'EVE']),
      );
      expect(types.some((type) => type.has_approval === 0)).toBe(true);
      expect(types.find((type) => type.id_occurrence_type === 14)).toMatchObject({
        occurrence_type_key: 'EVE',
      });
    });

    // The types were last changed between the two dates: asking from 11:00 on the same day gives
    // none, asking from the start of 2024 gives the full catalogue of 17.
    it('with last_sync_date gives only the types changed since', async () => {
      expect(
        await read(server, bossToken, '/v1/event-types', { last_sync_date: '2025-03-10 11:00:00' }),
      ).toEqual([]);
      expect(
        await read(server, bossToken, '/v1/event-types', { last_sync_date: '2024-01-01 00:00:00' }),
      ).toHaveLength(17);
    });
  });

  describe('events', () => {
    it('gives each element with the keys in the server spelling', async () => {
      const events = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      const vacation = events.find((event) => event.comments === 'Vacaciones con mi familia en Oaxaca.');

      // Fixes the spelling and the order of the keys as sent, including the uneven ones. With no
      // such event the empty object makes the comparison fail, not throw.
      expect(Object.keys(vacation ?? {})).toEqual([
        'id',
        'title',
        'start_date',
        'end_date',
        'l_days',
        'minutes_time',
        'comments',
        'external_id',
        'occurrence_type_id',
        'occurrence_type',
        'status',
        'date_send_n',
        'authorized_client',
        'requested_client',
        'updated_at',
        'check_in_time',
        'check_out_time',
        'l_employees',
      ]);
      expect(vacation).toMatchObject({
        title: expect.stringMatching(/^VAC-\d{6}$/),
        start_date: '2025-03-15',
        end_date: '2025-03-21',
        minutes_time: 0,
        external_id: expect.any(Number),
        occurrence_type_id: 1,
        occurrence_type: { occurrence_type_key: 'VAC', occurrence_type_name: 'VACACIONES' },
        status: { id_status: 2, status_name: 'Por aprobar' },
        date_send_n: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        authorized_client: 0,
        updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        check_in_time: '',
        check_out_time: '',
        l_employees: [1003],
      });
      // Saturday to Friday: the Sunday between does not count, the Saturday at the start does.
      expect(vacation?.l_days).toEqual([
        { date: '2025-03-15', taked: true },
        { date: '2025-03-16', taked: false },
        { date: '2025-03-17', taked: true },
        { date: '2025-03-18', taked: true },
        { date: '2025-03-19', taked: true },
        { date: '2025-03-20', taked: true },
        { date: '2025-03-21', taked: true },
      ]);
    });

    // The app's own list of type keys decides which shape is expected, so the server and the app
    // can't drift apart on it unnoticed.
    it('gives the permissions by hours a day list of one day text, every other type one of days', async () => {
      const events = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      for (const event of events) {
        if (AppConfig.incidentsWithSingleLDays.includes(event.occurrence_type.occurrence_type_key)) {
          expect(event.l_days).toEqual([event.start_date]);
        } else {
          const days = event.l_days as { date: string; taked: boolean }[];
          // In the seeds a period starts and ends on a day that is taken; days that don't count
          // can lie only in between.
          expect(days[0]).toEqual({ date: event.start_date, taked: true });
          expect(days[days.length - 1]).toEqual({ date: event.end_date, taked: true });
        }
      }
    });

    // The times follow from the minutes: 90 minutes after a start at 09:00 is 10:30, and from
    // 11:00 to 13:30 is 150 minutes. The check-out stays empty for a late arrival.
    it('times a permission by hours: arrival later, stepping out and coming back', async () => {
      const events = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      expect(events.find((event) => event.comments === 'Cita médica en el IMSS.')).toMatchObject({
        occurrence_type_id: 10,
        minutes_time: 90,
        check_in_time: '10:30',
        check_out_time: '',
      });
      expect(events.find((event) => event.comments === 'Trámite en el SAT.')).toMatchObject({
        occurrence_type_id: 12,
        minutes_time: 150,
        check_in_time: '13:30',
        check_out_time: '11:00',
      });
    });

    it.each([
      ['mfhernandez', [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011]],
      ['jamunoz', [1002]],
      ['rorozco', [2001, 2002, 2003, 2004, 2005]],
    ])('shows %s only the incidents of the employees they see', async (user, visible) => {
      const token = await signIn(server, user);
      const events = await read<EventElement>(server, token, '/v1/events', allEvents);
      // Without this check an empty answer would satisfy the loop and the comparison below.
      expect(events.length).toBeGreaterThan(0);
      for (const event of events) {
        expect(event.l_employees.some((id) => visible.includes(id))).toBe(true);
      }
      // Stricter than the loop above: for an incident shared by several employees, each of the ids
      // sent must be one the user may see, not just one of them.
      const seen = new Set(events.flatMap((event) => event.l_employees));
      expect([...seen].every((id) => visible.includes(id))).toBe(true);
    });

    it('from start_date gives the incidents that end on it or later, the one reaching in from before included', async () => {
      const windowStart = '2025-01-09'; // 60 days before today
      const all = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      const windowed = await read<EventElement>(server, bossToken, '/v1/events', {
        ...allEvents,
        start_date: windowStart,
      });

      // Dates as YYYY-MM-DD sort as text in calendar order, so plain comparison works. The window
      // looks at the end date, and the order of the full list must be kept.
      expect(windowed.map((event) => event.id)).toEqual(
        all.filter((event) => event.end_date >= windowStart).map((event) => event.id),
      );
      // These two checks guard the seeds: one incident must end before the window and one must
      // reach into it, or the comparison above would prove little.
      expect(all.some((event) => event.end_date < windowStart)).toBe(true);
      expect(windowed.some((event) => event.start_date < windowStart)).toBe(true);
    });

    it('up to end_date leaves out the incidents that start after it', async () => {
      const all = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      const windowed = await read<EventElement>(server, bossToken, '/v1/events', {
        start_date: today,
        end_date: '2025-03-20',
        last_sync_date: '',
      });
      // With both bounds given, an incident belongs to the window if the two overlap: it ends on
      // the first day or later and starts on the last day or earlier.
      expect(windowed.map((event) => event.id)).toEqual(
        all
          .filter((event) => event.end_date >= today && event.start_date <= '2025-03-20')
          .map((event) => event.id),
      );
      // Makes sure that the window really leaves something out.
      expect(windowed.length).toBeLessThan(all.length);
    });

    it('with last_sync_date gives only what changed since, read from "+" and %3A', async () => {
      const all = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      const before = syncText(clock.now());
      // All stamps must lie strictly before the moment asked for. As the comparison includes the
      // very second, an equal stamp would come back although nothing had changed.
      expect(all.every((event) => event.updated_at < before)).toBe(true);

      // The step of five minutes gives the approval a stamp of 12:05:00, after the noon that is
      // used as last_sync_date.
      clock.advance(5 * 60_000);
      const pending = all.find((event) => event.comments === 'Vacaciones con mi familia en Oaxaca.');
      await call(server, 'POST', '/v1/events-authorization/', {
        headers: sessionHeaders(server, bossToken),
        body: {
          events: [
            {
              occurrence_type: { occurrence_type_key: 'VAC' },
              external_id: pending?.external_id,
              approvalStatus: 1,
              comments: 'ok',
              l_employees: [1003],
            },
          ],
          authorized_client: 3,
        },
      });

      // Clears the record of earlier requests, so that index 0 is the read that follows.
      server.clearRequests();
      const changed = await read<EventElement>(server, bossToken, '/v1/events', {
        start_date: '2025-01-09',
        end_date: '',
        last_sync_date: before,
      });
      // Checks the query before decoding: the space arrives as a plus sign and a colon as %3A, so
      // noon is sent as 12%3A00%3A00. The result below shows that the server decodes both.
      expect(server.requests()[0].rawQuery).toBe(
        `start_date=2025-01-09&end_date=&last_sync_date=${before.replace(' ', '+').replace(/:/g, '%3A')}`,
      );
      expect(changed.map((event) => event.id)).toEqual([pending?.id]);
      expect(changed[0].updated_at).toBe('2025-03-10 12:05:00');
    });

    // Stamps have a resolution of one second. If the bound were exclusive, a change made later in
    // the second of the last sync would be lost to the app.
    it('counts a change in the very second of last_sync_date as changed', async () => {
      const all = await read<EventElement>(server, bossToken, '/v1/events', allEvents);
      // Finds the latest stamp by text comparison, which works because the parts run from year to
      // second with fixed widths. The empty text sorts before any stamp.
      const newest = all.reduce(
        (latest, event) => (event.updated_at > latest ? event.updated_at : latest),
        '',
      );
      const changed = await read<EventElement>(server, bossToken, '/v1/events', {
        ...allEvents,
        last_sync_date: newest,
      });
      expect(changed.length).toBeGreaterThan(0);
      // Nothing is newer than the latest stamp, so what comes back must carry exactly that one.
      expect(changed.every((event) => event.updated_at === newest)).toBe(true);
    });
  });

  // Each query has one malformed value: the app's form date, a month and day without leading
  // zeros, a word, an ISO time with T and Z, and an encoded 10/03/2025. The refusal has to name an
  // error instead of ignoring the filter, which would return unfiltered data.
  it.each([
    ['/v1/events', 'start_date=10/03/2025&end_date=&last_sync_date='],
    ['/v1/events', 'start_date=&end_date=2025-3-1&last_sync_date='],
    ['/v1/events', 'start_date=&end_date=&last_sync_date=ayer'],
    ['/v1/employees', 'last_sync_date=2025-03-10T12:00:00Z'],
    ['/v1/event-types', 'last_sync_date=10%2F03%2F2025'],
  ])('refuses %s?%s with 400, an error and no data', async (path, query) => {
    const answer = await call(server, 'GET', `${path}?${query}`, {
      headers: sessionHeaders(server, bossToken),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // No query at all must give the same list as three empty parameters, that is, the unfiltered
  // one.
  it('takes missing parameters as empty ones', async () => {
    const answer = await call(server, 'GET', '/v1/events', { headers: sessionHeaders(server, bossToken) });
    const full = await read(server, bossToken, '/v1/events', allEvents);
    expect((answer.body as { data: unknown[] }).data).toEqual(full);
  });
});
