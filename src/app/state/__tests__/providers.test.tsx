/*
 * Mounts the providers around small probe components and checks what their readers get.
 * LoadingProbe draws the busy flag and offers buttons that change it. DataProbe prints the shared
 * values as one line of text and also copies both hook values into the module-level `probe`,
 * through which the tests call the setters from outside React. Those calls go inside `act`, so
 * that the redraw is done before the next check. Each test renders its own provider tree first,
 * which fills `probe` again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import {
  AuthProvider,
  DataProvider,
  LoadingProvider,
  useAuth,
  useData,
  useLoading,
  type CollaboratorEntry,
  type PersonIncidentEntry,
} from '..';

/**
 * One press of "twice" calls showLoading two times in a row, which is what tells a flag from a
 * counter.
 */
function LoadingProbe({ onPress }: { onPress: () => void }) {
  const { loading, showLoading, hideLoading } = useLoading();
  return (
    <>
      <Text>{loading ? 'busy' : 'idle'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="twice"
        onPress={() => (showLoading(), showLoading())}
      >
        <Text>twice</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="hide" onPress={hideLoading}>
        <Text>hide</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="under" onPress={onPress}>
        <Text>under</Text>
      </Pressable>
    </>
  );
}

describe('busy overlay', () => {
  it('is a single flag: two shows and one hide leave it down', async () => {
    await render(
      <LoadingProvider>
        <LoadingProbe onPress={() => undefined} />
      </LoadingProvider>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await fireEvent.press(screen.getByLabelText('twice'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The overlay is modal for screen readers, so what lies under it is hidden.
    expect(screen.queryByText('busy')).toBeNull();
    expect(screen.getByText('busy', { includeHiddenElements: true })).toBeTruthy();
    // This is the only hide after two shows; a counter would stand at 1 here and the overlay would
    // remain.
    await fireEvent.press(screen.getByLabelText('hide', { includeHiddenElements: true }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('takes the touches while up', async () => {
    await render(
      <LoadingProvider>
        <LoadingProbe onPress={() => undefined} />
      </LoadingProvider>,
    );
    await fireEvent.press(screen.getByLabelText('twice'));
    const overlay = screen.getByTestId('loading-overlay');
    // Answering true claims the touch for the overlay, so the views beneath do not become its
    // responder.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(overlay).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)', position: 'absolute' });
  });
});

/**
 * An entry of the user's own list carries its incidents, while a row of DATA, built below, carries
 * only their count.
 */
const entry = (personId: number, myself: number): PersonIncidentEntry => ({
  personId,
  personName: `Persona ${personId}`,
  badges: 0,
  incidents: [],
  myself,
});

const row = (personId: number): CollaboratorEntry => ({
  personId,
  personName: `Persona ${personId}`,
  badges: 0,
  incidentCount: 0,
  myself: 0,
});

/**
 * Holds the context values of the latest render. Tests read it anew at each step, since
 * `probe.data` is replaced when the provider's value changes.
 */
const probe: { data?: ReturnType<typeof useData>; auth?: ReturnType<typeof useAuth> } = {};

function DataProbe() {
  const data = useData();
  const auth = useAuth();
  // There is no dependency list on purpose: the effect runs after every render of the probe, so
  // `probe` does not fall behind what is on the screen.
  useEffect(() => {
    probe.data = data;
    probe.auth = auth;
  });
  return (
    <Text>
      {`${auth.loggedIn}|${data.DATA.map((e) => e.personId).join(',')}|${data.myData.length}|${data.syncData}|${data.isBoss}`}
    </Text>
  );
}

describe('shared lists and flags', () => {
  it('start empty and redraw readers on every change, also for a list changed in place', async () => {
    await render(
      <AuthProvider>
        <DataProvider>
          <DataProbe />
        </DataProvider>
      </AuthProvider>,
    );
    // The parts are the signed-in flag, the ids in DATA, the length of myData, the synchronisation
    // time and the boss flag. No ids show between the first two bars, and the user's own list
    // counts 0.
    expect(screen.getByText('false||0||false')).toBeTruthy();

    const list = [row(1)];
    await act(async () => {
      probe.auth?.setLoggedIn(true);
      probe.data?.setDATA(list);
      probe.data?.setMyData([entry(9, 1)]);
      probe.data?.setSyncData('2024-01-01 10:00:00');
      probe.data?.setIsBoss(true);
    });
    expect(screen.getByText('true|1|1|2024-01-01 10:00:00|true')).toBeTruthy();

    // This is the same array that was passed before. Given straight to React it would be an
    // unchanged reference and redraw nothing; the provider's setter builds a new list from it, so
    // the text goes from "1" to "1,2".
    list.push(row(2));
    await act(async () => probe.data?.setDATA(list));
    expect(screen.getByText('true|1,2|1|2024-01-01 10:00:00|true')).toBeTruthy();

    // Only DATA is emptied: the count of 1 for myData, the time and both flags stay.
    await act(async () => probe.data?.fetchData());
    expect(screen.getByText('true||1|2024-01-01 10:00:00|true')).toBeTruthy();
  });
});

describe('when the shared lists were read', () => {
  it('each list keeps the generation its writer read at; a write without one, or emptying DATA, forgets it', async () => {
    await render(
      <AuthProvider>
        <DataProvider>
          <DataProbe />
        </DataProvider>
      </AuthProvider>,
    );
    // A function, not a value: the generations live in a ref, so they have to be asked for again
    // after each write.
    const readAt = () => [probe.data?.listReadAt('DATA'), probe.data?.listReadAt('myData')];
    expect(readAt()).toEqual([null, null]);

    await act(async () => {
      probe.data?.setDATA([row(1)], 5);
      probe.data?.setMyData([entry(9, 1)], 5);
    });
    expect(readAt()).toEqual([5, 5]);

    // Writing myData without a generation clears its own mark and leaves the 5 of DATA, which
    // shows that the two are tracked apart.
    await act(async () => probe.data?.setMyData([entry(9, 1)]));
    expect(readAt()).toEqual([5, null]);

    // Emptying DATA clears its mark; the one of myData is already null from the step before.
    await act(async () => probe.data?.fetchData());
    expect(readAt()).toEqual([null, null]);
  });

  it('a new read with the same data keeps every entry object, in a new list', async () => {
    await render(
      <AuthProvider>
        <DataProvider>
          <DataProbe />
        </DataProvider>
      </AuthProvider>,
    );
    await act(async () => probe.data?.setDATA([row(1), row(2)]));
    // Taken before the second write, because `probe.data` will then point at the new value.
    const before = probe.data?.DATA ?? [];

    // Each call of `row` builds a fresh object. Row 1 is equal to the earlier one and gives way to
    // it, row 2 differs in badges (0 against 1) and stays new, and row 3 has no predecessor.
    await act(async () => probe.data?.setDATA([row(1), { ...row(2), badges: 1 }, row(3)]));

    const after = probe.data?.DATA ?? [];
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].badges).toBe(1);
    expect(after.map((item) => item.personId)).toEqual([1, 2, 3]);
  });
});
