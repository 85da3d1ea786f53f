import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface RequestIncidentProps {
  /** Hides the dialog that holds the form. */
  readonly closeModal: () => void;
}

/** Holds the request form's place in its dialog until the form lands. */
export function RequestIncident({ closeModal }: RequestIncidentProps) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Nueva solicitud
      </Text>
      <Pressable
        onPress={closeModal}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        style={styles.close}
      >
        <Text style={styles.closeText}>Cerrar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  close: { backgroundColor: '#6c63ff', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  closeText: { color: '#fff', fontWeight: 'bold' },
});
