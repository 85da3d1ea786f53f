/** @jest-environment node */
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { allEvents, call, manualClock, read, sessionHeaders, signIn } from './client';

/** The day at 00:00 local time as the app sends it: UTC, with milliseconds and Z. */
const day = (date: number) => new Date(2025, 2, date).toISOString();

/**
 * The form as the app posts it: dates as DD/MM/YYYY, times as HH:MM, and null where a type doesn't
 * use the field. The marked days are full ISO texts instead, as built by day.
 */
interface Incident {
  incidentType: number;
  startDate: string;
  endDate: string | null;
  /**
   * The meaning depends on the type. With one time it is a duration, so 02:30 is two and a half
   * hours; with two times it is the clock time of leaving, and timeEnd is the time of return.
   */
  timeStart: string | null;
  timeEnd: string | null;
  selectedDays: string[];
  comments: string;
  requested_client: number;
}

/**
 * The valid base that the other cases change field by field. It covers four days but marks three,
 * leaving out Sunday the 16th, and the blanks around the comment show that the text is stored
 * untrimmed.
 */
const vacation: Incident = {
  incidentType: 1,
  startDate: '14/03/2025',
  endDate: '17/03/2025',
  timeStart: null,
  timeEnd: null,
  selectedDays: [day(14), day(15), day(17)],
  comments: ' Viaje a Mérida ',
  requested_client: 3,
};

