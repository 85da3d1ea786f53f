/*
 * Checks how much work the lists do and where their rows lie: store reads are counted with spies,
 * redrawn rows are recognized by the calls made while drawing, and row positions are compared with
 * the layout functions. The reading and redrawing tests share one pattern: load, leave the tab,
 * perhaps write, return, compare. The layout part first tests the functions on plain numbers and
 * then the list that uses them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { getDatabase, updateEventStatus } from '../../../store';
import * as collaboratorRows from '../../../store/operations/collaboratorRows';
import * as incidentLists from '../../../store/operations/incidentLists';
import { IncidentsScreen, SCROLL_DELAY_MS } from '../IncidentsScreen';
import * as listTexts from '../../../incidents/listTexts';
import { MyIncidentsScreen } from '../MyIncidentsScreen';
import { barLines, collapsedPlaces, collapsedRowHeight, rowLayout } from '../rowLayout';
import { storeCompany, type StoredPerson } from '../../../testing/storedCompany';
import { bar, leaveAndReturn, renderList, shared } from '../../shared/__tests__/support/listHarness';
import { screenStore, settle } from '../../shared/__tests__/support/screenStore';

const ME: StoredPerson = { id: 1, lastName: 'HERNÁNDEZ', firstName: 'MARÍA', myself: 1 };
const ANA: StoredPerson = { id: 2, lastName: 'ALBA', firstName: 'ANA' };
const LUIS: StoredPerson = { id: 3, lastName: 'BRAVO', firstName: 'LUIS' };
const EVA: StoredPerson = { id: 4, lastName: 'CANO', firstName: 'EVA' };

screenStore();

// The spies here count calls, so one that survived its test would carry its count into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Ana, Eva and the user each have one pending request; Luis has none, and 12 is Ana's with another
 * status.
 */
async function storeTeam(): Promise<void> {
  await storeCompany(
    [ME, ANA, LUIS, EVA],
    [
      { id: 11, employees: [ANA.id], statusId: 2 },
      { id: 12, employees: [ANA.id], statusId: 3 },
      { id: 14, employees: [EVA.id], statusId: 2 },
      { id: 16, employees: [ME.id], statusId: 2 },
    ],
  );
}

async function localId(externalId: number): Promise<number> {
  const row = await getDatabase().first<{ id: number }>('SELECT id FROM events WHERE external_id = ?', [
    externalId,
  ]);
  if (row === null) throw new Error(`no incident ${externalId}`);
  return row.id;
}

/** Every read of the per-person lists, whichever list asks. */
function countListReads() {
  // The spies let the real reads through and only count them. They must be placed before the
  // render, or the first load is missed.
  return {
    all: jest.spyOn(collaboratorRows, 'getCollaboratorLists'),
    own: jest.spyOn(incidentLists, 'getOwnIncidents'),
  };
}

// The third value names the read that belongs to the screen, so both lists go through the same
// steps with their own counter.
describe.each([
  ['Incidencias', IncidentsScreen, 'all'],
  ['Mis incidencias', MyIncidentsScreen, 'own'],
] as const)('a return to "%s"', (tab, Screen, read) => {
  it('with nothing written to the store reads no list; after a write it reads again', async () => {
    await storeTeam();
    const reads = countListReads();
    await renderList(tab, Screen);
    await settle();
    expect(reads[read]).toHaveBeenCalledTimes(1);

    // No callback, so nothing is written while away, and the count stays at the first load's 1.
    await leaveAndReturn(tab);
    expect(reads[read]).toHaveBeenCalledTimes(1);

    // Request 16 is the user's own, yet the collaborators' list must read again too: a write to
    // the store is enough, whether or not it touches a listed row.
    await leaveAndReturn(tab, async () => {
      await updateEventStatus(await localId(16), 7);
    });
    expect(reads[read]).toHaveBeenCalledTimes(2);
  });
});

describe('a reload after one incident changed', () => {
  it('redraws only the row of that incident', async () => {
    await storeTeam();
    await renderList('Incidencias', IncidentsScreen);
    await screen.findByText(' Alba, Ana ');
    // Kept for the identity check at the end, which needs the very objects from before the reload.
    const before = shared.current?.DATA ?? [];
    // Called while a row is drawn, with that person's name, so its arguments tell which rows were
    // drawn. It is placed after the first draw in order to record only the reload.
    const drawn = jest.spyOn(listTexts, 'firstNames');

    await leaveAndReturn('Incidencias', async () => {
      await updateEventStatus(await localId(14), 7);
    });

    await waitFor(() => expect(bar('Cano, Eva').props.accessibilityLabel).toBe('Cano, Eva'));
    // Compared as sets because one row may be drawn more than once; what matters is that no other
    // name occurs.
    expect(new Set(drawn.mock.calls.map(([name]) => name))).toEqual(new Set(['Cano, Eva']));
    const after = shared.current?.DATA ?? [];
    // Ana's and Luis's entries must be the same objects as before, not just equal ones; only
    // Eva's, whose request changed status, is new.
    expect(after.map((entry, index) => entry === before[index])).toEqual([true, true, false]);
  });
});

