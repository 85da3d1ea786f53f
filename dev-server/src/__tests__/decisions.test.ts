/** @jest-environment node */
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { allEvents, call, manualClock, read, sessionHeaders, signIn } from './client';

/**
 * The part of an event that these cases use. A decision names its request by type key and
 * external_id together; id serves the tests for finding the same record again after a decision.
 */
interface EventElement {
  id: number;
  external_id: number;
  comments: string;
  occurrence_type: { occurrence_type_key: string };
  status: { id_status: number; status_name: string };
  l_employees: number[];
  authorized_client: number;
  updated_at: string;
}

/**
 * system_result is a JSON text inside the JSON answer, so it has to be parsed a second time.
 */
interface DecisionAnswer {
  message: string;
  data: { system_result: string }[];
}

/**
 * Builds the decision for one event. approvalStatus is the decision, 1 to approve and 2 to reject,
 * and isn't the status id that the event ends up with. Of the event's employees just the first is
 * named, so a case about another one has to override l_employees.
 */
function element(event: EventElement, approvalStatus: number, comments = 'De acuerdo') {
  return {
    occurrence_type: { occurrence_type_key: event.occurrence_type.occurrence_type_key },
    external_id: event.external_id,
    approvalStatus,
    comments,
    l_employees: [event.l_employees[0]],
  };
}

/**
 * Unpacks the inner JSON texts and keeps their order, so a verdict can be matched to its element
 * by index.
 */
function verdicts(answer: { body: unknown }): { success: boolean; message: string }[] {
  return (answer.body as DecisionAnswer).data.map((entry) => JSON.parse(entry.system_result));
}

