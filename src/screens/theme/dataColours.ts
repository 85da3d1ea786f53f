/**
 * Colours that stand for something in the data rather than for a place on a
 * screen: a person's circle and the marks after a status. They are the same
 * in every theme; the palette in force moves them only as far as they must
 * go to read on what they are drawn on (`whiteOn`, `textOn`).
 *
 * One colour per colour class. "person17" repeats "person1": the classes are
 * handed out in turn, and the colours were fixed with that repeat.
 */
export const PERSON_COLOURS = {
  person1: '#FF5733',
  person2: '#8C33FF',
  person3: '#3357FF',
  person4: '#FF33A1',
  person5: '#FFD733',
  person6: '#33D7FF',
  person7: '#FF3380',
  person8: '#27521A',
  person9: '#FF8C33',
  person10: '#29D976',
  person11: '#28B442',
  person12: '#FF3333',
  person13: '#FF33D4',
  person14: '#FFB533',
  person15: '#33B5FF',
  person16: '#B533FF',
  person17: '#FF5733',
  person18: '#FF335B',
  person19: '#C4FF33',
  person20: '#FF9D33',
} as const;

/** The marks after a status sentence: grey while a request waits, green and red once decided. */
export const STATUS_MARK_COLOURS = {
  waiting: '#808080',
  approved: '#28a745',
  rejected: '#dc3545',
} as const;
