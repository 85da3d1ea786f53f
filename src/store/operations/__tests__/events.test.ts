/** @jest-environment node */
import type { EventRow } from '../../records/rows';
import { incident } from '../../testing/records';
import { logMessages, storeTestContext } from '../../testing/storeFixture';
import { insertEventvsPerson } from '../eventLinks';
import { insertOrUpdateEvents } from '../eventMerge';
import { deleteAllEvents } from '../eventRemoval';
import { updateEventStatus } from '../eventStatus';
import { insertEventsToSend, updateEventsSendStatus } from '../eventsToSend';
import { getStatusName } from '../statusNames';

const context = storeTestContext();

/**
 * Reads past the operations under test, straight from the table. Ordering by id gives the rows in
 * the order they were inserted.
 */
function events(): EventRow[] {
  return context.store.db.db.prepare('SELECT * FROM events ORDER BY id').all() as EventRow[];
}

/**
 * Ordered by the link's own id, so the expected pairs below also fix the order in which links are
 * written, not just which exist.
 */
function links(): [number, number][] {
  return (
    context.store.db.db.prepare('SELECT event_id, person_id FROM event_vs_person ORDER BY id').all() as {
      event_id: number;
      person_id: number;
    }[]
  ).map((row) => [row.event_id, row.person_id]);
}

