/**
 * The look the incident views share: person colours, the card frame by
 * status, the card's text styles, the status marks, and the dialogs' look
 * (the decision dialog, the request form and the employee calendar use the
 * same backdrop, box and notice box).
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { PENDING_STATUS } from '../../store';
import { LIGHT, type ThemeColours } from '../theme/colours';
import { PERSON_COLOURS, STATUS_MARK_COLOURS } from '../theme/dataColours';
import { themedStyles } from '../theme/themedStyles';

type PersonColorClass = keyof typeof PERSON_COLOURS;

function isPersonColorClass(value: string): value is PersonColorClass {
  return Object.hasOwn(PERSON_COLOURS, value);
}

/** The colour of a person's circle; a class outside the table is drawn as "person1". */
export function getPersonBackground(colorClass: string | null | undefined): string {
  const known = typeof colorClass === 'string' && isPersonColorClass(colorClass) ? colorClass : 'person1';
  return PERSON_COLOURS[known];
}

/**
 * The frame of a card. Only a pending incident, the only one a boss still has
 * to answer, changes it (a red border); the background never does.
 */
export function getCardClasses(idStatus: number, colours: ThemeColours = LIGHT): ViewStyle[] {
  const sheet = useCardStyles.for(colours);
  return idStatus === PENDING_STATUS ? [sheet.card, sheet.pendingCard] : [sheet.card];
}

/** FontAwesome glyph and colour of the mark after the status sentence. */
export interface StatusMark {
  readonly icon: 'question' | 'check' | 'times' | 'clock-o';
  readonly color: string;
}

const GREY = STATUS_MARK_COLOURS.waiting;
const GREEN = STATUS_MARK_COLOURS.approved;
const RED = STATUS_MARK_COLOURS.rejected;

const statusMarks: Readonly<Record<number, StatusMark>> = {
  2: { icon: 'question', color: GREY },
  3: { icon: 'check', color: GREEN },
  5: { icon: 'check', color: GREEN },
  4: { icon: 'times', color: RED },
  6: { icon: 'times', color: RED },
  7: { icon: 'clock-o', color: GREY },
};

/** The mark of a status id; none for 1 (new), 0 and any id outside the table. */
export function getStatusMark(idStatus: number): StatusMark | null {
  return Object.hasOwn(statusMarks, idStatus) ? statusMarks[idStatus] : null;
}

/** A person's circle, on the card and in a dialog's header: 40 across, initials in white bold. */
const personCircle: ViewStyle = {
  width: 40,
  height: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
  marginRight: 10,
};
const personInitials = (colours: ThemeColours): TextStyle => ({
  color: colours.onFill,
  fontWeight: 'bold',
  fontSize: 16,
});

export const useCardStyles = themedStyles((colours) => ({
  card: {
    backgroundColor: colours.card,
    borderRadius: 10,
    padding: 15,
    marginRight: 10,
    marginBottom: 10,
    shadowColor: colours.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  pendingCard: { borderColor: colours.pendingBorder, borderWidth: 1 },
  personLine: { fontWeight: 'bold', color: colours.body, fontSize: 15, marginBottom: 6 },
  identityRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  circle: personCircle,
  initials: personInitials(colours),
  typeName: { flex: 1, color: colours.body, fontSize: 15, fontWeight: '600' },
  line: { color: colours.cardLine, fontSize: 14, marginTop: 2 },
  value: { fontWeight: 'bold' },
  comments: { fontWeight: 'bold', fontStyle: 'italic' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  statusMark: { marginLeft: 6 },
  originBlock: { marginTop: 10 },
}));

export const useModalStyles = themedStyles((colours) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colours.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '90%',
    maxHeight: '80%',
    backgroundColor: colours.dialog,
    borderRadius: 10,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  circle: personCircle,
  initials: personInitials(colours),
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colours.heading },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  personBlock: { marginBottom: 10 },
  personName: { fontWeight: 'bold', fontSize: 15, color: colours.heading, marginBottom: 4 },
  line: { color: colours.detail, fontSize: 14, marginTop: 2 },
  value: { fontWeight: 'bold' },
  comments: { fontWeight: 'bold', fontStyle: 'italic' },
  warningContainer: {
    backgroundColor: colours.noticeBox,
    borderRadius: 6,
    padding: 10,
    marginVertical: 6,
  },
  warningTitle: { fontWeight: 'bold', marginBottom: 4 },
  warningText: { color: colours.body },
  decisionArea: { marginTop: 14 },
  prompt: { fontSize: 15, textAlign: 'center', marginBottom: 10, color: colours.heading },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
    marginHorizontal: 4,
  },
  buttonText: { fontWeight: 'bold' },
  commentInput: {
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 6,
    padding: 8,
    marginBottom: 10,
    color: colours.heading,
    backgroundColor: colours.field,
  },
}));
