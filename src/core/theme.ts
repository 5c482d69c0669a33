import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

/** The UI kit's theme: brand colour, primary text colour and tool bar height. */
export const Theme = {
  primaryColor: '#F16260',
  primaryTextColor: '#395765',
  toolbarHeight: 50,
} as const;

/** The same colours for the navigation trees (bars, tints, card text). */
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Theme.primaryColor, text: Theme.primaryTextColor },
};
