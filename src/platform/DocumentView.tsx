// Loaded on the web build: the browser shows pages and PDF documents itself, in a frame.
import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { DocumentViewProps } from './DocumentViewTypes';

export type { DocumentViewProps } from './DocumentViewTypes';

/**
 * Shows the address in an iframe that fills its parent. For web pages a spinner lies over the
 * frame until its load event sets the state; PDFs get no spinner.
 */
export function DocumentView({ uri, kind, testID }: DocumentViewProps) {
  const [loaded, setLoaded] = useState(false);
  // A fragment already on the address is cut off first, so a.pdf#page=3 becomes
  // a.pdf#page=1&view=FitH and not an address with two fragments.
  const src = kind === 'pdf' ? `${uri.split('#')[0]}#page=1&view=FitH` : uri;
  return (
    <View style={styles.frame} testID={testID}>
      {createElement('iframe', {
        src,
        title: kind === 'pdf' ? 'PDF document' : 'Web page',
        'data-kind': kind,
        onLoad: () => setLoaded(true),
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
      {kind === 'web' && !loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
