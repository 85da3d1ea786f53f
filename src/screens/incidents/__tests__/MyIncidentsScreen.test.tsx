/*
 * Exercises the user's own list: the single row with its cards, the footer with notices, periods
 * and balance, requests waiting in the outbox, and the dialog for a new request. Each test seeds
 * the store, and where needed the outbox or the initial shared state, before it renders. A
 * recurring setup stores the user with myself set to 0, which leaves the store without an own row
 * while the rest of the screen has to keep working.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { addToOutbox } from '../../../api/outbox';
import { formatDateToDM, getListIncidents, insertOrUpdateEvents } from '../../../store';
import { incident } from '../../../store/testing/records';
import { MyIncidentsScreen } from '../MyIncidentsScreen';
import { storeCompany, type StoredPerson } from '../../../testing/storedCompany';
import { bar, leaveAndReturn, renderList, shared } from '../../shared/__tests__/support/listHarness';
import { screenStore, settle } from '../../shared/__tests__/support/screenStore';

const TAB = 'Mis incidencias';
/**
 * The first element holds the notices, the others are periods with one text for the employee and
 * one for the boss. This screen belongs to the employee, so message is the text expected.
 */
const PERIODS = [
  ['Tienes 3 días por vencer', 'Revisa tu saldo'],
  { message: 'Vencen el 1 de abril', messageToBoos: 'Le vencen el 1 de abril' },
  { message: 'Vencen el 1 de mayo', messageToBoos: 'Le vencen el 1 de mayo' },
];
const ME: StoredPerson = {
  id: 7,
  lastName: 'MUÑOZ PÉREZ',
  firstName: 'JOSÉ ÁNGEL',
  myself: 1,
  vacationsExpired: JSON.stringify(PERIODS),
  benefitsDate: '2020-03-15',
};
const BOSS: StoredPerson = { id: 1, lastName: 'HERNÁNDEZ', firstName: 'MARÍA' };
const OWN_BAR = 'Muñoz Pérez, José Ángel';

const context = screenStore();

/**
 * The optional argument sets what the shared state holds before the screen's first load, as if an
 * earlier load had filled it.
 */
async function showList(initial?: Parameters<typeof renderList>[2]): Promise<void> {
  await renderList(TAB, MyIncidentsScreen, initial);
  await screen.findByText('Mis solicitudes');
  await settle();
}

/**
 * Both panel lookups give null when the panel is missing, so a test can tell a missing panel from
 * one without lines.
 */
const noticesPanel = () => screen.queryByTestId('notices-panel');
const periodPanel = () => screen.queryByTestId('period-panel');
/**
 * Built with the store's own formatter, so the tests check that the date is shown and not how it
 * is written.
 */
const anniversary = `• Aniversario: ${formatDateToDM('2020-03-15')}`;

