/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/Mexico_City"}
 */
import type { TypeEventRow } from '../../store';
import { buildRequestBody } from '../requestBody';
import { checkProcessRequest, requirementsOf, submissionProblem } from '../requestChecks';
import {
  chooseIncidentType,
  emptyRequestForm,
  noPickerRequest,
  pressCalendarButton,
  takePickedValue,
  toggleDay,
  type ClockTime,
  type PickedValue,
  type RequestForm,
} from '../requestForm';
import {
  periodText,
  permissionsNoticeText,
  timeSpanText,
  vacationBalanceText,
  type UserFigures,
} from '../reviewTexts';
import { day, texts } from './dayListCases';

// Mexico City keeps UTC−6 all year: a day begins at 06:00 UTC.

const row = (
  id: number,
  name: string,
  singleDate: number,
  hasTime: number,
  singleTime: number,
): TypeEventRow => ({
  id,
  name,
  to_approve: 1,
  has_time: hasTime,
  single_date: singleDate,
  single_time: singleTime,
});

/**
 * The four rows cover the flag combinations the tests need: a range of dates, a single date, a
 * single date with one time, and a single date with two times.
 */
const catalogue = [
  row(1, 'VACACIONES', 0, 0, 0),
  row(6, 'CUMPLEAÑOS', 1, 0, 0),
  row(10, 'PERMISO PERSONAL ENTRADA', 1, 1, 1),
  row(12, 'PERMISO PERSONAL INTERMEDIO', 1, 1, 0),
];

/**
 * Builds the starting form of most tests through chooseIncidentType itself. The throw narrows the
 * result to the 'chosen' kind, and makes a wrong id fail here instead of in a later expectation.
 */
function chosen(id: number | string): RequestForm {
  const change = chooseIncidentType(catalogue, id);
  if (change.kind !== 'chosen') throw new Error(`type ${id} was not chosen`);
  return change.form;
}

/**
 * Reads a text such as '09:05' as { hours: 9, minutes: 5 }. Number drops the leading zero, so a
 * test that expects '09:05' back also proves the padding. The range is not checked.
 */
const at = (text: string): ClockTime => {
  const [hours, minutes] = text.split(':').map(Number);
  return { hours, minutes };
};

/** Picks the values in order, as a person does, and gives the form and the warnings shown. */
function pick(form: RequestForm, ...values: [PickedValue['field'], string][]) {
  const warnings: string[] = [];
  // Each value is applied to the form the previous one left, also after a refusal, so the order of
  // the arguments is part of a test case.
  let current = form;
  for (const [field, value] of values) {
    // Dates and times travel under different keys of PickedValue, so the field decides both the
    // key and the way the text is read.
    const picked: PickedValue =
      field === 'startDate' || field === 'endDate' ? { field, day: day(value) } : { field, time: at(value) };
    const result = takePickedValue(current, picked);
    current = result.form;
    // A null warning means the value was taken. Only real warnings are collected, so an empty list
    // says that nothing was refused.
    if (result.warning !== null) warnings.push(result.warning);
  }
  return { form: current, warnings };
}

describe('requirement flags', () => {
  // The expected numbers stand for start date, end date, start time and end time, in that order.
  // Only a single_date of 0 asks for an end date: null counts as a single date. Times are asked
  // for only when has_time is exactly 1, and then a single_time other than 1 means two of them.
  it.each([
    ['a range type', { single_date: 0, has_time: 0, single_time: 0 }, [1, 1, 0, 0]],
    ['a single-date type', { single_date: 1, has_time: 0, single_time: 0 }, [1, 0, 0, 0]],
    [
      'a single date whose flag is not 0 or 1',
      { single_date: null, has_time: 0, single_time: 0 },
      [1, 0, 0, 0],
    ],
    ['a single time', { single_date: 1, has_time: 1, single_time: 1 }, [1, 0, 1, 0]],
    ['two times', { single_date: 1, has_time: 1, single_time: 0 }, [1, 0, 1, 1]],
    ['two times, single_time not set', { single_date: 1, has_time: 1, single_time: null }, [1, 0, 1, 1]],
    ['time flags without has_time 1', { single_date: 1, has_time: 2, single_time: 1 }, [1, 0, 0, 0]],
  ])('%s', (_, flags, expected) => {
    // The four flags are put in a list in the order of the table, so a failing case shows the
    // whole pattern at once.
    const { requiresStartDate, requiresEndDate, requiresTimeStart, requiresTimeEnd } = requirementsOf(flags);
    expect([requiresStartDate, requiresEndDate, requiresTimeStart, requiresTimeEnd]).toEqual(expected);
  });
});

