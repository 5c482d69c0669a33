import { chunk } from './lazyScreen';

// The navigation library, the root stack, the main shell and the screens on the way to the first
// deck come in one chunk of their own: the splash paints and runs the start routine without them.
// Loading starts as the app runs; a failed load is tried again when asked.
export const navigatorChunk = chunk(() => import('./AppNavigator'));
export const preloadNavigator = () => void navigatorChunk.load().catch(() => undefined);
