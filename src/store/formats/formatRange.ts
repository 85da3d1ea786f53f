import { isCalendarDate, dateAtOffset } from './calendarFields';
import { parseDay } from './calendarDays';
import { parseDateTime } from './isoDateTime';

export type RangeStyle = 'date' | 'dateTime';

/** Dates without a time of day are the company's days: midnight in Mexico City, UTC−6. */
const COMPANY_OFFSET_MINUTES = -6 * 60;

const ENGLISH_MONTHS: Readonly<Record<string, number>> = {
  Jan: 1,
  Feb: 2,
  Mar: 3,
  Apr: 4,
  May: 5,
  Jun: 6,
  Jul: 7,
  Aug: 8,
  Sep: 9,
  Oct: 10,
  Nov: 11,
  Dec: 12,
};

const DAY_MONTH_YEAR = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/;

function atCompanyMidnight(year: number, month: number, day: number): Date | null {
  return isCalendarDate(year, month, day) ? dateAtOffset(year, month, day, COMPANY_OFFSET_MINUTES) : null;
}

/** The point in time a range end stands for, or null when the text cannot be read. */
function readRangeEnd(text: string): Date | null {
  const named = DAY_MONTH_YEAR.exec(text);
  if (named) {
    const month = ENGLISH_MONTHS[named[2]];
    if (month === undefined) {
      console.error('Error al parsear la fecha:', new Error('Mes inválido en el formato de fecha.'));
      return null;
    }
    return atCompanyMidnight(Number(named[3]), month, Number(named[1]));
  }
  if (text.length === 10) {
    const day = parseDay(text);
    return day ? dateAtOffset(day.year, day.month, day.day, COMPANY_OFFSET_MINUTES) : null;
  }
  return parseDateTime(text);
}

/**
 * The two dates as one Spanish phrase ("3 al 7 de mar de 2024", "5 mar 2024 a
 * las 2:07 p.m."), in local time, with the platform's formatters for the
 * locale. "" when either text is empty or cannot be read (the
 * never-synchronised marker "0000-00-00" is such a text).
 */
export function formatRange(
  start: string | null | undefined,
  end: string | null | undefined,
  locale: string,
  style: RangeStyle,
): string {
  if (!start || !end) return '';
  const from = readRangeEnd(start);
  const to = readRangeEnd(end);
  if (from === null || to === null) return '';

  const dateFormat = new Intl.DateTimeFormat(locale, { dateStyle: style === 'date' ? 'medium' : 'long' });
  const timeFormat = new Intl.DateTimeFormat(locale, { timeStyle: 'short' });
  const monthFormat = new Intl.DateTimeFormat(locale, { month: 'short' });
  const date = (value: Date) => dateFormat.format(value);
  const time = (value: Date) => timeFormat.format(value);
  const month = (value: Date) => monthFormat.format(value);

  const sameYear = from.getFullYear() === to.getFullYear();
  const sameMonth = sameYear && from.getMonth() === to.getMonth();
  const sameDay = sameMonth && from.getDate() === to.getDate();
  const year = from.getFullYear();

  if (sameDay) {
    return style === 'date' ? date(from) : `${date(from)} a las ${time(from)}`;
  }
  if (style === 'dateTime') {
    return `${date(from)} a las ${time(from)} – ${date(to)} a las ${time(to)}`;
  }
  if (sameMonth) {
    return `${from.getDate()} al ${to.getDate()} de ${month(from)} de ${year}`;
  }
  if (sameYear) {
    return `${from.getDate()} de ${month(from)} al ${to.getDate()} de ${month(to)} de ${year}`;
  }
  return `${date(from)} – ${date(to)}`;
}