describe('choosing a type', () => {
  // The text '12' and the number 12 must find the same row, and the form keeps the number in both
  // cases.
  it('takes the type whose id equals the value read as a number, whatever the picker sends', () => {
    expect(chosen('12').chosenType).toMatchObject({ id: 12, requiresTimeEnd: 1 });
    expect(chosen(12).incidentType).toBe(12);
  });

  // These four values all mean that nothing was picked. The result carries no form, so the caller
  // has nothing to replace its own form with.
  it.each([[0], ['0'], [null], [undefined]])('the value %p keeps what was there', (value) => {
    expect(chooseIncidentType(catalogue, value)).toEqual({ kind: 'none' });
  });

  // The id 99 is in no row, and with an empty catalogue even 1 is unknown. This kind differs from
  // 'none', so a caller can tell a missing type from an empty choice.
  it('a value that names no type is told apart', () => {
    expect(chooseIncidentType(catalogue, 99)).toEqual({ kind: 'unknown' });
    expect(chooseIncidentType([], 1)).toEqual({ kind: 'unknown' });
  });

  it('a new type starts from empty dates, times, marks and comment', () => {
    // Picking Friday 14 to Monday 17 marks two days, the weekend being left out, and toggling
    // Saturday 15 adds the third.
    const filled = toggleDay(
      { ...pick(chosen(1), ['startDate', '2025-03-14'], ['endDate', '2025-03-17']).form, comments: 'x' },
      day('2025-03-15'),
    );
    expect(filled.selectedDays).toHaveLength(3);
    const next = chosen(12);
    // chooseIncidentType receives the catalogue and an id but no form, so everything except the
    // type must equal the empty form. chosenType is taken from the result itself and is therefore
    // not tested here.
    expect(next).toEqual({ ...emptyRequestForm, chosenType: next.chosenType, incidentType: 12 });
  });
});

