import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useContext, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  ScrollView,
  useWindowDimensions,
  Text,
  View,
  type DefaultSectionT,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';
import { AgendaList, CalendarContext, CalendarProvider, ExpandableCalendar } from 'react-native-calendars';
import { UpdateSources } from 'react-native-calendars/src/expandableCalendar/commons';

import { Event, today, weekdayOf } from '../../store';
import { EventCard } from '../shared/EventCard';
import { MyModal } from '../shared/MyModal';
import { LIST_WINDOW } from '../shared/listWindow';
import { mxCalendarNames } from '../shared/calendarLocale';
import { calendarThemeFor } from '../shared/calendarTheme';
import { usePalette } from '../theme/PaletteProvider';
import type { Palette } from '../theme/palette';
import { focusFirstRequest, useDayGridKeys } from './dayGridKeys';
import { MonthHeader, type MonthHeaderProps } from '../shared/MonthHeader';
import { SkipToRequests } from './SkipToRequests';
import { AgendaDay } from './AgendaDay';
import { AgendaLegend } from './AgendaLegend';
import { AwayOnDay } from './AwayOnDay';
import { ExportMonthButton } from './ExportMonthButton';
import { useAbsenceIndex } from './useAbsenceIndex';
import { useAskedDay } from './useAskedDay';
import { useData } from '../../app/state';
import { awayEntries } from '../../incidents/whoIsOut';
import {
  agendaSections,
  covers,
  type AgendaDayMarking,
  type AgendaSection,
  withAbsentDays,
} from '../../incidents/agendaDays';
import { themedStyles } from '../theme/themedStyles';
import { useAgendaLoad } from './useAgendaLoad';

type DayMarking = AgendaDayMarking & { accessibilityLabel: string };

/** What a screen reader adds to a day with dots, or where somebody is away. */
function markingLabel(marking: AgendaDayMarking): string {
  const dots =
    marking.dots.length > 1
      ? 'Con eventos y solicitudes por aprobar'
      : marking.dots.length > 0
        ? 'Con eventos'
        : '';
  if (marking.absent !== true) return dots;
  return dots === '' ? 'Con ausencias' : `Con ausencias. ${dots}`;
}

/** The dots in the colours of the theme in force, read on the calendar's background, and their label. */
function withLabels(
  markings: Record<string, AgendaDayMarking>,
  palette: Palette,
): Record<string, DayMarking> {
  const shown = (colour: string) => palette.markOn(colour, palette.colours.screen);
  return Object.fromEntries(
    Object.entries(markings).map(([day, marking]) => [
      day,
      {
        ...marking,
        dots: marking.dots.map((dot) => ({
          ...dot,
          color: shown(dot.color),
          selectedDotColor: shown(dot.selectedDotColor),
        })),
        accessibilityLabel: markingLabel(marking),
      },
    ]),
  );
}

/** `labelled` with the days of `absentDays` marked too, and labelled again; the other days' objects are kept. */
function withAbsentLabels(
  labelled: Record<string, DayMarking>,
  markings: Record<string, AgendaDayMarking>,
  absentDays: Iterable<string>,
  palette: Palette,
): Record<string, DayMarking> {
  const days = [...absentDays];
  const theirs: Record<string, AgendaDayMarking> = {};
  for (const day of days) if (Object.hasOwn(markings, day)) theirs[day] = markings[day];
  return { ...labelled, ...withLabels(withAbsentDays(theirs, days), palette) };
}

/** "Hoy, Miércoles 23 de Diciembre" for a section's day, by its calendar fields. */
function sectionTitle(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const weekday = weekdayOf({ year, month, day: date });
  const text = `${mxCalendarNames.dayNames[weekday]} ${date} de ${mxCalendarNames.monthNames[month - 1]}`;
  return day === today() ? `${mxCalendarNames.today}, ${text}` : text;
}

/**
 * Whether a screen reader runs (always so in the browser). The calendar then
 * draws one plain month, whose header can be ours with labelled buttons; its
 * paging month list keeps its own header, which hides the arrows from
 * screen readers and offers the month as an adjustable value instead.
 */
