/*
 * Draws a full-page failure notice from the caller's texts and hands each press of its button back
 * through a callback, keeping no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface FailurePageProps {
  readonly title: string;
  readonly message: string;
  /**
   * The page stays up after a press until the caller renders something else, as DatabaseLayer does
   * by going back to 'opening'.
   */
  readonly onRetry: () => void;
}

/** A whole page saying what could not be done, with the one way on: trying again. */
export function FailurePage({ title, message, onRetry }: FailurePageProps) {
  // A screen reader speaks the button's accessibilityLabel instead of its visible text, so change
  // both together.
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#212121', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, color: '#424242', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#1e6fd9', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
