/**
 * In the browser the tab set and everything under it (the incident lists,
 * the request form with its pickers, the agenda and the calendars with their
 * library) come as a chunk of their own, so that the first download holds no
 * more than the login screen needs. The chunk is fetched while the login
 * screen shows; a sign-in that comes first waits for it behind a loading
 * view, and a failed fetch (the connection lost) offers to try again.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { FailurePage } from './FailurePage';
import { themedStyles } from '../screens/theme/themedStyles';
import { usePalette } from '../screens/theme/PaletteProvider';

type TabSetModule = typeof import('./TabSet');

let loading: Promise<TabSetModule> | null = null;

/** One fetch at a time; a failed one is forgotten so that the next try fetches again. */
function loadTabSetModule(): Promise<TabSetModule> {
  loading ??= import('./TabSet').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export function preloadTabSet(): void {
  loadTabSetModule().catch(() => {
    // The sign-in fetches it again and says so if that fails too.
  });
}

interface LoadedProps {
  readonly onRetry: () => void;
}

function LoadFailed({ onRetry }: LoadedProps) {
  return (
    <FailurePage
      title="No se pudo cargar la aplicación"
      message="Falta una parte de la aplicación que se descarga al entrar. Revisa tu conexión a Internet e intenta de nuevo."
      onRetry={onRetry}
    />
  );
}

/**
 * A failed fetch is drawn as the page that offers to retry, rather than
 * thrown: only the fetch is meant, not a fault while drawing the tabs.
 */
function lazyTabSet() {
  return lazy<ComponentType<LoadedProps>>(() =>
    loadTabSetModule().then(
      (module) => ({ default: module.TabSet }),
      (error: unknown) => {
        console.error('Error al cargar las pantallas:', error);
        return { default: LoadFailed };
      },
    ),
  );
}

function Loading() {
  const styles = useStyles();
  const { colours } = usePalette();
  return (
    <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="Cargando la aplicación">
      {/* The view is the progress bar readers hear; the spinner would be a second, nameless one. */}
      <ActivityIndicator
        size="large"
        color={colours.actionLink}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    </View>
  );
}

export function TabSet() {
  // A lazy component keeps its first answer; a retry needs a new one.
  const [Screens, setScreens] = useState(lazyTabSet);
  return (
    <Suspense fallback={<Loading />}>
      <Screens onRetry={() => setScreens(() => lazyTabSet())} />
    </Suspense>
  );
}

const useStyles = themedStyles((colours) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
}));