function useScreenReader(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (value) => {
        if (current) setEnabled(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setEnabled);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}

/** Months from the one shown (its "yyyy-MM") forward to today's; negative when it lies ahead. */
function monthsToToday(shown: string, day: string): number {
  const years = Number(day.slice(0, 4)) - Number(shown.slice(0, 4));
  return years * 12 + Number(day.slice(5, 7)) - Number(shown.slice(5, 7));
}

/** The month header with "Hoy": back to today's month, and today chosen, so that the list begins with it. */
function AgendaMonthHeader(props: MonthHeaderProps) {
  const { setDate } = useContext(CalendarContext);
  const { month, addMonth } = props;
  const toToday = useCallback(() => {
    const day = today();
    const shown = month?.toString('yyyy-MM');
    const months = shown === undefined ? 0 : monthsToToday(shown, day);
    if (months !== 0) addMonth?.(months);
    setDate(day, UpdateSources.TODAY_PRESS);
  }, [month, addMonth, setDate]);
  return <MonthHeader {...props} onToday={toToday} />;
}

const keyOf = (item: Event | null, index: number) => (item === null ? `vacío-${index}` : `evento-${item.id}`);

/** The agenda list hands its header the section's title, where a plain section list hands the section. */
type SectionHeaderInput = string | { readonly section: SectionListData<Event | null, DefaultSectionT> };

function headerDay(input: SectionHeaderInput): string {
  return typeof input === 'string' ? input : String(input.section.title);
}

interface AgendaCardProps {
  readonly event: Event;
  readonly day: string;
  readonly onPress: (event: Event) => void;
}

/** One card of the list; a reload that kept the incident's record does not redraw it. */
const AgendaCard = memo(function AgendaCard({ event, day, onPress }: AgendaCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={`agenda-${day}`}>
      <EventCard oEvent={event} onPressEvent={onPress} showDates />
    </View>
  );
});

/**
 * The month calendar of the incidents that start on each day, with the
 * day's cards under it. The library's own agenda component does not run in
 * the browser, so the screen is composed of its provider, expandable
 * calendar and (virtualised, sectioned) agenda list.
 */
