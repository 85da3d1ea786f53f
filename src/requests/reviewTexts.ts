/** The texts the request form composes from its values. */
import { type CalendarDay, dayText, formatDateWhitDayName } from '../store';
import { isPersonalPermission } from '../incidents/incidentTexts';
import { clockText } from './requestBody';
import type { ClockTime, RequestForm } from './requestForm';

const NOT_CHOSEN = 'No seleccionada';

/** The user's own figures the form shows; the permission figures may be missing. */
export interface UserFigures {
  readonly pendingVacations: number;
  readonly numPermissions?: number | null;
  readonly timePermissions?: string | null;
  readonly periodPermissions?: string | null;
}

export const noFigures: UserFigures = Object.freeze({ pendingVacations: 0 });

/** "mar. 05/mar./2024". */
export function dayLabel(day: CalendarDay): string {
  return formatDateWhitDayName(dayText(day));
}

export function dayValueText(day: CalendarDay | null): string {
  return day ? dayLabel(day) : NOT_CHOSEN;
}

export function timeValueText(time: ClockTime | null): string {
  return time ? clockText(time) : NOT_CHOSEN;
}

export function vacationBalanceText(balance: number): string {
  return `Vacaciones restantes: ${balance} ${balance === 1 ? 'día' : 'días'}`;
}

/** The type id of vacations, the only type with a balance. */
const VACATIONS = 1;

/**
 * "Pides N días y te quedan M." when a vacation request counts more days
 * than the balance the form shows; null otherwise. Only a warning: the
 * server keeps the last word, and may count days the form does not know of.
 */
export function overBalanceText(form: RequestForm, figures: UserFigures): string | null {
  if (form.chosenType?.id !== VACATIONS || figures === noFigures) return null;
  const asked = form.selectedDays.length;
  const left = figures.pendingVacations;
  if (asked <= left) return null;
  return `Pides ${asked} ${asked === 1 ? 'día' : 'días'} y te quedan ${left}.`;
}

/** "2 horas con 30 minutos." for 02:30. */
export function timeSpanText(time: ClockTime): string {
  return `${time.hours} horas con ${time.minutes} minutos.`;
}

/** The start day, or for a period with both ends "start - end". */
export function periodText(form: RequestForm): string {
  if (!form.startDate) return '';
  const start = dayLabel(form.startDate);
  if (form.chosenType?.requiresEndDate === 1 && form.endDate) return `${start} - ${dayLabel(form.endDate)}`;
  return start;
}

const shown = (value: number | string | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** The reminder of the personal permissions already asked for; a missing figure leaves its place empty. */
export function permissionsNoticeText(figures: UserFigures): string {
  const plural = figures.numPermissions === 1 ? '' : 's';
  return (
    `Hasta el momento, has solicitado ${shown(figures.numPermissions)} permiso${plural}, ` +
    `acumulando un total de ${shown(figures.timePermissions)}, en el ${shown(figures.periodPermissions)} actual. ` +
    'Puedes continuar si así lo decides.'
  );
}

/** The personal permissions remind the user of those already asked for. */
export function showsPermissionsNotice(typeId: number | null): boolean {
  return isPersonalPermission(typeId);
}
