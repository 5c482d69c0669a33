/*
 * Covers its parent with a white layer that shows one failure message; the absolute position with
 * all four edges at 0 takes it out of the layout flow, so its siblings keep their places beneath
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Palette, normaliseByWidth } from '../core/layout';

/** A white layer over the screen with the failure's message, centred. */
export function ErrorFace({ message }: { message: string }) {
  return (
    <View style={styles.face} testID="error-face">
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: Palette.brandStrong, fontSize: normaliseByWidth(16), textAlign: 'center' },
});