describe('the own list', () => {
  it('without an own entry shows only "Cargando datos...", and no footer', async () => {
    // With the flag at 0 the same person is stored as an ordinary one, so no own row is found.
    await storeCompany([{ ...ME, myself: 0 }, BOSS]);
    await showList();
    expect(screen.getByText('Cargando datos...')).toBeTruthy();
    expect(noticesPanel()).toBeNull();
    // A new request can be started even while there is no own entry.
    expect(screen.getByRole('button', { name: 'Nueva solicitud' })).toBeTruthy();
  });

  it('lists only the own row; without incidents its panel says so, and the bar toggles', async () => {
    // The boss's pending request must show neither as a row nor as a count on the own bar.
    await storeCompany([ME, BOSS], [{ id: 21, employees: [BOSS.id], statusId: 2 }]);
    await showList();
    expect(screen.queryByText(/Hernández/)).toBeNull();
    expect(bar(OWN_BAR).props.accessibilityState).toEqual({ expanded: false });

    await fireEvent.press(bar(OWN_BAR));
    expect(bar(OWN_BAR).props.accessibilityState).toEqual({ expanded: true });
    expect(screen.getByText('No hay incidentes disponibles')).toBeTruthy();
    // The collaborators' list words the empty case differently; that text must not turn up here.
    expect(screen.queryByText(/no tiene incidencias/)).toBeNull();

    await fireEvent.press(bar(OWN_BAR));
    expect(screen.queryByText('No hay incidentes disponibles')).toBeNull();
    // A third press shows that collapsing does not leave the row stuck: the panel comes back.
    await fireEvent.press(bar(OWN_BAR));
    expect(screen.getByText('No hay incidentes disponibles')).toBeTruthy();
  });

  it('a pending own request counts on the own bar; the own list offers no calendar', async () => {
    await storeCompany([ME], [{ id: 22, employees: [ME.id], statusId: 2 }]);
    await showList();
    expect(bar(OWN_BAR).props.accessibilityLabel).toBe(`${OWN_BAR}, 1 solicitud por aprobar`);
    await fireEvent.press(bar(OWN_BAR));
    expect(screen.queryByText(/^Ver calendario de/)).toBeNull();
  });

  // Each case overrides fields of ME and then names the expected notices and periods, where null
  // means that the period panel is absent. The last two cases keep the anniversary of ME and still
  // expect no such panel, so a date alone does not bring it up.
  it.each([
    [
      'three elements and an anniversary: the notices, then the anniversary and two periods',
      { vacationsExpired: JSON.stringify(PERIODS) },
      ['•Tienes 3 días por vencer', '•Revisa tu saldo'],
      [anniversary, '• Vencen el 1 de abril', '• Vencen el 1 de mayo'],
    ],
    [
      'three elements without an anniversary: the two periods only',
      { vacationsExpired: JSON.stringify(PERIODS), benefitsDate: null },
      ['•Tienes 3 días por vencer', '•Revisa tu saldo'],
      ['• Vencen el 1 de abril', '• Vencen el 1 de mayo'],
    ],
    [
      'the notices only: no period panel',
      { vacationsExpired: JSON.stringify(PERIODS.slice(0, 1)) },
      ['•Tienes 3 días por vencer', '•Revisa tu saldo'],
      null,
    ],
    ['valid JSON that is not a list: neither', { vacationsExpired: '{"message":"x"}' }, [], null],
  ])('footer with %s', async (_, expired, notices, periods) => {
    await storeCompany([{ ...ME, ...expired }]);
    await showList();
    const panel = noticesPanel();
    // The notices panel exists in all four cases, even with no line to show; only its contents
    // differ.
    expect(panel).not.toBeNull();
    // The query variant returns an empty list instead of throwing, which the case without notices
    // needs. Comparing children requires each line to be one single string.
    expect(
      within(panel!)
        .queryAllByText(/^•/)
        .map((line) => line.props.children),
    ).toEqual(notices);
    if (periods === null) {
      expect(periodPanel()).toBeNull();
    } else {
      expect(
        within(periodPanel()!)
          .getAllByText(/^•/)
          .map((line) => line.props.children),
      ).toEqual(periods);
    }
  });

  it('ends the footer with the own vacation balance, and lists the own cards pending first', async () => {
    // The 8 looked for below is num_vac_taken. Request 27 is stored second and ends earlier, but
    // it is pending, so it has to come before 26.
    await storeCompany(
      [{ ...ME, vacations: '[{"remaining":4,"num_vac_taken":8,"vacation_days":12,"id_anniversary":3}]' }],
      [
        { id: 26, employees: [ME.id], statusId: 3, end_date: '2024-07-30' },
        { id: 27, employees: [ME.id], statusId: 2, end_date: '2024-07-01' },
      ],
    );
    await showList();
    expect(await screen.findByText('Vac. gozadas')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();

    await fireEvent.press(bar(`${OWN_BAR}, 1 solicitud por aprobar`));
    const cards = screen.getAllByRole('button', { name: /Folio: F-\d+/ });
    expect(cards.map((card) => /F-\d+/.exec(card.props.accessibilityLabel)?.[0])).toEqual(['F-27', 'F-26']);
  });

  // The dialog is the one that offers the decision to a boss; for an own request it may only be
  // read and closed.
  it('a pending own request opens its dialog read-only: no prompt, no decision buttons', async () => {
    await storeCompany([ME], [{ id: 28, employees: [ME.id], statusId: 2 }]);
    await showList();
    await fireEvent.press(bar(`${OWN_BAR}, 1 solicitud por aprobar`));
    const pending = screen.getByRole('button', { name: /Folio: F-28/ });
    // The label ends with the status, so the request is known to be pending and the missing
    // buttons are not due to a decision already taken.
    expect(pending.props.accessibilityLabel).toMatch(/Está por aprobar$/);

    await fireEvent.press(pending);
    expect(await screen.findByText('Atender solicitud')).toBeTruthy();
    expect(screen.queryByText('¿Deseas aprobar o rechazar?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aprobar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rechazar' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Atender solicitud')).toBeNull();
  });

  it('with the expired-vacation text absent, the list still shows what the shared state held', async () => {
    await storeCompany([{ ...ME, vacationsExpired: null }], [{ id: 23, employees: [ME.id], statusId: 3 }]);
    // Takes the own entry from the store in the form the list uses, to serve as the result of an
    // earlier load.
    const earlier = (await getListIncidents()).filter((entry) => entry.myself === 1);
    await showList({ myData: earlier, syncData: '2024-06-01 10:00:00' });

    expect(bar(OWN_BAR)).toBeTruthy();
    expect(shared.current?.myData).toHaveLength(1);
    // Neither the entry nor the synchronization time given at the start may be lost when the own
    // person has no expired-vacation text.
    expect(shared.current?.syncData).toBe('2024-06-01 10:00:00');
    // The panel is there but empty. The anniversary of ME is still stored, and even so no period
    // panel appears.
    expect(within(noticesPanel()!).queryAllByText(/^•/)).toEqual([]);
    expect(periodPanel()).toBeNull();
  });

  it('until the own person is known, the footer shows the table’s header and "Sin vacaciones ganadas"', async () => {
    // The shared list still holds the user's entry, but the store has no own row (yet).
    await storeCompany([{ ...ME, myself: 0 }, BOSS]);
    // Selected by id because the stored flag is 0 here; filtering by myself would find nothing.
    const earlier = (await getListIncidents()).filter((entry) => entry.personId === ME.id);
    await showList({ myData: earlier });

    expect(bar(OWN_BAR)).toBeTruthy();
    expect(screen.getByText('Vac. pendientes')).toBeTruthy();
    expect(screen.getByText('Aniversario')).toBeTruthy();
    // Row and footer have different sources: the row comes from the shared state, while the
    // balance needs the own person from the store and falls back to the empty table.
    expect(screen.getByText('Sin vacaciones ganadas')).toBeTruthy();
  });

  it('reloads on every return to the tab and keeps the row expanded', async () => {
    await storeCompany([ME]);
    await showList();
    await fireEvent.press(bar(OWN_BAR));

    // Request 24 is written while the tab is out of sight, so the bar can learn of it only through
    // the reload on return.
    await leaveAndReturn(TAB, async () => {
      await insertOrUpdateEvents([incident(24, [ME.id], { statusId: 2 })]);
    });

    await waitFor(() =>
      expect(bar(OWN_BAR).props.accessibilityLabel).toBe(`${OWN_BAR}, 1 solicitud por aprobar`),
    );
    // The row was expanded before leaving and is not pressed again, and its panel already shows
    // the new request in place of the empty text.
    expect(bar(OWN_BAR).props.accessibilityState).toEqual({ expanded: true });
    expect(screen.queryByText('No hay incidentes disponibles')).toBeNull();
  });
});

describe('a request waiting for a connection', () => {
  // Puts one request straight into the outbox without going through the form. Both tests call it
  // before rendering, so the screen finds the request on its first load.
  async function keepOne(): Promise<void> {
    await context.phone.keyValue.setItem('username', 'jamunoz');
    // Months in a Date count from 0, so the 2 in firstTry is March, the same month as the 03 in
    // startDate.
    await addToOutbox({
      body: {
        incident: {
          incidentType: 1,
          startDate: '14/03/2025',
          endDate: null,
          timeStart: null,
          timeEnd: null,
          selectedDays: [],
          comments: 'Viaje',
          requested_client: 3,
        },
      },
      typeName: 'VACACIONES',
      firstTry: new Date(2025, 2, 10, 9, 5),
      outcomeUnknown: false,
    });
  }

  // The names come in tree order, so comparing two positions in this array tells which button
  // stands higher on the screen.
  const buttonNames = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

  it('heads the list, above the own row', async () => {
    await storeCompany([ME]);
    await keepOne();
    await showList();
    await screen.findByTestId('waiting-request');
    // The own bar is found by its exact label without a count, so a waiting request does not count
    // as one to approve.
    expect(buttonNames().indexOf('Cancelar envío')).toBeLessThan(buttonNames().indexOf(OWN_BAR));
    // Also guards the check above: indexOf gives -1 for a missing button, which would pass as
    // lower than the own bar but fails here.
    expect(buttonNames().indexOf('Cancelar envío')).toBeGreaterThan(buttonNames().indexOf('Nueva solicitud'));
  });

  it('shows while the own entry is not there yet', async () => {
    // Waiting requests do not depend on the own entry: the card appears next to the loading text.
    await storeCompany([{ ...ME, myself: 0 }, BOSS]);
    await keepOne();
    await showList();
    expect(await screen.findByTestId('waiting-request')).toBeTruthy();
    expect(screen.getByText('Cargando datos...')).toBeTruthy();
  });
});

describe('the request dialog', () => {
  // Two ways out have to behave alike: the visible button, and the event that a React Native Modal
  // raises for the back action on Android.
  it.each([
    ['its close action', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the back action', () => fireEvent(screen.getByTestId('request-dialog'), 'requestClose')],
  ])(
    '"+" opens the form over the whole screen; %s returns to the list without a reload',
    async (_, close) => {
      await storeCompany([ME]);
      await showList();
      // Expanded before the dialog opens, so that the end of the test can show that the list kept
      // its state underneath.
      await fireEvent.press(bar(OWN_BAR));
      expect(screen.queryByTestId('request-dialog')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Nueva solicitud' }));
      const dialog = screen.getByTestId('request-dialog');
      expect(dialog.props).toMatchObject({
        visible: true,
        presentationStyle: 'fullScreen',
        animationType: 'slide',
      });
      expect(screen.getByText('Crea tu solicitud')).toBeTruthy();

      // What reaches the store meanwhile shows only after the next load.
      await insertOrUpdateEvents([incident(25, [ME.id], { statusId: 2 })]);
      await close();
      // Gives a reload, if closing had started one, the time to show before the bar is checked.
      await settle();

      expect(screen.queryByTestId('request-dialog')).toBeNull();
      expect(screen.queryByText('Crea tu solicitud')).toBeNull();
      // The label still has no count although request 25 is in the store, which proves that
      // closing did not read the list again.
      expect(bar(OWN_BAR).props.accessibilityLabel).toBe(OWN_BAR);
      expect(bar(OWN_BAR).props.accessibilityState).toEqual({ expanded: true });
    },
  );
});
