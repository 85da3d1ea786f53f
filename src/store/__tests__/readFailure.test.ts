/** @jest-environment node */
import { getListIncidents, getListIncidentsv2, getOwnIncidents } from '../operations/incidentLists';
import { insertOrUpdatePerson } from '../operations/persons';
import { getAllTypeEvents, insertOrUpdateTypeEvents } from '../operations/typeEvents';
import { emptyOnFailure, type StoreRead } from '../readFailure';
import { eventType, person } from '../testing/records';
import { logMessages, storeTestContext } from '../testing/storeFixture';

const context = storeTestContext();

// Seeded before a test drops its table, so these writes succeed and the later failure belongs to
// the read alone.
beforeEach(async () => {
  await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES')]);
  await insertOrUpdatePerson([person(1, 'UNO', 'a', 1)]);
});

describe('a list a screen shows, when its read fails', () => {
  // What the log held before the reads failed towards their callers: the line is the read's.
  it.each<[string, () => Promise<unknown[]>, StoreRead, string, string | null]>([
    [
      'getListIncidents',
      getListIncidents,
      'events',
      'DROP TABLE events',
      'Error fetching events: SqliteError: no such table: events',
    ],
    [
      'getOwnIncidents',
      getOwnIncidents,
      'events',
      'DROP TABLE events',
      'Error fetching events: SqliteError: no such table: events',
    ],
    [
      'getListIncidentsv2',
      getListIncidentsv2,
      'agenda',
      'DROP TABLE event_vs_person',
      'Error fetching getEventList: SqliteError: no such table: event_vs_person',
    ],
    // The catalogue's failure is a console line only.
    ['getAllTypeEvents', getAllTypeEvents, 'types', 'DROP TABLE type_events', null],
  ])('%s gives an empty list, told in the read’s words', async (_name, read, kind, breakage, remote) => {
    // `exec` runs at once on the raw handle, so the table is gone before `read()` issues its first
    // query.
    context.store.db.db.exec(breakage);

    // No incidents were seeded, so a healthy events or agenda read would give an empty list too;
    // the log checks below are what prove that the read failed.
    expect(await emptyOnFailure(read(), kind)).toEqual([]);

    expect(logMessages(context.log)).toEqual(remote === null ? [] : [remote]);
    // The console is checked for the label alone: "Error fetching events: SqliteError: no such
    // table: events" is cut to "Error fetching events: ".
    if (remote !== null) expect(context.output.has(remote.split('SqliteError')[0])).toBe(true);
    else expect(context.output.has('Error while get type events: ')).toBe(true);
  });

  it('passes on a failure of another read, which stays unsaid', async () => {
    context.store.db.db.exec('DROP TABLE persons');

    // `getListIncidents` needs the persons as well, and the caller only accepts a failure of
    // 'events', so the error comes through with its own `read` and message instead of turning into
    // an empty list.
    await expect(emptyOnFailure(getListIncidents(), 'events')).rejects.toMatchObject({
      read: 'persons',
      message: 'No se pudieron leer los empleados de la base de datos.',
    });
    expect(logMessages(context.log)).toEqual([]);
    expect(context.output.has('Error while loading students')).toBe(false);
  });
});