describe('creating a request', () => {
  const clock = manualClock();
  let server: DevServer;
  let employee: string;

  // Takes unknown so that the refusal cases can send wrongly typed fields. It reads server and
  // employee when called, so it uses the token of the current case.
  const create = (incident: unknown) =>
    call(server, 'POST', '/v1/events-create/', {
      headers: sessionHeaders(server, employee),
      body: { incident },
    });
  // For requests that must succeed: it checks the status first, so a refusal shows up as a wrong
  // status and not as an error while reading data. The new record is the first element of data.
  const created = async (incident: Incident) => {
    const answer = await create(incident);
    expect(answer.status).toBe(201);
    return (answer.body as { data: Record<string, unknown>[] }).data[0];
  };

  beforeAll(async () => {
    server = await startDevServer({ clock: clock.now });
  });
  afterAll(() => server.close());
  // The clock goes back first, so the reset and the sign-in both run at noon on 10 March 2025,
  // even after a case that stored requests.
  beforeEach(async () => {
    clock.set(new Date(2025, 2, 10, 12, 0, 0));
    server.reset();
    employee = await signIn(server, 'jamunoz');
  });

  it('stores a period as a pending request of the user, with the marked days taken', async () => {
    const answer = await create(vacation);

    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ message: 'Incidencia registrada con éxito.' });
    const [element] = (answer.body as { data: Record<string, unknown>[] }).data;
    // The day list spans the whole period: the unmarked 16th is present with taked false instead
    // of being dropped. date_send_n and updated_at come from the manual clock, and status 2 means
    // the request still waits for approval.
    expect(element).toMatchObject({
      title: expect.stringMatching(/^VAC-\d{6}$/),
      start_date: '2025-03-14',
      end_date: '2025-03-17',
      l_days: [
        { date: '2025-03-14', taked: true },
        { date: '2025-03-15', taked: true },
        { date: '2025-03-16', taked: false },
        { date: '2025-03-17', taked: true },
      ],
      minutes_time: 0,
      comments: ' Viaje a Mérida ',
      occurrence_type_id: 1,
      occurrence_type: { occurrence_type_key: 'VAC', occurrence_type_name: 'VACACIONES' },
      status: { id_status: 2, status_name: 'Por aprobar' },
      date_send_n: '2025-03-10',
      authorized_client: 0,
      requested_client: 3,
      updated_at: '2025-03-10 12:00:00',
      check_in_time: '',
      check_out_time: '',
      l_employees: [1002],
    });

    // The boss reads the same record through another account. toEqual compares the whole element,
    // so the create answer and the later read must agree in every field.
    const boss = await signIn(server, 'mfhernandez');
    const seen = await read(server, boss, '/v1/events', allEvents);
    expect(seen.find((event) => event.id === element.id)).toEqual(element);
  });

  // The expected times imply a working day from 09:00 to 18:00. Arriving 02:30 late gives 150
  // minutes and a check-in at 11:30; leaving 00:45 early gives a check-out at 17:15. Stepping out
  // from 09:05 to 13:30 is 4 h 25, so 265 minutes, with check-out as the time of leaving and
  // check-in as the time of return.
  it.each([
    [
      'a single day without time',
      {
        incidentType: 6,
        startDate: '10/03/2025',
        endDate: null,
        timeStart: null,
        timeEnd: null,
        selectedDays: [day(10)],
      },
      {
        start_date: '2025-03-10',
        end_date: '2025-03-10',
        l_days: [{ date: '2025-03-10', taked: true }],
        minutes_time: 0,
      },
    ],
    [
      'an arrival permission of 2 h 30',
      {
        incidentType: 10,
        startDate: '11/03/2025',
        endDate: null,
        timeStart: '02:30',
        timeEnd: null,
        selectedDays: [day(11)],
      },
      { l_days: ['2025-03-11'], minutes_time: 150, check_in_time: '11:30', check_out_time: '' },
    ],
    [
      'a departure permission of 45 minutes',
      {
        incidentType: 16,
        startDate: '11/03/2025',
        endDate: null,
        timeStart: '00:45',
        timeEnd: null,
        selectedDays: [day(11)],
      },
      { l_days: ['2025-03-11'], minutes_time: 45, check_in_time: '', check_out_time: '17:15' },
    ],
    [
      'stepping out from 09:05 to 13:30',
      {
        incidentType: 12,
        startDate: '12/03/2025',
        endDate: null,
        timeStart: '09:05',
        timeEnd: '13:30',
        selectedDays: [day(12)],
      },
      { l_days: ['2025-03-12'], minutes_time: 265, check_in_time: '13:30', check_out_time: '09:05' },
    ],
  ])('stores %s', async (_case, incident, expected) => {
    // The case is spread after the vacation, so its fields win, while requested_client is kept
    // from the base.
    const element = await created({ ...vacation, ...incident, comments: 'x' });
    expect(element).toMatchObject({ ...expected, status: { id_status: 2 }, comments: 'x' });
  });

  // External ids are checked within type 1. The boss sees one team, so a vacation of another team
  // may hold a higher number than the seeded maximum found here. The first new id therefore just
  // has to be greater, while the second must follow it by exactly one.
  it('numbers each type on its own, after the seeded records', async () => {
    const boss = await signIn(server, 'mfhernandez');
    const seeded = (
      await read<{ external_id: number; occurrence_type_id: number }>(server, boss, '/v1/events', allEvents)
    ).filter((event) => event.occurrence_type_id === 1);

    const first = await created(vacation);
    const second = await created(vacation);

    expect(first.external_id).toBeGreaterThan(Math.max(...seeded.map((event) => event.external_id)));
    expect(second.external_id).toBe((first.external_id as number) + 1);
  });

  // Each entry is a change laid over the valid vacation. Where the type changes to a single-day
  // one, the end date and the marked days are adjusted too, so that the named fault is the reason
  // for the refusal. The ten hours of the time case exceed a working day of nine.
  const refusals: [string, Record<string, unknown>][] = [
    ['an unknown type', { incidentType: 99 }],
    ['the type as text', { incidentType: '1' }],
    ['a type without approval', { incidentType: 14 }],
    ['a start date as YYYY-MM-DD', { startDate: '2025-03-14' }],
    ['a start date that does not exist', { startDate: '31/02/2025' }],
    ['no end date for a period', { endDate: null }],
    ['an end date with one-digit parts', { endDate: '7/3/2025' }],
    ['an end before the start', { startDate: '17/03/2025', endDate: '14/03/2025' }],
    ['a period longer than 366 days', { endDate: '31/12/9999' }],
    [
      'another end date for a single-day type',
      { incidentType: 6, endDate: '17/03/2025', selectedDays: [day(14)] },
    ],
    ['no time for an arrival permission', { incidentType: 10, endDate: null, selectedDays: [day(14)] }],
    ['a time of 00:00', { incidentType: 10, endDate: null, timeStart: '00:00', selectedDays: [day(14)] }],
    [
      'a time longer than the working day',
      { incidentType: 10, endDate: null, timeStart: '10:00', selectedDays: [day(14)] },
    ],
    [
      'no end time for two times',
      { incidentType: 12, endDate: null, timeStart: '10:00', selectedDays: [day(14)] },
    ],
    [
      'a time without two digits',
      { incidentType: 12, endDate: null, timeStart: '9:05', timeEnd: '13:30', selectedDays: [day(14)] },
    ],
    [
      'an end time before the start time',
      { incidentType: 12, endDate: null, timeStart: '13:00', timeEnd: '12:00', selectedDays: [day(14)] },
    ],
    ['no marked days', { selectedDays: [] }],
    ['marked days that are not a list', { selectedDays: day(14) }],
    ['a marked day outside the period', { selectedDays: [day(14), day(18)] }],
    ['a marked day that is not an ISO text', { selectedDays: ['14/03/2025'] }],
    ['no comment', { comments: '' }],
    ['a comment that is not a text', { comments: 5 }],
    ['no client', { requested_client: undefined }],
    [
      'more vacation days than the balance',
      { startDate: '01/04/2025', endDate: '30/06/2025', selectedDays: [] },
    ],
  ];

  it.each(refusals)('refuses %s with 400 and an error, storing nothing', async (_case, change) => {
    const incident: Record<string, unknown> = { ...vacation, ...change };
    // The list is built here because the table entry leaves it empty, which would be refused as
    // having no marked days. April, May and June have 30 + 31 + 30 = 91 days, and Date carries a
    // day number past 30 over into the next month.
    if (_case === 'more vacation days than the balance') {
      incident.selectedDays = Array.from({ length: 91 }, (_, index) =>
        new Date(2025, 3, 1 + index).toISOString(),
      );
    }
    // The number of visible requests before the attempt. Comparing it afterwards shows that a
    // refusal left no record behind.
    const before = await read(server, employee, '/v1/events', allEvents);

    const answer = await create(incident);

    expect(answer.status).toBe(400);
    // toEqual permits no further key, so a refusal must not carry data next to the error.
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(await read(server, employee, '/v1/events', allEvents)).toHaveLength(before.length);
  });

  // This employee sees a single record, their own, so the first element holds the balance. The
  // message must quote both numbers, and reading the balance from the server keeps the case
  // independent of the seeded amount.
  it('refuses more vacation days than the balance, saying why', async () => {
    const [own] = await read(server, employee, '/v1/employees', { last_sync_date: '' });
    const days = Array.from({ length: 30 }, (_, index) => new Date(2025, 3, 1 + index).toISOString());
    const answer = await create({
      ...vacation,
      startDate: '01/04/2025',
      endDate: '30/04/2025',
      selectedDays: days,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: `No cuentas con días de vacaciones suficientes: pides 30 y tienes ${own.tot_vacation_remaining}.`,
    });
  });

  // rawBody sends the text as it stands, with the JSON content type set by hand. The first text
  // can't be parsed; the second is valid JSON, but its fields aren't wrapped in incident.
  it.each([
    ['a body that is not JSON', 'incident'],
    ['no incident object', JSON.stringify({ incidentType: 1 })],
  ])('refuses %s with 400', async (_case, rawBody) => {
    const answer = await call(server, 'POST', '/v1/events-create/', {
      headers: { ...sessionHeaders(server, employee), 'Content-Type': 'application/json' },
      rawBody,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('counts a new personal permission among the permissions of the period', async () => {
    // Reads the employee again on each call, because the counts before and after are compared. The
    // element at index 0 is the employee's own record.
    const permissions = async () =>
      (await read(server, employee, '/v1/employees', { last_sync_date: '' }))[0].permissions as {
        total_permissions: number;
        timeString: string;
      };
    const before = await permissions();

    // Type 11 with a duration of 01:15 adds 75 minutes. The request is still pending at this
    // point, so a permission counts from its creation and not from its approval.
    await created({
      ...vacation,
      incidentType: 11,
      endDate: null,
      timeStart: '01:15',
      selectedDays: [day(14)],
    });

    const after = await permissions();
    // The count is checked as a difference, so the case doesn't depend on how many permissions are
    // seeded. The time text must keep its form and change, but its value isn't fixed here.
    expect(after.total_permissions).toBe(before.total_permissions + 1);
    expect(after.timeString).toMatch(/^\d{2}:\d{2} hrs$/);
    expect(after.timeString).not.toBe(before.timeString);
  });
});
