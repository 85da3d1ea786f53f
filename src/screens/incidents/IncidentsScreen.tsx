import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useData, type PersonIncidentEntry } from '../../app/state';
import { usePalette } from '../theme/PaletteProvider';
import { EmployeeButton } from './EmployeeButton';
import { loadIncidents } from './incidentLoads';
import { totalPending } from './listTexts';

/** How long the list lets a newly expanded row settle before scrolling it to the top. */
export const SCROLL_DELAY_MS = 200;

const keyOf = (entry: PersonIncidentEntry) => String(entry.personId);

/** The boss's tab "Incidencias": one collapsible row per collaborator. */
export function IncidentsScreen() {
  const { DATA, setDATA, setMyData, setSyncData } = useData();
  const [expandedRow, setExpandedRow] = useState<number | null>(null);
  const list = useRef<FlatList<PersonIncidentEntry>>(null);
  const entries = useRef(DATA);
  useEffect(() => {
    entries.current = DATA;
  }, [DATA]);

  useFocusEffect(
    useCallback(() => {
      void loadIncidents({ setDATA, setMyData, setSyncData });
    }, [setDATA, setMyData, setSyncData]),
  );

  // Only a change of the expanded row scrolls: a reload that keeps it does not.
  useEffect(() => {
    if (expandedRow === null) return undefined;
    const index = entries.current.findIndex((entry) => entry.personId === expandedRow);
    if (index < 0) return undefined;
    const timer = setTimeout(() => {
      list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [expandedRow]);

  const pending = useMemo(() => totalPending(DATA), [DATA]);
  const { pairs } = usePalette();

  const renderItem: ListRenderItem<PersonIncidentEntry> = useCallback(
    ({ item }) => (
      <EmployeeButton
        employee={item}
        expandedRow={expandedRow}
        setExpandedRow={setExpandedRow}
        setDATA={setDATA}
      />
    ),
    [expandedRow, setDATA],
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
        <FlatList
          ref={list}
          data={DATA}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={expandedRow}
          // A row whose place is not measured yet: as near as the average row gets it.
          onScrollToIndexFailed={(info) => {
            list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
          }}
          ListFooterComponent={<View style={styles.end} />}
        />
      ) : (
        <Text style={styles.loading}>Cargando datos...</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', flexShrink: 1 },
  total: {
    marginLeft: 8,
    minWidth: 24,
    // Grows with the font scale instead of cutting the count.
    minHeight: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalText: { color: '#fff', fontWeight: 'bold', fontSize: 13 },
  loading: { textAlign: 'center', marginTop: 24, color: '#555' },
  end: { height: 80 },
});
