import { CommonActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { reportError } from '../core/crashReporter';
import { SyncService } from '../backend/syncService';
import { cardFormKit } from '../platform/cardForm';
import { dialogs } from '../platform/dialogs';
import { foreground } from '../platform/foreground';
import { links } from '../platform/links';
import { push } from '../platform/push';
import { restart } from '../platform/restart';
import { clearOverlay } from '../visualise/overlayState';
import { fetchBookmarks, setActiveTab, type TabName } from '../collections/customerActions';
import { followOtherTabs } from '../collections/otherTabs';
import { PendingDecisionsNotice } from '../collections/PendingDecisionsNotice';
import { PendingDecisions } from '../backend/decisionQueue';
import { Config } from '../core/config';
import { ChoiceRelay, PHOTO_SOURCE_CHOICES } from '../visualise/choiceRelay';
import { DrawerMenu } from './DrawerMenu';
import { ErrorBoundary } from './ErrorBoundary';
import { EventChannels } from '../core/eventChannels';
import { afterIdle } from '../core/idle';
import { normaliseByWidth } from '../core/layout';
import { handleLink } from './linkHandler';
import { createResumeHandler, handleNotification } from './mainShellHandlers';
// the stacks come from their own files: the map's index also holds the root stack, which
// itself loads this screen
import { BookmarksStack } from './navigation/BookmarksStack';
import { GalleryStack } from './navigation/GalleryStack';
import { HomeStack } from './navigation/HomeStack';
import { SearchStack } from './navigation/SearchStack';
// shown on demand: they come with the later screens
import { Lazy } from './navigation/lazyScreens';
import { isAwaitingOverlayImageLoad, shouldRenderArtboard } from '../visualise/overlaySelectors';
import { isPhotoListOpen, isSettingsOpen } from '../core/navigationState';
import type { Dispatch } from '../core/storeTypes';
import { TAB_BAR_HEIGHT, TabBar } from './TabBar';
import { createTabLayers, type TabBarRenderProps, type TabLayersControl } from './TabBarLayers';

/** After a sign-in from the shell the whole app starts again this much later. */
export const RESTART_DELAY_MS = 500;
const TAB_BAR_SLIDE_MS = 400;

const Tabs = createTabLayers<TabName>();

// Memoised: a render of the shell leaves the stacks alone (a stack hears of its focus through its
// navigation context).
const HomeTab = memo(HomeStack);
const SearchTab = memo(SearchStack);
const BookmarksTab = memo(BookmarksStack);
const GalleryTab = memo(GalleryStack);

/** Mounted behind Home once the app is idle, so their first open costs no more than any other. */
const PREMOUNTED_TABS: readonly TabName[] = ['search', 'bookmarks', 'gallery'];
const PREMOUNT_DELAY_MS = 3000;
const PREMOUNT_IDLE_TIMEOUT_MS = 5000;

/**
 * The four tabs: each is mounted when first opened (or pre-mounted) and stays mounted after.
 * Which one is in front lives in the tab layers; the store hears of every tab opened.
 */
function useTabs(dispatch: Dispatch) {
  const control = useRef<TabLayersControl<TabName>>(null);
  const [premountedTabs, setPremountedTabs] = useState<readonly TabName[]>([]);
  useEffect(() => {
    dispatch(setActiveTab('home'));
  }, [dispatch]);
  useEffect(() => afterIdle(() => setPremountedTabs(PREMOUNTED_TABS), PREMOUNT_DELAY_MS, PREMOUNT_IDLE_TIMEOUT_MS), []);
  const onTabOpened = useCallback((tab: TabName) => dispatch(setActiveTab(tab)), [dispatch]);
  const openHome = useCallback(() => control.current?.openTab('home'), []);
  return { control, premountedTabs, onTabOpened, openHome };
}

/** Push: registration and every notification, before anything else is shown. */
function usePushNotifications(selectHome: () => void) {
  useEffect(() => {
    const stop = push.configure(Config.gcmId, {
      onRegister: ({ token }) => {
        if (token) {
          SyncService.syncNotificationDetails(token).catch((error: unknown) =>
            reportError(error, { where: 'syncNotificationDetails' }),
          );
        }
      },
      onNotification: (notification) =>
        handleNotification(notification, {
          present: (local) => push.presentLocalNotification(local),
          selectHome,
        }),
    });
    return stop;
  }, [selectHome]);
}

function slideTabBar(tabBarPosition: Animated.Value, hide: boolean): void {
  Animated.timing(tabBarPosition, {
    toValue: hide ? 0 : 1,
    duration: TAB_BAR_SLIDE_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  }).start();
}

/** Links, bookmarks, foreground changes and the two channels the shell listens to. */
function useShellListeners(dispatch: Dispatch, tabBarPosition: Animated.Value) {
  useEffect(() => {
    let stopLinks: (() => void) | undefined;
    let stopForeground: (() => void) | undefined;
    let stopOtherTabs: (() => void) | undefined;
    const subscriptions: { unsubscribe(): void }[] = [];
    try {
      cardFormKit.setPublishableKey(Config.stripePublicKey);
      stopLinks = links.addLinkListener(handleLink);
      links
        .getInitialURL()
        .then((url) => {
          if (url) handleLink(url);
        })
        .catch((error: unknown) => reportError(error, { where: 'initial link' }));
      dispatch(fetchBookmarks());
      // decisions kept from an earlier run go out now; those of other tabs are followed here
      void PendingDecisions.flush();
      stopOtherTabs = followOtherTabs(dispatch);
      stopForeground = foreground.addChangeListener(createResumeHandler(dispatch, foreground.currentState()));
      subscriptions.push(
        EventChannels.overlayActionSheetObservable.subscribe(() =>
          dialogs.actionSheet({ ...PHOTO_SOURCE_CHOICES, options: [...PHOTO_SOURCE_CHOICES.options] }, (index) =>
            ChoiceRelay.onSelectIndex(index),
          ),
        ),
        EventChannels.viewingRailObservable.subscribe((hide) => slideTabBar(tabBarPosition, hide)),
      );
    } catch (error) {
      reportError(error, { where: 'MainApp first display' });
    }
    return () => {
      try {
        stopLinks?.();
        stopForeground?.();
        stopOtherTabs?.();
        for (const subscription of subscriptions) subscription.unsubscribe();
      } catch (error) {
        reportError(error, { where: 'MainApp removal' });
      }
    };
  }, [dispatch, tabBarPosition]);
}

/** The sign-in panel: opened from the drawer or from a snapshot; a sign-in restarts the app. */
function useSignInPanel() {
  const [signingUp, setSigningUp] = useState(false);
  const [signingUpFromSnap, setSigningUpFromSnap] = useState(false);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(restartTimer.current), []);

  const openSignIn = useCallback(() => {
    setSigningUp((open) => !open);
    setSigningUpFromSnap(false);
  }, []);
  const openSignInFromSnap = useCallback(() => {
    setSigningUp((open) => !open);
    setSigningUpFromSnap(true);
  }, []);
  const onLoggedIn = useCallback(() => {
    setSigningUp(false);
    clearTimeout(restartTimer.current);
    restartTimer.current = setTimeout(() => restart.restartApp(), RESTART_DELAY_MS);
  }, []);
  const toggle = useCallback(() => setSigningUp((open) => !open), []);
  return { signingUp, signingUpFromSnap, openSignIn, openSignInFromSnap, onLoggedIn, toggle };
}

