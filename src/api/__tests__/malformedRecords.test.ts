/** @jest-environment node */
import { requestSynchronization } from '../syncQueue';
import { waitForLogPosts } from '../../log/remoteLog';
import { ScriptedApi, startScriptedApi } from './scriptedApi';
import { employee, incident, vacationType } from './syncFixtures';
import { openTestStore, TestStore } from './testStore';

/**
 * One record the HR system sent with a hole in it must not stop every run:
 * a field whose absence means "nothing" reads as empty; a record that cannot
 * be stored still stops the run, and the line names it.
 */
describe('a malformed record in a read answer', () => {
  let rig: ScriptedApi;
  let store: TestStore;
  let answers: { employees: unknown[]; types: unknown[]; events: unknown[] };

  beforeEach(async () => {
    answers = { employees: [employee(1), employee(2)], types: [vacationType], events: [incident(9001)] };
    rig = await startScriptedApi((request) => {
      const data =
        request.path === '/v1/employees'
          ? answers.employees
          : request.path === '/v1/event-types'
            ? answers.types
            : answers.events;
      return { kind: 'json', body: { data } };
    });
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
    await rig.close();
  });

  const rows = (sql: string) => store.sql.prepare(sql).all();

  it.each([
    ['permissions: null', 'employees', employee(2, { permissions: null })],
    ['no permissions at all', 'employees', employee(2, { permissions: undefined })],
    ['occurrence_type: null', 'events', incident(9001, { occurrence_type: null })],
    ['status: null', 'events', incident(9001, { status: null })],
    ['l_employees: null', 'events', incident(9001, { l_employees: null })],
  ] as const)('with %s is read with the empty value, and the run completes', async (_case, list, record) => {
    answers[list] = list === 'employees' ? [employee(1), record] : [record];

    const outcome = await requestSynchronization(true);

    expect(outcome.completed).toBe(true);
    expect(rows('SELECT id FROM persons ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(rows('SELECT external_id FROM events')).toEqual([{ external_id: 9001 }]);
  });

  it('stores no permissions and no type as empty columns', async () => {
    answers.employees = [employee(1), employee(2, { permissions: null })];
    answers.events = [incident(9001, { occurrence_type: null })];
    await requestSynchronization(true);
    expect(rows('SELECT total_permissions, time_string, periodo FROM persons WHERE id = 2')).toEqual([
      { total_permissions: null, time_string: null, periodo: null },
    ]);
    expect(rows('SELECT ocurrence_type_key, ocurrence_type_name FROM events')).toEqual([
      { ocurrence_type_key: '', ocurrence_type_name: '' },
    ]);
  });

  it.each([
    [
      'an employee without a numeric id',
      'employees',
      [employee(1), employee('E-7')],
      'Hubo un error en la sincronización. El empleado con id E-7 no se puede leer: «id» no es un número (elemento 2 de la respuesta).',
    ],
    [
      'an employee that is not an object',
      'employees',
      [employee(1), null],
      'Hubo un error en la sincronización. El empleado sin id no se puede leer: «elemento» no es un objeto (elemento 2 de la respuesta).',
    ],
    [
      'an incident whose employees are not a list',
      'events',
      [incident(9001), incident(9002, { l_employees: '2' })],
      'Hubo un error en la sincronización al obtener los eventos: La incidencia con id 9002 no se puede leer: «l_employees» no es una lista (elemento 2 de la respuesta).',
    ],
    [
      'a type without a numeric id',
      'types',
      [{ ...vacationType, id_occurrence_type: null }],
      'Hubo un error en la sincronización al obtener los tipos: El tipo de incidencia sin id no se puede leer: «id_occurrence_type» no es un número (elemento 1 de la respuesta).',
    ],
  ] as const)(
    'with %s stops the run, keeps the copy, and names the record to the user and the remote log',
    async (_case, list, records, message) => {
      await requestSynchronization(true);
      const before = rows('SELECT * FROM persons ORDER BY id');
      answers[list] = [...records];

      const outcome = await requestSynchronization(true);

      expect(outcome).toEqual({ completed: false, message });
      expect(rows('SELECT * FROM persons ORDER BY id')).toEqual(before);
      await waitForLogPosts(3000);
      expect(rig.logRecords().map((record) => record.message)).toContain(
        `Error during system synchronization: Error: ${message}`,
      );
    },
  );
});
