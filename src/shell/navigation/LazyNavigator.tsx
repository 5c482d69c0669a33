import { lazy } from 'react';

// The navigation library, the root stack's screens and the main shell come in one chunk of their
// own: the splash paints and runs the start routine without them. One chunk, because modules two
// lazy chunks share would be hoisted into the start-up scripts. Loading starts as the app runs.
const loadNavigator = () => import('./AppNavigator');
let pending: ReturnType<typeof loadNavigator> | undefined;
export const preloadNavigator = () => (pending ??= loadNavigator());

export const LazyAppNavigator = lazy(() => preloadNavigator().then((m) => ({ default: m.AppNavigator })));
