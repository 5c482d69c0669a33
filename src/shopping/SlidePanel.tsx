import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Palette } from '../core/layout';

export type SlidePanelProps = {
  visible: boolean;
  title: string;
  onCancel?: () => void;
  onDone: () => void;
  testID: string;
  children: ReactNode;
};

const SLIDE_MS = 250;

/**
 * A panel that slides up over the whole checkout and takes every touch while it is open. It is
 * a layer of the screen rather than a system modal: a browser's modal keeps the focus for the
 * length of its closing slide, and the next panel's field would lose its first keystrokes.
 */
export function SlidePanel({ visible, title, onCancel, onDone, testID, children }: SlidePanelProps) {
  if (!visible) return null;
  return <OpenPanel title={title} onCancel={onCancel} onDone={onDone} testID={testID}>{children}</OpenPanel>;
}

function OpenPanel({ title, onCancel, onDone, testID, children }: Omit<SlidePanelProps, 'visible'>) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);
  return (
    <Animated.View style={[styles.layer, { transform: [{ translateY: offset }] }]}>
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50 },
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
  button: { color: Palette.brandStrong, fontSize: 16 },
  body: { flex: 1 },
});
