/**
 * What the request form holds and how each of the user's steps changes it,
 * without React: the screen keeps one of these and shows it.
 */
import type { CalendarDay, TypeEventRow } from '../store';
import { buildDaySelection, toggleDaySelection } from './dayList';
import { pickedValueProblem, requirementsOf } from './requestChecks';
import type { ChosenType, ClockTime, PickedValue, PickerField, RequestForm } from './requestModel';

// The form's callers take its data types from here, beside the steps.
export type { ClockTime, PickedValue, PickerField, RequestForm } from './requestModel';

export function clockTimeOf(date: Date): ClockTime {
  return { hours: date.getHours(), minutes: date.getMinutes() };
}

export const emptyRequestForm: RequestForm = Object.freeze({
  chosenType: null,
  incidentType: null,
  startDate: null,
  endDate: null,
  timeStart: null,
  timeEnd: null,
  dayList: [],
  selectedDays: [],
  comments: '',
});

export function isRangeType(form: RequestForm): boolean {
  return form.chosenType?.requiresEndDate === 1;
}

/** The day list and its marks follow the type and both dates; marks set by hand are lost. */
function withDaySelection(form: RequestForm): RequestForm {
  return { ...form, ...buildDaySelection(isRangeType(form), form.startDate, form.endDate) };
}

export type TypeChange = { kind: 'chosen'; form: RequestForm } | { kind: 'none' } | { kind: 'unknown' };

/**
 * The picker's answer. "Selecciona el tipo" (0) or no value keeps the type
 * chosen before; a value naming no catalogue type is `unknown`. A new type
 * starts with empty dates, times, marks and comment.
 */
export function chooseIncidentType(
  catalogue: readonly TypeEventRow[],
  value: number | string | null | undefined,
): TypeChange {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return { kind: 'none' };
  const row = catalogue.find((type) => Number(type.id) === Number(value));
  if (!row) return { kind: 'unknown' };
  const chosenType: ChosenType = { ...row, ...requirementsOf(row) };
  return {
    kind: 'chosen',
    form: withDaySelection({ ...emptyRequestForm, chosenType, incidentType: Number(row.id) }),
  };
}

/**
 * A value the picker answered with, checked against the other end of its
 * pair: taken, or refused with the warning to show, the field then left empty.
 */
export function takePickedValue(
  form: RequestForm,
  picked: PickedValue,
): { form: RequestForm; warning: string | null } {
  const warning = pickedValueProblem(form, picked);
  const value = warning !== null ? null : 'day' in picked ? picked.day : picked.time;
  const next: RequestForm = { ...form, [picked.field]: value };
  const datesChanged = picked.field === 'startDate' || picked.field === 'endDate';
  return { form: datesChanged ? withDaySelection(next) : next, warning };
}

export function toggleDay(form: RequestForm, day: CalendarDay): RequestForm {
  return { ...form, selectedDays: toggleDaySelection(form.dayList, form.selectedDays, day) };
}

export interface PickerRequest {
  readonly field: PickerField | null;
  readonly shown: boolean;
}

export const noPickerRequest: PickerRequest = Object.freeze({ field: null, shown: false });

/** A second press on the same field's button hides the picker; another field's shows it for that field. */
export function pressCalendarButton(request: PickerRequest, field: PickerField): PickerRequest {
  if (request.field === field) return { field, shown: !request.shown };
  return { field, shown: true };
}