describe('insertOrUpdateEvents', () => {
  it('stores every column and links the incident to each of its employees', async () => {
    // The merge answers with a number, 0 for success and 1 for failure; it does not reject when a
    // write fails.
    expect(
      await insertOrUpdateEvents([incident(500, [7, 8], { minutes_time: 90, check_in_time: '09:30' })]),
    ).toBe(0);

    // The day list is stored as JSON text, and the row id 1 is the store's own, apart from the
    // server's id in `external_id`. The links below use the row id.
    expect(events()).toEqual([
      {
        id: 1,
        start_date: '2024-05-06',
        end_date: '2024-05-08',
        title: 'F-500',
        days_field: '[{"day":"2024-05-06"}]',
        minutes_time: 90,
        comments: 'comentario',
        external_id: 500,
        ocurrence_type_id: 1,
        ocurrence_type_key: 'K1',
        ocurrence_type_name: 'TIPO 1',
        id_status: 2,
        status_name: 'Por aprobar',
        date_send_n: '2024-05-01',
        authorized_client: 0,
        requested_client: 3,
        updated_at: '2024-05-01 10:00:00',
        check_in_time: '09:30',
        check_out_time: '',
      },
    ]);
    expect(links()).toEqual([
      [1, 7],
      [1, 8],
    ]);
  });

  it('updates the fourteen columns of a stored incident and keeps its type name', async () => {
    await insertOrUpdateEvents([incident(500, [7], { typeName: 'VACACIONES' })]);
    // The type name changes here too, although it is not among the columns a merge updates; the
    // other values differ from the stored ones so that a forgotten column shows.
    const changed = incident(500, [7], {
      typeName: 'VACACIONES 2025',
      start_date: '2024-06-03',
      end_date: '2024-06-04',
      comments: 'cambió',
      l_days: [],
      minutes_time: 30,
      statusId: 3,
      statusName: 'Aprobada',
      title: 'F-500b',
      date_send_n: '2024-05-30',
      authorized_client: 3,
      requested_client: 1,
      updated_at: '2024-06-01 08:00:00',
      check_in_time: '10:00',
      check_out_time: '17:00',
    });

    expect(await insertOrUpdateEvents([changed])).toBe(0);

    // Same row id as before, so the incident was updated in place. `ocurrence_type_name` still
    // reads "VACACIONES", not "VACACIONES 2025".
    expect(events()).toEqual([
      {
        id: 1,
        start_date: '2024-06-03',
        end_date: '2024-06-04',
        title: 'F-500b',
        days_field: '[]',
        minutes_time: 30,
        comments: 'cambió',
        external_id: 500,
        ocurrence_type_id: 1,
        ocurrence_type_key: 'K1',
        ocurrence_type_name: 'VACACIONES',
        id_status: 3,
        status_name: 'Aprobada',
        date_send_n: '2024-05-30',
        authorized_client: 3,
        requested_client: 1,
        updated_at: '2024-06-01 08:00:00',
        check_in_time: '10:00',
        check_out_time: '17:00',
      },
    ]);
  });

  it('merges on external id and type key: the same id under another key is another incident', async () => {
    // Both records share external id 500 within one batch. Matching on that id alone would fold
    // them into one row.
    await insertOrUpdateEvents([incident(500, [7]), incident(500, [7], { typeKey: 'OTRA' })]);
    expect(events().map((row) => [row.id, row.external_id, row.ocurrence_type_key])).toEqual([
      [1, 500, 'K1'],
      [2, 500, 'OTRA'],
    ]);
  });

  it('leaves an incident with a queued decision exactly as it is, without new links', async () => {
    await insertOrUpdateEvents([incident(500, [7]), incident(501, [7])]);
    await updateEventStatus(1, 7);
    // It is this queue entry that shields incident 500 from the merge. Incident 501 has none and
    // serves as the control.
    await insertEventsToSend({ eventId: 1, externalId: 500, eventKey: 'K1', personId: 7 }, 'ok', 1);

    // Both records bring a new status and a new employee 9, so that the shielded incident could go
    // wrong in its row as well as in its links.
    const result = await insertOrUpdateEvents([
      incident(500, [7, 9], { statusId: 3, statusName: 'Aprobada' }),
      incident(501, [7, 9], { statusId: 3, statusName: 'Aprobada' }),
    ]);

    expect(result).toBe(0);
    expect(events().map((row) => [row.id, row.id_status, row.status_name])).toEqual([
      [1, 7, 'En proceso'],
      [2, 3, 'Aprobada'],
    ]);
    // Employee 9 is linked to row 2 only; a shielded incident gains no link even though its record
    // names one.
    expect(links()).toEqual([
      [1, 7],
      [2, 7],
      [2, 9],
    ]);
  });

  it('merges an incident again once its decision was uploaded and answered', async () => {
    await insertOrUpdateEvents([incident(500, [7])]);
    await insertEventsToSend({ eventId: 1, externalId: 500, eventKey: 'K1', personId: 7 }, 'ok', 1);
    // The server's answer ends the protection. Without this step the entry would still count as
    // queued and the status would stay at 2, as in the test before.
    await updateEventsSendStatus([500], { message: 'Procesado' });

    await insertOrUpdateEvents([incident(500, [7], { statusId: 3, statusName: 'Aprobada' })]);

    expect(events()[0].id_status).toBe(3);
  });

  it('only ever adds links', async () => {
    await insertOrUpdateEvents([incident(500, [7, 8])]);
    await insertOrUpdateEvents([incident(500, [7, 8, 9])]);
    // This record names employee 9 alone, yet the links of 7 and 8 stay, and the pair already
    // stored is not written twice.
    await insertOrUpdateEvents([incident(500, [9])]);
    expect(links()).toEqual([
      [1, 7],
      [1, 8],
      [1, 9],
    ]);
  });

  it('links an incident whose type id changed under the same key to the row it updated', async () => {
    await insertOrUpdateEvents([incident(500, [7], { occurrence_type_id: 1, typeKey: 'VAC' })]);
    // A later row, so that the newest id in the table is 2. Code that linked to the last inserted
    // row instead of the updated one would give [2, 8] rather than [1, 8].
    await insertOrUpdateEvents([incident(777, [7])]);

    // The type id goes from 1 to 4 under the same key. The row keeps type id 1, so looking it up
    // again by external id and the record's type id would find nothing.
    await insertOrUpdateEvents([incident(500, [8], { occurrence_type_id: 4, typeKey: 'VAC' })]);

    expect(events().map((row) => [row.id, row.external_id, row.ocurrence_type_id])).toEqual([
      [1, 500, 1],
      [2, 777, 1],
    ]);
    expect(links()).toEqual([
      [1, 7],
      [2, 7],
      [1, 8],
    ]);
  });

  it('links each record of a mixed batch to its own row: new, changed type id, repeated', async () => {
    await insertOrUpdateEvents([incident(500, [7], { occurrence_type_id: 1, typeKey: 'VAC' })]);

    // An update stands between insertions, and 901 comes twice, so row ids cannot be worked out by
    // counting on from the first inserted one.
    await insertOrUpdateEvents([
      incident(900, [7]),
      incident(500, [8], { occurrence_type_id: 4, typeKey: 'VAC' }),
      incident(901, [9]),
      incident(901, [10]),
      incident(902, [11]),
    ]);

    // Ids are looked up rather than written out, because this test is about which row each link
    // reaches and not about the numbers given.
    const idOf = new Map(events().map((row) => [row.external_id, row.id]));
    // Six records in all make four rows: 500 is updated once and 901 is repeated once.
    expect(idOf.size).toBe(4);
    expect(links()).toEqual([
      [idOf.get(500), 7],
      [idOf.get(900), 7],
      [idOf.get(500), 8],
      [idOf.get(901), 9],
      [idOf.get(901), 10],
      [idOf.get(902), 11],
    ]);
  });

  it('on an empty store, links an incident sent twice in one batch to its one row', async () => {
    // With nothing stored beforehand, the second 901 can only be matched to a row that the same
    // batch created.
    await insertOrUpdateEvents([incident(901, [9]), incident(901, [10]), incident(902, [11])]);

    const idOf = new Map(events().map((row) => [row.external_id, row.id]));
    expect(idOf.size).toBe(2);
    expect(links()).toEqual([
      [idOf.get(901), 9],
      [idOf.get(901), 10],
      [idOf.get(902), 11],
    ]);
  });

  it('links a record without an external id to the row it inserted, in list order among the others', async () => {
    // A null external id matches nothing, so each such record becomes a new row, and its links can
    // only be found through the id of that insertion.
    const withoutId = (employee: number) => incident(0, [employee], { external_id: null });
    await insertOrUpdateEvents([incident(1, [7]), withoutId(8), incident(2, [9]), withoutId(10)]);
    // The record without an id adds row 5 although two like it are stored, while incident 1 finds
    // its old row and only gains a link.
    await insertOrUpdateEvents([withoutId(11), incident(1, [12])]);

    expect(events().map((row) => [row.id, row.external_id])).toEqual([
      [1, 1],
      [2, null],
      [3, 2],
      [4, null],
      [5, null],
    ]);
    expect(links()).toEqual([
      [1, 7],
      [2, 8],
      [3, 9],
      [4, 10],
      [5, 11],
      [1, 12],
    ]);
  });

  it('gives new incidents ids above every id used before, also after deleting them all', async () => {
    await insertOrUpdateEvents([incident(1, [7]), incident(2, [7]), incident(3, [7])]);
    await deleteAllEvents();
    expect(events()).toEqual([]);

    await insertOrUpdateEvents([incident(1, [7]), incident(4, [8])]);

    // Ids 1 to 3 were used before the deletion, so numbering goes on at 4. External id 1 returns
    // under a new row id, and nothing that still held the old id can point at it by accident.
    expect(events().map((row) => row.id)).toEqual([4, 5]);
    // The links of the deleted incidents went with them.
    expect(links()).toEqual([
      [4, 7],
      [5, 8],
    ]);
  });

  it('stops at a failing record: earlier incidents stay, no link is written, gives 1', async () => {
    // The trigger makes SQLite itself refuse one record. ABORT undoes only the failing statement
    // and leaves the earlier ones of the transaction in place.
    context.store.db.db.exec(`CREATE TRIGGER reject_event BEFORE INSERT ON events WHEN NEW.title = 'FALLA'
      BEGIN SELECT RAISE(ABORT, 'incidencia rechazada'); END`);

    const result = await insertOrUpdateEvents([
      incident(1, [7]),
      incident(2, [7], { title: 'FALLA' }),
      incident(3, [7]),
    ]);

    expect(result).toBe(1);
    // Reopening shows what was really kept, not what the old connection could still see.
    await context.store.reopen();
    // Incident 3 is absent as well: the list is not continued after the failing record.
    expect(events().map((row) => row.external_id)).toEqual([1]);
    // Even incident 1, whose row stays, has no link, so a caller that gets 1 must expect stored
    // incidents without employees until a later merge.
    expect(links()).toEqual([]);
    expect(logMessages(context.log)).toEqual([
      'Error inserting events into database: SqliteError: incidencia rechazada',
    ]);
    expect(context.output.has('Error inserting events into database: ')).toBe(true);
  });

  it.each([
    ['an empty list', []],
    ['days with flags', [{ day: '2024-05-06', is_workday: 1, half: false }]],
    ['accents, quotes and escapes', [{ note: 'ñ é 😀 "q" \\ / \u0001 \n' }]],
    ['numbers as the server wrote them', [1.5, 1e21, 0.1, -3, 123456789]],
    ['nothing', null],
  ])('stores the day list as its JSON text: %s', async (_case, days) => {
    const event = incident(1, [7]);
    // Set on the record directly and cast, because some of the cases, such as null or bare
    // numbers, do not fit the declared type.
    event.lDays = days as typeof event.lDays;
    await insertOrUpdateEvents([event]);
    // For null this expects the four-letter text "null", not an SQL NULL, and 1e21 becomes "1e+21"
    // as JavaScript writes it.
    expect(events()[0].days_field).toBe(JSON.stringify(days));
  });

  it('stores hostile texts as plain text', async () => {
    // The quotes would end an SQL literal if the value were spliced into the statement; the text
    // has to come back unchanged.
    const title = "x'); DROP TABLE events; --";
    await insertOrUpdateEvents([incident(1, [7], { title, typeKey: "K' OR '1'='1" })]);
    expect(events()[0]).toMatchObject({ title, ocurrence_type_key: "K' OR '1'='1" });
  });

  it('uses the same few database calls for 10 records as for 300', async () => {
    const counts: number[] = [];
    for (const size of [10, 300]) {
      // Ids start at 10000 for the first size and at 300000 for the second, so the two rounds
      // never share an incident.
      await insertOrUpdateEvents(
        Array.from({ length: size }, (_, index) => incident(size * 1000 + index, [7, 8])),
      );
      const before = context.store.db.counter.calls;
      // The measured merge updates every row and adds a link for employee 9 to each, so both kinds
      // of write are in the count.
      await insertOrUpdateEvents(
        Array.from({ length: size }, (_, index) => incident(size * 1000 + index, [7, 8, 9], { statusId: 3 })),
      );
      counts.push(context.store.db.counter.calls - before);
    }
    // Equal counts show that no call is made per record; the ceiling below keeps the constant
    // itself small.
    expect(counts[0]).toBe(counts[1]);
    expect(counts[0]).toBeLessThanOrEqual(7);
  });

  it('gives 1 with the same text when the queue cannot be read', async () => {
    context.store.db.db.exec('DROP TABLE events_to_send');
    expect(await insertOrUpdateEvents([incident(1, [7])])).toBe(1);
    expect(logMessages(context.log)).toEqual([
      'Error inserting events into database: SqliteError: no such table: events_to_send',
    ]);
    // The queue decides which incidents are shielded, so when it cannot be read nothing may be
    // merged.
    expect(events()).toEqual([]);
  });
});

