import type { NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { EventChannels } from '../eventChannels';
import { defaultHeaderStyle } from '../header';
import type { GalleryStackParams } from './routes';
import { shoppingScreens } from './shoppingRoutes';
import { slidingStackOptions } from './stackOptions';

const Stack = createStackNavigator<GalleryStackParams>();

/** What the gallery stack hands its first screen (the shell passes `onLogin`). */
export type GalleryScreenProps = { onLogin?: () => void } & Record<string, unknown>;

/**
 * Coming back from a product to the carousel puts the carousel in front again, and the tab
 * bar must hide again with it (the carousel itself only says so when it opens or closes).
 */
export function returnsToCarousel(previousTop: string | undefined, top: string | undefined): boolean {
  return previousTop === 'Product' && top === 'GalleryCarousel';
}

function topRouteName(state: NavigationState): string | undefined {
  return state.routes[state.index]?.name;
}

function CarouselWatcher({ state, children }: { state: NavigationState; children: ReactNode }) {
  const top = topRouteName(state);
  const previousTop = useRef(top);
  useEffect(() => {
    if (returnsToCarousel(previousTop.current, top)) {
      EventChannels.viewingRailObservable.publish(true);
    }
    previousTop.current = top;
  }, [top]);
  return <>{children}</>;
}

/** The gallery tab: the snapshots, their carousel, and products opened from a snapshot. */
// whatever the stack receives is handed on to the gallery screen, as `screenProps` below
export function GalleryStack(screenProps: GalleryScreenProps) {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={(args) => ({ ...slidingStackOptions, ...defaultHeaderStyle(args) })}
      layout={({ state, children }) => (
        <CarouselWatcher state={state as NavigationState}>{children}</CarouselWatcher>
      )}
    >
      {/* <Stack.Screen name="Home" options={galleryHeaderStyle}>{(screen) => <GalleryScreen {...screen} {...screenProps} />}</Stack.Screen> */}
      {/* <Stack.Screen name="GalleryCarousel" component={GalleryCarouselScreen} options={{ headerShown: false }} /> */}
      {shoppingScreens(Stack)}
    </Stack.Navigator>
  );
}
