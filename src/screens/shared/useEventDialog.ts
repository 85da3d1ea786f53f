import { useCallback, useState } from 'react';

import type { Event } from '../../store';

export interface EventDialog {
  /** The incident last opened; null before the first. */
  readonly selectedEvent: Event | null;
  readonly visible: boolean;
  readonly setVisible: (visible: boolean) => void;
  /** A card's press: show this incident. Stable, so memoised cards keep it. */
  readonly open: (event: Event) => void;
}

/** The one detail dialog of a list, fed the incident to show. */
export function useEventDialog(): EventDialog {
  const [selectedEvent, setSelectedEvent] = useState<Event | null>(null);
  const [visible, setVisible] = useState(false);
  const open = useCallback((event: Event) => {
    setSelectedEvent(event);
    setVisible(true);
  }, []);
  return { selectedEvent, visible, setVisible, open };
}
