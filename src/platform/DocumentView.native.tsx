// Loaded on Android: pages and documents in react-native-webview.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { DocumentViewProps } from './DocumentViewTypes';

export type { DocumentViewProps } from './DocumentViewTypes';

// Loaded when a document is first shown, so that importing the route map does not need the
// web view's native module.
const WebView = lazy(() => import('react-native-webview').then((module) => ({ default: module.WebView })));

export function DocumentView({ uri, kind, testID }: DocumentViewProps) {
  const spinner = <ActivityIndicator size="large" style={StyleSheet.absoluteFill} />;
  return (
    <View style={styles.frame} testID={testID}>
      <Suspense fallback={spinner}>
        <WebView
        source={{ uri }}
        javaScriptEnabled
        domStorageEnabled
        startInLoadingState={kind === 'web'}
        renderLoading={() => spinner}
        scalesPageToFit
        decelerationRate="normal"
        onNavigationStateChange={() => undefined}
        onShouldStartLoadWithRequest={() => true}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
