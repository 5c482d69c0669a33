import type { ReactElement } from 'react';

export type DocumentViewProps = {
  uri: string;
  /** A PDF starts at page 1 with its pages one under the other; a page loads with scripts on. */
  kind: 'pdf' | 'web';
  testID?: string;
};

/** A web page or a PDF document, filling its parent. */
export type DocumentViewComponent = (props: DocumentViewProps) => ReactElement;
