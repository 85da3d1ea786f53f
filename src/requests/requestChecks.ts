/**
 * The rules of the request form: what a type asks for, which picked values
 * fit their pair, when the review may open, and the last guard before
 * sending.
 */
import { compareDays, type TypeEventRow } from '../store';
import type { ClockTime, PickedValue, Requirements, RequestForm } from './requestModel';

/** Only `single_date` 0 makes a range type, and only `has_time` 1 a type with time. */
export function requirementsOf(
  row: Pick<TypeEventRow, 'has_time' | 'single_date' | 'single_time'>,
): Requirements {
  const hasTime = row.has_time === 1;
  return {
    requiresStartDate: 1,
    requiresEndDate: row.single_date === 0 ? 1 : 0,
    requiresTimeStart: hasTime ? 1 : 0,
    requiresTimeEnd: hasTime && row.single_time !== 1 ? 1 : 0,
  };
}

function compareTimes(a: ClockTime, b: ClockTime): number {
  return a.hours - b.hours || a.minutes - b.minutes;
}

const START_AFTER_END = 'No se puede elegir una fecha inicial mayor a la final';
const END_BEFORE_START = 'No se puede elegir una fecha final menor a la inicial';
const TIMES_REVERSED = 'No se puede elegir una hora final menor a la inicial';

/** The warning for a picked value that does not fit the other end of its pair; equal ends fit. */
export function pickedValueProblem(form: RequestForm, picked: PickedValue): string | null {
  const type = form.chosenType;
  switch (picked.field) {
    case 'startDate':
      if (!form.endDate || type?.requiresEndDate !== 1) return null;
      return compareDays(picked.day, form.endDate) > 0 ? START_AFTER_END : null;
    case 'endDate':
      if (!form.startDate) return null;
      return compareDays(picked.day, form.startDate) < 0 ? END_BEFORE_START : null;
    case 'timeStart':
      if (!form.timeEnd || type?.requiresTimeEnd !== 1) return null;
      return compareTimes(picked.time, form.timeEnd) > 0 ? TIMES_REVERSED : null;
    case 'timeEnd':
      if (!form.timeStart) return null;
      return compareTimes(picked.time, form.timeStart) < 0 ? TIMES_REVERSED : null;
  }
}

/**
 * Whether the review may open: the dates and times the type asks for and a
 * comment are there. Blanks are a comment; the marked days play no part.
 */
export function checkProcessRequest(form: RequestForm): boolean {
  const type = form.chosenType;
  if (!type || !form.startDate) return false;
  if (type.requiresEndDate === 1 && !form.endDate) return false;
  if (type.requiresTimeStart === 1 && !form.timeStart) return false;
  if (type.requiresTimeEnd === 1 && !form.timeEnd) return false;
  // A comment of blanks says nothing; what is sent keeps its blanks all the same.
  return form.comments.trim() !== '';
}

/** The first reason, in the order a person would fix them, why the request cannot be sent; null when it can. */
export function submissionProblem(form: RequestForm): string | null {
  const type = form.chosenType;
  if (type?.requiresEndDate === 1) {
    if (!form.startDate) return 'No se puede enviar una solicitud sin fecha inicial.';
    if (!form.endDate) return 'No se puede enviar una solicitud sin fecha final.';
    if (form.selectedDays.length === 0) return 'No se puede enviar una solicitud sin días seleccionados.';
  } else if (!form.startDate) {
    return 'No se puede enviar una solicitud sin fecha.';
  }
  if (type?.requiresTimeEnd === 1) {
    if (!form.timeStart) return 'No se puede enviar una solicitud sin hora inicial.';
    if (!form.timeEnd) return 'No se puede enviar una solicitud sin hora final.';
  } else if (type?.requiresTimeStart === 1 && !form.timeStart) {
    return 'No se puede enviar una solicitud sin hora.';
  }
  if (form.comments.trim() === '') return 'No se puede enviar una solicitud sin comentarios.';
  return null;
}
