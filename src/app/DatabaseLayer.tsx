import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { openStore } from '../store';
import { FailurePage } from './FailurePage';

const DATABASE_FILE = 'tavik.db';

type Phase = 'opening' | 'ready' | 'failed';

/**
 * Opens the local database and builds or checks its schema before anything
 * below is drawn: no screen may touch the store before that has finished.
 */
export function DatabaseLayer({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>('opening');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    (async () => {
      try {
        // A damaged file is moved aside and a new store built, and a
        // half-opened connection given back, inside openStore.
        await openStore(platform().database, DATABASE_FILE);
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
      message="La aplicación no puede funcionar sin sus datos locales. Cierra otras aplicaciones o libera espacio en el teléfono e intenta de nuevo."
      onRetry={() => {
        setPhase('opening');
        setAttempt((count) => count + 1);
      }}
    />
  );
}

const styles = StyleSheet.create({ opening: { flex: 1, backgroundColor: '#fff' } });
