/**
 * The look the incident views share: person colours, the card frame by
 * status, the card's text styles, the status marks, and the dialogs' look
 * (the decision dialog, the request form and the employee calendar use the
 * same backdrop, box and notice box).
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { PENDING_STATUS } from '../../store';

/**
 * One colour per colour class. "person17" repeats "person1": the classes are
 * handed out in turn, and the palette was fixed with that repeat.
 */
const personStyles = StyleSheet.create({
  person1: { backgroundColor: '#FF5733' },
  person2: { backgroundColor: '#8C33FF' },
  person3: { backgroundColor: '#3357FF' },
  person4: { backgroundColor: '#FF33A1' },
  person5: { backgroundColor: '#FFD733' },
  person6: { backgroundColor: '#33D7FF' },
  person7: { backgroundColor: '#FF3380' },
  person8: { backgroundColor: '#27521A' },
  person9: { backgroundColor: '#FF8C33' },
  person10: { backgroundColor: '#29D976' },
  person11: { backgroundColor: '#28B442' },
  person12: { backgroundColor: '#FF3333' },
  person13: { backgroundColor: '#FF33D4' },
  person14: { backgroundColor: '#FFB533' },
  person15: { backgroundColor: '#33B5FF' },
  person16: { backgroundColor: '#B533FF' },
  person17: { backgroundColor: '#FF5733' },
  person18: { backgroundColor: '#FF335B' },
  person19: { backgroundColor: '#C4FF33' },
  person20: { backgroundColor: '#FF9D33' },
});

type PersonColorClass = keyof typeof personStyles;

function isPersonColorClass(value: string): value is PersonColorClass {
  return Object.hasOwn(personStyles, value);
}

/** The colour of a person's circle; a class outside the table is drawn as "person1". */
export function getPersonBackground(colorClass: string | null | undefined): string {
  const known = typeof colorClass === 'string' && isPersonColorClass(colorClass) ? colorClass : 'person1';
  return personStyles[known].backgroundColor;
}

/**
 * The frame of a card. Only a pending incident, the only one a boss still has
 * to answer, changes it (a red border); the background never does.
 */
export function getCardClasses(idStatus: number): ViewStyle[] {
  return idStatus === PENDING_STATUS ? [styles.card, styles.pendingCard] : [styles.card];
}

/** FontAwesome glyph and colour of the mark after the status sentence. */
export interface StatusMark {
  readonly icon: 'question' | 'check' | 'times' | 'clock-o';
  readonly color: string;
}

const GREY = '#808080';
const GREEN = '#28a745';
const RED = '#dc3545';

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
const personInitials: TextStyle = { color: '#fff', fontWeight: 'bold', fontSize: 16 };

/** The card's own background, which the status marks are drawn on. */
export const CARD_BACKGROUND = '#f7f9fc';

export const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderRadius: 10,
    padding: 15,
    marginRight: 10,
    marginBottom: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  pendingCard: { borderColor: 'red', borderWidth: 1 },
  personLine: { fontWeight: 'bold', color: '#333', fontSize: 15, marginBottom: 6 },
  identityRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  circle: personCircle,
  initials: personInitials,
  typeName: { flex: 1, color: '#333', fontSize: 15, fontWeight: '600' },
  line: { color: '#666', fontSize: 14, marginTop: 2 },
  value: { fontWeight: 'bold' },
  comments: { fontWeight: 'bold', fontStyle: 'italic' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  statusMark: { marginLeft: 6 },
  originBlock: { marginTop: 10 },
});

export const modalStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '90%',
    maxHeight: '80%',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  circle: personCircle,
  initials: personInitials,
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: '#222' },
  closeButton: { padding: 6 },
  personBlock: { marginBottom: 10 },
  personName: { fontWeight: 'bold', fontSize: 15, color: '#222', marginBottom: 4 },
  line: { color: '#444', fontSize: 14, marginTop: 2 },
  value: { fontWeight: 'bold' },
  comments: { fontWeight: 'bold', fontStyle: 'italic' },
  warningContainer: {
    backgroundColor: '#fff3cd',
    borderRadius: 6,
    padding: 10,
    marginVertical: 6,
  },
  warningTitle: { color: '#d9534f', fontWeight: 'bold', marginBottom: 4 },
  warningText: { color: '#333' },
  decisionArea: { marginTop: 14 },
  prompt: { fontSize: 15, textAlign: 'center', marginBottom: 10, color: '#222' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
    marginHorizontal: 4,
  },
  approveButton: { backgroundColor: '#4CAF50' },
  rejectButton: { backgroundColor: '#F44336' },
  buttonText: { color: '#fff', fontWeight: 'bold' },
  commentInput: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    padding: 8,
    marginBottom: 10,
    color: '#222',
  },
});
