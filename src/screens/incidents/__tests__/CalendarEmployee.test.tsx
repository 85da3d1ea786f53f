/*
 * Checks the employee calendar against real store records: each test writes incidents, reads the
 * person's list entry back and opens the calendar from it. The order matters, because the entry is
 * read once when the calendar is opened and later writes would not reach it. The helpers then page
 * to a month and find a day by its accessibility label, so the colour assertions also depend on
 * the registered locale. Every test gets a newly opened store holding the same two people and two
 * event types.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  getListIncidents,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
} from '../../../store';
import type { PersonIncidentEntry } from '../../../store';
import { eventType, incident, person } from '../../../store/testing/records';
import { openTestStore, type TestStore } from '../../../store/testing/storeFixture';
import { captureConsole, type ConsoleCapture } from '../../../testing/console';
import { mxCalendarNames, registerCalendarLocale } from '../../shared/calendarLocale';
import { CalendarEmployee } from '../CalendarEmployee';

let store: TestStore;
let output: ConsoleCapture;

// Registered before any render, since the tests find days and headings by the month names of this
// locale.
beforeAll(() => registerCalendarLocale());

// The event types and people are stored first, so that the incidents each test adds can refer to
// persons 7 and 8. The mixed upper case of person 7 is deliberate input for the title test.
beforeEach(async () => {
  output = captureConsole();
  store = await openTestStore();
  await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES'), eventType(10, 'PERMISO')]);
  await insertOrUpdatePerson([person(7, 'PÉREZ GÓMEZ', 'ANA MARÍA'), person(8, 'Ruiz', 'Luis')]);
});

// The console is restored before the store closes, so output during closing is no longer captured.
afterEach(async () => {
  output.restore();
  await store.close();
});

/**
 * Builds the day list of a vacation, where a day can be listed without being taken.
 * `taken(['2025-03-03'], ['2025-03-06'])` gives the 3rd with `taked` true and the 6th with `taked`
 * false.
 */
const taken = (days: string[], skipped: string[] = []) => [
  ...days.map((date) => ({ date, taked: true })),
  ...skipped.map((date) => ({ date, taked: false })),
];

/** The collaborator's entry as the collaborators' list holds it, read back from the store. */
async function collaborator(id: number): Promise<PersonIncidentEntry> {
  // Throws on a missing person, so a setup mistake fails here with the id and not later as an
  // undefined entry.
  const entry = (await getListIncidents()).find((candidate) => candidate.personId === id);
  if (entry === undefined) throw new Error(`no entry for ${id}`);
  return entry;
}

/** The calendar behind a button, as the collaborators' list opens and removes it. */
function Opener({ entry }: { entry: PersonIncidentEntry }) {
  // The calendar is mounted only while this flag is true, so closing it removes its whole tree and
  // the closing test can look for absence.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={() => setVisible(true)}>
        <Text>Abrir</Text>
      </Pressable>
      {visible ? (
        <CalendarEmployee
          isVisible={visible}
          setIsVisible={setVisible}
          dataList={entry.incidents === 0 ? [] : entry.incidents}
          employee={entry}
        />
      ) : null}
    </>
  );
}

/**
 * Call it after the test's incidents are stored: the entry is read here and passed on as a fixed
 * prop.
 */
