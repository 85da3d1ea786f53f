import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '../../screens/theme/themedStyles';
import { usePalette } from '../../screens/theme/PaletteProvider';

export interface LoadingState {
  readonly loading: boolean;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  /** The step a long piece of work is at, under the indicator; null when none is told. */
  readonly message: string | null;
  /** Shows the overlay with this text under the indicator; `hideLoading` ends both. */
  readonly showProgress: (message: string) => void;
}

const LoadingContext = createContext<LoadingState | null>(null);

/**
 * The busy overlay. It is one flag, not a counter: a single hideLoading ends
 * it however many showLoading calls came before.
 */
export function LoadingProvider({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const showLoading = useCallback(() => setLoading(true), []);
  const hideLoading = useCallback(() => {
    setLoading(false);
    setMessage(null);
  }, []);
  const showProgress = useCallback((text: string) => {
    setMessage(text);
    setLoading(true);
  }, []);
  const value = useMemo(
    () => ({ loading, showLoading, hideLoading, message, showProgress }),
    [loading, showLoading, hideLoading, message, showProgress],
  );
  return (
    <LoadingContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        {loading ? <LoadingOverlay message={message} /> : null}
      </View>
    </LoadingContext.Provider>
  );
}

/** Drawn last so it lies above every screen; it takes every touch while up. */
function LoadingOverlay({ message }: { message: string | null }) {
  const styles = useStyles();
  const { colours } = usePalette();
  return (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      accessibilityLabel="Cargando"
      accessibilityRole="progressbar"
      accessibilityValue={message === null ? undefined : { text: message }}
    >
      {/* The layer itself is the progress bar readers hear; the spinner would be a second, nameless one. */}
      <ActivityIndicator
        size="large"
        color={colours.onFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      {message === null ? null : <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

export function useLoading(): LoadingState {
  const value = useContext(LoadingContext);
  if (value === null) {
    throw new Error('useLoading must be used below LoadingProvider');
  }
  return value;
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colours.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The layer is only half dark: over a white screen white text reads at 3.9:1,
  // so the step sits on a darker band of its own.
  message: {
    marginTop: 16,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colours.busyVeil,
    color: colours.onFill,
    fontSize: 16,
    textAlign: 'center',
  },
}));
