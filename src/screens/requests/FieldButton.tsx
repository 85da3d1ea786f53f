import { Pressable, Text, View } from 'react-native';

import { useRequestStyles } from './requestStyles';

interface FieldButtonProps {
  readonly label: string;
  readonly value: string;
  readonly isSet: boolean;
  /** Times show their value on the label's line. */
  readonly inline?: boolean;
  /** What a screen reader says, where the label alone would not tell two buttons apart. */
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
}

/** A date or time of the request: its label, its value, and the highlighted look once it is set. */
export function FieldButton({ label, value, isSet, inline, accessibilityLabel, onPress }: FieldButtonProps) {
  const styles = useRequestStyles();
  const valueText = <Text style={[styles.fieldValue, isSet && styles.fieldValueSet]}>{value}</Text>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${label} ${value}`}
      style={[styles.fieldButton, isSet && styles.fieldButtonSet]}
    >
      {inline ? (
        <Text style={styles.fieldLabel}>
          {label}
          {valueText}
        </Text>
      ) : (
        <View>
          <Text style={styles.fieldLabel}>{label}</Text>
          {valueText}
        </View>
      )}
    </Pressable>
  );
}
