/*
 * Works the request form from the outside, through its pickers, buttons, labels and alerts,
 * against a local dev server and the store that a sign-in fills from it. One server serves the
 * whole run, so it is reset before each test. Figures have to be written before the form is
 * opened, because the form loads them once on mounting. The sending tests look at the recorded
 * alerts, at what the server received and at whether the form asked to be closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { startDevServer, type DevServer } from '../../../../dev-server/src';
import { systemSynchronization } from '../../../api';
import { overrideDeployment, resetDeployment } from '../../../config';
import { calendarDayOf, getDatabase, getListIncidents, nextDay, type CalendarDay } from '../../../store';
import { signInOnStandIn } from '../../../testing/bossSession';
import { screenStore } from '../../shared/__tests__/support/screenStore';
import { RequestIncident } from '../RequestIncident';
import {
  chooseType,
  datePicker,
  dayRows,
  editPanel,
  fieldButton,
  markedDays,
  pickDay,
  pickTime,
  reviewPanel,
  shownType,
  typeNames,
} from './requestFormDriver';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let api: DevServer;
/**
 * Gives the tests the alerts the form raised, with a way to press their buttons, and the lines
 * written to the console.
 */
const store = screenStore();

beforeAll(async () => {
  // The server has to be running first: its address and key are known only then, and the form's
  // calls go wherever the deployment points.
  api = await startDevServer();
  overrideDeployment({ apiBaseUrl: api.url, loggerUrl: api.loggerUrl, apiKey: api.apiKey });
});

afterAll(async () => {
  resetDeployment();
  await api.close();
});

beforeEach(async () => {
  api.reset();
  // A real sign-in and first synchronisation against the stand-in: the store the form reads.
  await signInOnStandIn(api, 'Pixel de Prueba', { username: 'jamunoz', forced: false });
});

afterEach(() => {
  // The timeout test is the one that installs fake timers. Restoring them here also covers a
  // failure halfway through it, which would otherwise leave the next sign-in waiting on a clock
  // that stands still.
  jest.useRealTimers();
});

/** The user's own row, with the figures a test needs. */
async function setOwnFigures(figures: {
  pending_vacations?: number;
  total_permissions?: number | null;
  time_string?: string | null;
  periodo?: string | null;
}): Promise<void> {
  // Only the columns named in the argument are written; the others keep what the synchronisation
  // stored. The column name goes into the text of the statement because a placeholder can stand
  // for a value but not for a name, and the parameter type limits which names fit.
  for (const [column, value] of Object.entries(figures)) {
    await getDatabase().run(`UPDATE persons SET ${column} = ? WHERE myself = 1`, [value ?? null]);
  }
}

/**
 * Months count from 1 here, so day(2025, 3, 14) is 14 March. The Date constructor counts them from
 * 0, which is why conversions below subtract 1.
 */
const day = (year: number, month: number, date: number): CalendarDay => ({ year, month, day: date });

/** A Friday at least a week ahead, inside the window the synchronisation reads. */
function fridayAhead(): CalendarDay {
  // Seven steps first, then up to six more, so the result lies 7 to 13 days ahead. From a
  // Wednesday the loop reaches the next Wednesday and two more steps give a Friday 9 days away;
  // from a Friday it is exactly 7.
  let candidate = calendarDayOf(new Date());
  for (let step = 0; step < 7; step += 1) candidate = nextDay(candidate);
  // Day 5 of the week is Friday, counted from Sunday as 0. The date is built from local parts, so
  // the weekday does not shift with the time zone.
  while (new Date(candidate.year, candidate.month - 1, candidate.day).getDay() !== 5)
    candidate = nextDay(candidate);
  return candidate;
}

async function openForm(closeModal: () => void = jest.fn()): Promise<void> {
  await render(<RequestIncident closeModal={closeModal} />);
  // The prompt "Selecciona el tipo" is there from the first render, so a second name shows that
  // the catalogue has arrived. The figures load on their own and are not waited for here.
  await waitFor(() => expect(typeNames().length).toBeGreaterThan(1));
}

/**
 * Throws when no such button is found, so it serves as a check of presence too. Tests that expect
 * a button to be absent use the query form, which returns null.
 */
const button = (name: string) => screen.getByRole('button', { name });
const comment = () => screen.getByLabelText('Comentario');

/**
 * The type has to come first: choosing one clears dates and comment, and the comment field does
 * not exist before it.
 */