describe('insertEventvsPerson', () => {
  it('adds each pair once, and goes on after a link that fails', async () => {
    context.store.db.db
      .exec(`CREATE TRIGGER reject_link BEFORE INSERT ON event_vs_person WHEN NEW.person_id = 666
      BEGIN SELECT RAISE(ABORT, 'vínculo rechazado'); END`);

    // The repeated pair comes after the refused one, and a new pair after that, which shows both
    // that the run continues and that duplicates are still dropped.
    await insertEventvsPerson([
      { eventId: 1, personId: 7 },
      { eventId: 1, personId: 666 },
      { eventId: 1, personId: 7 },
      { eventId: 2, personId: 8 },
    ]);

    expect(links()).toEqual([
      [1, 7],
      [2, 8],
    ]);
    expect(logMessages(context.log)).toEqual([
      'Error inserting event vs person into database: SqliteError: vínculo rechazado',
    ]);
  });

  it('leaves the remaining links out when the whole write fails', async () => {
    context.store.db.db.exec('DROP TABLE event_vs_person');
    await insertEventvsPerson([{ eventId: 1, personId: 7 }]);
    // This text differs from the one for a single refused link above, which tells the two failures
    // apart in the log.
    expect(logMessages(context.log)).toEqual([
      'Error inserting events into database: SqliteError: no such table: event_vs_person',
    ]);
  });

  it('within a merge, a failed link write still gives 0', async () => {
    context.store.db.db.exec('DROP TABLE event_vs_person');
    // The result speaks for the incidents only. They are stored, so it stays 0, and the lost links
    // show only in the log.
    expect(await insertOrUpdateEvents([incident(1, [7])])).toBe(0);
    expect(events()).toHaveLength(1);
  });
});

