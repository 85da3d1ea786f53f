import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { getDatabase, insertOrUpdateEvents, today, updateEventStatus } from '../../../store';
import { incident } from '../../../store/testing/records';
import { IncidentsScreen, SCROLL_DELAY_MS } from '../IncidentsScreen';
import { bossOnStandIn, pendingRequest } from '../../../testing/bossSession';
import { storeCompany, type StoredPerson } from '../../../testing/storedCompany';
import { bar, leaveAndReturn, renderList, shared } from '../../shared/__tests__/support/listHarness';
import { screenStore, settle } from '../../shared/__tests__/support/screenStore';

const TAB = 'Incidencias';
const ME: StoredPerson = { id: 1, lastName: 'HERNÁNDEZ', firstName: 'MARÍA', myself: 1 };
const ANA: StoredPerson = { id: 2, lastName: 'ALBA', firstName: 'ANA' };
const LUIS: StoredPerson = { id: 3, lastName: 'BRAVO', firstName: 'LUIS' };
const EVA: StoredPerson = { id: 4, lastName: 'CANO', firstName: 'EVA MARÍA' };

const store = screenStore();

// Fake timers and the scroll spy are switched on inside single tests. Left on, they would give the
// next test a stopped clock and a list that does not scroll.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Three pending requests over Ana (2) and Eva (1); Luis has none at all. */
async function storeTeam(): Promise<void> {
  // Status 2 is the one that counts as pending: 11 and 12 for Ana, 14 for Eva, so 2 + 1 = 3.
  // Requests 13 and 15 have other statuses, and 16 is the user's own, which stays out of the
  // total. Several tests rely on these numbers and on id 14.
  await storeCompany(
    [ME, ANA, LUIS, EVA],
    [
      { id: 11, employees: [ANA.id], statusId: 2 },
      { id: 12, employees: [ANA.id], statusId: 2 },
      { id: 13, employees: [ANA.id], statusId: 3 },
      { id: 14, employees: [EVA.id], statusId: 2 },
      { id: 15, employees: [EVA.id], statusId: 4 },
      { id: 16, employees: [ME.id], statusId: 2 },
    ],
  );
}

/**
 * The heading alone does not prove that the rows are loaded, since it also stands above "Cargando
 * datos...". The settle after it lets the load finish, so that a later check for something absent
 * means what it says.
 */
async function showList(): Promise<void> {
  await renderList(TAB, IncidentsScreen);
  await screen.findByText('Solicitudes de mis colaboradores');
  await settle();
}

/**
 * Gives null instead of throwing when there is no badge, so absence can be asserted. Hidden
 * elements are included because otherwise null could also mean a badge that is merely hidden from
 * screen readers.
 */
const badgeOf = (personId: number) =>
  screen.queryByTestId(`badge-${personId}`, { includeHiddenElements: true });
/**
 * Reads the state a screen reader gets. A bar without that state yields undefined, which fails
 * both toBe(true) and toBe(false).
 */
const expanded = (personName: string) => bar(personName).props.accessibilityState?.expanded;

