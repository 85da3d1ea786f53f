/*
 * Shows one incident in a dialog and, where `offersDecision` allows it, lets the user approve or
 * reject it. Visibility and the incident come from the opener; the dialog itself holds only the
 * decision step and the comment being typed. Approval starts its flow at once, while a rejection
 * first changes the step and starts on the confirming press. Either flow receives the incident and
 * a `DialogSide`, the callbacks it is given to close the dialog, show or hide the loading state,
 * reload the opener's data and focus the comment.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform as DevicePlatform,
  Pressable,
  ScrollView,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { useLoading } from '../../app/state';
import { Event, formatDateWhitDayName, type Person } from '../../store';
import { DecisionArea, type DecisionStep } from './DecisionArea';
import {
  appDecisionServices,
  approveIncident,
  realClock,
  rejectIncident,
  type DialogSide,
  type FlowClock,
} from '../../incidents/decisionFlow';
import { offersDecision, permissionNotice, typeLine } from '../../incidents/detailRules';
import { dateLine, timeBlock } from '../../incidents/incidentTexts';
import { AddToCalendarButton } from './AddToCalendarButton';
import { Labeled } from './Labeled';
import { OverlapNotice } from './OverlapNotice';
import { usePalette } from '../theme/PaletteProvider';
import { getPersonBackground, useModalStyles } from './styling';

export interface MyModalProps {
  readonly isVisible: boolean;
  /**
   * Called here only with false: opening is up to the opener.
   */
  readonly setIsVisible: (visible: boolean) => void;
  /**
   * When it is undefined, `BLANK_EVENT` stands in, so the hooks and the event's methods run
   * without a check; null would not be replaced.
   */
  readonly selectedEvent?: Event;
  /** The opener's reload, started after a decision the server accepted. */
  readonly reloadData: () => unknown;
  /** 1 opens the dialog read-only. */
  readonly onlyRead?: 0 | 1;
  /** Timers of the decision flows (the overlay's delay, the offline wait). */
  readonly clock?: FlowClock;
}

/**
 * One instance for the whole module, so renders without a selected event all see the same object
 * instead of a new one each time.
 */
const BLANK_EVENT = new Event();

/** The value in bold, or in italic too for comments. */

function PersonBlock({ event, person }: { event: Event; person: Person }) {
  // Worked out per person, so in an incident with several people each block shows or omits its own
  // notice; null leaves the box out.
  const notice = permissionNotice(event, person);
  const { pairs } = usePalette();
  const modalStyles = useModalStyles();
  return (
    <View style={modalStyles.personBlock}>
      <Text style={modalStyles.personName}>
        {person.firstName}, {person.lastName}
      </Text>
      {notice !== null ? (
        <View style={modalStyles.warningContainer}>
          <Text style={[modalStyles.warningTitle, { color: pairs.noticeTitle.foreground }]}>
            ⚠️ Aviso importante
          </Text>
          <Text style={modalStyles.warningText}>{notice}</Text>
        </View>
      ) : null}
      <Text style={modalStyles.line}>Departamento: {person.department ?? ''}</Text>
      <Text style={modalStyles.line}>Puesto: {person.job ?? ''}</Text>
      <Text style={modalStyles.line}>Puesto en organigrama: {person.orgJob ?? ''}</Text>
      {String(event.ocurrenceTypeId) === '1' ? (
        <Text style={modalStyles.line}>Vacaciones pendientes: {person.pendingVacations ?? ''}</Text>
      ) : null}
    </View>
  );
}

function IncidentBody({ event, showsOverlap }: { event: Event; showsOverlap: boolean }) {
  // The list may be empty, which shows a fixed sentence instead. The index is part of each block's
  // key because an id alone could repeat: person 7 listed twice gives "7-0" and "7-1".
  const persons = event.getLPerson();
  const several = event.isMultipleEvent();
  const dates = dateLine(event);
  // Null for an incident without a time part; both time lines are then left out together.
  const time = timeBlock(event);
  const modalStyles = useModalStyles();
  // Spread first on every line, so a prop written after it wins: that is how the comments line
  // swaps in its own `valueStyle`.
  const DIALOG_LINE = { lineStyle: modalStyles.line, valueStyle: modalStyles.value } as const;
  return (
    <>
      {persons.length === 0 ? (
        <Text style={modalStyles.line}>Evento sin persona asociada</Text>
      ) : (
        persons.map((person, index) => (
          <PersonBlock key={`${person.idPerson}-${index}`} event={event} person={person} />
        ))
      )}
      {showsOverlap ? <OverlapNotice request={event} /> : null}
      <Text style={modalStyles.line}>{typeLine(event)}</Text>
      <Labeled {...DIALOG_LINE} label={`${event.getTitleLabel()}:`} value={event.title} />
      <Labeled {...DIALOG_LINE} label="Fecha envío:" value={formatDateWhitDayName(event.dateSend)} />
      <Labeled {...DIALOG_LINE} label={dates.label} value={dates.value} />
      {time !== null ? (
        <>
          <Labeled {...DIALOG_LINE} label="Tiempo:" value={`${time.time}.`} />
          <Labeled {...DIALOG_LINE} label={time.hourLabel} value={time.hour} />
        </>
      ) : null}
      {several ? null : <Labeled {...DIALOG_LINE} label="Estatus:" value={event.getStatusNameUI()} />}
      <Labeled
        {...DIALOG_LINE}
        label="Comentarios:"
        value={event.getComments() ?? ''}
        valueStyle={modalStyles.comments}
      />
      <AddToCalendarButton event={event} />
    </>
  );
}

