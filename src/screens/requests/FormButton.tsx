import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useRequestStyles } from './requestStyles';

interface FormButtonProps {
  /** Shown exactly as given, blanks included. */
  readonly text: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** One of the buttons under the panels; a screen reader hears its text without the blanks around it. */
export function FormButton({ text, onPress, disabled = false, style }: FormButtonProps) {
  const styles = useRequestStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      accessibilityState={{ disabled }}
      // The web build reads only the ARIA form of the state.
      aria-disabled={disabled}
      style={[styles.button, style, disabled && styles.buttonDisabled]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}
