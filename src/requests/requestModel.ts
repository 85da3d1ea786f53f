/**
 * What the request form holds, apart from how the user's steps change it
 * (requestForm.ts) and the rules it is checked by (requestChecks.ts), both of
 * which read it.
 */
import type { CalendarDay, TypeEventRow } from '../store';

/** An hour (0–23) and minute of the day. */
export interface ClockTime {
  readonly hours: number;
  readonly minutes: number;
}

/** What a type asks for, as 1 (yes) or 0 (no); every type asks for a start date. */
export interface Requirements {
  readonly requiresStartDate: 0 | 1;
  readonly requiresEndDate: 0 | 1;
  readonly requiresTimeStart: 0 | 1;
  readonly requiresTimeEnd: 0 | 1;
}

/** A catalogue row with the four requirement flags derived from it. */
export type ChosenType = TypeEventRow & Requirements;

export interface RequestForm {
  readonly chosenType: ChosenType | null;
  /** The picker's value: the chosen type's id. */
  readonly incidentType: number | null;
  readonly startDate: CalendarDay | null;
  readonly endDate: CalendarDay | null;
  readonly timeStart: ClockTime | null;
  readonly timeEnd: ClockTime | null;
  readonly dayList: readonly CalendarDay[];
  readonly selectedDays: readonly CalendarDay[];
  readonly comments: string;
}

/** The four values the date-and-time picker can serve. */
export type PickerField = 'startDate' | 'endDate' | 'timeStart' | 'timeEnd';

export type PickedValue =
  | { field: 'startDate' | 'endDate'; day: CalendarDay }
  | {
      field: 'timeStart' | 'timeEnd';
      time: ClockTime;
    };
