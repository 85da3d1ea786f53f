/*
 * Drives the search field and the pending switch of the collaborators' screen over a stored
 * company and compares the row labels left on screen. Each test stores the same team, renders the
 * screen and lets it settle before it touches a control. Filtering must change only the rows
 * shown, so the tests also check the pending total and the shared `DATA` behind them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IncidentsScreen } from '../IncidentsScreen';
import { storeCompany, type StoredPerson } from '../../../testing/storedCompany';
import { renderList, shared } from '../../shared/__tests__/support/listHarness';
import { screenStore, settle } from '../../shared/__tests__/support/screenStore';

/**
 * Marked as the user, so she is expected in none of the row lists, although 'maria' would match
 * her name.
 */
const ME: StoredPerson = { id: 1, lastName: 'HERNÁNDEZ', firstName: 'MARÍA', myself: 1 };
const TEAM: StoredPerson[] = [
  { id: 2, lastName: 'ALBA', firstName: 'ANA' },
  { id: 3, lastName: 'IBÁÑEZ', firstName: 'MARÍA JOSÉ' },
  { id: 4, lastName: 'MUÑOZ PÉREZ', firstName: 'JOSÉ ÁNGEL' },
];

screenStore();

async function showTeam(): Promise<void> {
  // Status 2 counts as waiting and 3 does not: Ibáñez has two, Muñoz Pérez one and Alba none,
  // which makes the total of 3 used below.
  await storeCompany(
    [ME, ...TEAM],
    [
      { id: 11, employees: [3], statusId: 2 },
      { id: 12, employees: [3], statusId: 2 },
      { id: 13, employees: [4], statusId: 2 },
      { id: 14, employees: [2], statusId: 3 },
    ],
  );
  await renderList('Incidencias', IncidentsScreen);
  await screen.findByText('Solicitudes de mis colaboradores');
  await settle();
}

/**
 * Rows are told from other buttons by the comma in their label. The optional count is cut off
 * again: 'Ibáñez, María José, 2 solicitudes por aprobar' becomes 'Ibáñez, María José'.
 */
const rows = () =>
  screen
    .queryAllByRole('button', { name: /^[^,]+, [^,]+(, \d+ solicitud(es)? por aprobar)?$/ })
    .map((row) => String(row.props.accessibilityLabel).split(', ').slice(0, 2).join(', '));
const search = () => screen.getByRole('searchbox', { name: 'Buscar colaborador' });
const onlyPending = () => screen.getByRole('switch', { name: 'Solo con pendientes' });

describe('above the collaborators’ list', () => {
  it('a search field and a switch, both named, the switch off', async () => {
    await showTeam();
    expect(search()).toHaveProp('placeholder', 'Buscar colaborador');
    expect(onlyPending()).toHaveProp('value', false);
    expect(rows()).toEqual(['Alba, Ana', 'Ibáñez, María José', 'Muñoz Pérez, José Ángel']);
  });

  // The cases cover missing accents, upper case and words in another order than the label: 'jose
  // angel munoz' still finds 'Muñoz Pérez, José Ángel'.
  it.each([
    ['maria', ['Ibáñez, María José']],
    ['JOSÉ', ['Ibáñez, María José', 'Muñoz Pérez, José Ángel']],
    ['jose angel munoz', ['Muñoz Pérez, José Ángel']],
    ['nadie', []],
  ])('typing "%s" leaves %j, and the title keeps the total of pending', async (query, expected) => {
    await showTeam();
    await fireEvent.changeText(search(), query);
    // The screen filters by a deferred copy of the query, so the rows may follow the typed text
    // late and have to be waited for.
    await waitFor(() => expect(rows()).toEqual(expected));
    // Still 3 when no row is left, because the total is summed over the unfiltered `DATA`.
    expect(screen.getByLabelText('3 solicitudes por aprobar')).toBeTruthy();
    if (expected.length === 0) expect(screen.getByText('Ningún colaborador coincide.')).toBeTruthy();
  });

  it('"Solo con pendientes" keeps those with a request waiting, with the name typed too', async () => {
    await showTeam();
    await fireEvent(onlyPending(), 'valueChange', true);
    await waitFor(() => expect(rows()).toEqual(['Ibáñez, María José', 'Muñoz Pérez, José Ángel']));
    // The switch stays on, so both conditions must hold; of the two remaining rows only one has
    // this name.
    await fireEvent.changeText(search(), 'ángel');
    await waitFor(() => expect(rows()).toEqual(['Muñoz Pérez, José Ángel']));
    expect(screen.getByLabelText('3 solicitudes por aprobar')).toBeTruthy();
  });

  it('emptied again, the list is the whole list in its order', async () => {
    await showTeam();
    const whole = rows();
    await fireEvent.changeText(search(), 'ana');
    await fireEvent(onlyPending(), 'valueChange', true);
    // 'ana' matches only Alba, whose single request is not waiting, so the two filters together
    // leave nothing.
    await waitFor(() => expect(rows()).toEqual([]));
    await fireEvent.changeText(search(), '');
    await fireEvent(onlyPending(), 'valueChange', false);
    await waitFor(() => expect(rows()).toEqual(whole));
    // The shared list must have kept its content and order, since filtering builds a separate list
    // for display.
    expect(shared.current?.DATA.map((entry) => entry.personName)).toEqual(whole);
  });
});
