/** @jest-environment node */
import { overrideDeployment, resetDeployment } from '../../../config';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { CaptureServer, startCaptureServer } from '../../../testing/httpCapture';
import { logMessages, openTestStore, spyOnRemoteLog, TestStore } from '../../testing/storeFixture';
import {
  deleteEventsToSend,
  deleteEventToSend,
  getUnsentEventsToSend,
  insertEventsToSend,
  updateEventsSendStatus,
} from '../eventsToSend';

/**
 * Replaced by the hook before each test; the expected id of 1 in the first test relies on the
 * queue starting empty.
 */
let store: TestStore;
let output: ConsoleCapture;

beforeEach(async () => {
  output = captureConsole();
  store = await openTestStore();
});

// Spies are undone and the console is given back before the store closes, so nothing replaced by
// one test reaches the next.
afterEach(async () => {
  output.restore();
  jest.restoreAllMocks();
  await store.close();
});

const approval = { eventId: 3, externalId: 500, eventKey: 'VAC', personId: 7 };
const rejection = { eventId: 4, externalId: 501, eventKey: 'PE', personId: 8 };

describe('the decision queue', () => {
  it('queues a decision with its comments, unsent and unanswered', async () => {
    // The quote and the comment marker would end the literal if the text were joined into the SQL;
    // the row below has to give them back unchanged.
    await insertEventsToSend(approval, "Autorizado'; --", 1);
    expect(await getUnsentEventsToSend()).toEqual([
      {
        id: 1,
        event_id: 3,
        comments: "Autorizado'; --",
        external_id: 500,
        person_id: 7,
        approval_status: 1,
        ocurrence_type_key: 'VAC',
        answer: '',
        was_sent: 0,
        has_answered: 0,
        was_read: 0,
      },
    ]);
  });

  describe('marking uploaded decisions', () => {
    let logger: CaptureServer;

    beforeEach(async () => {
      logger = await startCaptureServer();
      // Remote log messages go to the local capture server here, so these tests read the request
      // body itself. Without the reset in the afterEach, later tests would keep the address of a
      // closed server.
      overrideDeployment({ loggerUrl: `${logger.url}/logs` });
    });

    afterEach(async () => {
      resetDeployment();
      await logger.close();
    });

    it('marks the rows of the given incidents with the answer message and says so', async () => {
      await insertEventsToSend(approval, 'a', 1);
      await insertEventsToSend(rejection, 'b', 2);
      await insertEventsToSend({ ...approval, externalId: 502 }, 'c', 1);

      await updateEventsSendStatus([500, 501], { message: 'Solicitudes procesadas', data: [] });

      // Read with plain SQL, because getUnsentEventsToSend leaves out exactly the rows that were
      // just marked.
      const rows = store.db.db
        .prepare('SELECT external_id, was_sent, has_answered, answer FROM events_to_send')
        .all();
      // Rows 500 and 502 both have event_id 3, yet only 500 is marked: the match goes by
      // external_id.
      expect(rows).toEqual([
        { external_id: 500, was_sent: 1, has_answered: 1, answer: 'Solicitudes procesadas' },
        { external_id: 501, was_sent: 1, has_answered: 1, answer: 'Solicitudes procesadas' },
        { external_id: 502, was_sent: 0, has_answered: 0, answer: '' },
      ]);
      expect((await getUnsentEventsToSend()).map((row) => row.external_id)).toEqual([502]);
      expect(output.lines).toContain('Se actualizaron correctamente todos los eventos.');
      const [request] = await logger.waitForRequests(1);
      expect(JSON.parse(request.body)).toMatchObject({
        severity: 'info',
        message: 'Se actualizo tabla de eventos a enviar 500,501',
      });
    });

    it('reports a failed marking', async () => {
      store.db.db.exec('DROP TABLE events_to_send');
      // The await resolves even though the table is gone; the failure is seen only in the logged
      // request.
      await updateEventsSendStatus([500], { message: 'x' });
      const [request] = await logger.waitForRequests(1);
      expect(JSON.parse(request.body)).toMatchObject({
        severity: 'error',
        message: 'Error actualizando los eventos: SqliteError: no such table: events_to_send',
      });
    });
  });

  it('marks beyond the bound-parameter limit', async () => {
    spyOnRemoteLog();
    const ids = Array.from({ length: 1500 }, (_, index) => index + 1);
    // Just four of the 1,500 ids have a row. 998 and 999 lie at a common SQLite limit of 999 bound
    // parameters, and 1 and 1500 are the ends of the list, so an id lost at any of these places
    // would leave its row unsent.
    for (const id of [1, 998, 999, 1500]) await insertEventsToSend({ ...approval, externalId: id }, '', 1);
    await updateEventsSendStatus(ids, { message: 'ok' });
    expect(await getUnsentEventsToSend()).toEqual([]);
  });

  it('deletes the whole queue, or the rows of one incident', async () => {
    await insertEventsToSend(approval, 'a', 1);
    await insertEventsToSend(rejection, 'b', 2);

    await deleteEventToSend(500);
    expect((await getUnsentEventsToSend()).map((row) => row.external_id)).toEqual([501]);
    await deleteEventsToSend();
    expect(await getUnsentEventsToSend()).toEqual([]);
    // Deleting one incident and deleting the whole queue print the same line, hence two of them.
    expect(output.lines.filter((line) => line === 'se borro la tabla de eventos a enviar')).toHaveLength(2);
  });

  it('reports failures in its own words; the read of unsent rows fails towards its caller', async () => {
    const log = spyOnRemoteLog();
    store.db.db.exec('DROP TABLE events_to_send');

    await insertEventsToSend(approval, 'a', 1);
    await deleteEventsToSend();
    await deleteEventToSend(500);
    // The read rejects with the database error itself, whose message property lacks the
    // "SqliteError: " name that the logged texts carry.
    await expect(getUnsentEventsToSend()).rejects.toMatchObject({ message: 'no such table: events_to_send' });

    const failure = 'SqliteError: no such table: events_to_send';
    // One message for the insert and one for each deletion, in call order. The failed read adds
    // none, so its caller has to handle the error.
    expect(logMessages(log)).toEqual([
      `Error inserting event to send into database: ${failure}`,
      `Error while deleting all events to send: ${failure}`,
      `Error while deleting all events to send: ${failure}`,
    ]);
  });
});
