/**
 * The incident lists as the tab set shows them: inside the shared state, as
 * one tab beside another (the store comes from `screenStore`).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  DataProvider,
  LoadingProvider,
  useData,
  type CollaboratorEntry,
  type PersonIncidentEntry,
} from '../../../../app/state';
import { settle } from './screenStore';

export const OTHER_TAB = 'Inicio';

/** What the shared state holds, for the test to read. */
export const shared: { current: ReturnType<typeof useData> | null } = { current: null };

function SharedProbe({ initial, children }: { initial?: SharedStart; children: ReactNode }) {
  const data = useData();
  const [ready, setReady] = useState(initial === undefined);
  useEffect(() => {
    shared.current = data;
  });
  const { setDATA, setMyData, setSyncData } = data;
  useEffect(() => {
    if (initial === undefined) return;
    // What an earlier refresh run left in the shared state, before the list first shows.
    void Promise.resolve().then(() => {
      if (initial.DATA) setDATA(initial.DATA);
      if (initial.myData) setMyData(initial.myData);
      if (initial.syncData !== undefined) setSyncData(initial.syncData);
      setReady(true);
    });
  }, [initial, setDATA, setMyData, setSyncData]);
  return ready ? children : null;
}

function OtherTab() {
  return <Text>Otra pantalla</Text>;
}

export interface SharedStart {
  readonly DATA?: CollaboratorEntry[];
  readonly myData?: PersonIncidentEntry[];
  readonly syncData?: string;
}

const Tab = createBottomTabNavigator();

/** Renders the list as the first tab, with "Inicio" beside it. */
export async function renderList(name: string, Screen: ComponentType, initial?: SharedStart): Promise<void> {
  await render(
    <LoadingProvider>
      <DataProvider>
        <SharedProbe initial={initial}>
          <NavigationContainer>
            <Tab.Navigator initialRouteName={name}>
              <Tab.Screen name={name} component={Screen} />
              <Tab.Screen name={OTHER_TAB} component={OtherTab} />
            </Tab.Navigator>
          </NavigationContainer>
        </SharedProbe>
      </DataProvider>
    </LoadingProvider>,
  );
}

function tabButton(name: string) {
  return screen.getByRole('button', { name: new RegExp(`^${name}, tab, \\d+ of \\d+$`) });
}

/** Leaves the list for the other tab and comes back: the list is shown again. */
export async function leaveAndReturn(name: string, whileAway?: () => Promise<void>): Promise<void> {
  await fireEvent.press(tabButton(OTHER_TAB));
  await screen.findByText('Otra pantalla');
  await whileAway?.();
  await fireEvent.press(tabButton(name));
  await settle();
}

/** The person bar of a name, by its accessible label. */
export function bar(personName: string) {
  return screen.getByRole('button', {
    name: new RegExp(`^${personName}(, \\d+ solicitud(es)? por aprobar)?$`),
  });
}
