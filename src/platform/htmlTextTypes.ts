// The shape of the HTML text view's props, shared by htmlText.tsx (web) and htmlText.native.tsx (Android).
import type { TextStyle } from 'react-native';

export type HtmlTextProps = {
  html: string;
  /** Called with the address of a pressed http/https link; other links are not live. */
  onLinkPress(url: string): void;
  baseStyle?: Pick<TextStyle, 'fontSize' | 'color' | 'lineHeight'>;
  testID?: string;
};