export function AgendaScreen() {
  const styles = useStyles();
  const [firstDay] = useState(today);
  // Every choice of a day, even of the one already chosen, starts the list afresh at that day.
  const [view, setView] = useState({ day: firstDay, jump: 0 });
  const [selectedEvent, setSelectedEvent] = useState(() => new Event());
  const [isVisible, setIsVisible] = useState(false);
  const { contents, markings, reload: reloadData, showFrom, readMore } = useAgendaLoad(firstDay);
  const screenReader = useScreenReader();
  const grid = useRef<View>(null);
  const listArea = useRef<View>(null);
  useDayGridKeys(grid, view.day);
  const skipToRequests = useCallback(() => focusFirstRequest(listArea), []);

  useFocusEffect(reloadData);

  // A day chosen outside the days held shows the indicator until its page is read.
  const covered = contents.kind === 'days' && covers(contents.read, view.day);

  const palette = usePalette();
  // A third of the screen stays the list's, whatever the size of the text.
  const listRoom = Math.round(useWindowDimensions().height / 3);
  const { isBoss } = useData();
  const readAbsences = useAbsenceIndex(view.day, contents);
  // A month's absences are drawn (marks, who is away) in a render of their own that React
  // may cut to let frames through; until it is done the screen claims nothing about them.
  const deferredAbsences = useDeferredValue(readAbsences);
  const absences = readAbsences !== null && deferredAbsences === readAbsences ? readAbsences : null;
  const away = useMemo(
    () => (absences === null ? null : awayEntries(absences, view.day)),
    [absences, view.day],
  );
  const labelled = useMemo(() => withLabels(markings, palette), [markings, palette]);
  // The month's absences touch the days of its grid alone: every other day keeps its labelled marking.
  const markedDates = useMemo(
    () =>
      absences === null ? labelled : withAbsentLabels(labelled, markings, absences.byDay.keys(), palette),
    [labelled, markings, absences, palette],
  );
  const listHeader = (
    <>
      <AgendaLegend />
      {isBoss ? <ExportMonthButton index={absences} month={view.day.slice(0, 7)} /> : null}
      <AwayOnDay away={away} day={view.day} />
    </>
  );
  const sections = useMemo(
    () => (contents.kind === 'days' && covered ? agendaSections(contents.read.items, view.day) : []),
    [contents, covered, view.day],
  );

  // A day asked by another tab: the calendar starts afresh on it, as it does on today at first.
  const [calendarStart, setCalendarStart] = useState({ day: firstDay, at: 0 });
  useAskedDay((day, at) => {
    setView((current) => ({ day, jump: current.jump + 1 }));
    showFrom(day);
    setCalendarStart({ day, at });
  });

  const onDateChanged = useCallback(
    (date: string, source: string) => {
      // A drag of the list moves the date to the top section, which is already listed.
      if (source === 'listDrag') return;
      setView((current) => ({ day: date, jump: current.jump + 1 }));
      showFrom(date);
    },
    [showFrom],
  );

  const openEvent = useCallback((event: Event) => {
    setSelectedEvent(event);
    setIsVisible(true);
  }, []);

  const renderItem = useCallback(
    ({ item, section }: SectionListRenderItemInfo<Event | null, DefaultSectionT>) =>
      item === null ? (
        <Text style={styles.empty}>No hay eventos para esta fecha</Text>
      ) : (
        <AgendaCard event={item} day={String(section.title)} onPress={openEvent} />
      ),
    [openEvent, styles],
  );

  const renderSectionHeader = useCallback(
    (input: SectionHeaderInput) => (
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {sectionTitle(headerDay(input))}
      </Text>
    ),
    [styles],
  );

  return (
    <View style={styles.page}>
      <CalendarProvider key={calendarStart.at} date={calendarStart.day} onDateChanged={onDateChanged}>
        <SkipToRequests onPress={skipToRequests} />
        {/* With large text on a phone the month alone fills the screen: it then
            scrolls in a box of its own, so that a third of the screen is left
            for the list. */}
        <ScrollView
          style={styles.calendarBox}
          contentContainerStyle={styles.calendarContent}
          scrollEnabled={screenReader}
        >
          <View ref={grid}>
            <ExpandableCalendar
              testID="agenda-calendar"
              markingType="multi-dot"
              markedDates={markedDates}
              dayComponent={AgendaDay}
              initialPosition={ExpandableCalendar.positions.OPEN}
              firstDay={0}
              customHeader={screenReader ? AgendaMonthHeader : undefined}
              // The plain month drawn for a screen reader (always so in the browser)
              // has no closed form; its close animation would run over a height
              // that was never laid out.
              closeOnDayPress={!screenReader}
              theme={calendarThemeFor(palette.colours)}
            />
          </View>
        </ScrollView>
        <View ref={listArea} style={[styles.list, { minHeight: listRoom }]} testID="agenda-list">
          {contents.kind === 'loading' || (contents.kind === 'days' && !covered) ? (
            <ActivityIndicator style={styles.loading} accessibilityLabel="Cargando eventos" />
          ) : contents.kind === 'days' ? (
            <AgendaList
              // A fresh list for each chosen day: it opens with that day at the top.
              key={view.jump}
              sections={sections as AgendaSection[]}
              renderItem={renderItem}
              keyExtractor={keyOf}
              renderSectionHeader={renderSectionHeader}
              ListHeaderComponent={listHeader}
              markToday={false}
              windowSize={LIST_WINDOW}
              onEndReached={readMore}
            />
          ) : null}
        </View>
      </CalendarProvider>
      {/* No read-only request: the dialog's own rule decides whether decisions are offered. */}
      <MyModal
        isVisible={isVisible}
        setIsVisible={setIsVisible}
        selectedEvent={selectedEvent}
        reloadData={reloadData}
      />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.screen },
  calendarBox: { flexGrow: 0, flexShrink: 1 },
  calendarContent: { flexGrow: 0 },
  list: { flex: 1 },
  loading: { marginTop: 24 },
  sectionTitle: {
    backgroundColor: colours.sectionHeader,
    color: colours.calendarTitle,
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  card: { paddingHorizontal: 12, paddingVertical: 6 },
  empty: { color: colours.muted, fontSize: 14, padding: 20, textAlign: 'center' },
}));
