import { createElement, type ChangeEvent } from 'react';

import type { DateTimePickerEvent, DateTimePickerProps } from './DateTimePicker';

export type { DateTimePickerEvent, DateTimePickerProps };

// The community picker draws nothing in a browser: there the browser's own
// date and time inputs stand in for the phone's dialogs.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of `date` as an `<input type="date">` value. */
export function toDateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local time of day of `date` as an `<input type="time">` value. */
export function toTimeInputValue(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The date the phone's picker would report: `current` with only the part the
 * input edits replaced. Null for an empty or unreadable input (the user
 * cleared the field).
 */
export function applyInputValue(current: Date, mode: 'date' | 'time', input: string): Date | null {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(input);
    if (!match) return null;
    const next = new Date(current.getTime());
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return Number.isNaN(next.getTime()) ? null : next;
  }
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(input);
  if (!match) return null;
  const next = new Date(current.getTime());
  next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return next;
}

function changeEvent(date: Date): DateTimePickerEvent {
  return { type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() } };
}

/**
 * A date or time input. `is24Hour` cannot be honoured: the browser writes
 * times in the form of the user's own locale.
 */
export default function DateTimePicker(props: DateTimePickerProps) {
  const mode = props.mode ?? 'date';
  const toInput = mode === 'date' ? toDateInputValue : toTimeInputValue;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = applyInputValue(props.value, mode, event.target.value);
    if (next) props.onChange?.(changeEvent(next), next);
  };
  return createElement('input', {
    type: mode,
    value: toInput(props.value),
    min: mode === 'date' && props.minimumDate ? toDateInputValue(props.minimumDate) : undefined,
    max: mode === 'date' && props.maximumDate ? toDateInputValue(props.maximumDate) : undefined,
    onChange,
    'aria-label': props.accessibilityLabel,
    'data-testid': props.testID,
    style: inputStyle,
  });
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: '#ccc',
  borderRadius: 6,
  backgroundColor: '#fff',
  color: '#212121',
  fontFamily: 'inherit',
} as const;