describe('the collaborators’ list', () => {
  it('without collaborators in the store shows only "Cargando datos..."', async () => {
    // The only request is pending but belongs to the user, so it must not bring up a total either.
    await storeCompany([ME], [{ id: 16, employees: [ME.id], statusId: 2 }]);
    await showList();
    expect(screen.getByText('Cargando datos...')).toBeTruthy();
    expect(screen.queryByTestId('pending-total')).toBeNull();
    // The own entry went to myData, not to the list.
    expect(shared.current?.myData.map((entry) => entry.personId)).toEqual([ME.id]);
  });

  it('counts three pending requests over two collaborators in the title, and each row its own', async () => {
    await storeTeam();
    await showList();
    expect(screen.getByTestId('pending-total')).toHaveTextContent('3');
    expect(screen.getByLabelText('3 solicitudes por aprobar')).toBeTruthy();
    expect(badgeOf(ANA.id)).toHaveTextContent('2');
    expect(badgeOf(EVA.id)).toHaveTextContent('1');
    expect(badgeOf(LUIS.id)).toBeNull();
    // The label carries the count with its plural: 2 gives "solicitudes", 1 gives "solicitud".
    // Luis, with 0, has no badge at all rather than a zero.
    expect(bar('Alba, Ana').props.accessibilityLabel).toBe('Alba, Ana, 2 solicitudes por aprobar');
    expect(bar('Cano, Eva María').props.accessibilityLabel).toBe('Cano, Eva María, 1 solicitud por aprobar');
  });

  it('shows no circle beside the title when nothing waits for a decision', async () => {
    // Ana does have a request, but with status 3, so the row exists while both the total and her
    // badge stay away.
    await storeCompany([ME, ANA], [{ id: 13, employees: [ANA.id], statusId: 3 }]);
    await showList();
    expect(screen.getByText(' Alba, Ana')).toBeTruthy();
    expect(screen.queryByTestId('pending-total')).toBeNull();
    expect(badgeOf(ANA.id)).toBeNull();
  });

  it('expands one row at a time; pressing the expanded bar collapses it', async () => {
    await storeTeam();
    await showList();
    expect(expanded('Alba, Ana')).toBe(false);

    await fireEvent.press(bar('Alba, Ana'));
    expect(expanded('Alba, Ana')).toBe(true);
    expect(screen.getByText('Ver calendario de Ana')).toBeTruthy();

    // A single press on another bar does both things: it closes Ana's row and opens Eva's.
    await fireEvent.press(bar('Cano, Eva María'));
    expect(expanded('Alba, Ana')).toBe(false);
    expect(expanded('Cano, Eva María')).toBe(true);
    expect(screen.queryByText('Ver calendario de Ana')).toBeNull();
    // The button uses all the first names, "Eva María", and not just the first word; the store
    // holds them in capitals.
    expect(screen.getByRole('button', { name: 'Ver calendario de Eva María' })).toBeTruthy();

    await fireEvent.press(bar('Cano, Eva María'));
    expect(expanded('Cano, Eva María')).toBe(false);
    // The pattern fits a button for whichever name, so this also rules out that another row opened
    // in place of Eva's.
    expect(screen.queryByText(/^Ver calendario de/)).toBeNull();
  });

  it('a collaborator without incidents has no calendar button and the grey line with the first names', async () => {
    await storeTeam();
    await showList();
    await fireEvent.press(bar('Bravo, Luis'));
    expect(screen.getByText('Luis no tiene incidencias')).toBeTruthy();
    expect(screen.queryByText(/^Ver calendario de/)).toBeNull();
  });

  it('scrolls a newly expanded row to the top 200 ms later, animated, and never on collapse', async () => {
    await storeTeam();
    await showList();
    // The replacement only records the call, so no real scrolling runs in the test renderer.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    // Switched on after the list has loaded: the load runs on the real clock, and only the delay
    // of the scroll is moved by hand.
    jest.useFakeTimers();

    await fireEvent.press(bar('Cano, Eva María'));
    // Stops one millisecond short of the delay, then takes the last one, which pins the moment
    // exactly: 199 ms gives no call, 200 ms gives one.
    await jest.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
    expect(scrolls).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Rows are in order of last name, Alba 0, Bravo 1, Cano 2, hence index 2. A viewPosition of 0
    // places the row at the top edge of the list.
    expect(scrolls.mock.calls).toEqual([[{ index: 2, animated: true, viewPosition: 0 }]]);

    await fireEvent.press(bar('Cano, Eva María'));
    // Waits for twice the delay so that a scroll scheduled by the collapse would have fired by
    // now; the count stays at the one call from the expansion.
    await jest.advanceTimersByTimeAsync(SCROLL_DELAY_MS * 2);
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it('keeps the expanded row over a tab change, and the return reloads the list from the store', async () => {
    await storeTeam();
    await showList();
    await fireEvent.press(bar('Alba, Ana'));

    // The callback writes while the screen is out of sight. Request 17 raises Ana from 2 to 3, and
    // status 7 takes 14 out of Eva's pending ones, from 1 to 0.
    await leaveAndReturn(TAB, async () => {
      await insertOrUpdateEvents([incident(17, [ANA.id], { statusId: 2 })]);
      // The status update addresses a row by the store's own id, so the external id 14 has to be
      // translated first.
      await updateEventStatus(await localId(14), 7);
    });

    // The reload finishes some time after the return, so the first check waits; the ones below can
    // then read at once.
    await waitFor(() => expect(badgeOf(ANA.id)).toHaveTextContent('3'));
    expect(badgeOf(EVA.id)).toBeNull();
    // The total is 3 as before, but now made of 3 + 0 instead of 2 + 1, so it proves the reload
    // only together with the two badges.
    expect(within(screen.getByTestId('pending-total')).getByText('3')).toBeTruthy();
    expect(expanded('Alba, Ana')).toBe(true);
  });

  it('a store read that fails on return leaves the list as it was', async () => {
    await storeTeam();
    await showList();
    await fireEvent.press(bar('Alba, Ana'));
    // Keeps the array itself, because the check below compares identity: a failed reload must not
    // even put an equal copy in its place.
    const before = shared.current?.DATA;

    await leaveAndReturn(TAB, async () => {
      // Makes the read fail in the database itself, so the error takes the same way through the
      // code as a real one.
      await getDatabase().run('DROP TABLE persons');
    });

    expect(shared.current?.DATA).toBe(before);
    expect(within(screen.getByTestId('pending-total')).getByText('3')).toBeTruthy();
    expect(expanded('Alba, Ana')).toBe(true);
    expect(screen.queryByText('Cargando datos...')).toBeNull();
  });
});

describe('an expanded collaborator', () => {
  // Lists the folios of the cards in the order they are drawn, since the query returns elements in
  // tree order. It throws when there is no card, so it is of no use for checking an empty panel.
  const cardTitles = () =>
    screen
      .getAllByRole('button', { name: /Folio: F-\d+/ })
      .map((card) => /F-\d+/.exec(card.props.accessibilityLabel)?.[0]);

  it('shows the notice, the balance, the calendar button, then the cards in their order', async () => {
    // In vacationsExpired the first element is a list of notices and the following ones are
    // periods, each with a text for the employee and one for the boss. Here the boss is looking,
    // so messageToBoos has to appear and not message.
    await storeCompany(
      [
        ME,
        {
          ...EVA,
          vacationsExpired: JSON.stringify([['Aviso'], { message: 'm', messageToBoos: 'Le vencen 3 días' }]),
          benefitsDate: '2020-03-15',
          vacations: '[{"remaining":6,"num_vac_taken":6,"vacation_days":12,"id_anniversary":5}]',
        },
      ],
      [
        { id: 31, employees: [EVA.id], statusId: 3, end_date: '2024-07-30' },
        { id: 32, employees: [EVA.id], statusId: 2, end_date: '2024-07-20', date_send_n: '2024-05-10' },
        { id: 33, employees: [EVA.id], statusId: 2, end_date: '2024-07-10', date_send_n: '2024-05-02' },
      ],
    );
    await showList();
    await fireEvent.press(bar('Cano, Eva María'));

    // The panels arrive asynchronously after the press, hence find instead of get.
    const notice = await screen.findByTestId('expired-vacations-notice');
    expect(within(notice).getByText('• Le vencen 3 días')).toBeTruthy();
    expect(within(notice).getByText(/^• Aniversario: /)).toBeTruthy();
    expect(await screen.findByText('Vac. pendientes')).toBeTruthy();
    // Two sixes: the remaining days and the days taken are both 6 in the stored balance.
    expect(screen.getAllByText('6')).toHaveLength(2);
    expect(screen.getByText('Ver calendario de Eva María')).toBeTruthy();
    // The pending 33 and 32 come before 31, which has status 3. Between the two, 33 was sent
    // earlier and ends earlier, so it leads. The store received them in the opposite order, so the
    // result cannot come from insertion.
    expect(cardTitles()).toEqual(['F-33', 'F-32', 'F-31']);
  });

  it('without incidents: both panels read anew at every expansion, no button, the grey line', async () => {
    // An empty balance and no anniversary date: the balance panel then shows its fallback text and
    // the notice panel is left out.
    await storeCompany([ME, { ...LUIS, vacations: '[]', benefitsDate: null }]);
    await showList();
    await fireEvent.press(bar('Bravo, Luis'));
    expect(await screen.findByText('Sin vacaciones ganadas')).toBeTruthy();
    expect(screen.getByText('Luis no tiene incidencias')).toBeTruthy();
    expect(screen.queryByTestId('expired-vacations-notice')).toBeNull();
    expect(screen.queryByText(/^Ver calendario de/)).toBeNull();

    // Collapses first, so that the next press is a new expansion. The data is then replaced
    // without leaving the tab, so the new values can only come from a read made when the row
    // opens.
    await fireEvent.press(bar('Bravo, Luis'));
    await storeCompany([
      {
        ...LUIS,
        vacations: '[{"remaining":9,"num_vac_taken":1,"vacation_days":10,"id_anniversary":2}]',
        benefitsDate: '2021-08-01',
      },
    ]);
    await fireEvent.press(bar('Bravo, Luis'));
    expect(await screen.findByText('9')).toBeTruthy();
    expect(screen.queryByText('Sin vacaciones ganadas')).toBeNull();
    // The notice panel, absent a moment ago, appears now that an anniversary date is stored.
    expect(await screen.findByTestId('expired-vacations-notice')).toBeTruthy();
  });
});

describe('the calendar button', () => {
  it('opens the calendar with the incidents held at the last press on the bar', async () => {
    await storeTeam();
    await showList();
    // This press fixes what the calendar will show: the two pending requests Ana has at this
    // moment.
    await fireEvent.press(bar('Alba, Ana'));

    // A new request for today arrives while the boss is on another tab; the return reloads.
    await leaveAndReturn(TAB, async () => {
      await insertOrUpdateEvents([
        incident(17, [ANA.id], { statusId: 2, l_days: [{ date: today(), taked: true }] }),
      ]);
    });
    // Proves that the list already knows request 17. Without this wait, the zero pending days
    // below could simply mean that the reload was not finished.
    await waitFor(() => expect(badgeOf(ANA.id)).toHaveTextContent('3'));
    // The calendar opens on the current month; a pending day reads so to a screen reader.
    const pendingDays = () => screen.queryAllByRole('button', { name: /Pendiente de aprobar$/ });

    await fireEvent.press(screen.getByRole('button', { name: 'Ver calendario de Ana' }));
    expect(await screen.findByRole('header', { name: 'Ana Alba' })).toBeTruthy();
    // The badge says 3, yet the calendar still works with the earlier set, in which no day of the
    // current month is pending.
    expect(pendingDays()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar calendario' }));
    expect(screen.queryByRole('header', { name: 'Ana Alba' })).toBeNull();

    // Collapsing and expanding takes the incidents anew.
    await fireEvent.press(bar('Alba, Ana'));
    await fireEvent.press(bar('Alba, Ana'));
    await fireEvent.press(screen.getByRole('button', { name: 'Ver calendario de Ana' }));
    expect(await screen.findByRole('header', { name: 'Ana Alba' })).toBeTruthy();
    // The one pending day is today, from request 17, which the second of the two presses picked
    // up.
    expect(pendingDays()).toHaveLength(1);
  });
});

describe('a company of 5,000 collaborators', () => {
  it('draws only the first rows of the list', async () => {
    const COLLABORATORS = 5000;
    // Padding to four digits makes the alphabetical order equal to the numeric one, so P0000 is
    // the first row and P4999 the last.
    const name = (index: number) => `P${String(index).padStart(4, '0')}`;
    await storeCompany([
      ME,
      ...Array.from({ length: COLLABORATORS }, (_, index) => ({
        id: 10 + index,
        lastName: name(index),
        firstName: 'X',
      })),
    ]);
    await renderList(TAB, IncidentsScreen);
    await screen.findByText(' P0000, X');
    // A virtualized list adds rows in batches after its first draw, so the count is taken only
    // after a pause.
    await settle(100);

    // The data holds all 5,000 entries while at most 30 bars exist. The lower bound keeps the test
    // from passing when the pattern matches nothing.
    const drawn = screen.queryAllByRole('button', { name: /^P\d{4}, X$/ });
    expect(shared.current?.DATA).toHaveLength(COLLABORATORS);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(30);
    expect(screen.queryByText(` ${name(COLLABORATORS - 1)}, X`)).toBeNull();
  });
});

describe('deciding from the list, against the HR API stand-in', () => {
  const api = bossOnStandIn('Pixel de Prueba');

  // The folio must be followed by a full stop or the end of the label, so that F-1 does not also
  // find F-12.
  const card = (title: string) => screen.getByRole('button', { name: new RegExp(`Folio: ${title}(\\.|$)`) });
  // Takes the number out of the bar's label: "Alba, Ana, 2 solicitudes por aprobar" gives 2, and a
  // label without a count gives 0.
  const pendingCount = (name: string) =>
    Number(/, (\d+) solicitud/.exec(bar(name).props.accessibilityLabel)?.[1] ?? 0);

  // Reads the leading digits of the label, "3 solicitudes por aprobar" giving 3. It throws when no
  // total is shown, so call it only while something is pending.
  const totalShown = () =>
    Number(/^\d+/.exec(screen.getByTestId('pending-total').props.accessibilityLabel)?.[0]);

  it('approving keeps the row expanded; the reload drops the request from both counts and shows the server’s status', async () => {
    const event = await pendingRequest();
    const [owner] = event.getLPerson();
    await showList();
    const entry = shared.current?.DATA.find((candidate) => candidate.personId === owner.idPerson);
    if (!entry) throw new Error('the pending request’s collaborator is not listed');
    const total = totalShown();
    const before = pendingCount(entry.personName);

    await fireEvent.press(bar(entry.personName));
    await fireEvent.press(card(event.title ?? ''));
    await fireEvent.press(await screen.findByRole('button', { name: 'Aprobar' }));

    await waitFor(() =>
      expect(store.phone.alerts.shown.map((alert) => alert.title)).toEqual(['Incidencia aprobada']),
    );
    // The alert does not prove that the list is already reloaded, so the new count gets a wait of
    // its own.
    await waitFor(() => expect(pendingCount(entry.personName)).toBe(before - 1));
    expect(expanded(entry.personName)).toBe(true);
    expect(card(event.title ?? '').props.accessibilityLabel).toMatch(/Está aprobada$/);
    // The total disappears at zero instead of showing 0. From 3 it must read 2; from 1 the element
    // must be gone, so null is expected.
    expect(total > 1 ? totalShown() : screen.queryByTestId('pending-total')).toBe(
      total > 1 ? total - 1 : null,
    );
    // The reload after the decision re-reads DATA only.
    expect(shared.current?.DATA.find((candidate) => candidate.personId === owner.idPerson)?.badges).toBe(
      before - 1,
    );
  });

  it('a pending request of a collaborator offers the decision; the dialog closes without one', async () => {
    const event = await pendingRequest();
    const [owner] = event.getLPerson();
    await showList();
    const entry = shared.current?.DATA.find((candidate) => candidate.personId === owner.idPerson);
    await fireEvent.press(bar(entry?.personName ?? ''));
    await fireEvent.press(card(event.title ?? ''));
    expect(await screen.findByText('¿Deseas aprobar o rechazar?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('¿Deseas aprobar o rechazar?')).toBeNull();
    // Closing must send nothing about the request. Calls to the logging path are filtered out
    // because they say nothing about a decision.
    expect(
      api()
        .requests()
        .filter((request) => request.path !== '/logs/tavik-logger'),
    ).toEqual([]);
  });
});

/**
 * Finds the store's own id for an external one. It throws when there is no such row, so a wrong
 * number in a test is reported as such and does not turn into an update that changes nothing.
 */
async function localId(externalId: number): Promise<number> {
  const row = await getDatabase().first<{ id: number }>('SELECT id FROM events WHERE external_id = ?', [
    externalId,
  ]);
  if (row === null) throw new Error(`no incident ${externalId}`);
  return row.id;
}
