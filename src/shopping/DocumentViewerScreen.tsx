import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { backHeaderStyle, defaultHeaderStyle, type HeaderStyleArgs } from '../core/header';
import type { BrowserParams } from '../core/navigation/routes';
import { Tracker } from '../backend/tracker';
import { DocumentView } from '../platform/DocumentView';

export function documentKind(uri: string): 'pdf' | 'web' {
  return uri.includes('.pdf') ? 'pdf' : 'web';
}

/** The header: titled "Browser" unless told otherwise, brand-coloured with a back control when `back` is exactly true. */
export function documentViewerOptions(args: HeaderStyleArgs): StackNavigationOptions {
  const params = (args.route.params ?? {}) as { title?: unknown; back?: unknown };
  const look = params.back === true ? backHeaderStyle(args) : defaultHeaderStyle(args);
  return { ...look, title: typeof params.title === 'string' && params.title ? params.title : 'Browser' };
}

export function DocumentViewerScreen({ route }: { route: { params?: Partial<BrowserParams> } }) {
  const uri = route.params?.uri ?? '';
  useEffect(() => Tracker.pageTrack('WebViewScreen'), []);
  return <DocumentView uri={uri} kind={documentKind(uri)} testID="document-viewer" />;
}
