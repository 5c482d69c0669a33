/*
 * Shows a web page or a PDF inside the app, at an address taken from the route parameters. The
 * address must start with http or https: a refused one is reported and leaves a plain white view,
 * while an accepted one goes to DocumentView with the kind derived from it.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportError } from '../core/crashReporter';
import { backHeaderStyle, defaultHeaderStyle, type HeaderStyleArgs } from '../core/header';
import type { BrowserParams } from '../core/routes';
import { Tracker } from '../backend/tracker';
import { DocumentView } from '../platform/DocumentView';

export function documentKind(uri: string): 'pdf' | 'web' {
  // The match may sit anywhere in the address, so "a.pdf?page=2" still counts as a PDF.
  return uri.includes('.pdf') ? 'pdf' : 'web';
}

/** Only web addresses are shown: a "javascript:" or "data:" address would run inside the app. */
export function isViewableAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}

/** The header: titled "Browser" unless told otherwise, brand-coloured with a back control when `back` is exactly true. */
export function documentViewerOptions(args: HeaderStyleArgs): StackNavigationOptions {
  const params = (args.route.params ?? {}) as { title?: unknown; back?: unknown };
  const look = params.back === true ? backHeaderStyle(args) : defaultHeaderStyle(args);
  return { ...look, title: typeof params.title === 'string' && params.title ? params.title : 'Browser' };
}

export function DocumentViewerScreen({ route }: { route: { params?: Partial<BrowserParams> } }) {
  const uri = route.params?.uri ?? '';
  const viewable = isViewableAddress(uri);
  useEffect(() => Tracker.pageTrack('WebViewScreen'), []);
  // Reporting sits in an effect so that a redraw with the same address does not report again; the
  // message carries at most 60 characters of it.
  useEffect(() => {
    if (!viewable) reportError(new Error(`The document viewer refused the address ${uri.slice(0, 60)}`));
  }, [uri, viewable]);
  if (!viewable) return <View style={styles.blank} testID="document-viewer" />;
  return <DocumentView uri={uri} kind={documentKind(uri)} testID="document-viewer" />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
