/*
 * Draws a full-screen failure notice with a title, a message and a single "Reintentar" button. It
 * holds no state and does nothing about the failure itself: the caller supplies the texts and the
 * retry, as DatabaseLayer does after a failed open and RenderFailureBoundary after a failed draw.
 */
import { Pressable, Text, View } from 'react-native';
import { themedStyles } from '../screens/theme/themedStyles';

interface FailurePageProps {
  readonly title: string;
  readonly message: string;
  /**
   * Runs directly on the press; the page stays up until the caller's own state stops rendering it.
   */
  readonly onRetry: () => void;
}

/** A whole page saying what could not be done, with the one way on: trying again. */
export function FailurePage({ title, message, onRetry }: FailurePageProps) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
      >
        <Text style={styles.buttonText}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.screen,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colours.title, marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, color: colours.label, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: colours.action, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { color: colours.onFill, fontWeight: 'bold', fontSize: 16 },
}));
