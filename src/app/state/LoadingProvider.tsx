import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingState {
  readonly loading: boolean;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
}

const LoadingContext = createContext<LoadingState | null>(null);

/**
 * The busy overlay. It is one flag, not a counter: a single hideLoading ends
 * it however many showLoading calls came before.
 */
export function LoadingProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const showLoading = useCallback(() => setLoading(true), []);
  const hideLoading = useCallback(() => setLoading(false), []);
  const value = useMemo(() => ({ loading, showLoading, hideLoading }), [loading, showLoading, hideLoading]);
  return (
    <LoadingContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        {loading ? <LoadingOverlay /> : null}
      </View>
    </LoadingContext.Provider>
  );
}

/** Drawn last so it lies above every screen; it takes every touch while up. */
function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      accessibilityLabel="Cargando"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color="#ffffff" />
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