async function openCalendar(id: number): Promise<void> {
  await render(<Opener entry={await collaborator(id)} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
}

/** Moves the calendar from the current month back or on to the month of `day`. */
async function showMonthOf(day: string): Promise<void> {
  const now = new Date();
  const [year, month] = day.split('-').map(Number);
  // Counts both dates in months from year zero, with `month - 1` matching the zero-based
  // `getMonth()`. From January 2026 to '2025-03-01' that is 24302 - 24312 = -10, so "Mes anterior"
  // is pressed ten times. Zero steps press nothing. The count starts at the current month, so it
  // holds only for a calendar that has not been paged yet.
  const steps = year * 12 + month - 1 - (now.getFullYear() * 12 + now.getMonth());
  const button = screen.getByRole('button', { name: steps < 0 ? 'Mes anterior' : 'Mes siguiente' });
  for (let step = 0; step < Math.abs(steps); step++) await fireEvent.press(button);
}

const MONTHS = mxCalendarNames.monthNames;

/** The day's button: its label names the date and, for a coloured day, what the colour means. */
function dayButton(day: string) {
  const [year, month, date] = day.split('-').map(Number);
  // The leading space keeps day 3 from matching 13 or 23. `Number` turns '03' into 3, as the label
  // writes it, and the open end lets the meaning of a colour follow the date.
  const name = new RegExp(` ${date} de ${MONTHS[month - 1]} de ${year}`);
  return screen.getByRole('button', { name });
}

function circleColour(day: string): string | undefined {
  // A style may be nested arrays with null parts. After flattening, the last `backgroundColor`
  // wins, as React Native resolves it, and a day with no fill gives undefined.
  const flat = [dayButton(day).props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
  return flat.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined);
}

describe('the employee calendar', () => {
  it('shows the first names before the last names, the current month and the legend', async () => {
    await insertOrUpdateEvents([
      incident(1, [7], { typeKey: 'VAC', statusId: 3, l_days: taken(['2025-03-03']) }),
    ]);
    await openCalendar(7);
    // The names were stored as 'PÉREZ GÓMEZ' and 'ANA MARÍA', so this covers the change of case as
    // well as the order.
    expect(screen.getByRole('header', { name: 'Ana María Pérez Gómez' })).toBeTruthy();
    const now = new Date();
    expect(
      screen.getByRole('header', { name: `${MONTHS[now.getMonth()]} ${now.getFullYear()}` }),
    ).toBeTruthy();
    for (const text of ['Incidencia', 'Permiso por horas', 'Pendiente \nde aprobar', 'Festivo']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Only `statusId` differs between the cases; type and days stay the same, so the colour must
  // follow the status.
  test.each([
    ['a rejected', 4, '#f590eb', 'Incidencia'],
    ['a pending', 2, '#f48686', 'Pendiente de aprobar'],
    ['an approved', 3, '#f8d226', 'Permiso por horas'],
  ])('fills the taken days of %s vacation in its colour', async (_what, statusId, colour, meaning) => {
    const days = ['2025-03-03', '2025-03-04', '2025-03-05'];
    await insertOrUpdateEvents([
      incident(1, [7], { typeKey: 'VAC', statusId, l_days: taken(days, ['2025-03-06']) }),
    ]);
    await openCalendar(7);
    await showMonthOf('2025-03-01');
    for (const day of days) {
      expect(circleColour(day)).toBe(colour);
      // Anchored at the end, so the meaning has to be the last part of the label.
      expect(dayButton(day).props.accessibilityLabel).toMatch(new RegExp(`${meaning}$`));
    }
    // The 6th belongs to the same incident but has `taked` false, so it stays unfilled.
    expect(circleColour('2025-03-06')).toBeUndefined();
  });

  it('draws a permission by hours on its one day, an incident over a holiday in its colour, and the holidays', async () => {
    await insertOrUpdateEvents([
      incident(1, [7], { typeKey: 'PEL', occurrence_type_id: 10, statusId: 4, l_days: ['2024-12-10'] }),
      incident(2, [7], { typeKey: 'VAC', statusId: 2, l_days: taken(['2024-12-25']) }),
    ]);
    await openCalendar(7);
    await showMonthOf('2024-12-01');
    // The permission has status 4, which paints a vacation '#f590eb' in the cases above; here the
    // colour does not follow the status. Its days are also plain strings instead of objects with
    // `taked`.
    expect(circleColour('2024-12-10')).toBe('#f8d226');
    // 25 December is a holiday too, so this fixes the precedence: the pending vacation's colour
    // covers the holiday's.
    expect(circleColour('2024-12-25')).toBe('#f48686');
    // Neither an incident nor a holiday falls on the 12th, so it has no fill.
    expect(circleColour('2024-12-12')).toBeUndefined();
  });

  it('marks 16 September 2025 as a holiday in a calendar without incidents', async () => {
    await insertOrUpdateEvents([
      incident(1, [7], { typeKey: 'VAC', statusId: 3, l_days: taken(['2025-03-03']) }),
    ]);
    // Luis has no incident at all; the list holds 0 for him.
    await openCalendar(8);
    // The stored incident is person 7's, and Luis's 0 becomes an empty `dataList`, so the fill
    // found here can only come from the holidays.
    await showMonthOf('2025-09-01');
    expect(circleColour('2025-09-16')).toBe('#9f55d4');
    expect(dayButton('2025-09-16').props.accessibilityLabel).toMatch(/Festivo$/);
  });

  it('closes with the round button and with the back action', async () => {
    await openCalendar(7);
    const dialogTitle = 'Ana María Pérez Gómez';
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar calendario' }));
    expect(screen.queryByRole('header', { name: dialogTitle })).toBeNull();

    // The same `Opener` is still rendered, so this also shows that a closed calendar can be opened
    // again.
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    // The system back action reaches the dialog as its close request.
    await fireEvent(screen.getByTestId('employee-calendar'), 'requestClose');
    expect(screen.queryByRole('header', { name: dialogTitle })).toBeNull();
    expect(screen.queryByText('✕')).toBeNull();
  });
});
