import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Theme } from '../../core/theme';

// Beside the navigator rather than in core/theme: the start-up screens read the theme, and the
// navigation library must not come along with it.
/** The UI kit's colours for the navigation trees (bars, tints, card text). */
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Theme.brandStrongColor, text: Theme.primaryTextColor },
};
