// Loaded on Android: pages and documents in react-native-webview.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { DocumentViewComponent } from './DocumentView.types';

export type { DocumentViewComponent, DocumentViewProps } from './DocumentView.types';

// Loaded when a document is first shown, so that importing the route map does not need the
// web view's native module.
const WebView = lazy(() => import('react-native-webview').then((module) => ({ default: module.WebView })));

export const DocumentView = (({ uri, kind, testID }) => {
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
}) satisfies DocumentViewComponent;

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
