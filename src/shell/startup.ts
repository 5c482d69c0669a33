import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { installCrashReporter } from '../platform/crashClient';
import { Config } from '../core/config';
import { preloadNavigator } from './navigation/LazyNavigator';
import { RootView } from './RootView';
import { createAppStore } from './store';

/** What runs when the app process starts, in order. */
export function startApp(): void {
  installCrashReporter(Config.crashReportDsn);
  // Dates use Intl with the zone "Australia/Perth": Hermes and every current browser carry it.
  const store = createAppStore();
  registerRootComponent(function Velmora() {
    return createElement(RootView, { store });
  });
  // The navigator's chunk downloads while the splash decides where to go.
  setTimeout(preloadNavigator, 0);
}
