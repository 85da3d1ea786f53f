/** @jest-environment node */
import { lastSyncText, parseUserData, rightsNoticeText, syncFailureText } from '../profileTexts';

describe('last synchronisation text', () => {
  it.each([
    ['the never-synchronised marker', '0000-00-00'],
    ['a store without the row', ''],
    ['a failed read', null],
    ['an unreadable time', '2024-13-45 99:99:99'],
  ])('%s reads "Sin sincronizar"', (_case, value) => {
    // Null, empty, marker and unparsable values all end in the same text, so the caller needs no
    // check of its own.
    expect(lastSyncText(value)).toBe('Sin sincronizar');
  });

  it('a synchronisation time reads as one date and one time', () => {
    // The pattern is anchored at the start alone, so whatever follows the minutes is left open.
    expect(lastSyncText('2024-10-08 12:21:31')).toMatch(/^8 de octubre de 2024 a las 12:21/);
  });
});

describe('stored user record', () => {
  it('reads the three shown values', () => {
    const stored = JSON.stringify({
      user: { username: 'jamunoz', email: 'ja@ordana.example', attributes: { fullname: 'JOSÉ', is_boss: 0 } },
    });
    // The is_boss attribute of the stored record is absent here: the parser picks the values it
    // shows instead of passing the object through.
    expect(parseUserData(stored)).toEqual({
      user: { username: 'jamunoz', email: 'ja@ordana.example', attributes: { fullname: 'JOSÉ' } },
    });
  });

  it.each([['null'], ['"texto"'], ['{}'], ['{"user": null}']])('%s holds no user', (stored) => {
    expect(parseUserData(stored)).toBeNull();
  });

  it('a user without attributes shows empty values instead of failing', () => {
    expect(parseUserData('{"user": {"username": "ana"}}')).toEqual({
      user: { username: 'ana', email: '', attributes: { fullname: '' } },
    });
  });

  it('a text that is not JSON is a failure for the caller', () => {
    expect(() => parseUserData('{')).toThrow(SyntaxError);
  });
});

// The first and last second of a year in local time: taking the year in UTC would give the wrong
// one on one of these rows in a zone away from UTC.
it.each([
  [new Date(2026, 0, 1, 0, 0, 1), '© 2026 Aviso'],
  [new Date(2030, 11, 31, 23, 59, 59), '© 2030 Aviso'],
])('the footer on %s reads %s', (now, expected) => {
  expect(rightsNoticeText('Aviso', now)).toBe(expected);
});

// Months count from 0, so 11 is December. Hours and minutes are padded to two digits and seconds
// are dropped, not rounded: 9:05:59 reads 09:05. Midnight reads 00:00, not 24:00.
it.each([
  [new Date(2026, 11, 23, 9, 5, 59), 'No se pudo sincronizar (09:05)'],
  [new Date(2026, 11, 23, 0, 0, 0), 'No se pudo sincronizar (00:00)'],
  [new Date(2026, 11, 23, 23, 59, 0), 'No se pudo sincronizar (23:59)'],
])('a run that ended at %s without completing reads %s', (ended, expected) => {
  expect(syncFailureText(ended)).toBe(expected);
});
