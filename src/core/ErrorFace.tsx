/*
 * Covers the area of its container with a failure message, in a plain view or a pressable
 * depending on whether a retry callback was given. Both wrappers share the same content and style,
 * so they differ in the hint line and in reacting to a tap.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, normaliseByWidth } from './layout';

export type ErrorFaceProps = { message: string; onRetry?: () => void };

/** A white layer over the screen with the failure's message, centred; a tap anywhere tries again. */
export function ErrorFace({ message, onRetry }: ErrorFaceProps) {
  const face = (
    <>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? <Text style={styles.retry}>Tap to try again</Text> : null}
    </>
  );
  // Returns before the pressable is built, so a failure that cannot be retried is not announced as
  // a button.
  if (!onRetry) {
    return (
      <View style={styles.face} testID="error-face">
        {face}
      </View>
    );
  }
  return (
    <Pressable style={styles.face} testID="error-face" accessibilityRole="button" accessibilityLabel={`${message} Try again`} onPress={onRetry}>
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: Palette.brandStrong, fontSize: normaliseByWidth(16), textAlign: 'center' },
  retry: { marginTop: 16, color: Palette.primaryText, fontSize: normaliseByWidth(15), fontWeight: '600' },
});