describe('approving and rejecting', () => {
  const clock = manualClock();
  let server: DevServer;
  let boss: string;
  let events: EventElement[];

  // Searches the list read before the case, which isn't refreshed after a decision; a case that
  // checks a change has to read again. A missing comment throws at once, so a changed seed isn't
  // mistaken for a wrong verdict.
  const byComment = (comment: string) => {
    const found = events.find((event) => event.comments === comment);
    if (!found) throw new Error(`no seeded incident "${comment}"`);
    return found;
  };
  // Path, token and elements are separate arguments, so that a case can send a decision to the
  // wrong address or with the account of somebody who may not decide.
  const decide = (path: string, token: string, elements: unknown[]) =>
    call(server, 'POST', path, {
      headers: sessionHeaders(server, token),
      body: { events: elements, authorized_client: 3 },
    });

  beforeAll(async () => {
    server = await startDevServer({ clock: clock.now });
  });
  afterAll(() => server.close());
  // The order matters: the reset restores the seeded requests, the sign-in follows it, and the
  // event list is read last because it needs the boss's token.
  beforeEach(async () => {
    clock.set(new Date(2025, 2, 10, 12, 0, 0));
    server.reset();
    boss = await signIn(server, 'mfhernandez');
    events = await read<EventElement>(server, boss, '/v1/events', allEvents);
  });

  // Approving sends 1 and leads to status 3; rejecting sends 2 and leads to status 4.
  it.each([
    ['/v1/events-authorization/', 1, 3, 'Aprobada'],
    ['/v1/events-reject/', 2, 4, 'Rechazada'],
  ])(
    '%s accepts a pending request of the team and changes it',
    async (path, approvalStatus, status, name) => {
      const pending = byComment('Vacaciones con mi familia en Oaxaca.');
      // Moves the clock from 12:00:00 to 12:01:30, so that updated_at can be told apart from any
      // time set during the reset.
      clock.advance(90_000);

      const answer = await decide(path, boss, [element(pending, approvalStatus)]);

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        message: expect.any(String),
        data: [{ system_result: expect.any(String) }],
      });
      expect(verdicts(answer)).toEqual([{ success: true, message: expect.any(String) }]);
      // Reads the events anew, since pending is still the state from before the decision.
      const after = (await read<EventElement>(server, boss, '/v1/events', allEvents)).find(
        (event) => event.id === pending.id,
      );
      expect(after).toMatchObject({
        status: { id_status: status, status_name: name },
        authorized_client: 3,
        updated_at: '2025-03-10 12:01:30',
      });
    },
  );

  // Elements are decided one after the other, and a refused one doesn't stop the rest. The first
  // succeeds; the second was approved before; the third belongs to another team; the fourth is the
  // boss's own, which doesn't count as a request of their team. The fifth repeats the first, which
  // is no longer pending by then. That makes 1 of 5.
  it('gives one verdict per element, in order, and turns down what it cannot decide', async () => {
    const pending = byComment('Vacaciones con mi familia en Oaxaca.');
    const approved = byComment('Trámite en el SAT.');
    // The boss can't see requests of the other team, so the external id has to be read with the
    // account of that team's boss.
    const otherTeamToken = await signIn(server, 'rorozco');
    const otherTeam = (await read<EventElement>(server, otherTeamToken, '/v1/events', allEvents)).find(
      (event) => event.comments === 'Viaje familiar.',
    );
    if (!otherTeam) throw new Error('no incident of the other team');
    const ownPending = byComment('Junta en la escuela de mis hijos.');

    const answer = await decide('/v1/events-authorization/', boss, [
      element(pending, 1),
      element(approved, 1),
      element(otherTeam, 1),
      element(ownPending, 1),
      element(pending, 1),
    ]);

    const results = verdicts(answer);
    expect(results.map((result) => result.success)).toEqual([true, false, false, false, false]);
    expect(results[1].message).toBe('La solicitud ya no está pendiente de aprobación (estado: Aprobada).');
    expect(results[2].message).toBe('La solicitud no pertenece a un colaborador de tu equipo.');
    expect(results[3].message).toBe('La solicitud no pertenece a un colaborador de tu equipo.');
    expect(results[4].message).toMatch(/ya no está pendiente/);
    expect((answer.body as DecisionAnswer).message).toBe('Solicitudes aprobadas: 1 de 5.');
  });

  // The refusal arrives as a verdict for the element, just as for a boss who names a request
  // outside the team.
  it('lets an employee without a team decide nothing', async () => {
    const employee = await signIn(server, 'jamunoz');
    const answer = await decide('/v1/events-reject/', employee, [
      element(byComment('Vacaciones con mi familia en Oaxaca.'), 2),
    ]);
    expect(verdicts(answer)).toEqual([
      { success: false, message: 'La solicitud no pertenece a un colaborador de tu equipo.' },
    ]);
  });

  it('lets the boss decide a request of two collaborators for the one named', async () => {
    const shared = byComment('Mantenimiento preventivo en la planta de León.');
    expect(shared.l_employees).toEqual([1010, 1011]);
    // element would name 1010, the first of the two. The override names 1011, which shows that
    // either employee of a shared request will do.
    const answer = await decide('/v1/events-authorization/', boss, [
      { ...element(shared, 1), l_employees: [1011] },
    ]);
    expect(verdicts(answer)[0].success).toBe(true);
  });

  // Each change breaks one field of an otherwise valid rejection. The type key OFF with the
  // external id of a vacation finds nothing, because both must match. A missing or wrongly typed
  // field makes the element incomplete, which is a different verdict from an unknown request.
  it.each([
    [
      'a type key that does not match the incident',
      { occurrence_type: { occurrence_type_key: 'OFF' } },
      'La solicitud no existe.',
    ],
    ['an unknown external id', { external_id: 999 }, 'La solicitud no existe.'],
    [
      'an approval sent to the reject address',
      { approvalStatus: 1 },
      'La decisión no corresponde a la operación solicitada.',
    ],
    [
      'an employee the incident does not concern',
      { l_employees: [1004] },
      'El colaborador indicado no corresponde a la solicitud.',
    ],
    [
      'the empty person the app falls back on',
      { l_employees: [0] },
      'El colaborador indicado no corresponde a la solicitud.',
    ],
    ['no employee list', { l_employees: undefined }, 'La decisión está incompleta.'],
    ['the external id as text', { external_id: 'x' }, 'La decisión está incompleta.'],
  ])('turns down a rejection with %s', async (_case, change, message) => {
    const pending = byComment('Vacaciones con mi familia en Oaxaca.');
    const answer = await decide('/v1/events-reject/', boss, [{ ...element(pending, 2), ...change }]);
    expect(verdicts(answer)).toEqual([{ success: false, message }]);
    const after = (await read<EventElement>(server, boss, '/v1/events', allEvents)).find(
      (event) => event.id === pending.id,
    );
    // Status 2 is still pending: a refused decision must leave the request as it was.
    expect(after?.status.id_status).toBe(2);
  });

  // Mistakes in the body as a whole are refused with 400 and no verdicts, unlike a bad element
  // inside a valid batch. The last three texts are valid JSON, so they reach the checks of the
  // list and the client.
  it.each([
    ['a body that is not JSON', 'events=1'],
    ['no events list', JSON.stringify({ authorized_client: 3 })],
    ['no client', JSON.stringify({ events: [] })],
    ['an unknown client', JSON.stringify({ events: [], authorized_client: 9 })],
  ])('refuses %s with 400', async (_case, rawBody) => {
    const answer = await call(server, 'POST', '/v1/events-authorization/', {
      headers: { ...sessionHeaders(server, boss), 'Content-Type': 'application/json' },
      rawBody,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // An empty list is a valid batch, in contrast to a missing one, and the counts in the message
  // are then both zero.
  it('answers an empty batch with an empty data list', async () => {
    const answer = await decide('/v1/events-authorization/', boss, []);
    expect(answer.body).toEqual({ message: 'Solicitudes aprobadas: 0 de 0.', data: [] });
  });

  it('stops counting a rejected personal permission against the employee', async () => {
    const permission = byComment('Cita médica en el IMSS.');
    // Reads the count with the boss's token and picks employee 1002 by id, because the boss's list
    // holds the whole team.
    const countOf = async () => {
      const employees = await read(server, boss, '/v1/employees', { last_sync_date: '' });
      return (
        employees.find((employee) => employee.id === 1002)?.permissions as { total_permissions: number }
      ).total_permissions;
    };
    const before = await countOf();

    await decide('/v1/events-reject/', boss, [element(permission, 2)]);

    // The permission counted before it was rejected, so the count drops by exactly one.
    expect(await countOf()).toBe(before - 1);
  });
});
