// Loaded on Android: the hardware back button. Handlers added later run first, and the
// navigation container's own handler (stack back, then leaving the app) runs after them all.
import { BackHandler as HardwareBack } from 'react-native';
import type { BackNavigation } from './backNavigation.types';
import { swappable } from './swappable';

export type { BackHandler, BackNavigation } from './backNavigation.types';

const hardwareBack = {
  addBackHandler(handler) {
    const subscription = HardwareBack.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // Android leaves the app from its first screen, as its users expect.
  keepRootInApp: () => undefined,
} satisfies BackNavigation;

export const { service: backNavigation, install: installBackNavigation } = swappable<BackNavigation>(hardwareBack);
