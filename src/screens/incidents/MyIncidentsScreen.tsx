/*
 * Keeps the user's own incident list current and draws it with a footer and two dialogs. When the
 * screen gains focus it compares two read marks and, unless nothing was written since, starts one
 * load that receives five setters: two write the shared data state, three write state local to
 * this screen. The list draws from the shared `myData`, while the footer draws from the local
 * person id, person row and expired vacations, so a complete page needs both. An event chosen in a
 * row reaches the read-only dialog through `useEventDialog`; the request form depends on a
 * separate local flag.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useData, type PersonIncidentEntry } from '../../app/state';
import type { PersonRow } from '../../store';
import { RequestIncident } from '../requests/RequestIncident';
import { WaitingRequests } from '../requests/WaitingRequests';
import { EmployeeButton } from './EmployeeButton';
import { loadMyIncidents, unchangedSince } from '../../incidents/incidentLoads';
import {
  NO_EXPIRED_VACATIONS,
  noticeLines,
  periodLines,
  type ExpiredVacations,
} from '../../incidents/listTexts';
import { MyModal } from '../shared/MyModal';
import { useEventDialog } from '../shared/useEventDialog';
import { TableInfoVacations } from '../shared/vacationPanels';
import { themedStyles } from '../theme/themedStyles';

const keyOf = (entry: PersonIncidentEntry) => String(entry.personId);
const doNothing = () => undefined;

/**
 * Both `own` values are null until a load delivers them, so the footer has to draw without them.
 */
interface FooterProps {
  readonly expired: ExpiredVacations;
  readonly ownPersonRow: PersonRow | null;
  readonly ownPersonId: number | null;
}

/** The employee's notices, the expiring periods and the vacation balance, under the last row. */
function OwnFooter({ expired, ownPersonRow, ownPersonId }: FooterProps) {
  const styles = useStyles();
  // The lines are plain text without an id, and two could be equal, so the lists below use the
  // index as key.
  const notices = noticeLines(expired.notices);
  // Without a person row the second argument is undefined, and the panel below is left out when no
  // lines come back.
  const periods = periodLines(expired.list, ownPersonRow?.benefits_date);
  return (
    <View style={styles.footer}>
      <View testID="notices-panel">
        {notices.map((line, index) => (
          <Text key={index} style={styles.notice}>
            {line}
          </Text>
        ))}
      </View>
      {periods.length > 0 ? (
        <View testID="period-panel" style={styles.periods}>
          {periods.map((line, index) => (
            <Text key={index} style={styles.period}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {/* Until the own person is known, the table's empty state, as for no data. */}
      <TableInfoVacations person_id={ownPersonId} />
    </View>
  );
}

/** The tab "Mis incidencias": the user's own requests, notices and balance, and a new request. */
export function MyIncidentsScreen() {
  const styles = useStyles();
  // `myData` is shared with the rest of the app: the collaborators' screen also hands `setMyData`
  // to its own load, so this list can be filled before this screen has loaded anything.
  const { myData, setMyData, setSyncData, listReadAt } = useData();
  // One id for the whole list, so at most one person's row is expanded at a time and null means
  // that none is.
  const [expandedRow, setExpandedRow] = useState<number | null>(null);
  const [requestVisible, setRequestVisible] = useState(false);
  const [ownPersonId, setOwnPersonId] = useState<number | null>(null);
  // Starts from the empty constant instead of null, so the footer can read `notices` and `list`
  // before the first load ends.
  const [expired, setExpiredVacations] = useState<ExpiredVacations>(NO_EXPIRED_VACATIONS);
  const [ownPersonRow, setOwnPersonRow] = useState<PersonRow | null>(null);
  const dialog = useEventDialog();
  // The store's generation the last complete load read at.
  const ownReadAt = useRef<number | null>(null);

  // The callback has to keep its identity between renders: a new one would run the effect again
  // while the screen is focused, and each load sets state that renders again. The mark is
  // therefore read from a ref, which needs no place in the dependencies.
  useFocusEffect(
    useCallback(() => {
      // Nothing written since this screen's load and the shared own list were read.
      if (unchangedSince(ownReadAt.current, listReadAt('myData'))) return;
      // The shared mark alone would not do for the check above: another screen's load may have
      // refreshed `myData` while the three local values here are still at their initial state.
      void loadMyIncidents({
        setMyData,
        setSyncData,
        setOwnPersonId,
        setExpiredVacations,
        setOwnPersonRow,
      }).then((readAt) => {
        // Recorded only once the load resolves, so a focus during a running load still compares
        // with the earlier mark. Writing the ref causes no render.
        ownReadAt.current = readAt;
      });
    }, [listReadAt, setMyData, setSyncData]),
  );

  // Closing does not reload: a submitted request arrives with a later synchronisation.
  const closeRequest = useCallback(() => setRequestVisible(false), []);

  // Depends on `expandedRow` so that the rows are drawn again when it changes. With 7 expanded,
  // the entry whose `personId` is 7 gets `expanded` true and the others false.
  const renderItem: ListRenderItem<PersonIncidentEntry> = useCallback(
    ({ item }) => (
      <EmployeeButton
        employee={item}
        expanded={item.personId === expandedRow}
        setExpandedRow={setExpandedRow}
        onOpenEvent={dialog.open}
      />
    ),
    [expandedRow, dialog.open],
  );

  // The footer waits for at least one row, so an empty `myData` shows the waiting requests and the
  // loading text without empty panels below. The event dialog is mounted only once an event is
  // selected, because `MyModal` is given a non-null event here.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Mis solicitudes
        </Text>
        <Pressable
          onPress={() => setRequestVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Nueva solicitud"
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Text style={styles.addText}>+</Text>
        </Pressable>
      </View>
      <FlatList
        data={myData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={expandedRow}
        // The requests waiting for a connection scroll with the list, above the own row.
        ListHeaderComponent={<WaitingRequests />}
        ListEmptyComponent={<Text style={styles.loading}>Cargando datos...</Text>}
        ListFooterComponent={
          myData.length > 0 ? (
            <>
              <OwnFooter expired={expired} ownPersonRow={ownPersonRow} ownPersonId={ownPersonId} />
              <View style={styles.end} />
            </>
          ) : null
        }
      />
      <Modal
        visible={requestVisible}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={closeRequest}
        testID="request-dialog"
        // The browser build's dialog layer takes its name from here, as the "+" that opens it.
        accessibilityLabel="Nueva solicitud"
      >
        <RequestIncident closeModal={closeRequest} />
      </Modal>
      {/* Read-only: nobody decides on their own requests, so nothing is ever reloaded. */}
      {dialog.selectedEvent !== null ? (
        <MyModal
          isVisible={dialog.visible}
          setIsVisible={dialog.setVisible}
          selectedEvent={dialog.selectedEvent}
          reloadData={doNothing}
          onlyRead={1}
        />
      ) : null}
    </View>
  );
}

/**
 * The add button is a circle because its radius, 18, is half of its width and height of 36; change
 * the three together. `end` leaves 80 units free below the footer so that its last lines can
 * scroll clear of the bottom edge.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.screen },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colours.title },
  add: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colours.addButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  addText: { color: colours.onFill, fontSize: 22, fontWeight: 'bold', lineHeight: 24 },
  loading: { textAlign: 'center', marginTop: 24, color: colours.quiet },
  footer: { marginHorizontal: 12, marginTop: 16, gap: 10 },
  notice: { color: colours.body },
  periods: { gap: 2 },
  period: { fontWeight: 'bold', color: colours.body },
  end: { height: 80 },
}));
