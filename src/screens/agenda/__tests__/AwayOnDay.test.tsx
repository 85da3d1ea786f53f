/*
 * Feeds the agenda's away list with entries that pass through `indexAbsences` and `awayEntries`,
 * so the tests cover that path together with the component. Each test rerenders one view, which
 * lets it check what a change of props does to state already on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type AwayEntry, indexAbsences, awayEntries } from '../../../incidents/whoIsOut';
import { AwayOnDay } from '../AwayOnDay';

const DAY = '2027-02-08';

/** One vacation on `DAY` per person, as the store reads it. */
function awayOnDay(count: number): AwayEntry[] {
  // Only index 0 gets status 2, so twelve people give one pending row and eleven approved ones.
  const rows = Array.from({ length: count }, (_, index) => ({
    eventId: index + 1,
    personId: index + 1,
    firstName: `P${String(index + 1).padStart(2, '0')}`,
    lastName: 'LÓPEZ',
    startDate: DAY,
    endDate: DAY,
    lDays: [{ date: DAY, taked: true }],
    typeKey: 'VAC',
    typeName: 'VACACIONES',
    statusName: index === 0 ? 'Por aprobar' : 'Aprobada',
    statusId: index === 0 ? 2 : 3,
    typeId: 1,
    title: `F-${index + 1}`,
    externalId: index + 1,
    minutesTime: 0,
    checkInTime: '',
    checkOutTime: '',
    myself: 0,
  }));
  return awayEntries(indexAbsences(rows, DAY, DAY, []), DAY);
}

describe('"Ausentes este día"', () => {
  it('says nothing while the absences are read, and says so when nobody is away', async () => {
    const view = await render(<AwayOnDay away={null} day="2027-02-08" />);
    expect(screen.queryByText('Ausentes este día')).toBeNull();
    await view.rerender(<AwayOnDay away={[]} day="2027-02-08" />);
    expect(screen.getByText('Nadie está ausente este día.')).toBeTruthy();
  });

  it('marks who waits for a decision, and folds all but the first ten until asked, per day', async () => {
    const away = awayOnDay(12);
    const view = await render(<AwayOnDay away={away} day="2027-02-08" />);
    expect(screen.getAllByText(/LÓPEZ: VACACIONES/)).toHaveLength(10);
    expect(screen.getAllByTestId('away-pending')).toHaveLength(1);
    // Twelve entries less the ten shown leave the 2 in the button's name.
    await fireEvent.press(screen.getByRole('button', { name: 'Ver los 2 restantes' }));
    expect(screen.getAllByText(/LÓPEZ: VACACIONES/)).toHaveLength(12);
    expect(screen.getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    // The array is the same and only `day` differs, so the return to ten rows shows that the
    // unfolding belongs to the day, not to the list.
    await view.rerender(<AwayOnDay away={away} day="2027-02-09" />);
    expect(screen.getAllByText(/LÓPEZ: VACACIONES/)).toHaveLength(10);
  });
});
