/*
 * Draws the theme and high-contrast settings as two groups of radio buttons and keeps no state of
 * its own. The choices and their setters come from useContrastSetting: a press sends the option's
 * value to the setter, and the mark moves when the new choice returns through the context. Outside
 * a PaletteProvider the default setters do nothing, so a press would change nothing.
 */
import { Pressable, Text, View } from 'react-native';

import { spacePresses } from '../shared/spaceKey';
import type { ContrastChoice, ThemeChoice } from './appearanceChoices';
import { useContrastSetting } from './PaletteProvider';
import { themedStyles } from './themedStyles';

/**
 * Value is the setting's own union, so the compiler refuses a theme option in the contrast group.
 */
interface Option<Value extends string> {
  readonly value: Value;
  readonly label: string;
}

/**
 * The order here is the order on screen. "system" is passed on like the other values; the
 * provider's setter is what turns it into removing the stored choice.
 */
const themeOptions: readonly Option<ThemeChoice>[] = [
  { value: 'system', label: 'Sistema' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Oscuro' },
];

const contrastOptions: readonly Option<ContrastChoice>[] = [
  { value: 'system', label: 'Sistema' },
  { value: 'on', label: 'Sí' },
  { value: 'off', label: 'No' },
];

/** One setting: its name and its options as radio buttons, the chosen one marked. */
function ChoiceGroup<Value extends string>({
  name,
  options,
  chosen,
  onChoose,
}: {
  readonly name: string;
  readonly options: readonly Option<Value>[];
  readonly chosen: Value;
  /**
   * Runs on every press, also on the option already chosen, so it has to tolerate a repeated
   * value.
   */
  readonly onChoose: (value: Value) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.setting}>
      <Text style={styles.name} aria-hidden>
        {name}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={name}>
        {options.map((option) => {
          // At most one button is marked as long as the values in the list differ, which their use
          // as React keys needs too.
          const selected = option.value === chosen;
          return (
            <Pressable
              key={option.value}
              onPress={() => onChoose(option.value)}
              {...spacePresses(() => onChoose(option.value))}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: selected }}
              // The web build reads only the ARIA form of the state.
              aria-checked={selected}
              style={[styles.option, selected && styles.optionChosen]}
            >
              <Text style={[styles.optionText, selected && styles.optionTextChosen]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * "Tema" and "Alto contraste" of "Mi perfil": each follows the device on
 * "Sistema", or holds this device to the user's own choice.
 */
export function AppearanceSettings() {
  // Both choices read "system" until the stored ones have loaded, because the provider replaces
  // its null with that value.
  const { themeChoice, contrastChoice, setThemeChoice, setContrastChoice } = useContrastSetting();
  return (
    <>
      <ChoiceGroup name="Tema" options={themeOptions} chosen={themeChoice} onChoose={setThemeChoice} />
      <ChoiceGroup
        name="Alto contraste"
        options={contrastOptions}
        chosen={contrastChoice}
        onChoose={setContrastChoice}
      />
    </>
  );
}

/**
 * The 44 minimum keeps a short label such as "No" easy to touch, and the radius of 22 is half of
 * it, giving round ends at that height. The chosen styles come later in the style arrays, so their
 * colours override the plain ones.
 */
const useStyles = themedStyles((colours) => ({
  setting: { marginTop: 16 },
  name: { fontWeight: 'bold', fontSize: 15, color: colours.label, marginBottom: 6 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colours.choiceOutline,
    backgroundColor: colours.screen,
  },
  optionChosen: { backgroundColor: colours.choiceChosen, borderColor: colours.choiceChosen },
  optionText: { fontSize: 15, color: colours.title },
  optionTextChosen: { color: colours.onChoiceChosen, fontWeight: 'bold' },
}));
