import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until the screen lands. */
export function UserProfileScreen() {
  return (
    <View style={styles.page}>
      <Text>Mi perfil</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
