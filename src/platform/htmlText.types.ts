import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';

export type HtmlTextProps = {
  html: string;
  /** Called with the address of a pressed http/https link; other links are not live. */
  onLinkPress(url: string): void;
  baseStyle?: Pick<TextStyle, 'fontSize' | 'color' | 'lineHeight'>;
  testID?: string;
};

/** Dealer and article markup, drawn without scripts or event handlers. */
export type HtmlTextComponent = (props: HtmlTextProps) => ReactElement;
