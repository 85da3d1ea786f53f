/**
 * Every figure for one company size, in one process against one stand-in.
 * The order matters: the full synchronisations run on fresh stores, the
 * incremental ones and the lists on the main store once it is synchronised,
 * the changed incidents come after the runs that must find nothing changed,
 * and the forced runs, which leave stale links behind, come last.
 */
import {
  NEVER_SYNCHRONIZED,
  readEmployees,
  readEvents,
  readEventTypes,
  ReadResult,
  requestSynchronization,
} from '../src/api';
import { MAX_LOGGED_RECORDS, sendLogRecords } from '../src/log/recordList';
import { sendLog } from '../src/log/remoteLog';
import { getConfig, getRoutes } from '../src/config';
import {
  deleteAllPersons,
  deleteAnsweredEventsToSend,
  deletePersonsNotListed,
  deleteUnprotectedEvents,
  formatLocalDateTime,
  getDatabase,
  getLastSync,
  getListIncidents,
  getListIncidentsv2,
  getPersonSample,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
  parseLocalDateTime,
  subtractDays,
  updateLastSync,
} from '../src/store';
import { agendaLoadFigure } from './agendaLoad';
import { collaboratorsScreenFigure } from './collaboratorsScreen';
import {
  Credentials,
  fetchAndParse,
  MergedRecords,
  RAW_AGENDA_JOIN,
  RAW_LIST_JOIN,
  RawInserter,
  rawInserter,
  RawRequest,
} from './floors';
import type { BenchHost } from './host';
import { overlapFigures } from './overlap';
import { whoIsOutFigures } from './whoIsOut';
import { phoneProfileFigures, PhoneFigureKey } from './phoneProfile';
import { FigureRun, measureFigures, PhaseFigures, RunPhases } from './measure';
import { collectGarbage } from './memory';
import type { CompanySize } from './options';
import type { QuietConsole } from './quietConsole';

const CONFIG_ROW = 1;
const OVERLAP_MS = 30 * 60 * 1000;
/** Share of the incidents changed on the server before each run of the incremental figure. */
export const CHANGED_FRACTION = 0.01;

export type FigureKey =
  | 'floor.fetch.full'
  | 'floor.insert.full'
  | 'floor.fetch.changed'
  | 'floor.insert.changed'
  | 'floor.join.lists'
  | 'floor.join.agenda'
  | 'sync.full.reads'
  | 'sync.full.merge'
  | 'sync.full'
  | 'sync.incremental.unchanged'
  | 'floor.fetch.unchanged'
  | 'sync.incremental.unchanged.reads'
  | 'sync.incremental.unchanged.store'
  | 'sync.incremental.unchanged.log'
  | 'sync.incremental.changed'
  | 'lists.getListIncidents'
  | 'lists.getListIncidentsv2'
  | 'lists.collaboratorsScreen'
  | 'lists.agendaLoad'
  | 'floor.query.overlap'
  | 'overlap.request10'
  | 'floor.query.month'
  | 'absences.month'
  | 'sync.full.forced'
  | 'open.pageCheck'
  | PhoneFigureKey;

export interface SizeFigures {
  readonly size: CompanySize;
  readonly figures: ReadonlyMap<FigureKey, PhaseFigures>;
  /** What the figures worked on, to read them by. */
  readonly counts: Readonly<Record<string, number>>;
}

function itemsOf<T>(what: string, result: ReadResult<T>): T[] {
  if (!result.ok) throw new Error(`${what}: ${result.problem.message}`);
  return result.items;
}

function mustBeZero(what: string, code: 0 | 1): void {
  if (code !== 0) throw new Error(`${what} gave 1`);
}

export async function synchronize(force: boolean): Promise<void> {
  const outcome = await requestSynchronization(force);
  if (!outcome.completed) throw new Error(`the synchronisation stopped: ${outcome.message}`);
}

function sinceNow(): string {
  return formatLocalDateTime(new Date(Date.now() - OVERLAP_MS));
}

/** The four reads a synchronisation makes, in its order: the comparison's full list first. */
function syncRequests(windowStart: string, since: string): RawRequest[] {
  const config = getConfig();
  return [
    { address: config.personsRoute, parameters: [['last_sync_date', '']] },
    { address: config.personsRoute, parameters: [['last_sync_date', since]] },
    { address: getRoutes().eventTypesRoute, parameters: [['last_sync_date', since]] },
    {
      address: config.eventsRoute,
      parameters: [
        ['start_date', windowStart],
        ['end_date', ''],
        ['last_sync_date', since],
      ],
    },
  ];
}