async function fillVacation(start: CalendarDay, end: CalendarDay, text = 'Viaje familiar'): Promise<void> {
  await chooseType('VACACIONES');
  await pickDay('Selecciona la fecha inicial:', start);
  await pickDay('Selecciona la fecha final:', end);
  await fireEvent.changeText(comment(), text);
}

/**
 * Needs a form that passes checkProcessRequest, since the button is disabled otherwise. The title
 * changes as soon as the panel is switched, so finding it does not prove that the slide has ended.
 */
async function review(): Promise<void> {
  await fireEvent.press(button('Revisar solicitud'));
  await screen.findByText('Revisa tu solicitud');
}

/** " Enviar ", then "Aceptar" in the confirmation, then the submission to its end. */
async function sendAndConfirm(): Promise<void> {
  // The message is compared in full, so this helper suits requests within the balance; above it
  // the text starts with a warning line and the check fails.
  await fireEvent.press(button('Enviar'));
  expect(store.phone.alerts.last).toMatchObject({
    title: 'Confirmación',
    message: '¿Estás seguro de que deseas enviar la solicitud?',
    options: { cancelable: true },
  });
  expect(store.phone.alerts.last?.buttons?.map((entry) => [entry.text, entry.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Aceptar', undefined],
  ]);
  // The handler of "Aceptar" starts the submission without returning its promise, so the request
  // may still be on its way after this line. Callers wait for the alert or for closeModal
  // themselves.
  await act(async () => store.phone.alerts.press('Aceptar'));
}

describe('opening the form', () => {
  it('starts with the type picker alone: the approved types in the configured order', async () => {
    await openForm();
    expect(screen.getByText('Crea tu solicitud')).toBeTruthy();
    // Compared as a whole list, so a missing, extra or moved type fails the test, and the prompt
    // has to stay in first place.
    expect(typeNames()).toEqual([
      'Selecciona el tipo',
      'VACACIONES',
      'TRABAJO FUERA DE OFICINA/PLANTA',
      'PERMISO LABORAL ENTRADA',
      'PERMISO LABORAL SALIDA',
      'PERMISO LABORAL INTERMEDIO',
      'PERMISO PERSONAL ENTRADA',
      'PERMISO PERSONAL SALIDA',
      'PERMISO PERSONAL INTERMEDIO',
      'HOME OFFICE',
      'CUMPLEAÑOS',
      'PERMISO PATERNIDAD',
      'PERMISO FALLECIMIENTO',
      'PERMISO SIN GOCE',
      'PERMISO CON GOCE (sindicato)',
      'PERMISO ELECTORAL',
    ]);
    // Comment field and review button depend on a chosen type, and at this point there is none.
    expect(screen.queryByLabelText('Comentario')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revisar solicitud' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  it('keeps VoiceOver inside the full-screen form, away from the list behind it', async () => {
    await openForm();
    // Searches the rendered tree by prop, because the flag has no role or text to query by.
    // Finding the title inside the first match shows that the flag sits around the form and not on
    // some inner part.
    const modal = screen.container.queryAll((node) => node.props.accessibilityViewIsModal === true);
    expect(modal.length).toBeGreaterThan(0);
    expect(within(modal[0]).getByText('Crea tu solicitud')).toBeTruthy();
  });

  it('a catalogue that cannot be read leaves only "Selecciona el tipo"', async () => {
    // Without the table the read fails. openForm cannot be used here, since it waits for a second
    // type name that would never come; the console line marks the end of the load instead.
    await getDatabase().run('DROP TABLE type_events');
    await render(<RequestIncident closeModal={jest.fn()} />);
    await waitFor(() => expect(store.output.has('type events')).toBe(true));
    expect(typeNames()).toEqual(['Selecciona el tipo']);
    expect(screen.queryByLabelText('Comentario')).toBeNull();
  });

  it('figures that cannot be read leave a balance of 0 días', async () => {
    // The catalogue lives in another table and still loads, so openForm works as usual and the
    // missing figures are the one difference.
    await getDatabase().run('DROP TABLE persons');
    await openForm();
    await waitFor(() => expect(store.output.has('Error al recuperar los datos del usuario:')).toBe(true));
    await chooseType('VACACIONES');
    expect(screen.getByText('Vacaciones restantes: 0 días')).toBeTruthy();
  });

  // 1 takes the singular "día", while 0 and 12 take the plural.
  it.each([
    [1, 'Vacaciones restantes: 1 día'],
    [0, 'Vacaciones restantes: 0 días'],
    [12, 'Vacaciones restantes: 12 días'],
  ])('a balance of %p reads "%s", for vacations only', async (balance, line) => {
    await setOwnFigures({ pending_vacations: balance });
    await openForm();
    await chooseType('VACACIONES');
    // Waits for the text because the figures may arrive after the catalogue that openForm waited
    // for.
    expect(await screen.findByText(line)).toBeTruthy();
    await chooseType('HOME OFFICE');
    expect(screen.queryByText(line)).toBeNull();
  });
});

describe('choosing a type', () => {
  it('"Selecciona el tipo" after a type keeps that type', async () => {
    await openForm();
    await chooseType('HOME OFFICE');
    // The handler leaves the form alone unless the change is of the kind "chosen", so going back
    // to the prompt must not empty the type. The end date button shows that the fields of that
    // type are still there too.
    await chooseType('Selecciona el tipo');
    expect(shownType()).toBe('HOME OFFICE');
    expect(screen.getByRole('button', { name: /^Selecciona la fecha final:/ })).toBeTruthy();
  });

  it('a value that names no type changes nothing and says so on the console', async () => {
    await openForm();
    await chooseType('CUMPLEAÑOS');
    // Sent as a raw event because no entry of the picker holds 99. The index does point at an
    // existing entry, so an unchanged type also shows that the value decides and not the position.
    await fireEvent(screen.getByTestId('incident-type'), 'change', {
      nativeEvent: { newValue: 99, newIndex: 3 },
    });
    expect(store.output.has('Tipo de incidencia no encontrado')).toBe(true);
    expect(shownType()).toBe('CUMPLEAÑOS');
  });

  it('a new type clears dates, times, marks and the comment', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    // The second row is Saturday 15 March. Marking it by hand puts a mark of the user's own into
    // the form before the type changes.
    await fireEvent.press(dayRows()[1]);
    await chooseType('PERMISO SIN GOCE');
    expect(fieldButton('Selecciona la fecha inicial:')).toHaveAccessibleName(
      'Selecciona la fecha inicial: No seleccionada',
    );
    expect(fieldButton('Selecciona la fecha final:')).toHaveAccessibleName(
      'Selecciona la fecha final: No seleccionada',
    );
    // The day list needs dates, so it disappears with them.
    expect(screen.queryByTestId('day-list')).toBeNull();
    expect(comment()).toHaveDisplayValue('');
  });

  // One type for each set of fields: two dates, one date, a date with one time, and a date with
  // two times.
  it.each([
    [
      'VACACIONES',
      ['Selecciona la fecha inicial: No seleccionada', 'Selecciona la fecha final: No seleccionada'],
    ],
    ['CUMPLEAÑOS', ['Selecciona la fecha: No seleccionada']],
    [
      'PERMISO PERSONAL ENTRADA',
      ['Selecciona la fecha: No seleccionada', 'Selecciona el tiempo: No seleccionada'],
    ],
    [
      'PERMISO PERSONAL INTERMEDIO',
      [
        'Selecciona la fecha: No seleccionada',
        'Hora inicial, Selecciona el tiempo: No seleccionada',
        'Hora final, Selecciona el tiempo: No seleccionada',
      ],
    ],
  ])('%s asks for %p', async (type, buttons) => {
    await openForm();
    await chooseType(type);
    // Limited to the edit panel, so the close and review buttons do not enter the list. The
    // comparison covers the order as well and leaves no room for an extra field.
    const names = editPanel()
      .getAllByRole('button')
      .map((entry) => entry.props.accessibilityLabel as string);
    expect(names).toEqual(buttons);
  });
});

describe('the date-and-time picker', () => {
  it('opens at today 00:00 even when the field holds another day, in 24-hour Spanish', async () => {
    await openForm();
    await chooseType('CUMPLEAÑOS');
    await pickDay('Selecciona la fecha:', day(2025, 3, 10));
    await fireEvent.press(fieldButton('Selecciona la fecha:'));
    const now = new Date();
    // The field holds 10 March 2025 by now, yet the picker is expected at local midnight of today.
    expect(datePicker().props).toMatchObject({
      date: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      mode: 'date',
      locale: 'es-ES',
    });
    // The picker sets no bounds of its own, so a start after the end can be picked; it is refused
    // afterwards, when the value reaches the form.
    expect(datePicker().props.minimumDate).toBeUndefined();
    expect(datePicker().props.maximumDate).toBeUndefined();
  });

  it('a second press hides it, a cancelled picker changes nothing', async () => {
    await openForm();
    await chooseType('CUMPLEAÑOS');
    await fireEvent.press(fieldButton('Selecciona la fecha:'));
    expect(datePicker()).toBeTruthy();
    // Pressing the same field again closes the picker, so a third press is needed to have one to
    // dismiss.
    await fireEvent.press(fieldButton('Selecciona la fecha:'));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    await fireEvent.press(fieldButton('Selecciona la fecha:'));
    // Dismissing has to close the picker without filling the field: the form hides it first and
    // then stops when there is no date.
    await fireEvent(datePicker(), 'pickerDismiss');
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(fieldButton('Selecciona la fecha:')).toHaveAccessibleName('Selecciona la fecha: No seleccionada');
  });

  it('works in time mode for the times', async () => {
    await openForm();
    await chooseType('PERMISO PERSONAL ENTRADA');
    await fireEvent.press(fieldButton('Selecciona el tiempo:'));
    // The field decides the mode; the date fields above open the same picker with "date".
    expect(datePicker().props).toMatchObject({ mode: 'time' });
  });

  it('a start after the end is refused with its warning; the same day is taken', async () => {
    await openForm();
    await chooseType('VACACIONES');
    // The end is picked first, so that the start has something to be compared with. 15 March is
    // after 14 March and is refused, leaving the start empty; 14 March equals the end and is
    // taken, since a period may be a single day.
    await pickDay('Selecciona la fecha final:', day(2025, 3, 14));
    await pickDay('Selecciona la fecha inicial:', day(2025, 3, 15));
    expect(store.phone.alerts.last).toMatchObject({
      title: 'Advertencia',
      message: 'No se puede elegir una fecha inicial mayor a la final',
    });
    expect(fieldButton('Selecciona la fecha inicial:')).toHaveAccessibleName(
      'Selecciona la fecha inicial: No seleccionada',
    );
    await pickDay('Selecciona la fecha inicial:', day(2025, 3, 14));
    expect(fieldButton('Selecciona la fecha inicial:')).toHaveAccessibleName(
      'Selecciona la fecha inicial: vie. 14/mar./2025',
    );
    // Still the one alert from the refused date: taking the equal day raised no second one.
    expect(store.phone.alerts.shown).toHaveLength(1);
  });

  it('two times: 10:00–12:00, then 11:00 taken and 13:00 refused, the date untouched', async () => {
    await openForm();
    await chooseType('PERMISO PERSONAL INTERMEDIO');
    await pickDay('Selecciona la fecha:', day(2025, 3, 10));
    await pickTime('Hora inicial', '10:00');
    await pickTime('Hora final', '12:00');
    // 11:00 is before the end of 12:00 and replaces 10:00 without an alert.
    await pickTime('Hora inicial', '11:00');
    expect(fieldButton('Hora inicial')).toHaveAccessibleName('Hora inicial, Selecciona el tiempo: 11:00');
    expect(store.phone.alerts.shown).toHaveLength(0);
    // 13:00 is after 12:00. The refusal does not bring back 11:00: the start ends up empty, while
    // the end time and the date keep their values.
    await pickTime('Hora inicial', '13:00');
    expect(store.phone.alerts.last).toMatchObject({
      title: 'Advertencia',
      message: 'No se puede elegir una hora final menor a la inicial',
    });
    expect(fieldButton('Hora inicial')).toHaveAccessibleName(
      'Hora inicial, Selecciona el tiempo: No seleccionada',
    );
    expect(fieldButton('Hora final')).toHaveAccessibleName('Hora final, Selecciona el tiempo: 12:00');
    expect(fieldButton('Selecciona la fecha:')).toHaveAccessibleName(
      'Selecciona la fecha: lun. 10/mar./2025',
    );
  });
});

describe('the day list', () => {
  it('Friday to Monday: four rows, the ends marked; tapping Saturday counts it', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    expect(screen.getByText('Selecciona los días requeridos:')).toBeTruthy();
    expect(
      editPanel().getByText(
        'Puntea para marcar o desmarcar los días requeridos. Desplaza la lista de días, si es necesario.',
      ),
    ).toBeTruthy();
    expect(dayRows().map((row) => row.props.accessibilityLabel)).toEqual([
      'vie. 14/mar./2025',
      'sáb. 15/mar./2025',
      'dom. 16/mar./2025',
      'lun. 17/mar./2025',
    ]);
    // Saturday and Sunday lie inside the period and start unmarked, so four calendar days give two
    // effective ones.
    expect(markedDays()).toEqual(['vie. 14/mar./2025', 'lun. 17/mar./2025']);
    expect(editPanel().getByText('Dias efectivos: 2')).toBeTruthy();
    expect(editPanel().getByText('Dias calendario: 4')).toBeTruthy();

    // The new mark appears between Friday and Monday: marked days stay in calendar order, not in
    // the order of tapping.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'sáb. 15/mar./2025' }));
    expect(markedDays()).toEqual(['vie. 14/mar./2025', 'sáb. 15/mar./2025', 'lun. 17/mar./2025']);
    expect(editPanel().getByText('Dias efectivos: 3')).toBeTruthy();
  });

  it('Saturday to Sunday: both marked, neither reacts', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 15), day(2025, 3, 16));
    // Both days are ends of the period, so they are marked although they fall on a weekend, and
    // their rows are disabled. Pressing them must leave the marks as they are.
    for (const row of dayRows()) await fireEvent.press(row);
    expect(markedDays()).toEqual(['sáb. 15/mar./2025', 'dom. 16/mar./2025']);
    expect(dayRows().map((row) => row.props.accessibilityState?.disabled)).toEqual([true, true]);
  });

  it('one day: one marked row and both counters at 1', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 12), day(2025, 3, 12));
    // The single row is the start and the end at once, so pressing it must not take the count
    // below 1.
    await fireEvent.press(dayRows()[0]);
    expect(markedDays()).toEqual(['mié. 12/mar./2025']);
    expect(editPanel().getByText('Dias efectivos: 1')).toBeTruthy();
    expect(editPanel().getByText('Dias calendario: 1')).toBeTruthy();
  });

  it('a holiday on a Wednesday starts marked', async () => {
    await openForm();
    // 1 January is placed between the two ends on purpose: an end is marked in any case, so only a
    // day in the middle shows how a holiday on a weekday starts out.
    await fillVacation(day(2024, 12, 31), day(2025, 1, 2));
    expect(markedDays()).toEqual(['mar. 31/dic./2024', 'mié. 01/ene./2025', 'jue. 02/ene./2025']);
  });

  it('a new end date rebuilds the marks set by hand', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    // Sunday is marked by hand, then the end moves from Monday to Tuesday. The marks are built
    // again from the new period: Sunday loses its mark, Friday and Tuesday are the ends and Monday
    // is a weekday.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'dom. 16/mar./2025' }));
    await pickDay('Selecciona la fecha final:', day(2025, 3, 18));
    expect(markedDays()).toEqual(['vie. 14/mar./2025', 'lun. 17/mar./2025', 'mar. 18/mar./2025']);
  });
});

