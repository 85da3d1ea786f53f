import type { DateTimePickerChangeEvent, DateTimePickerEvent } from '@react-native-community/datetimepicker';

// The phone's own date and time dialogs. The browser build has its own
// variant beside this file, which takes the props below.
export { default } from '@react-native-community/datetimepicker';
export type { DateTimePickerChangeEvent, DateTimePickerEvent };

/** The props every variant honours; the phone's picker takes more. */
export interface DateTimePickerProps {
  readonly value: Date;
  readonly mode?: 'date' | 'time';
  readonly is24Hour?: boolean;
  /** The phone's picker calls this one a deprecated form of the two below. */
  readonly onChange?: (event: DateTimePickerEvent, date?: Date) => void;
  readonly onValueChange?: (event: DateTimePickerChangeEvent, date: Date) => void;
  readonly onDismiss?: () => void;
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}
