import { Text, View } from 'react-native';

import type { Event } from '../../store';
import { usePalette } from '../theme/PaletteProvider';
import { loadOverlapLines } from '../../incidents/loadOverlap';
import { OVERLAP_TITLE } from '../../incidents/overlap';
import { useModalStyles } from './styling';
import { useKeyedRead } from './useKeyedRead';

function reportLoadFailure(error: unknown): void {
  console.error('Error loading absences: ', error);
}

/**
 * Who else is away on the request's days, in the dialog's notice box, read
 * from the local store each time the notice is drawn for a request. Nothing
 * shows while the store is read or when it cannot be: a notice that claimed
 * nobody else is away would then mislead.
 */
export function OverlapNotice({ request }: { request: Event }) {
  const lines = useKeyedRead(request, loadOverlapLines, null, reportLoadFailure);
  const { pairs } = usePalette();
  const modalStyles = useModalStyles();
  if (lines === null) return null;
  return (
    <View style={modalStyles.warningContainer} testID="overlap-notice">
      <Text
        style={[modalStyles.warningTitle, { color: pairs.noticeTitle.foreground }]}
        accessibilityRole="header"
      >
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
