import { StyleSheet, Text, View } from 'react-native';

/** Placeholder root until the app shell lands. */
export function WrappedApp() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Tavik Móvil</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: 'bold' },
});
