/*
 * Draws a pressable icon and label in the palette's `calendarExport` colours; what a press does is
 * left entirely to the caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../theme/PaletteProvider';

/** The look both calendar files are offered with: an own request's and a boss's month. */
export function CalendarFileButton({
  label,
  icon,
  onPress,
  disabled = false,
  testID,
  style,
}: {
  /**
   * Serves as both the visible text and the accessible name, so the two cannot drift apart.
   */
  readonly label: string;
  readonly icon: ComponentProps<typeof FontAwesome>['name'];
  readonly onPress: () => void;
  /**
   * Blocks the press and is also announced through `accessibilityState`.
   */
  readonly disabled?: boolean;
  readonly testID: string;
  /**
   * Applied after the button's own look and colour, so it can override them, but before the
   * pressed opacity, which still wins while a finger is down.
   */
  readonly style?: StyleProp<ViewStyle>;
}) {
  const { pairs } = usePalette();
  const { foreground, background } = pairs.calendarExport;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        style,
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome
        name={icon}
        size={16}
        color={foreground}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={[styles.text, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex-start` keeps the button as wide as its content in a column parent that would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  text: { fontSize: 14, fontWeight: 'bold' },
});
