import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { Event } from '../../store';
import { loadOverlapLines } from './loadOverlap';
import { OVERLAP_TITLE } from './overlap';
import { modalStyles } from './styling';

/**
 * Who else is away on the request's days, in the dialog's notice box, read
 * from the local store each time the notice is drawn for a request. Nothing
 * shows while the store is read or when it cannot be: a notice that claimed
 * nobody else is away would then mislead.
 */
export function OverlapNotice({ request }: { request: Event }) {
  // The lines are kept with the request they were read for, so that those of
  // an earlier request never show under another one.
  const [loaded, setLoaded] = useState<{ request: Event; lines: string[] | null } | null>(null);

  useEffect(() => {
    let current = true;
    loadOverlapLines(request).then(
      (lines) => {
        if (current) setLoaded({ request, lines });
      },
      (error: unknown) => {
        console.error('Error loading absences: ', error);
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  const lines = loaded?.request === request ? loaded.lines : null;
  if (lines === null) return null;
  return (
    <View style={modalStyles.warningContainer} testID="overlap-notice">
      <Text style={modalStyles.warningTitle} accessibilityRole="header">
        {OVERLAP_TITLE}
      </Text>
      {lines.map((line, index) => (
        <Text key={index} style={modalStyles.warningText}>
          {line}
        </Text>
      ))}
    </View>
  );
}
