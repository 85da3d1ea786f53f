import { Switch, Text, TextInput, View } from 'react-native';
import { themedStyles } from '../theme/themedStyles';
import { usePalette } from '../theme/PaletteProvider';

export interface CollaboratorSearchProps {
  readonly query: string;
  readonly onChangeQuery: (query: string) => void;
  readonly onlyPending: boolean;
  readonly onChangeOnlyPending: (onlyPending: boolean) => void;
}

const SEARCH = 'Buscar colaborador';
const ONLY_PENDING = 'Solo con pendientes';

/** Above the collaborators' list: a name to look for and the switch for pending requests. */
export function CollaboratorSearch({
  query,
  onChangeQuery,
  onlyPending,
  onChangeOnlyPending,
}: CollaboratorSearchProps) {
  const styles = useStyles();
  const { colours } = usePalette();
  return (
    <View style={styles.box}>
      <TextInput
        value={query}
        onChangeText={onChangeQuery}
        placeholder={SEARCH}
        placeholderTextColor={colours.searchPlaceholder}
        accessibilityLabel={SEARCH}
        accessibilityRole="search"
        // The browser's name for a search field; the phone takes the role above.
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        inputMode="search"
        enterKeyHint="search"
        clearButtonMode="while-editing"
        style={styles.field}
      />
      <View style={styles.switchRow}>
        {/* The switch carries the same name; readers hear it once, from the switch. */}
        <Text
          style={styles.switchLabel}
          onPress={() => onChangeOnlyPending(!onlyPending)}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        >
          {ONLY_PENDING}
        </Text>
        <Switch
          value={onlyPending}
          onValueChange={onChangeOnlyPending}
          // The switch has its role of its own; a second one around it would be a second stop.
          accessibilityLabel={ONLY_PENDING}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  box: { paddingHorizontal: 12, paddingTop: 10, gap: 8 },
  field: {
    borderWidth: 1,
    borderColor: colours.searchBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: colours.title,
    backgroundColor: colours.screen,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { color: colours.body, fontSize: 15, flexShrink: 1 },
}));
