/*
 * Drives the agenda screen through its accessible labels, over a real store. The first suite
 * writes incidents, renders the screen inside a tab navigator and compares the day dots and card
 * titles it reads back; leaving the tab and returning is how a test asks for another load. The
 * second suite fills the store by signing in to a local dev server, then approves a request and
 * follows it to the server and back to the dots. Dates are reckoned from the current day, so
 * expectations must hold on whatever day of the month the tests run.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { startDevServer, type DevServer } from '../../../../dev-server/src';
import { DataProvider, LoadingProvider } from '../../../app/state';
import { overrideDeployment, resetDeployment } from '../../../config';
import {
  formatLocalDate,
  getDatabase,
  getListIncidentsv2,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
  type Event,
  type SqlParams,
} from '../../../store';
import { eventType, incident, person } from '../../../store/testing/records';
import { logMessages, spyOnRemoteLog } from '../../../store/testing/storeFixture';
import { signInOnStandIn } from '../../../testing/bossSession';
import { screenStore } from '../../shared/__tests__/support/screenStore';
import { mxCalendarNames, registerCalendarLocale } from '../../shared/calendarLocale';
import * as incidentTexts from '../../../incidents/incidentTexts';
import { AgendaScreen } from '../AgendaScreen';

const context = screenStore();
let remoteLog: ReturnType<typeof spyOnRemoteLog>;

beforeAll(() => registerCalendarLocale());

// The spy is set anew for each test because restoreAllMocks removes it after the one before.
beforeEach(() => {
  remoteLog = spyOnRemoteLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Three collaborators, stored as a synchronisation leaves them. */
async function storeTeam(): Promise<void> {
  await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES'), eventType(14, 'EVENTO', 0)]);
  // The last name comes first, then the first name. The lower-case accented "ávila" is deliberate:
  // compared by character code it would come after "Zapata", so the ordering test can tell a
  // language-aware sort from a plain one.
  await insertOrUpdatePerson([
    person(1, 'Zapata', 'Zoe'),
    person(2, 'ávila', 'Ana'),
    person(3, 'Ortiz', 'Olga'),
  ]);
}

const MONTHS = mxCalendarNames.monthNames;

