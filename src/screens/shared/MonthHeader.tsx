import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, Text, View, type ViewProps } from 'react-native';

import { mxCalendarNames } from './calendarLocale';
import { usePalette } from '../theme/PaletteProvider';
import { themedStyles } from '../theme/themedStyles';

/** What the calendar hands its header: the month shown (an XDate) and the way to move it. */
export interface MonthHeaderProps {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  /** The expandable calendar stays transparent until its header has been laid out. */
  onHeaderLayout?: ViewProps['onLayout'];
  /** Given, a "Hoy" button beside the month's name brings back today's month and chooses today. */
  onToday?: () => void;
}

/**
 * The month calendar's header with labelled buttons: the library's own header
 * leaves its arrows without a label and hidden from screen readers.
 */
export function MonthHeader({ month, addMonth, onHeaderLayout, onToday }: MonthHeaderProps) {
  const styles = useStyles();
  const { colours } = usePalette();
  const title = month?.toString('MMMM yyyy') ?? '';
  return (
    <View onLayout={onHeaderLayout}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mes anterior"
          hitSlop={12}
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
        >
          <FontAwesome
            name="chevron-left"
            size={16}
            color={colours.calendarArrow}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Pressable>
        <View style={styles.middle}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {onToday !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mxCalendarNames.today}
              hitSlop={8}
              onPress={onToday}
              style={styles.today}
            >
              <View style={styles.todayPill}>
                <Text style={styles.todayText}>{mxCalendarNames.today}</Text>
              </View>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mes siguiente"
          hitSlop={12}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
        >
          <FontAwesome
            name="chevron-right"
            size={16}
            color={colours.calendarArrow}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Pressable>
      </View>
      <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {mxCalendarNames.dayNamesShort.map((name) => (
          <Text key={name} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // The month's name and "Hoy" share the room between the arrows, on two lines where one is too narrow.
  middle: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colours.calendarTitle, textAlign: 'center' },
  today: { marginHorizontal: 6, minHeight: 44, justifyContent: 'center' },
  todayPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colours.todayMark,
  },
  todayText: { fontSize: 14, fontWeight: 'bold', color: colours.todayMark },
  dayName: { flex: 1, textAlign: 'center', fontSize: 13, color: colours.dayName, marginVertical: 6 },
}));
