import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { backNavigation } from '../../platform/backNavigation';
import { navigationTheme } from './navigationTheme';
import type { RootStackParams } from '../../core/routes';
import type { StartRoute } from '../../onboarding/startRoutine';
import { ErrorBoundary } from '../ErrorBoundary';
import { linking } from './linking';
import { RootStack } from './RootStack';
import { prefetchLaterScreens } from './lazyScreens';

/** The later screens are fetched this long after the navigator mounts, at an idle moment. */
const LATER_SCREENS_DELAY_MS = 2500;
const LATER_SCREENS_IDLE_TIMEOUT_MS = 5000;

// every screen names the page (and the history entry) it shows
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title?.trim() ? `${options.title.trim()} · Velmora` : 'Velmora'),
};

const navigationRef = createNavigationContainerRef<RootStackParams>();

/** The address of the screen in front, as the navigation container writes it. */
function frontAddress(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? linking.getPathFromState?.(state, linking.config) : undefined;
}

export type AppNavigatorProps = { initialRoute: StartRoute };

/** The navigation container and the root stack, opened at the route the splash chose. */
export function AppNavigator({ initialRoute }: AppNavigatorProps) {
  // before the navigation container writes its first address
  useState(() => backNavigation.keepRootInApp(frontAddress));
  useEffect(() => prefetchLaterScreens(LATER_SCREENS_DELAY_MS, LATER_SCREENS_IDLE_TIMEOUT_MS), []);
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking} documentTitle={DOCUMENT_TITLE}>
      <ErrorBoundary where="shell">
        <RootStack initialRoute={initialRoute} />
      </ErrorBoundary>
    </NavigationContainer>
  );
}