describe('the review button', () => {
  it('stays disabled without a comment or with blanks only, and is enabled by a word', async () => {
    await openForm();
    await chooseType('PERMISO PERSONAL ENTRADA');
    await pickDay('Selecciona la fecha:', day(2025, 3, 10));
    // The comment is already good enough here; the button is disabled because the time is missing.
    // Once 02:30 is picked, what follows depends on the comment alone.
    await fireEvent.changeText(comment(), ' x');
    expect(button('Revisar solicitud')).toBeDisabled();
    await pickTime('Selecciona el tiempo:', '02:30');
    expect(button('Revisar solicitud')).toBeEnabled();
    await fireEvent.changeText(comment(), '   ');
    expect(button('Revisar solicitud')).toBeDisabled();
    await fireEvent.changeText(comment(), '');
    expect(button('Revisar solicitud')).toBeDisabled();
  });
});

describe('the review panel', () => {
  // 10 to 17 March are eight calendar days, less Saturday 15 and Sunday 16. Six days against 4
  // left give the warning; six against 6 do not, so using up the balance exactly is allowed.
  it.each([
    // Monday 10 to Monday 17 March 2025: six weekdays.
    [4, 'Pides 6 días y te quedan 4.'],
    [6, null],
  ])('with %p days left, a vacation of six days warns %p and asks to confirm', async (left, warning) => {
    await setOwnFigures({ pending_vacations: left });
    await openForm();
    await fillVacation(day(2025, 3, 10), day(2025, 3, 17));
    await review();
    if (warning === null) {
      expect(screen.queryByText(/^Pides /)).toBeNull();
      return;
    }
    expect(screen.getByText(warning)).toBeTruthy();
    await fireEvent.press(button('Enviar'));
    // The warning seen in the panel is repeated as the first line of the confirmation, above the
    // usual question.
    expect(store.phone.alerts.last).toMatchObject({
      title: 'Confirmación',
      message: `${warning}\n¿Estás seguro de que deseas enviar la solicitud?`,
    });
  });

  it('a period: its ends, the numbered counted days, the comment; back and forth keeps the values', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17), ' Viaje ');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'sáb. 15/mar./2025' }));
    await review();

    const panel = reviewPanel();
    expect(panel.getByText('Tipo de incidencia:')).toBeTruthy();
    expect(panel.getByText('VACACIONES')).toBeTruthy();
    expect(panel.getByText('Período:')).toBeTruthy();
    expect(panel.getByText('vie. 14/mar./2025 - lun. 17/mar./2025')).toBeTruthy();
    expect(panel.getByText('Desglose de los días requeridos:')).toBeTruthy();
    // The numbers count the marked days and not the days of the period: Sunday is left out, so
    // Monday is number 3 although it is the fourth day.
    for (const entry of ['1. vie. 14/mar./2025', '2. sáb. 15/mar./2025', '3. lun. 17/mar./2025']) {
      expect(panel.getByText(entry)).toBeTruthy();
    }
    expect(panel.getByText('Dias efectivos: 3')).toBeTruthy();
    expect(panel.getByText(' Viaje ')).toBeTruthy();
    expect(button('Modificar')).toBeTruthy();
    expect(screen.getByText(' Enviar ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revisar solicitud' })).toBeNull();

    // The entries belong to the form above both panels, so switching back must show the same marks
    // and comment.
    await fireEvent.press(button('Modificar'));
    expect(screen.getByText('Crea tu solicitud')).toBeTruthy();
    expect(markedDays()).toEqual(['vie. 14/mar./2025', 'sáb. 15/mar./2025', 'lun. 17/mar./2025']);
    expect(comment()).toHaveDisplayValue(' Viaje ');
  });

  it('a single time of 02:30 reads in hours and minutes, with the permission notice', async () => {
    // These three values are the ones that appear in the notice below: the count, the total time
    // and the period. A count of 1 also asks for the singular "1 permiso".
    await setOwnFigures({ total_permissions: 1, time_string: '01:30hrs', periodo: 'semestre' });
    await openForm();
    await chooseType('PERMISO PERSONAL ENTRADA');
    await pickDay('Selecciona la fecha:', day(2025, 3, 10));
    await pickTime('Selecciona el tiempo:', '02:30');
    await fireEvent.changeText(comment(), 'Cita médica');
    await review();

    const panel = reviewPanel();
    expect(panel.getByText('Fecha:')).toBeTruthy();
    expect(panel.getByText('lun. 10/mar./2025')).toBeTruthy();
    expect(panel.getByText('Tiempo:')).toBeTruthy();
    // With a single time the value is read as a length, not as an hour of the day.
    expect(panel.getByText('2 horas con 30 minutos.')).toBeTruthy();
    // A type that asks for a start time gets no list of days.
    expect(panel.queryByText('Desglose de los días requeridos:')).toBeNull();
    expect(panel.getByText('ℹ️ Información')).toBeTruthy();
    expect(
      panel.getByText(
        'Hasta el momento, has solicitado 1 permiso, acumulando un total de 01:30hrs, en el semestre actual. Puedes continuar si así lo decides.',
      ),
    ).toBeTruthy();
  });

  it.each([
    [0, '0 permisos'],
    [2, '2 permisos'],
  ])('with %p permissions the notice says %s', async (count, phrase) => {
    await setOwnFigures({ total_permissions: count, time_string: '03:00hrs', periodo: 'semestre' });
    await openForm();
    await chooseType('PERMISO PERSONAL INTERMEDIO');
    await pickDay('Selecciona la fecha:', day(2025, 3, 10));
    // With two times the values are shown as clock times, and 09:05 has to keep its leading zero.
    await pickTime('Hora inicial', '09:05');
    await pickTime('Hora final', '13:30');
    await fireEvent.changeText(comment(), 'x');
    await review();
    const panel = reviewPanel();
    expect(panel.getByText('Hora inicial:')).toBeTruthy();
    expect(panel.getByText('09:05')).toBeTruthy();
    expect(panel.getByText('Hora final:')).toBeTruthy();
    expect(panel.getByText('13:30')).toBeTruthy();
    // The pattern stops at the comma after the count, so the case rests on the plural for 0 and 2
    // and not on the rest of the sentence.
    expect(panel.getByText(new RegExp(`^Hasta el momento, has solicitado ${phrase}, `))).toBeTruthy();
  });

  it('no notice for the work permissions', async () => {
    // Permissions are given a count on purpose, so the absence of the notice comes from the type
    // and not from an empty figure.
    await setOwnFigures({ total_permissions: 2 });
    await openForm();
    await chooseType('PERMISO LABORAL ENTRADA');
    await pickDay('Selecciona la fecha:', day(2025, 3, 10));
    await pickTime('Selecciona el tiempo:', '01:00');
    await fireEvent.changeText(comment(), 'x');
    await review();
    expect(reviewPanel().queryByText('ℹ️ Información')).toBeNull();
  });
});

