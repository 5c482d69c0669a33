import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../core/layout';

export type SlidePanelProps = {
  visible: boolean;
  title: string;
  onCancel?: () => void;
  onDone: () => void;
  testID: string;
  children: ReactNode;
};

/** A full-screen panel that slides up over the checkout; each one is modal. */
export function SlidePanel({ visible, title, onCancel, onDone, testID, children }: SlidePanelProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel ?? onDone}>
      <View style={styles.page} testID={testID}>
        <View style={styles.bar}>
          <View style={styles.side}>
            {onCancel ? (
              <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} testID={`${testID}-cancel`}>
                <Text style={styles.button}>Cancel</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.title}>{title}</Text>
          <View style={[styles.side, styles.right]}>
            <Pressable accessibilityRole="button" onPress={onDone} hitSlop={8} testID={`${testID}-done`}>
              <Text style={styles.button}>Done</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
  },
  side: { width: 70 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: Palette.primaryText },
  button: { color: Palette.brand, fontSize: 16 },
  body: { flex: 1 },
});
