import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { installCrashReporter } from '../platform/crashClient';
import { Config } from '../core/config';
import { connectivity } from '../platform/connectivity';
import { SessionManager } from '../backend/sessionManager';
import { prefetchDailyMix } from '../decks/productLists';
import { ensureArticles } from '../home/homeActions';
import { preloadNavigator } from './navigation/LazyNavigator';
import { RootView } from './RootView';
import { createAppStore, type AppStore } from './store';

/**
 * A signed-in shopper (a guest too) opens at Home: its articles and the Daily Mix's list are
 * asked for at once, beside the connection check and the splash rather than after them. Offline,
 * they fail quietly behind the offline screen, whose retry starts the app again.
 */
async function askForHomeData(store: AppStore): Promise<void> {
  if (!(await SessionManager.getInstance().isLoggedInAsync())) return;
  void store.dispatch(ensureArticles());
  // behind the feed's own call: the deck needs its list only once the shopper taps its tile
  void store.dispatch(prefetchDailyMix());
}

/** What runs when the app process starts, in order. */
export function startApp(): void {
  installCrashReporter(Config.crashReportDsn);
  // Dates use Intl with the zone "Australia/Perth": Hermes and every current browser carry it.
  const store = createAppStore();
  // asked before the first render, which takes a while on a slow phone
  const firstConnectionCheck = connectivity.checkOnline();
  registerRootComponent(function Velmora() {
    return createElement(RootView, { store, firstConnectionCheck });
  });
  // After the first render has been scheduled: the splash is drawn first, the calls go out beside it.
  setTimeout(() => askForHomeData(store).catch(() => undefined), 0);
  // The navigator's chunk downloads while the splash decides where to go.
  setTimeout(preloadNavigator, 0);
}
