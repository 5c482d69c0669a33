// Loaded on Android: pages and documents in react-native-webview.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { DocumentViewProps } from './DocumentView';

export type { DocumentViewProps } from './DocumentView';

export function DocumentView({ uri, kind, testID }: DocumentViewProps) {
  return (
    <View style={styles.frame} testID={testID}>
      <WebView
        source={{ uri }}
        javaScriptEnabled
        domStorageEnabled
        startInLoadingState={kind === 'web'}
        renderLoading={() => <ActivityIndicator size="large" style={StyleSheet.absoluteFill} />}
        scalesPageToFit
        decelerationRate="normal"
        onNavigationStateChange={() => undefined}
        onShouldStartLoadWithRequest={() => true}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