/**
 * The synchronisation of a store at "0000-00-00", its steps called one by one
 * in the order it calls them, with the reads (fetch, parse, conversion) and
 * the store's work timed apart. The remote log posts are left out: they are
 * neither, and the whole run below carries them. Garbage is collected before
 * each step, outside the clock, so that a step is not charged with
 * collecting what the one before it left (the parsed answers, mostly); the
 * whole run below pays for all of it.
 */
async function splitFullSync(
  outer: RunPhases,
  {
    reads,
    merge,
    collect = async () => collectGarbage(),
  }: { reads: FigureKey; merge: FigureKey; collect?: () => Promise<void> } = {
    reads: 'sync.full.reads',
    merge: 'sync.full.merge',
  },
): Promise<void> {
  const phases = {
    async time<T>(phase: string, work: () => Promise<T>): Promise<T> {
      await collect();
      return outer.time(phase, work);
    },
  };
  const windowStart = subtractDays(getConfig().daysToClean);
  await phases.time(merge, async () => {
    if ((await getLastSync(CONFIG_ROW)) !== NEVER_SYNCHRONIZED) throw new Error('the store is not fresh');
  });

  // All four answers come before the store is touched, as in the app's full run.
  const listed = itemsOf('full employee list', await phases.time(reads, () => readEmployees('')));
  const persons = itemsOf('employees', await phases.time(reads, () => readEmployees('')));
  const types = itemsOf(
    'incident types',
    await phases.time(reads, () => readEventTypes(getRoutes().eventTypesRoute, '')),
  );
  const events = itemsOf('incidents', await phases.time(reads, () => readEvents(windowStart, '', '')));

  // The store already holds the marker, so the run writes none before its deletions.
  await phases.time(merge, async () => {
    await deleteAnsweredEventsToSend();
    await deleteAllPersons();
    await deleteUnprotectedEvents();
  });
  await phases.time(merge, async () => {
    const local = await getPersonSample(MAX_LOGGED_RECORDS);
    if (local.total > 0) await deletePersonsNotListed(listed.map((person) => person.idPerson));
  });
  await phases.time(merge, async () =>
    mustBeZero('insertOrUpdatePerson', await insertOrUpdatePerson(persons)),
  );
  await phases.time(merge, async () =>
    mustBeZero('insertOrUpdateTypeEvents', await insertOrUpdateTypeEvents(types)),
  );
  await phases.time(merge, async () => {
    mustBeZero('insertOrUpdateEvents', await insertOrUpdateEvents(events));
    await updateLastSync(formatLocalDateTime(new Date()), CONFIG_ROW);
  });
}

/**
 * An incremental synchronisation, its steps called one by one in its order,
 * with the reads, the store's work and the records it posts to the remote
 * log (serialising the employee lists) timed apart: where the time of a run
 * that finds nothing changed goes. Garbage is collected before each step, as
 * in the full run above.
 */
async function splitIncrementalSync(outer: RunPhases): Promise<void> {
  const phases = {
    time<T>(phase: FigureKey, work: () => Promise<T> | T): Promise<T> {
      collectGarbage();
      return outer.time(phase, work);
    },
  };
  const reads = 'sync.incremental.unchanged.reads';
  const store = 'sync.incremental.unchanged.store';
  const log = 'sync.incremental.unchanged.log';
  const windowStart = subtractDays(getConfig().daysToClean);
  const since = await phases.time(store, async () => {
    const last = parseLocalDateTime((await getLastSync(CONFIG_ROW)) ?? '');
    if (last === null) throw new Error('the store has not been synchronised');
    return formatLocalDateTime(new Date(last.getTime() - OVERLAP_MS));
  });

  const listed = itemsOf('full employee list', await phases.time(reads, () => readEmployees('')));
  await phases.time(log, () => {
    sendLog('info', 'Primer paso sincronización empleados desde API');
    sendLogRecords(listed);
  });
  const local = await phases.time(store, () => getPersonSample(MAX_LOGGED_RECORDS));
  await phases.time(log, () => {
    sendLog('info', 'Segundo paso sincronización empleados desde SQLite');
    sendLogRecords(local.rows, local.total);
  });
  if (local.total > 0) {
    await phases.time(store, () => deletePersonsNotListed(listed.map((person) => person.idPerson)));
  }

  const persons = itemsOf('employees', await phases.time(reads, () => readEmployees(since)));
  await phases.time(log, () => {
    sendLog('info', 'Tercer paso sincronización empleados desde API');
    sendLogRecords(persons);
  });
  await phases.time(store, async () =>
    mustBeZero('insertOrUpdatePerson', await insertOrUpdatePerson(persons)),
  );
  const types = itemsOf(
    'incident types',
    await phases.time(reads, () => readEventTypes(getRoutes().eventTypesRoute, since)),
  );
  await phases.time(store, async () =>
    mustBeZero('insertOrUpdateTypeEvents', await insertOrUpdateTypeEvents(types)),
  );
  const events = itemsOf('incidents', await phases.time(reads, () => readEvents(windowStart, '', since)));
  await phases.time(store, async () => {
    mustBeZero('insertOrUpdateEvents', await insertOrUpdateEvents(events));
    await updateLastSync(formatLocalDateTime(new Date()), CONFIG_ROW);
  });
}

