import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform';
import { openStore } from '../store';
import type { DatabasePort } from '../store/db/port';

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
    let opened: DatabasePort | null = null;
    (async () => {
      try {
        // A damaged file is moved aside and a new store built, inside openStore.
        opened = (await openStore(platform().database, DATABASE_FILE)).db;
        if (current) setPhase('ready');
      } catch (error) {
        console.error('Error al abrir la base de datos:', error);
        // A half-opened connection is given back so that a retry starts clean.
        await opened?.close().catch(() => undefined);
        if (current) setPhase('failed');
      }
    })();
    return () => {
      current = false;
    };
  }, [attempt]);

  if (phase === 'ready') return <>{children}</>;
  if (phase === 'opening') return <View style={styles.page} testID="database-opening" />;
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        No se pudo abrir la base de datos
      </Text>
      <Text style={styles.message}>
        La aplicación no puede funcionar sin sus datos locales. Cierra otras aplicaciones o libera espacio en
        el teléfono e intenta de nuevo.
      </Text>
      <Pressable
        style={styles.button}
        onPress={() => {
          setPhase('opening');
          setAttempt((count) => count + 1);
        }}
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
