import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * What follows a label whose value is bold: a blank and a no-break space,
 * so that a wrapped line never leaves the label alone at its end.
 */
const LABEL_GAP = ' \u00A0';

export interface LabeledProps {
  readonly label: string;
  readonly value: ReactNode;
  readonly lineStyle: StyleProp<TextStyle>;
  readonly valueStyle: StyleProp<TextStyle>;
}

/** A label, the gap, and the value in its own style, as one line of the card or the dialog. */
export function Labeled({ label, value, lineStyle, valueStyle }: LabeledProps) {
  return (
    <Text style={lineStyle}>
      {label}
      {LABEL_GAP}
      <Text style={valueStyle}>{value}</Text>
    </Text>
  );
}