/** A local calendar day this many days from today, by its calendar fields. */
function dayFromToday(offset: number): string {
  const now = new Date();
  // Date carries a day number past the month's end into the next month: the 30th of January plus 5
  // is day 35, which becomes the 4th of February. Adding milliseconds instead could miss the day
  // where the clock changes.
  return formatLocalDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/**
 * The argument counts days after the first, so 1 gives the 2nd of the month.
 */
function firstOfMonth(plus = 0): string {
  const now = new Date();
  return formatLocalDate(new Date(now.getFullYear(), now.getMonth(), 1 + plus));
}

/** The UTC date that many days back, as the store's 30-day window counts. */
function utcDaysAgo(days: number): string {
  // Near midnight this may differ from the local date of dayFromToday, so the two are not
  // interchangeable.
  return new Date(Date.now() - days * 86400000).toISOString().slice(0, 10);
}

/**
 * Runs on across the tests of the file and is not reset, so no two of them share an id or a title.
 */
let nextIncident = 1;
async function storeIncident(start: string, statusId: number, employees: number[], end = start) {
  const id = nextIncident++;
  await insertOrUpdateEvents([
    incident(id, employees, {
      start_date: start,
      end_date: end,
      statusId,
      title: `F-${id}`,
      typeName: 'VACACIONES',
    }),
  ]);
  // The title is what cardTitles reads back from a card, so a test can compare the returned values
  // directly.
  return `F-${id}`;
}

const Tab = createBottomTabNavigator();

function Elsewhere() {
  return <Text>En otra pestaña</Text>;
}

/** The agenda as the tab set shows it, beside another tab. */
async function renderAgenda(): Promise<void> {
  await render(
    <LoadingProvider>
      <DataProvider>
        <NavigationContainer>
          <Tab.Navigator>
            <Tab.Screen name="Agenda" component={AgendaScreen} />
            <Tab.Screen name="Otra" component={Elsewhere} />
          </Tab.Navigator>
        </NavigationContainer>
      </DataProvider>
    </LoadingProvider>,
  );
}

async function showAgenda(): Promise<void> {
  await renderAgenda();
  await waitForLoad();
}

async function waitForLoad(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Cargando eventos')).toBeNull());
}

async function switchTab(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
}

/** The calendar's button for a day of the month shown. */
function dayButtons(day: string) {
  // Number drops the leading zero, so "05" is sought as " 5 de". The space before the date keeps
  // the 5th from matching the 15th or 25th, and the open end of the pattern admits words after the
  // year, such as "Con ausencias".
  const [year, month, date] = day.split('-').map(Number);
  return screen.queryAllByRole('button', { name: new RegExp(` ${date} de ${MONTHS[month - 1]} de ${year}`) });
}

type HostNode = { props: { style?: unknown }; children: (HostNode | string)[] };

/** The dot colours drawn under a day, in order. */
function dotColours(day: string): string[] {
  const [button] = dayButtons(day);
  const colours: string[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    // A style may be a nested list with falsy entries: it is flattened, the gaps are dropped and
    // later entries win, as when React Native applies it.
    const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as {
      backgroundColor?: string;
      width?: number;
    };
    // A dot is known by its size: a background on something less than 10 wide. An element without
    // a width counts as 99 and is passed over, so a dot drawn 10 wide or more would no longer be
    // found.
    if (style.backgroundColor !== undefined && (style.width ?? 99) < 10) colours.push(style.backgroundColor);
    node.children.forEach(walk);
  };
  // Begins below the button, so the button's own background is not taken for a dot.
  (button as unknown as HostNode).children.forEach(walk);
  return colours;
}

/** Taps a day of the calendar: the list then begins at that day. */
async function chooseDay(day: string): Promise<void> {
  const [button] = dayButtons(day);
  if (button === undefined) throw new Error(`the calendar shows no button for ${day}`);
  await fireEvent.press(button);
}

/** The titles of the cards drawn, top to bottom. */
function cardTitles(): string[] {
  // Finds cards by the type name that storeIncident writes; incidents of another type are not
  // listed. A card without a readable folio gives "?", so that a comparison fails instead of the
  // card going unnoticed.
  return screen
    .queryAllByRole('button', { name: /VACACIONES/ })
    .map((card) => /Folio: (F-\d+)/.exec(card.props.accessibilityLabel as string)?.[1] ?? '?');
}

describe('the agenda', () => {
  beforeEach(storeTeam);

  it('shows no dots and "No hay eventos para esta fecha" for a store without incidents', async () => {
    await showAgenda();
    expect(screen.getByText('No hay eventos para esta fecha')).toBeTruthy();
    expect(dotColours(dayFromToday(0))).toEqual([]);
    expect(cardTitles()).toEqual([]);
  });

  // One incident of status 3 and two of status 2 share the day: three incidents give one blue dot,
  // and the two pending ones a single red.
  it('marks a day with a blue dot, and a red one once for its pending requests', async () => {
    const today = dayFromToday(0);
    await storeIncident(today, 3, [1]);
    await storeIncident(today, 2, [2]);
    await storeIncident(today, 2, [3]);
    await showAgenda();
    expect(dotColours(today)).toEqual(['blue', 'red']);
    expect(screen.queryByText('No hay eventos para esta fecha')).toBeNull();
  });

  it('lists and marks an incident of several days on its start day only', async () => {
    // Ending five days from today, the incident covers the 2nd of the month whatever the date, so
    // the missing dot there really shows that later days are not marked.
    const title = await storeIncident(firstOfMonth(), 3, [1], dayFromToday(5));
    await showAgenda();
    expect(dotColours(firstOfMonth())).toEqual(['blue']);
    expect(dotColours(firstOfMonth(1))).toEqual([]);
    await chooseDay(firstOfMonth());
    // "Hoy, " is optional because the tests may run on the 1st itself.
    expect(
      screen.getByRole('header', {
        name: new RegExp(`^(Hoy, )?\\S+ 1 de ${MONTHS[new Date().getMonth()]}$`),
      }),
    ).toBeTruthy();
    expect(cardTitles()).toEqual([title]);
  });

  it('shows an incident that ended 30 days ago (UTC), not one that ended 31 days ago', async () => {
    const edge = await storeIncident(utcDaysAgo(30), 3, [1]);
    await storeIncident(utcDaysAgo(31), 3, [2]);
    // The plain month with its labelled arrows, as with a screen reader (and in the browser).
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    await showAgenda();
    if (dayButtons(utcDaysAgo(31)).length === 0) {
      await fireEvent.press(await screen.findByRole('button', { name: 'Mes anterior' }));
    }
    // Beginning at the older day puts both incidents within the list's reach, so the absence of
    // the second is due to the 30-day window and not to where the list starts.
    await chooseDay(utcDaysAgo(31));
    expect(cardTitles()).toEqual([edge]);
  });

  it('begins the list at a day chosen in an earlier month, and "Hoy" brings back today’s month and day', async () => {
    const earlier = await storeIncident(utcDaysAgo(29), 3, [1]);
    const current = await storeIncident(dayFromToday(0), 3, [2]);
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    await showAgenda();
    expect(cardTitles()).toEqual([current]);
    if (dayButtons(utcDaysAgo(29)).length === 0) {
      await fireEvent.press(await screen.findByRole('button', { name: 'Mes anterior' }));
    }
    await chooseDay(utcDaysAgo(29));
    // The list runs on from the chosen day, so today's incident follows the earlier one.
    expect(cardTitles()).toEqual([earlier, current]);

    await fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
    await waitFor(() => expect(cardTitles()).toEqual([current]));
    expect(screen.getByRole('header', { name: /^Hoy, / })).toBeTruthy();
    // The header alone would not show that the calendar has left the earlier month; today's button
    // does.
    expect(dayButtons(dayFromToday(0))).toHaveLength(1);
  });

  it('orders a day by the last name, "ávila" before "Zapata", whatever the stored order', async () => {
    const today = dayFromToday(0);
    const zapata = await storeIncident(today, 3, [1]);
    const ortiz = await storeIncident(today, 3, [3]);
    const avila = await storeIncident(today, 3, [2]);
    await showAgenda();
    expect(cardTitles()).toEqual([avila, ortiz, zapata]);
  });

  it('after a failed load keeps the dots, lists nothing and loads again on the next visit', async () => {
    const today = dayFromToday(0);
    const title = await storeIncident(today, 2, [1]);
    await showAgenda();
    expect(cardTitles()).toEqual([title]);

    // A synchronisation writes, then the read fails.
    const added = await storeIncident(dayFromToday(1), 3, [2]);
    // Makes the read of the employees fail while the events stay readable, which is why the dots
    // can still be drawn.
    await getDatabase().exec('ALTER TABLE persons RENAME TO persons_away');
    await switchTab('Otra');
    await switchTab('Agenda');
    await waitForLoad();
    await waitFor(() => expect(context.output.has('Error loading GUI events:')).toBe(true));
    expect(logMessages(remoteLog, 'ERROR')).toEqual([
      expect.stringMatching(/^Error loading GUI events: \w*Error: \S/),
    ]);
    expect(cardTitles()).toEqual([]);
    // An empty list after a failure must not be presented as a day without events.
    expect(screen.queryByText('No hay eventos para esta fecha')).toBeNull();
    expect(dotColours(today)).toEqual(['blue', 'red']);

    await getDatabase().exec('ALTER TABLE persons_away RENAME TO persons');
    await switchTab('Otra');
    await switchTab('Agenda');
    await waitForLoad();
    // Nothing was stored since the failure, so this load comes from the failed one not counting as
    // done. The incident of tomorrow follows today's.
    expect(cardTitles()).toEqual([title, added]);
  });

  it('reads nothing on a visit with no store change, and reads again after one', async () => {
    const title = await storeIncident(dayFromToday(0), 3, [1]);
    const reads = jest.spyOn(getDatabase(), 'all');
    // Queries on the persons table stand for loads: the first visit makes exactly one, so the
    // count tells how many loads have run.
    const personReads = () => reads.mock.calls.filter(([sql]) => /FROM persons/.test(sql)).length;
    await showAgenda();
    expect(personReads()).toBe(1);

    await switchTab('Otra');
    await switchTab('Agenda');
    expect(personReads()).toBe(1);
    expect(cardTitles()).toEqual([title]);

    const added = await storeIncident(dayFromToday(0), 3, [2]);
    await switchTab('Otra');
    await switchTab('Agenda');
    // The new incident comes first because its person is "ávila" and the other's is "Zapata".
    await waitFor(() => expect(cardTitles()).toEqual([added, title]));
    expect(personReads()).toBe(2);
  });

  it('after a change redraws only the cards whose incident changed', async () => {
    const today = dayFromToday(0);
    const kept = await storeIncident(today, 3, [1]);
    const decided = await storeIncident(today, 2, [3]);
    await showAgenda();
    // Every drawing of a card writes its date line; a memoised card that is kept writes none.
    const drawn = jest.spyOn(incidentTexts, 'dateLine');
    const drawnTitles = () => drawn.mock.calls.map(([event]) => event.title);

    // One revisit then meets all three cases: a changed incident, a new one and an untouched one.
    // By last name they stand as ávila, Ortiz, Zapata.
    await getDatabase().run('UPDATE events SET id_status = 3 WHERE title = ?', [decided]);
    const added = await storeIncident(today, 3, [2]);
    await switchTab('Otra');
    await switchTab('Agenda');
    await waitFor(() => expect(cardTitles()).toEqual([added, decided, kept]));
    expect(drawnTitles()).toContain(added);
    expect(drawnTitles()).toContain(decided);
    expect(drawnTitles()).not.toContain(kept);
  });

  it('starts no second load while one runs, and loads again on the next visit after a change', async () => {
    const title = await storeIncident(dayFromToday(0), 3, [1]);
    const database = getDatabase();
    // Taken before the spy replaces the method; otherwise the mock would call itself.
    const realAll = database.all.bind(database);
    // A placeholder until the promise below hands over its resolver, which happens at once, as a
    // promise runs its executor synchronously.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Reads of the employees: the real query, held back until the test lets it go.
    const reads = jest
      .spyOn(database, 'all')
      .mockImplementation(async <T,>(sql: string, params?: SqlParams) => {
        if (/FROM persons/.test(sql)) await gate;
        return realAll<T>(sql, params);
      });
    const personReads = () => reads.mock.calls.filter(([sql]) => /FROM persons/.test(sql)).length;
    await renderAgenda();
    await switchTab('Otra');
    await switchTab('Agenda');
    // The return to the tab happened while the first read was still held, and it started no other.
    expect(personReads()).toBe(1);
    expect(screen.getByLabelText('Cargando eventos')).toBeTruthy();

    release();
    await waitForLoad();
    expect(cardTitles()).toEqual([title]);
    await storeIncident(dayFromToday(1), 3, [2]);
    await switchTab('Otra');
    await switchTab('Agenda');
    await waitForLoad();
    // One read for the held load and one for the visit after the change; the return during the
    // load left none queued.
    expect(personReads()).toBe(2);
  });

  it('says who is away on the chosen day, marks every day of a leave, and says so where nobody is', async () => {
    const now = new Date();
    // Three days of today's month, today among them, wherever the month stands.
    const from = now.getDate() > 25 ? -2 : 0;
    const [first, last] = [dayFromToday(from), dayFromToday(from + 2)];
    await storeIncident(first, 3, [3], last);
    await showAgenda();
    expect(await screen.findByText('Ausentes este día')).toBeTruthy();
    expect(screen.getByText(/^Olga Ortiz: VACACIONES \(/)).toBeTruthy();
    // Marked on its last day too, for a screen reader as well; the blue dot stays on its first only.
    expect(dayButtons(last)[0]?.props.accessibilityLabel).toMatch(/Con ausencias$/);
    expect(dotColours(last)).toEqual([]);

    // Stays in the month and clear of the leave: on the 20th it is the 25th, with the leave ending
    // on the 22nd; on the 21st it is the 16th; on the 26th it is the 21st, with the leave
    // beginning on the 24th.
    const nobodyDay = dayFromToday(now.getDate() <= 20 ? 5 : -5);
    await chooseDay(nobodyDay);
    expect(await screen.findByText('Nadie está ausente este día.')).toBeTruthy();
    expect(screen.queryByText(/^Olga Ortiz: /)).toBeNull();
  });

  it('reads a day chosen while the first load runs once that load has ended', async () => {
    const earlier = await storeIncident(utcDaysAgo(29), 3, [1]);
    const current = await storeIncident(dayFromToday(0), 3, [2]);
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const database = getDatabase();
    const realAll = database.all.bind(database);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(database, 'all').mockImplementation(async <T,>(sql: string, params?: SqlParams) => {
      if (/FROM persons/.test(sql)) await gate;
      return realAll<T>(sql, params);
    });
    await renderAgenda();
    if (dayButtons(utcDaysAgo(29)).length === 0) {
      await fireEvent.press(await screen.findByRole('button', { name: 'Mes anterior' }));
    }
    // Chosen while the read is held, so the running load began with today as its day. Without a
    // further read after it, the earlier incident would be missing from the list.
    await chooseDay(utcDaysAgo(29));
    expect(screen.getByLabelText('Cargando eventos')).toBeTruthy();

    release();
    await waitForLoad();
    expect(cardTitles()).toEqual([earlier, current]);
  });

  it('draws only the cards in view of a day with 5,000 incidents', async () => {
    const today = dayFromToday(0);
    // Stored in one call, with ids from 10000 up to keep clear of storeIncident's counter. The
    // remainder of the index by 3 spreads them over persons 1, 2 and 3.
    await insertOrUpdateEvents(
      Array.from({ length: 5000 }, (_, index) =>
        incident(10000 + index, [1 + (index % 3)], { start_date: today, end_date: today, statusId: 3 }),
      ),
    );
    await showAgenda();
    const drawn = screen.queryAllByRole('button', { name: /TIPO 1/ }).length;
    // The lower bound keeps an empty list from passing as a short one.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('a decision taken from the agenda, against the HR API stand-in', () => {
  let api: DevServer;

  /** The demo company's incidents lie around the 10th of this month, the month the calendar opens on. */
  function midMonth(): Date {
    const now = new Date();
    // Noon on the 10th falls in the same month in every time zone, so local and UTC dates cannot
    // disagree about it.
    return new Date(now.getFullYear(), now.getMonth(), 10, 12);
  }

  beforeAll(async () => {
    api = await startDevServer({ clock: midMonth });
  });
  afterAll(() => api.close());

  beforeEach(async () => {
    api.reset();
    // Must come before the sign-in, so that the app's requests go to the local server, whose
    // address is known only once it has started.
    overrideDeployment({ apiBaseUrl: api.url, loggerUrl: api.loggerUrl, apiKey: api.apiKey });
    await signInOnStandIn(api, 'Pixel de Prueba');
  });
  afterEach(() => resetDeployment());

  /** A day of this month whose one pending request is a collaborator's. */
  async function dayWithOnePendingRequest(): Promise<{ day: string; request: Event }> {
    const month = formatLocalDate(midMonth()).slice(0, 7);
    const byDay = new Map<string, Event[]>();
    for (const event of await getListIncidentsv2()) {
      // Status 2 is pending. An event without a start date is skipped here too, as the optional
      // call gives undefined.
      if (event.idStatus !== 2 || !event.startDate?.startsWith(month)) continue;
      byDay.set(event.startDate, [...(byDay.get(event.startDate) ?? []), event]);
    }
    for (const [day, pending] of byDay) {
      const persons = pending[0].lPerson;
      // A request whose one person is the signed-in user does not qualify; one with several
      // persons does, even with the user among them. The day needs exactly one pending request,
      // since another would keep its red dot after the approval.
      if (pending.length === 1 && !(persons.length === 1 && persons[0].myself === 1)) {
        return { day, request: pending[0] };
      }
    }
    throw new Error(`the demo company has no day of ${month} with one pending request of a collaborator`);
  }

  it('approving the day’s only pending request takes its red dot away after the reload', async () => {
    const { day, request } = await dayWithOnePendingRequest();
    await showAgenda();
    expect(dotColours(day)).toEqual(['blue', 'red']);
    // The list then begins at that day, whatever lies before it.
    await chooseDay(day);

    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`Folio: ${request.title}`) }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Aprobar' }));
    await waitFor(() =>
      expect(context.phone.alerts.shown.map((alert) => alert.title)).toEqual(['Incidencia aprobada']),
    );
    // The blue dot stays, since the approved incident still lies on that day.
    await waitFor(() => expect(dotColours(day)).toEqual(['blue']));
    // One press must send exactly one authorization to the server.
    expect(api.requests().filter((sent) => sent.path === '/v1/events-authorization/')).toHaveLength(1);
  });
});