describe('picked values against their pair', () => {
  const startAfterEnd = 'No se puede elegir una fecha inicial mayor a la final';
  const endBeforeStart = 'No se puede elegir una fecha final menor a la inicial';
  const timesReversed = 'No se puede elegir una hora final menor a la inicial';

  // The pairs are listed in picking order, because the value that arrives last is the one compared
  // and, if refused, cleared. The value already held stays. Equal dates are allowed, so a period
  // of one day is possible.
  it.each([
    [
      'a start after the end',
      1,
      [
        ['endDate', '2025-03-10'],
        ['startDate', '2025-03-11'],
      ],
      { startDate: null, endDate: '2025-03-10' },
      [startAfterEnd],
    ],
    [
      'a start equal to the end',
      1,
      [
        ['endDate', '2025-03-10'],
        ['startDate', '2025-03-10'],
      ],
      { startDate: '2025-03-10', endDate: '2025-03-10' },
      [],
    ],
    [
      'an end before the start',
      1,
      [
        ['startDate', '2025-03-10'],
        ['endDate', '2025-03-09'],
      ],
      { startDate: '2025-03-10', endDate: null },
      [endBeforeStart],
    ],
    [
      'an end equal to the start',
      1,
      [
        ['startDate', '2025-03-10'],
        ['endDate', '2025-03-10'],
      ],
      { startDate: '2025-03-10', endDate: '2025-03-10' },
      [],
    ],
    [
      'a start that replaces a start',
      1,
      [
        ['startDate', '2025-03-10'],
        ['startDate', '2025-03-12'],
      ],
      { startDate: '2025-03-12', endDate: null },
      [],
    ],
    [
      'a refused start clears the start held before',
      1,
      [
        ['startDate', '2025-03-05'],
        ['endDate', '2025-03-10'],
        ['startDate', '2025-03-11'],
      ],
      { startDate: null, endDate: '2025-03-10' },
      [startAfterEnd],
    ],
  ] as const)('%s', (_, typeId, values, expected, warnings) => {
    // The table is declared as const, which makes its tuples readonly, while pick takes mutable
    // ones. The cast only bridges the types and changes no value.
    const result = pick(chosen(typeId), ...(values as unknown as [PickedValue['field'], string][]));
    expect(result.warnings).toEqual(warnings);
    // A null date passes through the && unchanged and is compared with null. A held date is first
    // turned into text, so both outcomes fit one expectation.
    expect(result.form.startDate && texts([result.form.startDate])[0]).toEqual(expected.startDate);
    expect(result.form.endDate && texts([result.form.endDate])[0]).toEqual(expected.endDate);
  });

  it('two times: 10:00–12:00, then 11:00 is taken, 13:00 refused; the dates stay', () => {
    const first = pick(
      chosen(12),
      ['startDate', '2025-03-10'],
      ['timeStart', '10:00'],
      ['timeEnd', '12:00'],
      ['timeStart', '11:00'],
    );
    // 11:00 replaces 10:00 as the start, because it still lies before the end of 12:00.
    expect(first.warnings).toEqual([]);
    expect(first.form.timeStart).toEqual(at('11:00'));
    // This goes on from the first form, whose end is 12:00. A start of 13:00 lies after it, so the
    // start becomes null while the end and the date are kept. The warning is the same text as for
    // an end that is too early.
    const second = pick(first.form, ['timeStart', '13:00']);
    expect(second.warnings).toEqual([timesReversed]);
    expect(second.form.timeStart).toBeNull();
    expect(second.form.timeEnd).toEqual(at('12:00'));
    expect(texts([second.form.startDate!])).toEqual(['2025-03-10']);
  });

  // The cases sit on the limit: 10:29 against 10:30 shows that the minutes count, and equal times
  // are accepted. With no start there is nothing to compare with, so any end is taken.
  it.each([
    [
      'an end before the start',
      [
        ['timeStart', '10:30'],
        ['timeEnd', '10:29'],
      ],
      [timesReversed],
      null,
    ],
    [
      'an end equal to the start',
      [
        ['timeStart', '10:30'],
        ['timeEnd', '10:30'],
      ],
      [],
      at('10:30'),
    ],
    ['an end without a start', [['timeEnd', '08:00']], [], at('08:00')],
  ] as const)('two times, %s', (_, values, warnings, timeEnd) => {
    const result = pick(chosen(12), ...(values as unknown as [PickedValue['field'], string][]));
    expect(result.warnings).toEqual(warnings);
    expect(result.form.timeEnd).toEqual(timeEnd);
  });

  it('a single-date type takes any start, a single time any time', () => {
    const result = pick(chosen(10), ['startDate', '2025-03-10'], ['timeStart', '23:59']);
    expect(result.warnings).toEqual([]);
    // Picking the start of a single-date type marks that very day, with no toggle by hand. The
    // check for marked days and the request body both rely on this list.
    expect(result.form.selectedDays).toEqual([day('2025-03-10')]);
  });
});

