import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The main shell and everything in its tabs come in a chunk of their own, so the first screen
// (splash, tutorial, landing) does not wait for them. Loading starts as soon as the app runs.
const loadMainApp = () => import('../MainAppScreen');
let pending: ReturnType<typeof loadMainApp> | undefined;
export const preloadMainApp = () => (pending ??= loadMainApp());

const MainAppScreen = lazy(() => preloadMainApp().then((m) => ({ default: m.MainAppScreen })));

export function LazyMainAppScreen() {
  return (
    <Suspense fallback={<View style={styles.fallback} testID="main-app-loading" />}>
      <MainAppScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: '#FFFFFF' } });
