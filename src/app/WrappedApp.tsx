import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { platform } from '../platform';
import { AlertHost } from '../platform/expo/AlertHost';
import { DrawnColoursBridge } from '../screens/theme/DrawnColoursBridge';
import { PaletteProvider } from '../screens/theme/PaletteProvider';
import { App } from './App';
import { DatabaseLayer } from './DatabaseLayer';
import { RenderFailureBoundary } from './RenderFailureBoundary';
import { AuthProvider, DataProvider, LoadingProvider } from './state';

// Set before anything is drawn: a notification that arrives while the app is
// in the foreground still shows, sounds and sets the badge.
platform().notifications.setForegroundPresentation({
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
});

/**
 * The root the platform starts: the layers, outermost first, then the app.
 * A fault while drawing anything under the store shows a page with
 * "Reintentar"; the store itself stays open, as it is opened once.
 */
export function WrappedApp() {
  return (
    <SafeAreaProvider>
      <PaletteProvider>
        <DrawnColoursBridge>
          <View style={styles.root}>
            <LoadingProvider>
              <DatabaseLayer>
                <RenderFailureBoundary>
                  <AuthProvider>
                    <DataProvider>
                      <App />
                    </DataProvider>
                  </AuthProvider>
                </RenderFailureBoundary>
              </DatabaseLayer>
            </LoadingProvider>
            <AlertHost />
          </View>
        </DrawnColoursBridge>
      </PaletteProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
