import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DayAbsentee } from '../../../incidents/whoIsOut';
import { AwayOnDay } from '../AwayOnDay';

function absentee(personId: number, pending = false): DayAbsentee {
  return {
    personId,
    firstName: `P${personId}`,
    lastName: 'LÓPEZ',
    incidents: [],
    myself: false,
    pending,
    line: `P${personId} LÓPEZ: VACACIONES (${pending ? 'Por aprobar' : 'Aprobada'}, lun. 08/feb./2027)`,
  };
}

describe('"Ausentes este día"', () => {
  it('says nothing while the absences are read, and says so when nobody is away', async () => {
    const view = await render(<AwayOnDay away={null} day="2027-02-08" />);
    expect(screen.queryByText('Ausentes este día')).toBeNull();
    await view.rerender(<AwayOnDay away={[]} day="2027-02-08" />);
    expect(screen.getByText('Nadie está ausente este día.')).toBeTruthy();
  });

  it('marks who waits for a decision, and folds all but the first ten until asked, per day', async () => {
    const away = Array.from({ length: 12 }, (_, index) => absentee(index + 1, index === 0));
    const view = await render(<AwayOnDay away={away} day="2027-02-08" />);
    expect(screen.getAllByText(/LÓPEZ: VACACIONES/)).toHaveLength(10);
    expect(screen.getAllByTestId('away-pending')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Ver los 2 restantes' }));
    expect(screen.getAllByText(/LÓPEZ: VACACIONES/)).toHaveLength(12);
    expect(screen.getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    await view.rerender(<AwayOnDay away={away} day="2027-02-09" />);
    expect(screen.getAllByText(/LÓPEZ: VACACIONES/)).toHaveLength(10);
  });
});
