/*
 * Renders the vacation table and the expiry notice against a real store and compares the text they
 * draw. Each test first writes a person whose vacation fields hold JSON text, then renders a panel
 * with that person's id and waits for the read to reach the screen. Rows and lines are compared as
 * whole lists, so an extra, missing or reordered one fails.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { insertOrUpdatePerson, type Person } from '../../../store';
import { person } from '../../../store/testing/records';
import { MessageToExpiredVacations, TABLE_NAME, TableInfoVacations } from '../vacationPanels';
import { textLines } from './support/screenText';
import { screenStore, settle } from './support/screenStore';

// Registers the hooks that open a new database before each test and remove it afterwards, which is
// why the tests can all reuse person 11.
screenStore();

const HEADER = ['Vac. pendientes', 'Vac. gozadas', 'Vac. ganadas', 'Aniversario'];

/**
 * Writes a person with the given fields laid over a default record. Storing the same id again
 * replaces the earlier values, which the re-reading test relies on.
 */
async function store(id: number, fields: Partial<Person>): Promise<void> {
  const record = Object.assign(person(id, 'SOSA', 'BETO'), fields);
  expect(await insertOrUpdatePerson([record])).toBe(0);
}

/**
 * Builds the stored JSON from the days left in each period, out of 12. For example, `periods(0, 4,
 * 0)` gives a second period with 4 remaining, 8 taken and anniversary 2.
 */
const periods = (...remaining: number[]) =>
  JSON.stringify(
    remaining.map((days, index) => ({
      remaining: days,
      num_vac_taken: 12 - days,
      vacation_days: 12,
      id_anniversary: index + 1,
    })),
  );

/** The table's cells, row by row. */
function tableRows(): string[][] {
  // Climbs from the header's text to its row and then to the table, whose children are the rows.
  // An extra wrapper around the cells or the rows would break this climb.
  const header = screen.getByText('Vac. pendientes').parent!.parent!;
  return header.children
    .filter((row) => typeof row !== 'string')
    .map((row) => textLines(row as Parameters<typeof textLines>[0]));
}

describe('TableInfoVacations', () => {
  it('shows the first period always and a later one only while days remain', async () => {
    await store(11, { vacations: periods(0, 4, 0) });
    await render(<TableInfoVacations person_id={11} />);
    // The header plus two periods: the first stays although it has 0 days left, while the third,
    // also at 0, is left out.
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    expect(tableRows()).toEqual([HEADER, ['0', '12', '12', '1'], ['4', '8', '12', '2']]);
    expect(screen.getByText('Vac. pendientes').parent).toHaveStyle({ backgroundColor: '#eee' });
    expect(screen.getByText('Vac. gozadas')).toHaveStyle({ width: 120 });
  });

  it.each([
    ['an empty list', '[]'],
    ['no value', null],
    ['text that is not JSON', 'no es json'],
  ])('%s: the header and "Sin vacaciones ganadas" across the table', async (_case, vacations) => {
    await store(11, { vacations });
    await render(<TableInfoVacations person_id={11} />);
    // Gives the read time to land, so that the checks see its outcome and not just the first draw.
    await settle();
    expect(screen.getByText('Sin vacaciones ganadas')).toHaveStyle({ width: 720 });
    expect(tableRows()).toEqual([HEADER, ['Sin vacaciones ganadas']]);
  });

  it('reads again when it is given another person, and never shows the first one’s rows for the second', async () => {
    await store(11, { vacations: periods(3) });
    await store(12, { vacations: periods(9, 5) });
    await render(<TableInfoVacations person_id={11} />);
    await waitFor(() => expect(tableRows()[1]).toEqual(['3', '9', '12', '1']));
    await screen.rerender(<TableInfoVacations person_id={12} />);
    // Checked straight after the switch, before waiting for the new rows, because rows left over
    // from person 11 would be gone by the time the wait ends.
    expect(tableRows()).not.toContainEqual(['3', '9', '12', '1']);
    await waitFor(() => expect(tableRows()).toEqual([HEADER, ['9', '3', '12', '1'], ['5', '7', '12', '2']]));
  });

  it('a new panel reads the store anew', async () => {
    await store(11, { vacations: periods(3) });
    await render(<TableInfoVacations person_id={11} />);
    await waitFor(() => expect(tableRows()[1]).toEqual(['3', '9', '12', '1']));
    await store(11, { vacations: periods(1) });
    // Drawing an empty fragment unmounts the panel. Without this step the same panel would stay
    // mounted with the same id, and nothing would call for a new read.
    await screen.rerender(<></>);
    await screen.rerender(<TableInfoVacations person_id={11} />);
    await waitFor(() => expect(tableRows()[1]).toEqual(['1', '11', '12', '1']));
  });
});

