/*
 * Checks a document's address, then either hands it to the platform's viewer as a PDF or web page,
 * or reports it and leaves a blank page.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportError } from '../core/crashReporter';
import type { BrowserParams } from '../core/routes';
import { Tracker } from '../backend/tracker';
import { DocumentView } from '../platform/DocumentView';

/**
 * Looks anywhere in the address, so `terms.pdf?v=2` still counts as a PDF.
 */
export function documentKind(uri: string): 'pdf' | 'web' {
  return uri.includes('.pdf') ? 'pdf' : 'web';
}

/** Only web addresses are shown: a "javascript:" or "data:" address would run inside the app. */
export function isViewableAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}

export function DocumentViewerScreen({ route }: { route: { params?: Partial<BrowserParams> } }) {
  // Missing parameters become an empty address, which fails the check and is reported like any
  // other refusal.
  const uri = route.params?.uri ?? '';
  const viewable = isViewableAddress(uri);
  useEffect(() => Tracker.pageTrack('WebViewScreen'), []);
  useEffect(() => {
    if (!viewable) reportError(new Error(`The document viewer refused the address ${uri.slice(0, 60)}`));
  }, [uri, viewable]);
  if (!viewable) return <View style={styles.blank} testID="document-viewer" />;
  return <DocumentView uri={uri} kind={documentKind(uri)} testID="document-viewer" />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
