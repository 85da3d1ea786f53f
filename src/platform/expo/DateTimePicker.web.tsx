import { createElement, useEffect, useState, type ChangeEvent, type KeyboardEvent } from 'react';

import type { DateTimePickerChangeEvent, DateTimePickerEvent, DateTimePickerProps } from './DateTimePicker';
import { useDrawnColours, type DrawnColours } from './drawnColours';

export type { DateTimePickerChangeEvent, DateTimePickerEvent, DateTimePickerProps };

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

/** Keys that edit a part of the input in place, one digit or step at a time. */
const EDITING_KEYS = /^(\d|ArrowUp|ArrowDown|Backspace|Delete)$/;

/**
 * A date or time input. `is24Hour` cannot be honoured: the browser writes
 * times in the form of the user's own locale.
 *
 * The phone's picker answers once. The browser's input changes with every
 * digit typed into one of its parts, so while the user types the value is
 * held, and reported on Enter or when the input loses the focus; a value
 * chosen from the browser's own calendar or clock is reported at once.
 * Escape closes the input as the phone's picker is cancelled, and only it:
 * the dialog that holds it (react-native-web closes a Modal on Escape's
 * release) stays open with what was entered.
 */
export default function DateTimePicker(props: DateTimePickerProps) {
  const colours = useDrawnColours();
  const mode = props.mode ?? 'date';
  // The control that opened the picker has the focus while the picker is
  // first drawn (before its input takes it); it gets it back once the picker
  // is gone, as the phone's dialog gives it back on closing.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  useEffect(
    () => () => {
      // After the input has left the page, which drops the focus to the body.
      if (typeof requestAnimationFrame !== 'function' || opener === null) return;
      requestAnimationFrame(() => {
        if (typeof document === 'undefined') return;
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener !== document.body && opener.isConnected) opener.focus();
      });
    },
    [opener],
  );
  const toInput = mode === 'date' ? toDateInputValue : toTimeInputValue;
  const [held, setHeld] = useState<string | null>(null);
  const [typing, setTyping] = useState(false);

  const report = (input: string) => {
    const next = applyInputValue(props.value, mode, input);
    if (!next) return;
    if (props.onValueChange) props.onValueChange({ nativeEvent: changeEvent(next).nativeEvent }, next);
    else props.onChange?.(changeEvent(next), next);
  };
  const reportHeld = () => {
    setTyping(false);
    if (held === null) return;
    setHeld(null);
    report(held);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') reportHeld();
    else if (EDITING_KEYS.test(event.key)) setTyping(true);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    event.preventDefault();
    // A cancelled picker reports nothing, not even what was typed when the focus leaves.
    setTyping(false);
    setHeld(null);
    props.onDismiss?.();
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (typing) setHeld(event.target.value);
    else report(event.target.value);
  };
  return createElement('input', {
    type: mode,
    value: held ?? toInput(props.value),
    min: mode === 'date' && props.minimumDate ? toDateInputValue(props.minimumDate) : undefined,
    max: mode === 'date' && props.maximumDate ? toDateInputValue(props.maximumDate) : undefined,
    onChange,
    onKeyDown,
    onKeyUp,
    onBlur: reportHeld,
    // The phone's picker opens as a dialog of its own; the input takes the focus in its place.
    autoFocus: true,
    'aria-label': props.accessibilityLabel,
    'data-testid': props.testID,
    style: inputStyle(colours),
  });
}

// The browser draws its own calendar and clock in the scheme named here.
const inputStyle = (colours: DrawnColours) =>
  ({
    fontSize: 16,
    minHeight: 44,
    boxSizing: 'border-box',
    padding: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colours.border,
    borderRadius: 6,
    backgroundColor: colours.field,
    color: colours.fieldText,
    colorScheme: colours.scheme,
    fontFamily: 'inherit',
  }) as const;
