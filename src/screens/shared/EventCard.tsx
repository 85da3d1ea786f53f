import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { formatDateWhitDayName, PENDING_STATUS, type Event } from '../../store';
import { clientName, dateLine, timeBlock } from '../../incidents/incidentTexts';
import { AddToCalendarButton } from './AddToCalendarButton';
import { Labeled } from './Labeled';
import { usePalette } from '../theme/PaletteProvider';
import { getCardClasses, getPersonBackground, getStatusMark, useCardStyles } from './styling';

export interface EventCardProps {
  readonly oEvent: Event;
  readonly onPressEvent?: (event: Event) => void;
  /** Accepted so that every list can hand the same props; releasing a press does nothing. */
  readonly onPressOutEvent?: () => void;
  readonly showDates?: boolean;
}

const doNothing = () => undefined;

/** What a screen reader says for the whole card: who, what, which, and where it stands. */
function cardLabel(event: Event, onePerson: boolean): string {
  const person = event.getOPerson();
  const parts = [
    onePerson ? `${person.firstName}, ${person.lastName}` : '',
    event.ocurrenceTypeName,
    `${event.getTitleLabel()}: ${event.title ?? ''}`,
    event.isMultipleEvent() ? '' : event.getStatusNameUI(),
  ];
  return parts.filter((part) => part.trim() !== '').join('. ');
}

function EventCardView({ oEvent, onPressEvent = doNothing, showDates = false }: EventCardProps) {
  const persons = oEvent.getLPerson();
  const onePerson = persons.length === 1;
  const several = oEvent.isMultipleEvent();
  const person = oEvent.getOPerson();
  const initials = oEvent.getPersonInitials();
  const dates = dateLine(oEvent);
  const time = timeBlock(oEvent);
  const mark = getStatusMark(oEvent.idStatus);
  const palette = usePalette();
  const styles = useCardStyles();
  // A grey label and the value in bold (or in the style given after).
  const CARD_LINE = { lineStyle: styles.line, valueStyle: styles.value } as const;

  return (
    <>
      <Pressable
        onPress={() => onPressEvent(oEvent)}
        accessibilityRole="button"
        // The browser names the card by all of its text: a shorter label would
        // leave out words the card shows, and speech control goes by what is shown.
        accessibilityLabel={Platform.OS === 'web' ? undefined : cardLabel(oEvent, onePerson)}
        accessibilityHint="Abre el detalle de la incidencia"
        style={getCardClasses(oEvent.idStatus, palette.colours)}
      >
        {onePerson ? (
          <Text style={styles.personLine}>
            {person.firstName}, {person.lastName}
          </Text>
        ) : null}

        <View style={styles.identityRow}>
          <View
            testID="person-circle"
            style={[
              styles.circle,
              { backgroundColor: palette.whiteOn(getPersonBackground(person.colorClass)) },
            ]}
          >
            {initials !== '' ? (
              <Text style={styles.initials}>{initials}</Text>
            ) : (
              <FontAwesome
                testID="group-icon"
                name="users"
                size={18}
                color={palette.colours.onFill}
                accessibilityElementsHidden
                importantForAccessibility="no"
                aria-hidden
              />
            )}
          </View>
          <Text style={styles.typeName}>{oEvent.ocurrenceTypeName}</Text>
        </View>

        <Labeled {...CARD_LINE} label={`${oEvent.getTitleLabel()}:`} value={oEvent.title} />
        <Labeled {...CARD_LINE} label="Fecha envío:" value={formatDateWhitDayName(oEvent.dateSend)} />
        {showDates ? <Labeled {...CARD_LINE} label={dates.label} value={dates.value} /> : null}

        {time !== null ? (
          <>
            <Labeled {...CARD_LINE} label="Tiempo:" value={time.time} />
            <Labeled {...CARD_LINE} label={time.hourLabel} value={time.hour} />
          </>
        ) : null}

        {several ? null : (
          <>
            <View style={styles.statusRow}>
              <Text style={styles.line}>
                {'Estatus: '}
                <Text style={styles.value}>{oEvent.getStatusNameUI()}</Text>
              </Text>
              {mark !== null ? (
                <FontAwesome
                  testID={`status-mark-${mark.icon}`}
                  name={mark.icon}
                  size={16}
                  color={palette.textOn(mark.color, palette.colours.card)}
                  style={styles.statusMark}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                  aria-hidden
                />
              ) : null}
            </View>
            <Labeled
              {...CARD_LINE}
              label="Comentarios:"
              value={oEvent.getCommentsUI()}
              valueStyle={styles.comments}
            />
          </>
        )}

        <View style={styles.originBlock}>
          <Labeled {...CARD_LINE} label="Solicitado desde:" value={clientName(oEvent.requestedClient)} />
          {oEvent.idStatus !== PENDING_STATUS ? (
            <Labeled {...CARD_LINE} label="Aprobado desde:" value={clientName(oEvent.authorizedClient)} />
          ) : null}
        </View>
      </Pressable>
      {/* Beside the card, not in it: a button inside a button reaches no screen reader. */}
      <AddToCalendarButton event={oEvent} />
    </>
  );
}

/**
 * One incident as a card; a press hands the card's own record to `onPressEvent`.
 * A reload keeps the record of an unchanged incident, so its card is not drawn again.
 */
export const EventCard = memo(EventCardView);
