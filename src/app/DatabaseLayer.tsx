import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { platform } from '../platform';
import { openStore } from '../store';
import { DATABASE_FAILURE_MESSAGE, retryDatabaseOpen } from './databaseFailure';
import { FailurePage } from './FailurePage';
import { themedStyles } from '../screens/theme/themedStyles';

const DATABASE_FILE = 'tavik.db';
const DAMAGED_COPY_LINE =
  'Los datos guardados en el teléfono estaban dañados: se descargarán de nuevo en la próxima sincronización.';

type Phase = 'opening' | 'ready' | 'failed';

/**
 * Opens the local database and builds or checks its schema before anything
 * below is drawn: no screen may touch the store before that has finished.
 */
export function DatabaseLayer({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [phase, setPhase] = useState<Phase>('opening');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    (async () => {
      try {
        // A damaged file is moved aside and a new store built, and a
        // half-opened connection given back, inside openStore.
        const store = await openStore(platform().database, DATABASE_FILE);
        // The new store is empty until the next synchronisation, a full one:
        // the lists show nothing rather than what the damaged file still held.
        if (store.movedAside !== null) platform().alerts.alert('Información', DAMAGED_COPY_LINE);
        if (current) setPhase('ready');
      } catch (error) {
        console.error('Error al abrir la base de datos:', error);
        if (current) setPhase('failed');
      }
    })();
    return () => {
      current = false;
    };
  }, [attempt]);

  if (phase === 'ready') return <>{children}</>;
  if (phase === 'opening') return <View style={styles.opening} testID="database-opening" />;
  return (
    <FailurePage
      title="No se pudo abrir la base de datos"
      message={DATABASE_FAILURE_MESSAGE}
      onRetry={() =>
        retryDatabaseOpen(() => {
          setPhase('opening');
          setAttempt((count) => count + 1);
        })
      }
    />
  );
}

const useStyles = themedStyles((colours) => ({ opening: { flex: 1, backgroundColor: colours.screen } }));