describe('a table wider than the screen', () => {
  it('says it scrolls sideways, and marks the cut edge until the last column is in view', async () => {
    await store(11, { vacations: periods(3) });
    await render(<TableInfoVacations person_id={11} />);
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    const table = screen.getByLabelText(TABLE_NAME);
    // The mark is hidden from accessibility queries, so it has to be asked for with hidden
    // elements included.
    const edge = () => screen.queryByTestId('table-continues', { includeHiddenElements: true });
    const scrollTo = (x: number) => fireEvent.scroll(table, { nativeEvent: { contentOffset: { x, y: 0 } } });

    // No real layout happens in a test, so the visible width (366) and the content width (480) are
    // sent by hand. The furthest scroll is 480 - 366 = 114: at 60 the view ends at 426 and the
    // mark stays, at 114 it reaches 480 and the mark goes.
    await fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 80 } } });
    await fireEvent(table, 'contentSizeChange', 480, 80);
    expect(edge()).toBeTruthy();
    // The mark is drawing only: screen readers hear the table's name instead.
    expect(screen.queryByTestId('table-continues')).toBeNull();

    await scrollTo(60);
    expect(edge()).toBeTruthy();
    await scrollTo(114);
    expect(edge()).toBeNull();
    await scrollTo(0);
    expect(edge()).toBeTruthy();

    // Wide enough for all four columns: no mark.
    await fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 80 } } });
    expect(edge()).toBeNull();
  });
});

describe('MessageToExpiredVacations', () => {
  const expiring = (n: number) => ({
    message: `Vence tu periodo ${n}`,
    messageToBoos: `Vence el periodo ${n} del colaborador`,
  });

  it('shows the anniversary and the boss’s text of every period, in bold', async () => {
    // The stored list is mixed: its first element is an array of notices for the employee, and the
    // later ones are objects, one per period, each with a text for the employee and one for the
    // boss.
    await store(11, {
      vacationsExpired: JSON.stringify([['Aviso para el empleado'], expiring(1), expiring(2)]),
      benefits_date: '2020-03-15',
    });
    await render(<MessageToExpiredVacations person_id={11} />);
    const notice = await screen.findByTestId('expired-vacations-notice');
    expect(textLines(notice)).toEqual([
      '• Aniversario: 15-mar',
      '• Vence el periodo 1 del colaborador',
      '• Vence el periodo 2 del colaborador',
    ]);
    expect(screen.getByText('• Aniversario: 15-mar')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.queryByText(/Aviso para el empleado|Vence tu periodo/)).toBeNull();
  });

  it('with only the employee notices and no anniversary there is no panel at all', async () => {
    await store(11, { vacationsExpired: JSON.stringify([['Aviso']]), benefits_date: null });
    await render(<MessageToExpiredVacations person_id={11} />);
    // An empty panel offers no text to wait for, so the test waits a fixed time before checking
    // that nothing was drawn.
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  it('reads again for another person', async () => {
    await store(11, { vacationsExpired: JSON.stringify([['Aviso']]), benefits_date: '2020-03-15' });
    // Person 12 has no anniversary date, so an anniversary line still on screen after the switch
    // could only come from person 11.
    await store(12, { vacationsExpired: JSON.stringify([['Aviso'], expiring(4)]), benefits_date: null });
    await render(<MessageToExpiredVacations person_id={11} />);
    expect(await screen.findByText('• Aniversario: 15-mar')).toBeOnTheScreen();
    await screen.rerender(<MessageToExpiredVacations person_id={12} />);
    expect(await screen.findByText('• Vence el periodo 4 del colaborador')).toBeOnTheScreen();
    expect(screen.queryByText('• Aniversario: 15-mar')).toBeNull();
  });
});
