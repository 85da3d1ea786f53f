/** @jest-environment node */
import * as fs from 'node:fs';

import { insertOrUpdateEvents, insertOrUpdatePerson, insertOrUpdateTypeEvents } from '../..';
import { createTestDatabase, logMessages, spyOnRemoteLog } from '../../testing/storeFixture';
import { eventType, incident, person } from '../../testing/records';
import { captureConsole } from '../../../testing/console';
import { initializeDatabase } from '../../schema/initializeDatabase';
import { NodeDatabase } from '../nodeAdapter';
import type { SqlParams } from '../port';
import type { Event } from '../../records/Event';

/** SQLite as the browser's WebAssembly build has it: no `jsonb_each`, and maybe a chunk bound of its own. */
class WithoutJsonb extends NodeDatabase {
  readonly refused: string[] = [];

  constructor(
    file: string,
    readonly chunkRows: number | undefined,
  ) {
    super(file);
  }

  private check(sql: string): void {
    if (sql.includes('jsonb_each(')) {
      this.refused.push(sql);
      throw new Error('no such table: jsonb_each');
    }
  }

  override async run(sql: string, params?: SqlParams) {
    this.check(sql);
    return super.run(sql, params);
  }

  override async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check(sql);
    return super.all<T>(sql, params);
  }

  override async first<T>(sql: string, params?: SqlParams): Promise<T | null> {
    this.check(sql);
    return super.first<T>(sql, params);
  }

  override async runMany(sql: string, paramSets: readonly SqlParams[]) {
    this.check(sql);
    return super.runMany(sql, paramSets);
  }
}

/** Records the store refuses, so that the chunks fall back to their record-by-record writes. */
const REJECTIONS = [
  `CREATE TRIGGER reject_event BEFORE INSERT ON events WHEN NEW.title = 'FALLA'
  BEGIN SELECT RAISE(ABORT, 'incidencia rechazada'); END`,
  `CREATE TRIGGER reject_link BEFORE INSERT ON event_vs_person WHEN NEW.person_id = 666
  BEGIN SELECT RAISE(ABORT, 'vínculo rechazado'); END`,
];

/**
 * Two merges of the same company (the second finds every row stored), then
 * what each merge gave, what it told the remote log and every table's rows.
 */
async function mergeAndDump(db: NodeDatabase, extra: readonly Event[]): Promise<Record<string, unknown[]>> {
  const remoteLog = spyOnRemoteLog();
  await initializeDatabase(db);
  for (const trigger of REJECTIONS) await db.exec(trigger);
  const persons = [person(1, 'Arriaga', 'Ana', 1), person(2, 'Zúñiga', 'Beto'), person(3, 'Ortiz', 'Ciro')];
  const types = [eventType(1, 'VACACIONES'), eventType(10, 'PERMISO PERSONAL ENTRADA')];
  const events = [
    incident(501, [1], { l_days: [{ date: '2024-05-06', taked: true }] }),
    incident(502, [2, 3], { occurrence_type_id: 10, l_days: ['2024-05-07'] }),
    incident(503, [3], { statusId: 3, statusName: 'Aprobada' }),
    ...extra,
  ];
  const codes: unknown[] = [];
  for (let round = 0; round < 2; round += 1) {
    codes.push(
      await insertOrUpdatePerson(persons),
      await insertOrUpdateTypeEvents(types),
      await insertOrUpdateEvents(events),
    );
  }
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const dump: Record<string, unknown[]> = { codes, remoteLog: logMessages(remoteLog) };
  for (const { name } of tables) dump[name] = await db.all(`SELECT * FROM "${name}" ORDER BY rowid`);
  await db.close();
  remoteLog.mockRestore();
  return dump;
}

// The last column is the remote log's line of each of the two merges.
const CASES: [string, Event[], number[], number, string | null][] = [
  ['every record stored', [], [0, 0, 0, 0, 0, 0], 4, null],
  // Its chunk is written again record by record; only the refused link is left out.
  [
    'a link refused',
    [incident(504, [666, 1])],
    [0, 0, 0, 0, 0, 0],
    5,
    'Error inserting event vs person into database: SqliteError: vínculo rechazado',
  ],
  // The merge stops at it, after the incidents before it; no link is written.
  [
    'an incident refused',
    [incident(505, [2], { title: 'FALLA' })],
    [0, 0, 1, 0, 0, 1],
    0,
    'Error inserting events into database: SqliteError: incidencia rechazada',
  ],
];

// Chunks of two rows put the refused records past a chunk's start, where a
// wrong offset would name or skip the wrong record.
test.each(
  [undefined, 2].flatMap((chunkRows) => CASES.map(([name, ...rest]) => [name, chunkRows, ...rest] as const)),
)(
  'a SQLite without jsonb_each stores the same persons, types, incidents and links: %s, chunks of %s rows',
  async (_case, chunkRows, extra, codes, links, report) => {
    const consoleLines = captureConsole();
    const plain = createTestDatabase();
    const limited = createTestDatabase();
    const withoutJsonb = new WithoutJsonb(limited.file, chunkRows);
    try {
      const expected = await mergeAndDump(plain.db, extra);
      const actual = await mergeAndDump(withoutJsonb, extra);

      expect(expected.codes).toEqual(codes);
      expect(expected.event_vs_person).toHaveLength(links);
      expect(expected.remoteLog).toEqual(report === null ? [] : [report, report]);
      expect(actual).toEqual(expected);
      // Only the probe met the missing function: every merge spoke json_each.
      expect(withoutJsonb.refused).toEqual(["SELECT value FROM jsonb_each('[1]')"]);
    } finally {
      consoleLines.restore();
      for (const dir of [plain.dir, limited.dir]) fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
