import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { EventChannels } from '../../core/eventChannels';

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

/** Wraps the gallery stack so that it watches its own top route. */
export function galleryStackLayout({ state, children }: { state: object; children: ReactNode }) {
  return <CarouselWatcher state={state as NavigationState}>{children}</CarouselWatcher>;
}