describe('the review button', () => {
  // Each type needs the dates and times its own flags ask for, and a comment besides. Several
  // disabled cases lack exactly one thing, so each of them fails for its own reason.
  it.each([
    ['nothing chosen', emptyRequestForm, false],
    [
      'a period without its end',
      { ...pick(chosen(1), ['startDate', '2025-03-10']).form, comments: 'x' },
      false,
    ],
    [
      'a period without a comment',
      pick(chosen(1), ['startDate', '2025-03-10'], ['endDate', '2025-03-11']).form,
      false,
    ],
    [
      // A comment of blanks is no comment.
      'a period with a comment of one space',
      { ...pick(chosen(1), ['startDate', '2025-03-10'], ['endDate', '2025-03-11']).form, comments: ' ' },
      false,
    ],
    [
      'a single date and a comment',
      { ...pick(chosen(6), ['startDate', '2025-03-10']).form, comments: 'x' },
      true,
    ],
    [
      'a single time missing',
      { ...pick(chosen(10), ['startDate', '2025-03-10']).form, comments: 'x' },
      false,
    ],
    [
      'a single time given',
      { ...pick(chosen(10), ['startDate', '2025-03-10'], ['timeStart', '02:30']).form, comments: 'x' },
      true,
    ],
    [
      'two times, the end missing',
      { ...pick(chosen(12), ['startDate', '2025-03-10'], ['timeStart', '09:05']).form, comments: 'x' },
      false,
    ],
    [
      'two times given',
      {
        ...pick(chosen(12), ['startDate', '2025-03-10'], ['timeStart', '09:05'], ['timeEnd', '13:30']).form,
        comments: 'x',
      },
      true,
    ],
  ])('%s: enabled %p', (_, form, enabled) => {
    expect(checkProcessRequest(form)).toBe(enabled);
  });

  // The form is complete apart from the comment, so the result depends on that alone. Blanks
  // around a word do no harm, but blanks alone do not count.
  it.each([
    ['blanks only', '   ', false],
    ['a word between blanks', '  x ', true],
  ])('a comment of %s: enabled %p', (_, comments, enabled) => {
    const form = pick(
      chosen(12),
      ['startDate', '2025-03-10'],
      ['timeStart', '09:05'],
      ['timeEnd', '13:30'],
    ).form;
    expect(checkProcessRequest({ ...form, comments })).toBe(enabled);
  });

  it('does not look at the marked days', () => {
    const form = {
      ...pick(chosen(1), ['startDate', '2025-03-10'], ['endDate', '2025-03-11']).form,
      comments: 'x',
    };
    // The list is emptied by hand, since picking the dates has filled it. The button stays
    // enabled; it is submissionProblem that refuses an empty list later, with a message of its
    // own.
    expect(checkProcessRequest({ ...form, selectedDays: [] })).toBe(true);
  });
});

describe('the checks before sending', () => {
  // These three complete forms are shared by the cases below. Each case spreads one into a new
  // object and removes something, so the shared form is never changed.
  const period = {
    ...pick(chosen(1), ['startDate', '2025-03-14'], ['endDate', '2025-03-17']).form,
    comments: 'x',
  };
  const twoTimes = {
    ...pick(chosen(12), ['startDate', '2025-03-10'], ['timeStart', '09:05'], ['timeEnd', '13:30']).form,
    comments: 'x',
  };
  const oneTime = {
    ...pick(chosen(10), ['startDate', '2025-03-10'], ['timeStart', '02:30']).form,
    comments: 'x',
  };

  // Cases that lack several things fix the order of the checks, because only the first problem is
  // told. Without both dates the start is named, and without both times the start time is. A
  // single-time form that lacks date, time and comment hears about the date; one that lacks time
  // and comment hears about the time.
  it.each([
    [
      'a period without start',
      { ...period, startDate: null, endDate: null },
      'No se puede enviar una solicitud sin fecha inicial.',
    ],
    [
      'a period without end',
      { ...period, endDate: null },
      'No se puede enviar una solicitud sin fecha final.',
    ],
    [
      'a period without marked days',
      { ...period, selectedDays: [] },
      'No se puede enviar una solicitud sin días seleccionados.',
    ],
    [
      'a single date without date',
      { ...oneTime, startDate: null, timeStart: null, comments: '' },
      'No se puede enviar una solicitud sin fecha.',
    ],
    [
      'two times without the start',
      { ...twoTimes, timeStart: null, timeEnd: null },
      'No se puede enviar una solicitud sin hora inicial.',
    ],
    [
      'two times without the end',
      { ...twoTimes, timeEnd: null },
      'No se puede enviar una solicitud sin hora final.',
    ],
    [
      'a single time without it',
      { ...oneTime, timeStart: null, comments: '' },
      'No se puede enviar una solicitud sin hora.',
    ],
    ['no comment', { ...period, comments: '' }, 'No se puede enviar una solicitud sin comentarios.'],
    [
      'a comment of blanks',
      { ...period, comments: '   ' },
      'No se puede enviar una solicitud sin comentarios.',
    ],
    ['a complete period', period, null],
    ['complete times', twoTimes, null],
  ])('%s', (_, form, problem) => {
    // A complete form gives null, so the result serves both as the test and as the message to
    // show.
    expect(submissionProblem(form)).toBe(problem);
  });
});