/** The detail of one incident; for a pending request of somebody else, its approval or rejection. */
export function MyModal({
  isVisible,
  setIsVisible,
  selectedEvent = BLANK_EVENT,
  reloadData,
  onlyRead = 0,
  clock = realClock,
}: MyModalProps) {
  const { showLoading, hideLoading } = useLoading();
  // Moves to 'rejection' only by the reject button and returns to 'choice' only through `close`.
  const [step, setStep] = useState<DecisionStep>('choice');
  // Kept here and not in `DecisionArea`, because the confirming press passes it to
  // `rejectIncident` and `close` has to empty it.
  const [comment, setComment] = useState('');
  // Filled only while the rejection step is drawn, since the choice step has no input.
  const commentInput = useRef<TextInput>(null);

  // Every way out (icon, back action, the start of a decision) comes through
  // here, so the next opening is the choice step with no comment.
  const close = useCallback(() => {
    // Setting `isVisible` to false does not reset this state while the component stays mounted:
    // without these two calls, a comment typed for one incident would still be there for the next.
    setStep('choice');
    setComment('');
    setIsVisible(false);
  }, [setIsVisible]);

  // Keeps its identity while its four dependencies do, so typing a comment does not rebuild it.
  // The comment is not part of it: `rejectIncident` gets the text as an argument, as it stood at
  // the render whose button was pressed.
  const dialog = useMemo<DialogSide>(
    () => ({
      closeDialog: close,
      showLoading,
      hideLoading,
      reloadData,
      // Reads the ref when called, not when the object is built, so it finds the input mounted at
      // that moment and does nothing if there is none.
      focusComment: () => commentInput.current?.focus(),
    }),
    [close, showLoading, hideLoading, reloadData],
  );
  // Rebuilt only for another clock. The default `realClock` is one imported object, so it causes
  // no rebuild; an opener that passes its own should keep it stable between renders.
  const services = useMemo(() => appDecisionServices(clock), [clock]);

  const event = selectedEvent;
  // The header's circle takes its colour from this one person, while the body lists everyone in
  // `getLPerson`.
  const person = event.getOPerson();
  const palette = usePalette();
  const modalStyles = useModalStyles();
  // Steers both the overlap notice and the decision area, so they appear together; without a
  // decision to offer, `OverlapNotice` is not mounted and its read of the local store never
  // starts.
  const showsDecision = offersDecision(event, onlyRead);

  // The decision area sits outside the `ScrollView`, so the buttons stay in place while a long
  // detail scrolls. `void` marks the flows' promises as deliberately not awaited: the press
  // handlers return at once.
  return (
    <Modal
      testID="incident-dialog"
      // The browser build's dialog layer takes its name from here.
      accessibilityLabel={event.getModalTitle()}
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={close}
    >
      <KeyboardAvoidingView
        style={modalStyles.backdrop}
        behavior={DevicePlatform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={modalStyles.box} accessibilityViewIsModal>
          <View style={modalStyles.header}>
            <View
              testID="modal-person-circle"
              style={[
                modalStyles.circle,
                { backgroundColor: palette.whiteOn(getPersonBackground(person.colorClass)) },
              ]}
            >
              <Text style={modalStyles.initials}>{event.getPersonInitials()}</Text>
            </View>
            <Text style={modalStyles.title} accessibilityRole="header">
              {event.getModalTitle()}
            </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              hitSlop={8}
              style={modalStyles.closeButton}
            >
              <FontAwesome
                name="close"
                size={22}
                color={palette.colours.heading}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            <IncidentBody event={event} showsOverlap={showsDecision} />
          </ScrollView>
          {showsDecision ? (
            <DecisionArea
              step={step}
              comment={comment}
              onChangeComment={setComment}
              commentInput={commentInput}
              onApprove={() => void approveIncident(event, dialog, services)}
              onReject={() => setStep('rejection')}
              onConfirmReject={() => void rejectIncident(event, comment, dialog, services)}
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
