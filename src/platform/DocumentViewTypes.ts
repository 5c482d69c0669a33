// The shape of the document view's props, shared by DocumentView.tsx (web) and DocumentView.native.tsx (Android).

export type DocumentViewProps = {
  uri: string;
  /** A PDF starts at page 1 with its pages one under the other; a page loads with scripts on. */
  kind: 'pdf' | 'web';
  testID?: string;
};
