import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type DefaultSectionT,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';
import { AgendaList, CalendarContext, CalendarProvider, ExpandableCalendar } from 'react-native-calendars';
import { UpdateSources } from 'react-native-calendars/src/expandableCalendar/commons';

import { sendLog } from '../../log/remoteLog';
import { Event, storeGeneration, today, weekdayOf } from '../../store';
import { EventCard } from '../shared/EventCard';
import { MyModal } from '../shared/MyModal';
import { LIST_WINDOW } from '../shared/listWindow';
import { mxCalendarNames } from '../shared/calendarLocale';
import { calendarTheme } from '../shared/calendarTheme';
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
import { whoIsOut } from '../../incidents/whoIsOut';
import {
  agendaSections,
  covers,
  keepUnchanged,
  loadAgendaDays,
  loadAgendaPage,
  type AgendaDayMarking,
  type AgendaRead,
  type AgendaSection,
  withAbsentDays,
} from '../../incidents/agendaDays';

type DayMarking = AgendaDayMarking & { accessibilityLabel: string };

/** What a screen reader adds to a day with dots. */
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

/** What the list shows: the days of the last load, a first load under way, or nothing after a failed one. */
type ListContents =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'days'; readonly read: AgendaRead };

const LOADING: ListContents = { kind: 'loading' };
const FAILED: ListContents = { kind: 'failed' };

/**
 * What the last read depended on: the store's contents, and the days that
 * bound the 30-day window (UTC, as the store counts it) and today's title.
 */
/** A load of the days or of a page that failed, to the console and the remote log. */
function reportLoadFailure(error: unknown): void {
  console.error('Error loading GUI events:', error);
  sendLog('ERROR', `Error loading GUI events: ${String(error)}`);
}

function readKey(): string {
  return `${storeGeneration()} ${new Date().toISOString().slice(0, 10)} ${today()}`;
}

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
  const [contents, setContents] = useState<ListContents>(LOADING);
  const [markings, setMarkings] = useState<Record<string, AgendaDayMarking>>({});
  const [firstDay] = useState(today);
  // Every choice of a day, even of the one already chosen, starts the list afresh at that day.
  const [view, setView] = useState({ day: firstDay, jump: 0 });
  const [selectedEvent, setSelectedEvent] = useState(() => new Event());
  const [isVisible, setIsVisible] = useState(false);
  const loadRunning = useRef(false);
  const lastRead = useRef<{ key: string; days: AgendaRead } | null>(null);
  // The first day the list shows, for the reload to know which cards are drawn.
  const shownFrom = useRef(firstDay);
  const screenReader = useScreenReader();
  const grid = useRef<View>(null);
  const listArea = useRef<View>(null);
  useDayGridKeys(grid, view.day);
  const skipToRequests = useCallback(() => focusFirstRequest(listArea), []);

  const reloadData = useCallback(() => {
    if (loadRunning.current) return;
    const key = readKey();
    // Nothing written since the days shown were read: a read would give the same.
    if (lastRead.current?.key === key) return;
    loadRunning.current = true;
    // Days already shown stay until the new ones replace them, so that the
    // cards of unchanged incidents are not drawn again.
    if (lastRead.current === null) setContents(LOADING);
    const from = shownFrom.current;
    // A reload keeps as many days as the list held, so that a card far down stays where it is.
    loadAgendaDays(from, lastRead.current?.days.through)
      .then(
        (loaded) => {
          const days = { ...loaded, ...keepUnchanged(lastRead.current?.days, loaded, from) };
          lastRead.current = { key, days };
          setContents({ kind: 'days', read: days });
          setMarkings(days.markings);
        },
        (error: unknown) => {
          // The markings of the last load stay; the next focus loads again.
          lastRead.current = null;
          setContents(FAILED);
          reportLoadFailure(error);
        },
      )
      .finally(() => {
        loadRunning.current = false;
      });
  }, []);

  useFocusEffect(reloadData);

  /** More days for the list: those after the days held (`from` null), or a page from a day it does not hold. */
  const readPage = useCallback((from: string | null) => {
    const last = lastRead.current;
    if (last === null || loadRunning.current) return;
    loadRunning.current = true;
    loadAgendaPage(last.days, from)
      .then(
        (days) => {
          // A reload that ran meanwhile has the newer read.
          if (lastRead.current !== last) return;
          lastRead.current = { key: last.key, days };
          setContents({ kind: 'days', read: days });
        },
        (error: unknown) => {
          // As a failed load: nothing listed, and the next focus loads again.
          if (lastRead.current !== last) return;
          lastRead.current = null;
          setContents(FAILED);
          reportLoadFailure(error);
        },
      )
      .finally(() => {
        loadRunning.current = false;
      });
  }, []);

  const covered = contents.kind === 'days' && covers(contents.read, view.day);
  // A day chosen outside the days held is read before the list shows it.
  useEffect(() => {
    if (contents.kind === 'days' && !covered) readPage(view.day);
  }, [contents, covered, view.day, readPage]);

  const readMore = useCallback(() => {
    if (contents.kind === 'days' && !contents.read.complete) readPage(null);
  }, [contents, readPage]);

  const { isBoss } = useData();
  const absences = useAbsenceIndex(view.day, contents);
  const away = useMemo(() => (absences === null ? null : whoIsOut(absences, view.day)), [absences, view.day]);
  const markedDates = useMemo(
    () => withLabels(absences === null ? markings : withAbsentDays(markings, absences.byDay.keys())),
    [markings, absences],
  );
  const listHeader = (
    <>
      <AgendaLegend />
      {isBoss ? <ExportMonthButton index={absences} month={view.day.slice(0, 7)} /> : null}
      <AwayOnDay away={away} />
    </>
  );
  const sections = useMemo(
    () => (contents.kind === 'days' && covered ? agendaSections(contents.read.items, view.day) : []),
    [contents, covered, view.day],
  );

  // A day asked by another tab: the calendar starts afresh on it, as it does on today at first.
  const [calendarStart, setCalendarStart] = useState({ day: firstDay, at: 0 });
  useAskedDay((day, at) => {
    shownFrom.current = day;
    setView((current) => ({ day, jump: current.jump + 1 }));
    setCalendarStart({ day, at });
  });

  const onDateChanged = useCallback((date: string, source: string) => {
    // A drag of the list moves the date to the top section, which is already listed.
    if (source === 'listDrag') return;
    shownFrom.current = date;
    setView((current) => ({ day: date, jump: current.jump + 1 }));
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
        <AgendaCard event={item} day={String(section.title)} onPress={openEvent} />
      ),
    [openEvent],
  );

  const renderSectionHeader = useCallback(
    (input: SectionHeaderInput) => (
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {sectionTitle(headerDay(input))}
      </Text>
    ),
    [],
  );

  return (
    <View style={styles.page}>
      <CalendarProvider key={calendarStart.at} date={calendarStart.day} onDateChanged={onDateChanged}>
        <SkipToRequests onPress={skipToRequests} />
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
            theme={calendarTheme}
          />
        </View>
        <View ref={listArea} style={styles.list} testID="agenda-list">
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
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
