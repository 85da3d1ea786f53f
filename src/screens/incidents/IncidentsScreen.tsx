import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { useData, type CollaboratorEntry } from '../../app/state';
import { LIST_WINDOW } from '../shared/listWindow';
import { usePalette } from '../theme/PaletteProvider';
import { CollaboratorSearch } from './CollaboratorSearch';
import { filterCollaborators } from '../../incidents/collaboratorFilter';
import { EmployeeButton } from './EmployeeButton';
import { loadIncidents, reloadCollaborators, unchangedSince } from '../../incidents/incidentLoads';
import { totalPending } from '../../incidents/listTexts';
import { MyModal } from '../shared/MyModal';
import { collapsedPlaces, rowLayout } from './rowLayout';
import { useEventDialog } from '../shared/useEventDialog';
import { themedStyles } from '../theme/themedStyles';
import { incidentsAsk } from '../shared/tabParams';

/** How long the list lets a newly expanded row settle before scrolling it to the top. */
export const SCROLL_DELAY_MS = 200;

/**
 * `personId` also identifies the expanded and the measured row, so it has to be unique in the
 * list.
 */
const keyOf = (entry: CollaboratorEntry) => String(entry.personId);

/**
 * The last height reported, kept with its row's id so that it is not applied to another row.
 */
interface Measured {
  readonly personId: number;
  readonly height: number;
}

/** The boss's tab "Incidencias": one collapsible row per collaborator. */
export function IncidentsScreen() {
  const styles = useStyles();
  const { DATA, setDATA, setMyData, setSyncData, listReadAt } = useData();
  const [expandedRow, setExpandedRow] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  const [onlyPending, setOnlyPending] = useState(false);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const dialog = useEventDialog();
  const { width, fontScale } = useWindowDimensions();
  const list = useRef<FlatList<CollaboratorEntry>>(null);

  // Opened for a collaborator (a notification of their request): their row, expanded.
  const asked = incidentsAsk(useRoute().params);
  const [answeredAsk, setAnsweredAsk] = useState<number | null>(null);
  if (asked !== null && asked.at !== answeredAsk) {
    setAnsweredAsk(asked.at);
    setExpandedRow(asked.collaborator);
  }

  useFocusEffect(
    useCallback(() => {
      // Nothing written since both lists were read: a read would give the same rows.
      if (unchangedSince(listReadAt('DATA'), listReadAt('myData'))) return;
      void loadIncidents({ setDATA, setMyData, setSyncData });
    }, [listReadAt, setDATA, setMyData, setSyncData]),
  );

  // Typing stays responsive while the list of thousands follows a moment later.
  const wanted = useDeferredValue(query);
  const shown = useMemo(
    () => filterCollaborators(DATA, { query: wanted, onlyPending, keep: expandedRow }),
    [DATA, wanted, onlyPending, expandedRow],
  );

  // A scroll made before the row had its height: it goes again once the row is measured.
  const scrolledBeforeMeasure = useRef<number | null>(null);

  const scrollTo = useCallback(
    (personId: number) => {
      const index = shown.findIndex((entry) => entry.personId === personId);
      if (index >= 0) list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
      return index >= 0;
    },
    [shown],
  );

  // The rows and the measure as they are when the delay ends, not when the row was expanded.
  const scrollToSettled = useEffectEvent((personId: number) => {
    if (scrollTo(personId) && measured?.personId !== personId) scrolledBeforeMeasure.current = personId;
  });

  // Only a change of the expanded row scrolls: a reload that keeps it does not.
  useEffect(() => {
    scrolledBeforeMeasure.current = null;
    if (expandedRow === null) return undefined;
    const timer = setTimeout(() => scrollToSettled(expandedRow), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [expandedRow]);

  const measureExpanded = useCallback(
    (personId: number, height: number) => {
      setMeasured((before) =>
        before?.personId === personId && before.height === height ? before : { personId, height },
      );
      if (scrolledBeforeMeasure.current === personId) {
        scrolledBeforeMeasure.current = null;
        scrollTo(personId);
      }
    },
    [scrollTo],
  );

  const pending = useMemo(() => totalPending(DATA), [DATA]);
  const { pairs } = usePalette();
  const places = useMemo(
    () =>
      collapsedPlaces(
        shown.map((entry) => entry.personName),
        { width, fontScale },
      ),
    [shown, width, fontScale],
  );
  const expandedIndex = useMemo(
    () => (expandedRow === null ? -1 : shown.findIndex((entry) => entry.personId === expandedRow)),
    [shown, expandedRow],
  );
  const expandedHeight = measured !== null && measured.personId === expandedRow ? measured.height : null;
  const getItemLayout = useCallback(
    (_data: ArrayLike<CollaboratorEntry> | null | undefined, index: number) =>
      rowLayout(index, places, { index: expandedIndex, height: expandedHeight }),
    [places, expandedIndex, expandedHeight],
  );

  const reload = useCallback(() => reloadCollaborators(setDATA), [setDATA]);

  // Every read of the list is a new list: the open row reads its incidents again with it.
  const renderItem: ListRenderItem<CollaboratorEntry> = useCallback(
    ({ item }) => (
      <EmployeeButton
        employee={item}
        expanded={item.personId === expandedRow}
        setExpandedRow={setExpandedRow}
        collaborator
        onOpenEvent={dialog.open}
        // Only the expanded row is measured: the others keep their props when the rows shown change.
        onMeasureExpanded={item.personId === expandedRow ? measureExpanded : undefined}
        listRead={item.personId === expandedRow ? DATA : null}
      />
    ),
    [expandedRow, dialog.open, measureExpanded, DATA],
  );

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Solicitudes de mis colaboradores
        </Text>
        {pending > 0 ? (
          <View
            style={[styles.total, { backgroundColor: pairs.pendingBadge.background }]}
            accessible
            accessibilityLabel={`${pending} ${pending === 1 ? 'solicitud' : 'solicitudes'} por aprobar`}
            testID="pending-total"
          >
            <Text style={[styles.totalText, { color: pairs.pendingBadge.foreground }]}>{pending}</Text>
          </View>
        ) : null}
      </View>
      {DATA.length > 0 ? (
        <>
          <CollaboratorSearch
            query={query}
            onChangeQuery={setQuery}
            onlyPending={onlyPending}
            onChangeOnlyPending={setOnlyPending}
          />
          <FlatList
            ref={list}
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={expandedRow}
            getItemLayout={getItemLayout}
            windowSize={LIST_WINDOW}
            ListEmptyComponent={<Text style={styles.loading}>Ningún colaborador coincide.</Text>}
            ListFooterComponent={<View style={styles.end} />}
          />
        </>
      ) : (
        <Text style={styles.loading}>Cargando datos...</Text>
      )}
      {dialog.selectedEvent !== null ? (
        <MyModal
          isVisible={dialog.visible}
          setIsVisible={dialog.setVisible}
          selectedEvent={dialog.selectedEvent}
          reloadData={reload}
          onlyRead={0}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.screen },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colours.title, flexShrink: 1 },
  total: {
    marginLeft: 8,
    minWidth: 24,
    // Grows with the font scale instead of cutting the count.
    minHeight: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalText: { color: colours.onFill, fontWeight: 'bold', fontSize: 13 },
  loading: { textAlign: 'center', marginTop: 24, color: colours.quiet },
  end: { height: 80 },
}));
