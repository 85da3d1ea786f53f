/** What the lists do with the detail dialog: a card press stores the incident and shows it. */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LoadingProvider } from '../../../../app/state';
import type { Event } from '../../../../store';
import type { ManualClock } from '../../../../testing/manualClock';
import { MyModal } from '../../MyModal';

export interface DialogOpenerProps {
  readonly event: Event;
  readonly onlyRead?: 0 | 1;
  readonly reloadData?: () => unknown;
  readonly clock?: ManualClock;
}

/** "Abrir" shows the dialog of `event`. */
export function DialogOpener({ event, onlyRead, reloadData = () => undefined, clock }: DialogOpenerProps) {
  const [visible, setVisible] = useState(false);
  return (
    <LoadingProvider>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={() => setVisible(true)}>
        <Text>Abrir</Text>
      </Pressable>
      <MyModal
        isVisible={visible}
        setIsVisible={setVisible}
        selectedEvent={event}
        reloadData={reloadData}
        onlyRead={onlyRead}
        clock={clock}
      />
    </LoadingProvider>
  );
}
