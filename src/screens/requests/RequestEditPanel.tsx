/*
 * Draws the request form from its props and sends every change back through callbacks, keeping
 * nothing itself. The flags of the chosen type decide which date and time buttons appear. Pressing
 * one passes its field name to the owner, who answers with a pickerRequest that brings up the
 * picker. The picker's result goes to onDateChange without a field name, so the owner must still
 * know which field it asked for.
 */
import { Picker } from '@react-native-picker/picker';
import { ScrollView, Text, TextInput } from 'react-native';

import { calendarDayOf, type CalendarDay, dayStart, type TypeEventRow } from '../../store';
import DateTimePicker from '../../platform/expo/DateTimePicker';
import { DaySelectionList } from './DaySelectionList';
import { FieldButton } from './FieldButton';
import {
  isRangeType,
  type PickerField,
  type PickerRequest,
  type RequestForm,
} from '../../requests/requestForm';
import { useRequestStyles } from './requestStyles';
import {
  dayValueText,
  timeValueText,
  vacationBalanceText,
  type UserFigures,
} from '../../requests/reviewTexts';

interface RequestEditPanelProps {
  /**
   * Each id becomes a picker value, and 0 is taken by the "Selecciona el tipo" item, so no entry
   * may use 0. An entry without a name gets a blank label.
   */
  readonly catalogue: readonly TypeEventRow[];
  /**
   * The type picker follows incidentType while the fields follow chosenType, so the owner has to
   * change the two together.
   */
  readonly form: RequestForm;
  readonly figures: UserFigures;
  /**
   * The picker is drawn only when shown is true and a field is set. The field also picks the mode:
   * startDate and endDate ask for a date, timeStart and timeEnd for a time.
   */
  readonly pickerRequest: PickerRequest;
  /**
   * Receives the picker's value unconverted, which may be a number or a string, and 0 when the
   * user goes back to the "Selecciona el tipo" item.
   */
  readonly onTypeChange: (value: number | string) => void;
  readonly onPressCalendarButton: (field: PickerField) => void;
  /** The picker's one answer: the moment chosen, or null when it was cancelled. */
  readonly onDateChange: (date: Date | null) => void;
  readonly onToggleDay: (day: CalendarDay) => void;
  readonly onCommentChange: (text: string) => void;
}

/**
 * Spoken names for the picker, which is one component serving all the fields. The Record type
 * makes a new PickerField without a label a compile error.
 */
const pickerLabels: Record<PickerField, string> = {
  startDate: 'Fecha inicial',
  endDate: 'Fecha final',
  timeStart: 'Hora inicial',
  timeEnd: 'Hora final',
};

/** Where everything of the request is entered. */
export function RequestEditPanel(props: RequestEditPanelProps) {
  const styles = useRequestStyles();
  const { catalogue, form, figures, pickerRequest, onPressCalendarButton } = props;
  // Without a chosen type, every check below fails and only the type picker is left, plus the date
  // picker if one is requested. The flags are compared with 1, so 0 or null hides a field.
  const type = form.chosenType;
  // Decides the wording of the start date's label and whether the day list may appear; the list
  // also waits until dayList has at least one day.
  const range = isRangeType(form);
  // The trailing blank separates the label from the value, since the inline buttons draw both in
  // one text. Both time buttons share this label, so when a type asks for both times their spoken
  // labels begin with "Hora inicial" and "Hora final" to tell them apart.
  const timeLabel = 'Selecciona el tiempo: ';

  // With "handled", a tap on a button while the keyboard is open reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
      <Picker
        selectedValue={form.incidentType ?? 0}
        onValueChange={props.onTypeChange}
        accessibilityLabel="Tipo de incidencia"
        testID="incident-type"
        style={styles.picker}
      >
        <Picker.Item label="Selecciona el tipo" value={0} />
        {catalogue.map((entry) => (
          <Picker.Item key={entry.id} label={entry.name ?? ''} value={entry.id} />
        ))}
      </Picker>

      {type?.id === 1 ? (
        <Text style={styles.line}>{vacationBalanceText(figures.pendingVacations)}</Text>
      ) : null}

      {type?.requiresStartDate === 1 ? (
        <FieldButton
          label={range ? 'Selecciona la fecha inicial:' : 'Selecciona la fecha:'}
          value={dayValueText(form.startDate)}
          isSet={form.startDate !== null}
          onPress={() => onPressCalendarButton('startDate')}
        />
      ) : null}
      {type?.requiresEndDate === 1 ? (
        <FieldButton
          label="Selecciona la fecha final:"
          value={dayValueText(form.endDate)}
          isSet={form.endDate !== null}
          onPress={() => onPressCalendarButton('endDate')}
        />
      ) : null}
      {type?.requiresTimeStart === 1 ? (
        <FieldButton
          label={timeLabel}
          value={timeValueText(form.timeStart)}
          isSet={form.timeStart !== null}
          inline
          accessibilityLabel={
            type.requiresTimeEnd === 1
              ? `Hora inicial, ${timeLabel}${timeValueText(form.timeStart)}`
              : `${timeLabel}${timeValueText(form.timeStart)}`
          }
          onPress={() => onPressCalendarButton('timeStart')}
        />
      ) : null}
      {type?.requiresTimeEnd === 1 ? (
        <FieldButton
          label={timeLabel}
          value={timeValueText(form.timeEnd)}
          isSet={form.timeEnd !== null}
          inline
          accessibilityLabel={`Hora final, ${timeLabel}${timeValueText(form.timeEnd)}`}
          onPress={() => onPressCalendarButton('timeEnd')}
        />
      ) : null}

      {pickerRequest.shown && pickerRequest.field ? (
        <DateTimePicker
          // Whatever the field holds, the picker starts from today.
          value={dayStart(calendarDayOf(new Date()))}
          mode={pickerRequest.field === 'startDate' || pickerRequest.field === 'endDate' ? 'date' : 'time'}
          is24Hour
          locale="es-ES"
          onValueChange={(_, date) => props.onDateChange(date)}
          onDismiss={() => props.onDateChange(null)}
          accessibilityLabel={pickerLabels[pickerRequest.field]}
          testID="date-time-picker"
        />
      ) : null}

      {range && form.dayList.length > 0 ? (
        <DaySelectionList
          dayList={form.dayList}
          selectedDays={form.selectedDays}
          onToggleDay={props.onToggleDay}
        />
      ) : null}

      {type ? (
        <TextInput
          value={form.comments}
          onChangeText={props.onCommentChange}
          placeholder="Escribe un comentario"
          // Wraps instead of cutting the hint (and the comment) on a narrow screen.
          multiline
          accessibilityLabel="Comentario"
          style={styles.comment}
        />
      ) : null}
    </ScrollView>
  );
}
