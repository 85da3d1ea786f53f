/*
 * Checks the lookup functions that turn a person's colour class or an incident's status id into
 * what the screens draw. The expected values are written out as literals, so a change to the
 * colour tables or to the status rules shows up here. The functions are called directly and
 * nothing is rendered.
 */
import { StyleSheet } from 'react-native';

import { personColorClasses } from '../../../store';
import { getCardClasses, getPersonBackground, getStatusMark } from '../styling';

describe('person colours', () => {
  const palette = [
    '#FF5733',
    '#8C33FF',
    '#3357FF',
    '#FF33A1',
    '#FFD733',
    '#33D7FF',
    '#FF3380',
    '#27521A',
    '#FF8C33',
    '#29D976',
    '#28B442',
    '#FF3333',
    '#FF33D4',
    '#FFB533',
    '#33B5FF',
    '#B533FF',
    '#FF5733',
    '#FF335B',
    '#C4FF33',
    '#FF9D33',
  ];

  it('gives every class the records hand out its own entry of the palette', () => {
    // `toEqual` compares position by position, so order and length count too. The 1st and 17th
    // entries are the same red, so the colours are not unique.
    expect(personColorClasses.map(getPersonBackground)).toEqual(palette);
  });

  // Unknown, wrongly cased, empty and missing classes fall back to the colour of "person1".
  // "toString" exists on every plain object by inheritance, so it would slip through a lookup that
  // did not test for own keys.
  it.each([
    ['person17', '#FF5733'],
    ['person21', '#FF5733'],
    ['person0', '#FF5733'],
    ['Person2', '#FF5733'],
    ['', '#FF5733'],
    ['toString', '#FF5733'],
    [null, '#FF5733'],
    [undefined, '#FF5733'],
  ])('draws class %p in %p', (colorClass, colour) => {
    expect(getPersonBackground(colorClass)).toBe(colour);
  });
});

describe('card frame', () => {
  // `getCardClasses` returns a list of styles; flattening merges it into one object, where a
  // border that was never set reads as undefined.
  const frame = (status: number) => StyleSheet.flatten(getCardClasses(status));

  it('only a pending incident has the red border', () => {
    expect(frame(2)).toMatchObject({ borderColor: 'red', borderWidth: 1 });
    for (const status of [0, 1, 3, 4, 5, 6, 7, 8]) expect(frame(status).borderWidth).toBeUndefined();
  });

  it('keeps the same background, corners and spacing whatever the status', () => {
    for (const status of [0, 1, 2, 3, 4, 5, 6, 7]) {
      expect(frame(status)).toMatchObject({ backgroundColor: '#f7f9fc', borderRadius: 10, padding: 15 });
    }
  });
});

describe('status marks', () => {
  // The marks come in three colours: grey while the request waits, green and red once decided.
  const colours = {
    grey: getStatusMark(2)?.color,
    green: getStatusMark(3)?.color,
    red: getStatusMark(4)?.color,
  };

  it('uses three different colours', () => {
    // The rows below compare against these colours, and would prove little if two of them were
    // equal.
    expect(new Set(Object.values(colours)).size).toBe(3);
  });

  it.each([
    [2, 'question', 'grey'],
    [3, 'check', 'green'],
    [5, 'check', 'green'],
    [4, 'times', 'red'],
    [6, 'times', 'red'],
    [7, 'clock-o', 'grey'],
  ] as const)('status %p shows %p in %s', (status, icon, hue) => {
    const mark = getStatusMark(status);
    expect(mark?.icon).toBe(icon);
    expect(mark?.color).toBe(colours[hue]);
  });

  it.each([1, 0, 8, -1])('status %p has no mark', (status) => {
    expect(getStatusMark(status)).toBeNull();
  });
});
