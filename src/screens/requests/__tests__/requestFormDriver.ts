/**
 * How a person works the request form's native controls in a component test:
 * the type drop-down and the phone's date-and-time picker answer through
 * their native events, as the phone would send them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { CalendarDay } from '../../../store';

interface PickerItem {
  readonly label: string;
  readonly value: number | string;
}

const typePicker = () => screen.getByTestId('incident-type');

export function typeNames(): string[] {
  return (typePicker().props.items as PickerItem[]).map((item) => item.label);
}

/** The entry the drop-down shows as chosen. */
export function shownType(): string {
  const picker = typePicker();
  return (picker.props.items as PickerItem[])[picker.props.selectedIndex as number].label;
}

export async function chooseType(label: string): Promise<void> {
  const items = typePicker().props.items as PickerItem[];
  const index = items.findIndex((item) => item.label === label);
  if (index < 0) throw new Error(`no type "${label}" in ${items.map((item) => item.label).join(', ')}`);
  await fireEvent(typePicker(), 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
}

export const datePicker = () => screen.getByTestId('date-time-picker');

/** The button of a field, found by the start of what a screen reader says of it. */
export function fieldButton(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
}

/** Presses the field's button and answers the picker with that moment. */
export async function pick(label: string, moment: Date): Promise<void> {
  await fireEvent.press(fieldButton(label));
  await fireEvent(datePicker(), 'change', { nativeEvent: { timestamp: moment.getTime() } });
}

export async function pickDay(label: string, day: CalendarDay): Promise<void> {
  await pick(label, new Date(day.year, day.month - 1, day.day));
}

export async function pickTime(label: string, text: string): Promise<void> {
  const [hours, minutes] = text.split(':').map(Number);
  const today = new Date();
  await pick(label, new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes));
}

export const editPanel = () => within(screen.getByTestId('edit-panel'));
export const reviewPanel = () => within(screen.getByTestId('review-panel'));

export function dayRows() {
  return within(screen.getByTestId('day-list')).getAllByRole('checkbox');
}

export function markedDays(): string[] {
  return dayRows()
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => row.props.accessibilityLabel as string);
}