describe('the request body', () => {
  it('a single-date type without time: one day, nulls for the rest, comment as typed', () => {
    const form = { ...pick(chosen(6), ['startDate', '2025-03-10']).form, comments: 'x' };
    const body = buildRequestBody(form);
    // Comparing the JSON texts is stricter than toEqual: it fixes the order of the keys and
    // demands nulls, since JSON.stringify would leave out undefined values. The marked day is
    // local midnight written in UTC, hence 06:00 on 10 March.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        incident: {
          incidentType: 6,
          startDate: '10/03/2025',
          endDate: null,
          timeStart: null,
          timeEnd: null,
          selectedDays: ['2025-03-10T06:00:00.000Z'],
          comments: 'x',
          requested_client: 3,
        },
      }),
    );
  });

  it('two times from five past nine to half past one', () => {
    const form = {
      ...pick(chosen(12), ['startDate', '2025-03-10'], ['timeStart', '09:05'], ['timeEnd', '13:30']).form,
      comments: 'x',
    };
    // The form holds 9 and 5 as numbers, so both parts must be padded to two digits. The afternoon
    // stays on the 24-hour clock.
    expect(buildRequestBody(form).incident).toMatchObject({
      timeStart: '09:05',
      timeEnd: '13:30',
      endDate: null,
    });
  });

  it('a single time goes as the start time alone', () => {
    const form = {
      ...pick(chosen(10), ['startDate', '2025-03-10'], ['timeStart', '02:30']).form,
      comments: 'x',
    };
    // The end time is sent as null and not as a copy of the start.
    expect(buildRequestBody(form).incident).toMatchObject({ timeStart: '02:30', timeEnd: null });
  });

  it('Friday to Monday with Saturday marked by hand; blanks around the comment stay', () => {
    const picked = pick(chosen(1), ['startDate', '2025-03-14'], ['endDate', '2025-03-17']).form;
    // Saturday is marked last but must appear between Friday and Monday, so the list goes out in
    // date order. Sunday stays out because nobody marked it.
    const form = { ...toggleDay(picked, day('2025-03-15')), comments: '  Viaje a Mérida ' };
    // The dates of the period are written day first, while the marked days are ISO instants. The
    // comment keeps its outer blanks: trimming serves only the check for an empty one.
    expect(buildRequestBody(form).incident).toEqual({
      incidentType: 1,
      startDate: '14/03/2025',
      endDate: '17/03/2025',
      timeStart: null,
      timeEnd: null,
      selectedDays: ['2025-03-14T06:00:00.000Z', '2025-03-15T06:00:00.000Z', '2025-03-17T06:00:00.000Z'],
      comments: '  Viaje a Mérida ',
      requested_client: 3,
    });
  });
});

