// Loaded on every platform: React Native's AppState follows the page's visibility on the web
// build and the activity's state on Android.
import { AppState } from 'react-native';

export type ForegroundState = 'active' | 'background' | 'inactive';

export type Foreground = {
  currentState(): ForegroundState;
  addChangeListener(onChange: (state: ForegroundState) => void): () => void;
};

function normalise(state: string | null | undefined): ForegroundState {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

const appStateForeground: Foreground = {
  currentState: () => normalise(AppState.currentState),
  addChangeListener(onChange) {
    const subscription = AppState.addEventListener('change', (state) => onChange(normalise(state)));
    return () => subscription.remove();
  },
};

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
