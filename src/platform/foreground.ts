// Loaded on every platform: React Native's AppState follows the page's visibility on the web
// build and the activity's state on Android.
import { AppState } from 'react-native';
import type { Foreground, ForegroundState } from './foreground.types';

export type { Foreground, ForegroundState } from './foreground.types';

function normalise(state: string | null | undefined): ForegroundState {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

const appStateForeground = {
  currentState: () => normalise(AppState.currentState),
  addChangeListener(onChange) {
    const subscription = AppState.addEventListener('change', (state) => onChange(normalise(state)));
    return () => subscription.remove();
  },
} satisfies Foreground;

let current: Foreground = appStateForeground;

export const foreground: Foreground = {
  currentState: () => current.currentState(),
  addChangeListener: (onChange) => current.addChangeListener(onChange),
};

export function installForeground(replacement: Foreground): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