async function tableCount(host: BenchHost, table: string): Promise<number> {
  const row = host.store.db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number };
  return row.count;
}

export async function runSuite(
  host: BenchHost,
  size: CompanySize,
  runs: number,
  quiet: QuietConsole,
  progress: (line: string) => void,
): Promise<SizeFigures> {
  const figures = new Map<FigureKey, PhaseFigures>();
  const credentials: Credentials = {
    token: host.token,
    apiKey: host.server.apiKey,
    fetch: host.phone.fetch,
  };
  const windowStart = subtractDays(getConfig().daysToClean);

  /** Figures measured side by side, their runs alternating. */
  const measure = async (label: string, ...group: FigureRun[]): Promise<void> => {
    progress(`  ${label}`);
    collectGarbage();
    const measured = await measureFigures(group, runs, () => host.counts());
    const problems = quiet.takeProblems();
    if (problems.length > 0) throw new Error(`${label} wrote to the console:\n${problems.join('\n')}`);
    for (const [phase, phaseFigures] of measured) figures.set(phase as FigureKey, phaseFigures);
  };
  const whole = (key: FigureKey, work: () => Promise<unknown> | unknown) => async (phases: RunPhases) => {
    await phases.time(key, work);
  };
  // Garbage is collected before each request, outside the clock, as between
  // the steps of the split runs.
  const fetchEach = (key: FigureKey, requests: readonly RawRequest[]) => async (phases: RunPhases) => {
    for (const request of requests) {
      collectGarbage();
      await phases.time(key, () => fetchAndParse(request, credentials));
    }
  };
  const insertFloor = (key: FigureKey, records: () => MergedRecords): FigureRun => {
    let inserter: RawInserter | null = null;
    const file = host.newFile(`${key}.db`);
    return {
      prepare: async () => {
        await host.removeFile(file);
        inserter = rawInserter(file);
      },
      run: whole(key, () => inserter?.insert(records())),
      settle: async () => {
        inserter?.close();
        await host.removeFile(file);
      },
    };
  };
  const onFreshStore = (run: (phases: RunPhases) => Promise<void>): FigureRun => ({
    prepare: async () => {
      await host.openFreshStore();
    },
    run,
    settle: async () => {
      await host.logPostsSettled();
      await host.dropFreshStore();
    },
  });
  const settleLogs = () => host.logPostsSettled();

  // What a full synchronisation merges, as the reads give it.
  const full: MergedRecords = {
    persons: itemsOf('employees', await readEmployees('')),
    types: itemsOf('incident types', await readEventTypes(getRoutes().eventTypesRoute, '')),
    events: itemsOf('incidents', await readEvents(windowStart, '', '')),
  };
  const links = full.events.reduce((sum, event) => sum + event.lPersonIds.length, 0);

  await measure(
    'full synchronisation: the floors, the reads and merges apart, the whole run',
    { run: fetchEach('floor.fetch.full', syncRequests(windowStart, '')) },
    insertFloor('floor.insert.full', () => full),
    onFreshStore(splitFullSync),
    onFreshStore(whole('sync.full', () => synchronize(false))),
    ...phoneProfileFigures(host, { whole, splitFullSync, synchronize }),
  );

  // The main store, synchronised once.
  await synchronize(false);
  await host.logPostsSettled();
  const stored = {
    persons: await tableCount(host, 'persons'),
    events: await tableCount(host, 'events'),
    links: await tableCount(host, 'event_vs_person'),
  };
  if (
    stored.persons !== full.persons.length ||
    stored.events !== full.events.length ||
    stored.links !== links
  ) {
    throw new Error(`the synchronised store holds ${JSON.stringify(stored)}, not what the server listed`);
  }

  await measure('the check of every page that each opening of the store runs', {
    run: whole('open.pageCheck', async () => {
      const [row] = await getDatabase().all<{ quick_check: string }>('PRAGMA quick_check(1)');
      if (row?.quick_check !== 'ok') throw new Error(`the page check found ${JSON.stringify(row)}`);
    }),
  });

  await measure(
    'incremental synchronisation with nothing changed, and the floor of its four reads',
    { run: whole('sync.incremental.unchanged', () => synchronize(false)), settle: settleLogs },
    { run: fetchEach('floor.fetch.unchanged', syncRequests(windowStart, sinceNow())) },
    { run: splitIncrementalSync, settle: settleLogs },
  );

  const listRows = host.store.db.prepare(RAW_LIST_JOIN);
  const agendaRows = host.store.db.prepare(RAW_AGENDA_JOIN);
  let listEntries = 0;
  let agendaEvents = 0;
  const screenLoad = collaboratorsScreenFigure();
  const agendaLoad = agendaLoadFigure();
  await measure(
    'getListIncidents, getListIncidentsv2 and their raw joins',
    { run: whole('floor.join.lists', () => listRows.all()) },
    {
      run: whole('lists.getListIncidents', async () => {
        listEntries = (await getListIncidents()).length;
      }),
    },
    { run: whole('floor.join.agenda', () => agendaRows.all()) },
    {
      run: whole('lists.getListIncidentsv2', async () => {
        agendaEvents = (await getListIncidentsv2()).length;
      }),
    },
    screenLoad.run,
    agendaLoad.run,
  );
  if (listEntries !== stored.persons) throw new Error(`getListIncidents gave ${listEntries} entries`);
  if (screenLoad.collaborators() !== stored.persons - 1)
    throw new Error('the screen load lost collaborators');

  const overlap = await overlapFigures(host);
  await measure('who else is away on a 10-day request, and the raw query of its range', ...overlap.runs);
  const overlapCounts = await overlap.counts();

  const month = whoIsOutFigures(host);
  await measure("who is out on each day of the agenda's month, and the raw query of its grid", ...month.runs);
  const monthCounts = await month.counts();

  // The same incidents change before every run, so each run fetches and merges the same share.
  const touch = async () => {
    await host.server.touchIncidents(CHANGED_FRACTION);
  };
  const changedCount = await host.server.touchIncidents(CHANGED_FRACTION);
  const changed: MergedRecords = {
    persons: itemsOf('employees', await readEmployees(sinceNow())),
    types: itemsOf('incident types', await readEventTypes(getRoutes().eventTypesRoute, sinceNow())),
    events: itemsOf('incidents', await readEvents(windowStart, '', sinceNow())),
  };
  await measure(
    `incremental synchronisation with ${CHANGED_FRACTION * 100} % of the incidents changed, and its floors`,
    { prepare: touch, run: fetchEach('floor.fetch.changed', syncRequests(windowStart, sinceNow())) },
    insertFloor('floor.insert.changed', () => changed),
    { prepare: touch, run: whole('sync.incremental.changed', () => synchronize(false)), settle: settleLogs },
  );

  await measure('forced full synchronisation of the synchronised store', {
    run: whole('sync.full.forced', () => synchronize(true)),
    settle: settleLogs,
  });

  return {
    size,
    figures,
    counts: {
      employees: full.persons.length,
      incidentsInWindow: full.events.length,
      links,
      listRows: (listRows.all() as unknown[]).length,
      agendaRows: (agendaRows.all() as unknown[]).length,
      agendaIncidents: agendaEvents,
      collaboratorsHeld: screenLoad.collaborators(),
      agendaDays: agendaLoad.days(),
      changedIncidents: changedCount,
      changedFetched: changed.events.length,
      retriedRequests: host.retriedRequests,
      remoteLogPosts: host.logs.posts,
      remoteLogMiB: Math.round(host.logs.bytes / 2 ** 20),
      staleLinksAfterForcedRuns: (await tableCount(host, 'event_vs_person')) - links,
      ...overlapCounts,
      ...monthCounts,
    },
  };
}
