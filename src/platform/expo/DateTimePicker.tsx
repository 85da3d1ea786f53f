import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';

// The phone's own date and time dialogs. The browser build has its own
// variant beside this file, which takes the props below.
export { default } from '@react-native-community/datetimepicker';
export type { DateTimePickerEvent };

/** The props every variant honours; the phone's picker takes more. */
export interface DateTimePickerProps {
  readonly value: Date;
  readonly mode?: 'date' | 'time';
  readonly is24Hour?: boolean;
  readonly onChange?: (event: DateTimePickerEvent, date?: Date) => void;
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}
