import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type DefaultSectionT,
  type SectionListRenderItemInfo,
} from 'react-native';
import {
  AgendaList,
  CalendarProvider,
  ExpandableCalendar,
  type AgendaListProps,
} from 'react-native-calendars';

import { sendLog } from '../../log/remoteLog';
import { Event, today, weekdayOf } from '../../store';
import { EventCard } from '../incidents/EventCard';
import { MyModal } from '../incidents/MyModal';
import { mxCalendarNames } from './calendarLocale';
import { calendarTheme } from './calendarTheme';
import { MonthHeader } from './MonthHeader';
import { agendaSections, loadAgendaDays, type AgendaDayMarking, type AgendaSection } from './agendaDays';

type DayMarking = AgendaDayMarking & { accessibilityLabel: string };

/** What a screen reader adds to a day with dots. */
function markingLabel(marking: AgendaDayMarking): string {
  return marking.dots.length > 1 ? 'Con eventos y solicitudes por aprobar' : 'Con eventos';
}

function withLabels(markings: Record<string, AgendaDayMarking>): Record<string, DayMarking> {
  return Object.fromEntries(
    Object.entries(markings).map(([day, marking]) => [
      day,
      { ...marking, accessibilityLabel: markingLabel(marking) },
    ]),
  );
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

const keyOf = (item: Event | null, index: number) => (item === null ? `vacío-${index}` : `evento-${item.id}`);

/**
 * The month calendar of the incidents that start on each day, with the
 * day's cards under it. The library's own agenda component does not run in
 * the browser, so the screen is composed of its provider, expandable
 * calendar and (virtualised, sectioned) agenda list.
 */
export function AgendaScreen() {
  const [items, setItems] = useState<Record<string, Event[]> | undefined>(undefined);
  const [markings, setMarkings] = useState<Record<string, AgendaDayMarking>>({});
  const [loading, setLoading] = useState(false);
  const [firstDay] = useState(today);
  const [chosenDay, setChosenDay] = useState(firstDay);
  const [selectedEvent, setSelectedEvent] = useState(() => new Event());
  const [isVisible, setIsVisible] = useState(false);
  const loadRunning = useRef(false);
  const screenReader = useScreenReader();

  const reloadData = useCallback(() => {
    if (loadRunning.current) return;
    loadRunning.current = true;
    setItems(undefined);
    setLoading(true);
    loadAgendaDays()
      .then(
        (days) => {
          setItems(days.items);
          setMarkings(days.markings);
        },
        (error: unknown) => {
          // The markings of the last load stay; the next focus loads again.
          console.error('Error loading GUI events:', error);
          sendLog('ERROR', `Error loading GUI events: ${String(error)}`);
        },
      )
      .finally(() => {
        loadRunning.current = false;
        setLoading(false);
      });
  }, []);

  useFocusEffect(reloadData);

  const markedDates = useMemo(() => withLabels(markings), [markings]);
  const sections = useMemo(
    () => (items === undefined ? [] : agendaSections(items, chosenDay)),
    [items, chosenDay],
  );

  const onDateChanged = useCallback((date: string, source: string) => {
    // A drag of the list moves the date to the top section, which is already listed.
    if (source !== 'listDrag') setChosenDay(date);
  }, []);

  const openEvent = useCallback((event: Event) => {
    setSelectedEvent(event);
    setIsVisible(true);
  }, []);

  const renderItem = useCallback(
    ({ item, section }: SectionListRenderItemInfo<Event | null, DefaultSectionT>) =>
      item === null ? (
        <Text style={styles.empty}>No hay eventos para esta fecha</Text>
      ) : (
        <View style={styles.card} testID={`agenda-${String(section.title)}`}>
          <EventCard oEvent={item} onPressEvent={openEvent} showDates />
        </View>
      ),
    [openEvent],
  );

  // The list calls it with the section's title, not with the section as its type says.
  const renderSectionHeader = useCallback(
    (title: unknown) => (
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {sectionTitle(String(title))}
      </Text>
    ),
    [],
  ) as unknown as AgendaListProps['renderSectionHeader'];

  return (
    <View style={styles.page}>
      <CalendarProvider date={firstDay} onDateChanged={onDateChanged}>
        <ExpandableCalendar
          markingType="multi-dot"
          markedDates={markedDates}
          initialPosition={ExpandableCalendar.positions.OPEN}
          firstDay={0}
          customHeader={screenReader ? MonthHeader : undefined}
          theme={calendarTheme}
        />
        {items === undefined ? (
          loading ? (
            <ActivityIndicator style={styles.loading} accessibilityLabel="Cargando eventos" />
          ) : null
        ) : (
          <AgendaList
            sections={sections as AgendaSection[]}
            renderItem={renderItem}
            keyExtractor={keyOf}
            renderSectionHeader={renderSectionHeader}
            markToday={false}
          />
        )}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { marginTop: 24 },
  sectionTitle: {
    backgroundColor: '#f2f4f7',
    color: '#2d4150',
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  card: { paddingHorizontal: 12, paddingVertical: 6 },
  empty: { color: '#616161', fontSize: 14, padding: 20, textAlign: 'center' },
});