describe('status changes', () => {
  it.each([
    [1, 'Nueva'],
    [2, 'Por aprobar'],
    [3, 'Aprobada'],
    [4, 'Rechazada'],
    [5, 'Consumida'],
    [6, 'Cancelada'],
    [7, 'En proceso'],
    [9, null],
    [0, null],
  ])('status %p is named %p', (id, name) => {
    expect(getStatusName(id)).toBe(name);
  });

  it('writes the status and its name on the one incident', async () => {
    await insertOrUpdateEvents([incident(1, [7]), incident(2, [7])]);
    // The 1 is the row id, not the external id; here both happen to be 1.
    await updateEventStatus(1, 7);
    expect(events().map((row) => [row.id_status, row.status_name])).toEqual([
      [7, 'En proceso'],
      [2, 'Por aprobar'],
    ]);
  });

  it('reports failed deletions and status changes', async () => {
    context.store.db.db.exec('DROP TABLE events');
    // Neither call rejects when the table is gone; the two log entries checked below are what
    // tells of the failure.
    await updateEventStatus(1, 7);
    await deleteAllEvents();
    expect(logMessages(context.log)).toEqual([
      'Error updating event status: SqliteError: no such table: events',
      'Error while deleting all events: SqliteError: no such table: events',
    ]);
  });
});