describe('the picker request', () => {
  it('a second press on the same button hides the picker, a press on another shows it there', () => {
    // The request starts with no picker shown, so the first press on any button shows one.
    const shown = pressCalendarButton(noPickerRequest, 'startDate');
    expect(shown).toEqual({ field: 'startDate', shown: true });
    // Hiding keeps the field and changes only shown. That is how a third press on the same button
    // can bring back an equal request.
    expect(pressCalendarButton(shown, 'startDate')).toEqual({ field: 'startDate', shown: false });
    expect(pressCalendarButton(pressCalendarButton(shown, 'startDate'), 'startDate')).toEqual(shown);
    // Another button moves the open picker to its own field in one press, without hiding it first.
    expect(pressCalendarButton(shown, 'timeEnd')).toEqual({ field: 'timeEnd', shown: true });
  });
});

describe('review texts', () => {
  // Only exactly 1 takes the singular "día". Zero and fractions such as 2.5 take the plural.
  it.each([
    [0, 'Vacaciones restantes: 0 días'],
    [1, 'Vacaciones restantes: 1 día'],
    [2.5, 'Vacaciones restantes: 2.5 días'],
  ])('a balance of %p', (balance, text) => {
    expect(vacationBalanceText(balance)).toBe(text);
  });

  // The time is read as a length, not as an hour of the day. The numbers lose their padding, so
  // '00:05' gives "0 horas con 5 minutos.", and a zero part is still written.
  it.each([
    ['02:30', '2 horas con 30 minutos.'],
    ['00:05', '0 horas con 5 minutos.'],
    ['10:00', '10 horas con 0 minutos.'],
  ])('a time of %s reads %p', (time, text) => {
    expect(timeSpanText(at(time))).toBe(text);
  });

  // The count and its noun come in as one piece, because the noun changes between singular and
  // plural.
  const notice = (n: string, t: string, p: string) =>
    `Hasta el momento, has solicitado ${n}, acumulando un total de ${t}, en el ${p} actual. Puedes continuar si así lo decides.`;

  // The type argument is needed because the rows do not have the same keys: the last one leaves
  // out the three figures about permissions.
  it.each<[string, UserFigures, string]>([
    [
      'one permission',
      { pendingVacations: 0, numPermissions: 1, timePermissions: '01:30hrs', periodPermissions: 'mes' },
      notice('1 permiso', '01:30hrs', 'mes'),
    ],
    [
      'none',
      { pendingVacations: 0, numPermissions: 0, timePermissions: '00:00hrs', periodPermissions: 'mes' },
      notice('0 permisos', '00:00hrs', 'mes'),
    ],
    [
      'two',
      { pendingVacations: 0, numPermissions: 2, timePermissions: '03:00hrs', periodPermissions: 'trimestre' },
      notice('2 permisos', '03:00hrs', 'trimestre'),
    ],
    ['figures missing', { pendingVacations: 0 }, notice(' permisos', '', '')],
  ])('%s', (_, figures, text) => {
    // Missing figures become empty text and never the word "undefined". A missing count also takes
    // the plural, which leaves the blank before "permisos".
    expect(permissionsNoticeText(figures)).toBe(text);
  });

  it('the period reads the start, or both ends of a range', () => {
    // A range type with only its start picked reads as one day, with no dash waiting for the end.
    const range = pick(chosen(1), ['startDate', '2025-03-14']).form;
    expect(periodText(range)).toBe('vie. 14/mar./2025');
    // The end is added to the form above, so the same start now opens a range. The month and
    // weekday names are Spanish abbreviations with a full stop.
    expect(periodText(pick(range, ['endDate', '2025-03-17']).form)).toBe(
      'vie. 14/mar./2025 - lun. 17/mar./2025',
    );
    expect(periodText(pick(chosen(6), ['startDate', '2025-03-10']).form)).toBe('lun. 10/mar./2025');
    // With no date picked the text is empty, so it can be shown without a check.
    expect(periodText(chosen(6))).toBe('');
  });
});
