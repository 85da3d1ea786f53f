/*
 * Draws a modal month calendar in which each day with an entry or a holiday is filled with one
 * colour, above a legend of what the colours mean. The entries and the configuration go through
 * `dayColours`, and the resulting day and colour pairs become the `markedDates` the calendar
 * reads. The palette adjusts the fills and the legend's dots alike, so the two have to stay in
 * step. Visibility belongs to the parent: the dialog only asks to be closed.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { getConfig } from '../../config';
import { useModalStyles } from '../shared/styling';
import { usePalette } from '../theme/PaletteProvider';
import { calendarThemeFor } from '../shared/calendarTheme';
import {
  ABSENCE_COLOUR,
  APPROVED_COLOUR,
  calendarTitle,
  colourMeaning,
  dayColours,
  HOLIDAY_COLOUR,
  PENDING_COLOUR,
  type CalendarEntry,
} from '../../incidents/dayColours';
import { MonthHeader } from '../shared/MonthHeader';
import { themedStyles } from '../theme/themedStyles';

export interface CalendarEmployeeProps {
  isVisible: boolean;
  /**
   * Called here with false only; opening is up to the parent.
   */
  setIsVisible: (visible: boolean) => void;
  /** The collaborator's incident entries, as the per-person list gives them. */
  dataList: readonly CalendarEntry[];
  /** Only `personName` ("Last names, First names") is read. */
  employee: { readonly personName: string };
}

/**
 * What the calendar is given for one marked day. The label puts the colour's meaning into words,
 * so that a day is not told by its fill alone.
 */
interface DayMarking {
  selected: true;
  selectedColor: string;
  accessibilityLabel: string;
}

/**
 * Each inner array is one drawn row. The first text of a row is also that row's React key and each
 * text is its entry's key, so texts must stay distinct. The colours are the raw constants,
 * adjusted only when drawn.
 */
const legend: readonly { colour: string; text: string }[][] = [
  [
    { colour: ABSENCE_COLOUR, text: 'Incidencia' },
    { colour: APPROVED_COLOUR, text: 'Permiso por horas' },
  ],
  [
    { colour: PENDING_COLOUR, text: 'Pendiente \nde aprobar' },
    { colour: HOLIDAY_COLOUR, text: 'Festivo' },
  ],
];

/** One collaborator's incidents and the holidays on a month calendar; it only shows. */
export function CalendarEmployee({ isVisible, setIsVisible, dataList, employee }: CalendarEmployeeProps) {
  const styles = useStyles();
  // Made once: the opener removes the dialog on closing, so every opening starts afresh.
  const [title] = useState(() => calendarTitle(employee.personName));
  // `whiteOn` is applied to the day fills and to the legend's dots; dropping it in one place could
  // make a dot differ from the days it explains. The dots also go through `markOn` with the
  // dialog's colour, since they lie directly on that background.
  const { whiteOn, markOn, colours } = usePalette();
  const modalStyles = useModalStyles();
  // Worked out on every show; fromEntries keeps any day text an own property.
  const markedDates = useMemo((): Record<string, DayMarking> => {
    // While hidden there is nothing to mark, so the entries are not walked. `isVisible` is a
    // dependency, so turning it true works the days out with the configuration of that moment.
    if (!isVisible) return {};
    // The meaning is looked up from the raw colour, not from what `whiteOn` returns, because the
    // palette may change the shade and `colourMeaning` would then be given a colour other than the
    // one `dayColours` chose.
    const marked = [...dayColours(dataList, getConfig())].map(([day, colour]): [string, DayMarking] => [
      day,
      { selected: true, selectedColor: whiteOn(colour), accessibilityLabel: colourMeaning(colour) },
    ]);
    return Object.fromEntries(marked);
  }, [isVisible, dataList, whiteOn]);
  // Shared by the ✕ button and `onRequestClose`, which Android's back button triggers, so both
  // ways out behave the same.
  const close = () => setIsVisible(false);

  return (
    <Modal
      testID="employee-calendar"
      // The browser build's dialog layer takes its name from here.
      accessibilityLabel={`Calendario de ${title}`}
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={close}
    >
      <View style={modalStyles.backdrop}>
        <View style={[modalStyles.box, styles.box]} accessibilityViewIsModal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar calendario"
            onPress={close}
            style={styles.close}
            hitSlop={8}
          >
            <Text style={styles.closeSign}>✕</Text>
          </Pressable>
          {/* With large text the month and its legend are taller than the screen. */}
          <ScrollView>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Calendar
              markedDates={markedDates}
              customHeader={MonthHeader}
              theme={calendarThemeFor(colours, 'dialog')}
            />
            <View style={styles.legend}>
              {legend.map((row) => (
                <View key={row[0].text} style={styles.legendRow}>
                  {row.map((entry) => (
                    <View key={entry.text} style={styles.legendEntry}>
                      <View
                        style={[
                          styles.legendDot,
                          { backgroundColor: markOn(whiteOn(entry.colour), colours.dialog) },
                        ]}
                        accessibilityElementsHidden
                        importantForAccessibility="no"
                      />
                      <Text style={styles.legendText}>{entry.text}</Text>
                    </View>
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The round shapes need a radius of half their side: 44 gives 22 for the close button, 14 gives 7
 * for a dot. Change both numbers together.
 */
const useStyles = themedStyles((colours) => ({
  // The calendar and its legend need more height than the other dialogs.
  box: { maxHeight: '90%', width: '96%', paddingHorizontal: 8 },
  close: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeSign: { fontSize: 16, color: colours.body },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 17, marginBottom: 8, color: colours.heading },
  legend: { marginTop: 12 },
  legendRow: { flexDirection: 'row', marginVertical: 4 },
  legendEntry: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 14, height: 14, borderRadius: 7, marginRight: 8 },
  legendText: { fontSize: 13, color: colours.body },
}));