describe('where the collaborators’ rows lie', () => {
  const PHONE = { width: 390, fontScale: 1 };

  // The last column is the number of lines. The same long name takes 2 lines at 390 wide, 3 with
  // the font doubled and 4 with the width halved, so the two changes are not interchangeable. The
  // last case is cut off at 6.
  it.each([
    ['a short name at the usual size', 'Alba, Ana', PHONE, 1],
    ['a long name at the usual size', 'De La Cruz Morales, Rosa Elena Guadalupe', PHONE, 2],
    ['a short name at twice the size', 'Alba, Ana', { width: 390, fontScale: 2 }, 1],
    [
      'a long name at twice the size',
      'De La Cruz Morales, Rosa Elena Guadalupe',
      { width: 390, fontScale: 2 },
      3,
    ],
    // The browser's 200 % zoom halves the window's width instead.
    [
      'a long name in half the width',
      'De La Cruz Morales, Rosa Elena Guadalupe',
      { width: 195, fontScale: 1 },
      4,
    ],
    ['one word longer than a line', 'Xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx, Y', PHONE, 2],
    ['a name beyond the most lines drawn', 'Ab '.repeat(40), { width: 195, fontScale: 2 }, 6],
  ])('%s', (_case, name, metrics, lines) => {
    expect(barLines(name, metrics)).toBe(lines);
  });

  // Only row 1 has a two-line name, so a mistake that treats all the rows as equally high shows in
  // the offsets.
  const places = collapsedPlaces(
    ['Alba, Ana', 'De La Cruz Morales, Rosa Elena Guadalupe', 'Bravo, Luis', 'Cano, Eva'],
    PHONE,
  );
  const short = collapsedRowHeight('Alba, Ana', PHONE);
  const tall = collapsedRowHeight('De La Cruz Morales, Rosa Elena Guadalupe', PHONE);

  // Index -1 means no row is expanded, and a null height means not measured yet, for which 480 is
  // used. The expanded height replaces the collapsed one and is not added to it: with row 1 at
  // 900, row 2 starts at short + 900, not at short + tall + 900.
  it.each([
    ['nothing expanded', -1, null, [0, short, short + tall, 2 * short + tall]],
    ['row 1 expanded, not yet measured: the estimate', 1, null, [0, short, short + 480, 2 * short + 480]],
    ['row 1 expanded and 900 high', 1, 900, [0, short, short + 900, 2 * short + 900]],
    ['row 2 expanded and only 60 high', 2, 60, [0, short, short + tall, short + tall + 60]],
  ])('%s', (_case, index, height, offsets) => {
    const layout = [0, 1, 2, 3].map((row) => rowLayout(row, places, { index, height }));
    expect(layout.map((row) => row.offset)).toEqual(offsets);
    // With row 1 expanded and 900 high the lengths are short, 900, short, short; only the expanded
    // row departs from its collapsed height.
    expect(layout.map((row) => row.length)).toEqual(
      [short, tall, short, short].map((length, row) => (row === index ? (height ?? 480) : length)),
    );
  });

  it('a row below a tall one comes to the top, and once it has its height the list scrolls there again', async () => {
    // Ids start at 10 and the names are padded, so index 8 is P08 with id 18. That is why the
    // layout event further down goes to row-18.
    const many = Array.from({ length: 40 }, (_, index) => ({
      id: 10 + index,
      lastName: `P${String(index).padStart(2, '0')}`,
      firstName: 'X',
    }));
    // Rows of very different heights: one with many cards above the one to open.
    await storeCompany(
      [ME, ...many],
      [
        ...Array.from({ length: 12 }, (_, index) => ({ id: 100 + index, employees: [10], statusId: 3 })),
        { id: 200, employees: [18], statusId: 2 },
      ],
    );
    await renderList('Incidencias', IncidentsScreen);
    await screen.findByText(' P00, X');
    // Opens the row with twelve cards, so that pressing P08 collapses a tall row above it.
    await fireEvent.press(bar('P00, X'));
    await settle();
    // Asks the list that was scrolled last for its layout function at the time of the call. It
    // works only after a scroll has been recorded, and throws otherwise.
    const layoutOf = (index: number) => {
      const list = asked.at(-1);
      if (list?.props.getItemLayout === undefined) throw new Error('no layout given to the list');
      return list.props.getItemLayout(null, index);
    };
    const asked: FlatList<unknown>[] = [];
    // A plain function and not an arrow, because it needs this, the list instance on which the
    // scroll was called.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(function (
      this: FlatList<unknown>,
    ) {
      asked.push(this);
    });
    jest.useFakeTimers();

    await fireEvent.press(bar('P08, X'));
    await jest.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect(scrolls.mock.calls).toEqual([[{ index: 8, animated: true, viewPosition: 0 }]]);
    // The rows above are all collapsed now: the place asked for is exact.
    const collapsed = collapsedRowHeight('P00, X', Dimensions.get('window'));
    // Eight collapsed one-line rows lie above index 8; the twelve cards of P00 no longer count.
    expect(layoutOf(8).offset).toBe(8 * collapsed);

    // The test renderer measures nothing, so the height of the opened row is reported by hand.
    await fireEvent(screen.getByTestId('row-18'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1500 } },
    });
    // The second scroll comes with the measurement itself; the clock has not been moved since the
    // first.
    expect(scrolls).toHaveBeenCalledTimes(2);
    // Row 9 starts where row 8 ends, now with the measured 1500 in place of the estimate.
    expect(layoutOf(9).offset).toBe(8 * collapsed + 1500);
  });
});