describe('sending', () => {
  it('Friday to Monday with Saturday marked reaches the stand-in and the own list after a synchronisation', async () => {
    // Ten days left for the three requested keeps the warning out of the confirmation, whose plain
    // text sendAndConfirm expects.
    await setOwnFigures({ pending_vacations: 10 });
    const friday = fridayAhead();
    const saturday = nextDay(friday);
    // Two days after Saturday, so Sunday lies inside the period and has to stay out of the days
    // sent.
    const monday = nextDay(nextDay(saturday));
    const closeModal = jest.fn();
    await openForm(closeModal);
    await fillVacation(friday, monday, ' Viaje a Mérida ');
    await fireEvent.press(dayRows()[1]);
    await review();
    await sendAndConfirm();

    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));
    expect(store.phone.alerts.last).toMatchObject({
      title: 'Información',
      message: 'Incidencia registrada con éxito.',
    });
    // The server has also recorded the calls of the sign-in, so the path picks out the submission.
    const [request] = api.requests().filter((entry) => entry.path === '/v1/events-create/');
    // The ends of the period travel as day/month/year with leading zeros: 14 March 2025 becomes
    // 14/03/2025.
    const slash = (value: CalendarDay) =>
      `${String(value.day).padStart(2, '0')}/${String(value.month).padStart(2, '0')}/${value.year}`;
    // The counted days travel as the instant of local midnight in UTC. Where the clock is six
    // hours behind UTC, 14 March 2025 becomes 2025-03-14T06:00:00.000Z. Building it from local
    // parts keeps the test independent of the machine's time zone.
    const midnight = (value: CalendarDay) => new Date(value.year, value.month - 1, value.day).toISOString();
    // Key order is part of what the server receives.
    expect(request.body).toBe(
      JSON.stringify({
        incident: {
          incidentType: 1,
          startDate: slash(friday),
          endDate: slash(monday),
          timeStart: null,
          timeEnd: null,
          selectedDays: [midnight(friday), midnight(saturday), midnight(monday)],
          comments: ' Viaje a Mérida ',
          requested_client: 3,
        },
      }),
    );

    // The request is not looked for in the store until a synchronisation has fetched it from the
    // server, which closes the circle from form to own list.
    await systemSynchronization(false);
    const own = (await getListIncidents()).find((entry) => entry.myself === 1);
    // The comment identifies the new request among the user's others, and its outer blanks show
    // that the text was stored as typed.
    const created = (own?.incidents || []).find((entry) => entry.oEvent.getComments() === ' Viaje a Mérida ');
    const iso = (value: CalendarDay) =>
      `${value.year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;
    expect(created?.oEvent).toMatchObject({ startDate: iso(friday), endDate: iso(monday), idStatus: 2 });
    // The stored days are a JSON text in which each day carries a flag. Those flagged must be the
    // three marked in the form, without Sunday.
    const days = JSON.parse(created?.oEvent.getLDays() as string) as { date: string; taked: boolean }[];
    expect(days.filter((entry) => entry.taked).map((entry) => entry.date)).toEqual([
      iso(friday),
      iso(saturday),
      iso(monday),
    ]);
  });

  it('"Cancelar" sends nothing and leaves the review open', async () => {
    await openForm();
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    await review();
    await fireEvent.press(button('Enviar'));
    // The button has no handler, so nothing may reach the server and the panel stays where it was.
    await act(async () => store.phone.alerts.press('Cancelar'));
    expect(api.requests().filter((entry) => entry.path === '/v1/events-create/')).toHaveLength(0);
    expect(screen.getByText('Revisa tu solicitud')).toBeTruthy();
  });

  it("a refusal shows the server's reason and keeps the form on its review panel, as entered", async () => {
    // The fault carries a reason in its body, and the alert must show that reason in place of the
    // general error text.
    api.injectFault('/v1/events-create/', {
      kind: 'status',
      status: 400,
      body: { error: 'Ya tienes una solicitud en esas fechas.' },
    });
    const closeModal = jest.fn();
    await openForm(closeModal);
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    await review();
    await sendAndConfirm();
    await waitFor(() =>
      expect(store.phone.alerts.last).toMatchObject({
        title: 'Error',
        message: 'Ya tienes una solicitud en esas fechas.',
      }),
    );
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByText('Revisa tu solicitud')).toBeTruthy();
    // Friday and Monday are still counted, which shows that the form was not cleared along with
    // the failed submission.
    expect(screen.getByText('Dias efectivos: 2')).toBeTruthy();
    expect(screen.getByText(' Enviar ')).toBeTruthy();
  });

  it.each([
    [
      'a 2xx answer that is not JSON is a stored request',
      { kind: 'notJson', status: 201 } as const,
      { title: 'Información', message: 'Incidencia registrada con éxito.' },
    ],
  ])('%s', async (_, fault, alert) => {
    api.injectFault('/v1/events-create/', fault);
    const closeModal = jest.fn();
    await openForm(closeModal);
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    await review();
    await sendAndConfirm();
    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));
    expect(store.phone.alerts.last).toMatchObject(alert);
  });

  it('no answer within 100000 ms: the error, and the form stays as it was', async () => {
    // Ten times the limit, so the timeout is certain to come before the answer.
    api.injectFault('/v1/events-create/', { kind: 'delay', ms: 1_000_000 });
    const closeModal = jest.fn();
    await openForm(closeModal);
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    await review();
    // Installed after the form has been filled, so the setup runs on the real clock, and before
    // sending, so the timeout is created on the fake one. The functions listed stay real because
    // the exchange with the local server still needs them to move on.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    await sendAndConfirm();
    expect(screen.getByText('Cargando')).toBeTruthy();
    // The clock is moved only after the server has the request; otherwise the time could run out
    // before anything was sent.
    await waitFor(() =>
      expect(api.requests().some((entry) => entry.path === '/v1/events-create/')).toBe(true),
    );

    // 99000 ms leave the form waiting, and the 1000 ms that follow complete the 100000 of the
    // limit.
    await act(async () => jest.advanceTimersByTimeAsync(99_000));
    expect(screen.getByText('Cargando')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1_000));

    await waitFor(() => expect(screen.queryByText('Cargando')).toBeNull());
    expect(store.phone.alerts.last).toMatchObject({
      title: 'Error',
      message: 'Hubo un error al enviar los datos.',
    });
    expect(store.output.has('Error en la solicitud:')).toBe(true);
    // A timeout is treated like a refusal: the form stays open with its dates, ready to be sent
    // again.
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByText('Revisa tu solicitud')).toBeTruthy();
    expect(reviewPanel().getByText('vie. 14/mar./2025 - lun. 17/mar./2025')).toBeTruthy();
  });

  it('while busy the form takes no touches', async () => {
    // The short delay keeps the form busy long enough to press a button, and the answer then
    // arrives by itself.
    api.injectFault('/v1/events-create/', { kind: 'delay', ms: 400 });
    const closeModal = jest.fn();
    await openForm(closeModal);
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    await review();
    await sendAndConfirm();
    expect(screen.getByText('Cargando')).toBeTruthy();
    // While busy the form is hidden from screen readers, and role queries skip hidden elements
    // unless told otherwise. The button is found, but the press must not get through.
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar', hidden: true }));
    expect(closeModal).not.toHaveBeenCalled();
    // The one call comes from the finished submission; a press that had got through would have
    // made it two.
    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));
  });
});

describe('closing', () => {
  // Stands in for the screen that owns the form. Closing unmounts the form, and with it goes the
  // state it holds; if the form were merely hidden, the entries would survive.
  function Opener() {
    const [open, setOpen] = useState(false);
    return open ? (
      <RequestIncident closeModal={() => setOpen(false)} />
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nueva solicitud"
        onPress={() => setOpen(true)}
      >
        <Text>+</Text>
      </Pressable>
    );
  }

  it('the cross discards what was entered: the next opening is empty', async () => {
    await render(<Opener />);
    await fireEvent.press(button('Nueva solicitud'));
    await waitFor(() => expect(typeNames().length).toBeGreaterThan(1));
    await fillVacation(day(2025, 3, 14), day(2025, 3, 17));
    await fireEvent.press(button('Cerrar'));
    await fireEvent.press(button('Nueva solicitud'));
    // The second opening is a new mount that loads the catalogue again, so the test has to wait
    // for it once more.
    await waitFor(() => expect(typeNames().length).toBeGreaterThan(1));
    expect(shownType()).toBe('Selecciona el tipo');
    expect(screen.queryByLabelText('Comentario')).toBeNull();
    expect(screen.queryByTestId('day-list')).toBeNull();
  });
});
