/**
 * The options of `request`, read into what the request form would hold:
 * the same days, times and type a person picks on the phone.
 */
import type { CalendarDay } from '../../src/store';
import type { ClockTime } from '../../src/requests/requestForm';

export interface RequestOptions {
  readonly type: number;
  readonly start: CalendarDay;
  readonly end: CalendarDay | null;
  readonly timeStart: ClockTime | null;
  readonly timeEnd: ClockTime | null;
  /** The days to count between the ends; null keeps the form's own marks. */
  readonly days: readonly CalendarDay[] | null;
  readonly comment: string;
  /** Straight into the outbox, without trying the server. */
  readonly later: boolean;
}

/** A wrong option value; its message names the option. */
export class RequestOptionError extends Error {}

function calendarDay(text: string, year: string, month: string, day: string, option: string): CalendarDay {
  const value = { year: Number(year), month: Number(month), day: Number(day) };
  const date = new Date(value.year, value.month - 1, value.day);
  if (
    date.getFullYear() !== value.year ||
    date.getMonth() !== value.month - 1 ||
    date.getDate() !== value.day
  )
    throw new RequestOptionError(`${option}: ${text} no es una fecha válida.`);
  return value;
}

function slashDay(text: string, option: string): CalendarDay {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) throw new RequestOptionError(`${option} necesita una fecha DD/MM/AAAA.`);
  return calendarDay(text, match[3], match[2], match[1], option);
}

function isoDay(text: string): CalendarDay {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new RequestOptionError('--days necesita días AAAA-MM-DD separados por comas.');
  return calendarDay(text, match[1], match[2], match[3], '--days');
}

function clockTime(text: string, option: string): ClockTime {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59)
    throw new RequestOptionError(`${option} necesita una hora HH:mm.`);
  return { hours, minutes };
}

/** From the option values as given; fails with a RequestOptionError. */
export function readRequestOptions(
  values: ReadonlyMap<string, string>,
  flags: ReadonlySet<string>,
): RequestOptions {
  const type = values.get('--type');
  if (type === undefined || !/^\d+$/.test(type))
    throw new RequestOptionError('--type necesita el id del tipo de incidencia.');
  const start = values.get('--start');
  if (start === undefined) throw new RequestOptionError('Falta --start DD/MM/AAAA.');
  const comment = values.get('--comment');
  if (comment === undefined) throw new RequestOptionError('Falta --comment TEXTO.');
  const end = values.get('--end');
  const timeStart = values.get('--time-start');
  const timeEnd = values.get('--time-end');
  const days = values.get('--days');
  return {
    type: Number(type),
    start: slashDay(start, '--start'),
    end: end === undefined ? null : slashDay(end, '--end'),
    timeStart: timeStart === undefined ? null : clockTime(timeStart, '--time-start'),
    timeEnd: timeEnd === undefined ? null : clockTime(timeEnd, '--time-end'),
    days:
      days === undefined
        ? null
        : days
            .split(',')
            .filter((day) => day !== '')
            .map(isoDay),
    comment,
    later: flags.has('--later'),
  };
}
