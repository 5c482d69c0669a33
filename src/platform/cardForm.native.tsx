// Loaded on Android (web loads cardForm.tsx). The card vendor's React Native kit is not part of
// this build yet, so the form says so and closes without a card: the purchase is left as it was.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CardFormComponent, CardFormKit } from './cardForm.types';

export type { CardFormComponent, CardFormProps, CardToken } from './cardForm.types';

export const cardFormKit = {
  setPublishableKey(_key) {
    // kept for the vendor kit, which takes the key at start
  },
} satisfies CardFormKit;

export const CardForm = (({ visible, accentColor, onCancel }) => (
  <Modal visible={visible} animationType="slide" onRequestClose={onCancel}>
    <View style={styles.page} testID="card-form">
      <Text style={styles.text}>Card payments are not available in this version of the app yet.</Text>
      <Pressable accessibilityRole="button" onPress={onCancel} testID="card-cancel">
        <Text style={[styles.button, { color: accentColor }]}>Close</Text>
      </Pressable>
    </View>
  </Modal>
)) satisfies CardFormComponent;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { textAlign: 'center', fontSize: 16, marginBottom: 20 },
  button: { fontSize: 17 },
});