/** The tab layers and the tab bar slide together when a rail of photos hides the bar. */
function useTabBarSlide(tabBarPosition: Animated.Value, height: number) {
  const statusBar = StatusBar.currentHeight ?? 0;
  const lift = normaliseByWidth(70) + statusBar;
  const layerStyle = useMemo(
    () => ({
      transform: [{ translateY: tabBarPosition.interpolate({ inputRange: [0, 1], outputRange: [-lift, 0] }) }],
      height: tabBarPosition.interpolate({
        inputRange: [0, 1],
        outputRange: [height + normaliseByWidth(70), height - statusBar - TAB_BAR_HEIGHT],
      }),
    }),
    [height, lift, statusBar, tabBarPosition],
  );
  const tabBarStyle = useMemo(
    () => ({
      transform: [{ translateY: tabBarPosition.interpolate({ inputRange: [0, 1], outputRange: [TAB_BAR_HEIGHT, 0] }) }],
    }),
    [tabBarPosition],
  );
  return { layerStyle, tabBarStyle };
}

function OverlayLoadingVeil({ onCancel }: { onCancel: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} testID="overlay-loading-veil">
      <ActivityIndicator size="large" color="#FFFFFF" />
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.veilCancel}>
        <Text style={styles.veilCancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/** The settings and photo panels, full screen over the shell while their switch is on. */
function ShellPanels() {
  const displaySettings = useAppSelector(isSettingsOpen);
  const displayPhoto = useAppSelector(isPhotoListOpen);
  return (
    <>
      <Modal visible={displaySettings} animationType="slide" transparent={false} onRequestClose={() => undefined}>
        <Lazy.SettingsScreen />
      </Modal>
      <Modal visible={displayPhoto} animationType="slide" transparent={false} onRequestClose={() => undefined}>
        <Lazy.PhotoLibraryPicker />
      </Modal>
    </>
  );
}

type ShellTabBarProps = TabBarRenderProps<TabName> & {
  width: number;
  style: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
};

/** The tab bar and the notice above it, sliding with the layers; drawn again only for a new tab. */
const ShellTabBar = memo(function ShellTabBar({ selectedTab, openTab, width, style }: ShellTabBarProps) {
  return (
    <Animated.View style={[styles.tabBar, { width }, style]}>
      <View style={styles.pendingNotice} pointerEvents="none">
        <PendingDecisionsNotice />
      </View>
      <TabBar selectedTab={selectedTab} openTab={openTab} />
    </Animated.View>
  );
});

/**
 * The shell a shopper lives in: the four tabs, the drawer, the artboard and the panels.
 * Memoised: every move inside a tab changes the root route's state, and none of that is the
 * shell's to draw again (the tab layers follow their own state).
 */
export const MainAppScreen = memo(function MainAppScreen() {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const awaitingOverlayImageLoad = useAppSelector(isAwaitingOverlayImageLoad);
  const renderArtboard = useAppSelector(shouldRenderArtboard);
  const [tabBarPosition] = useState(() => new Animated.Value(1));

  const { control, premountedTabs, onTabOpened, openHome } = useTabs(dispatch);
  usePushNotifications(openHome);
  useShellListeners(dispatch, tabBarPosition);
  const signIn = useSignInPanel();
  const { layerStyle, tabBarStyle } = useTabBarSlide(tabBarPosition, height);
  // Each tab's screen function keeps its identity, so a layer whose tab is untouched by a render
  // of the shell renders nothing again.
  const searchTab = useCallback(() => <TabGuard tab="search" onLeave={openHome}><SearchTab /></TabGuard>, [openHome]);
  const bookmarksTab = useCallback(() => <TabGuard tab="bookmarks" onLeave={openHome}><BookmarksTab /></TabGuard>, [openHome]);
  const galleryTab = useCallback(
    () => <TabGuard tab="gallery" onLeave={openHome}><GalleryTab onLogin={signIn.openSignIn} /></TabGuard>,
    [openHome, signIn.openSignIn],
  );
  const navigateLogout = useCallback(
    () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Landing' }] })),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="main-app">
      <Tabs.Navigator
        controlRef={control}
        premountedTabs={premountedTabs}
        onTabOpened={onTabOpened}
        layerStyle={layerStyle}
        initialRouteName="home"
        tabBar={({ selectedTab, openTab }) => (
          <ShellTabBar selectedTab={selectedTab} openTab={openTab} width={width} style={tabBarStyle} />
        )}
      >
        <Tabs.Screen name="home">{homeTab}</Tabs.Screen>
        <Tabs.Screen name="search">{searchTab}</Tabs.Screen>
        <Tabs.Screen name="bookmarks">{bookmarksTab}</Tabs.Screen>
        <Tabs.Screen name="gallery">{galleryTab}</Tabs.Screen>
      </Tabs.Navigator>
      <DrawerMenu isInFront={isFocused} onLogin={signIn.openSignIn} navigateLogout={navigateLogout} navigation={navigation as never} />
      <View
        style={[StyleSheet.absoluteFill, renderArtboard ? styles.artboardFront : styles.artboardBehind]}
        pointerEvents={renderArtboard ? 'auto' : 'none'}
        testID="artboard"
      >
        <ErrorBoundary where="artboard" onLeave={() => dispatch(clearOverlay())} leaveLabel="Close">
          <Lazy.OverlayScreen isWanted={renderArtboard} onLogin={signIn.openSignInFromSnap} />
        </ErrorBoundary>
      </View>
      {awaitingOverlayImageLoad ? <OverlayLoadingVeil onCancel={() => dispatch(clearOverlay())} /> : null}
      <ShellPanels />
      {signIn.signingUp ? (
        <ErrorBoundary where="sign-in panel" onLeave={signIn.toggle} leaveLabel="Close">
          <Lazy.SignInPanelSlot
            onClose={signIn.toggle}
            onLogin={signIn.onLoggedIn}
            onFacebookLogin={signIn.onLoggedIn}
            signingUpFromSnap={signIn.signingUpFromSnap}
          />
        </ErrorBoundary>
      ) : null}
    </View>
  );
});

const homeTab = () => <TabGuard tab="home"><HomeTab /></TabGuard>;

/** One tab's stack: a render failure inside it leaves the other tabs and the shell working. */
function TabGuard({ tab, onLeave, children }: { tab: TabName; onLeave?: () => void; children: ReactNode }) {
  return (
    <ErrorBoundary where={`${tab} tab`} onLeave={onLeave}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  tabBar: { position: 'absolute', left: 0, bottom: 0, zIndex: 2 },
  pendingNotice: { position: 'absolute', left: 0, right: 0, bottom: TAB_BAR_HEIGHT + 8, alignItems: 'center' },
  artboardBehind: { zIndex: -1, opacity: 0, backgroundColor: 'transparent' },
  artboardFront: { zIndex: 20, opacity: 1, backgroundColor: '#FFFFFF' },
  veil: { zIndex: 30, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  veilCancel: { marginTop: 24, padding: 12 },
  veilCancelText: { color: '#FFFFFF', fontSize: 18 },
});
