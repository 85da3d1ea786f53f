import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until the screen lands. */
export function MyIncidentsScreen() {
  return (
    <View style={styles.page}>
      <Text>Mis incidencias</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
