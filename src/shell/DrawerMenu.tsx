/*
 * Draws the side menu and carries out what its rows ask for. The open flag lives in the store: the
 * shade and the back handler dispatch a toggle, and an animated value follows the flag to slide
 * the layer in or out. The entries are mounted late and then kept, so a closed drawer is made
 * inert rather than removed. Most rows navigate through the `navigation` prop, payment settings
 * goes through a dispatched action, and logging out starts the sign-outs before a timer resets the
 * store.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { reportError } from '../core/crashReporter';
import { SessionManager } from '../backend/sessionManager';
import { facebook } from '../platform/facebook';
import { backNavigation } from '../platform/backNavigation';
import { links } from '../platform/links';
import { checkRaiPay, logout, toggleDrawer } from '../collections/customerActions';
import { Config } from '../core/config';
import { afterIdle } from '../core/idle';
import { Palette } from '../core/layout';
import { navigateSettings } from '../core/navigationState';
import type { RootStackParams } from '../core/routes';
import { isDrawerOpen, isLoggedIn } from '../collections/customerSelectors';
import type { Dispatch } from '../core/storeTypes';

const logo = require('../img/logo/splash-logo.png');

/**
 * The menu's entries are drawn once the app is idle after the start (at once if it opens sooner):
 * they are not on the way to the first screen.
 */
const MENU_DRAW_DELAY_MS = 3000;
const MENU_DRAW_IDLE_TIMEOUT_MS = 5000;

/** A logout resets the store this long after signing out. */
export const LOGOUT_RESET_DELAY_MS = 200;

/**
 * The one navigation method the drawer needs. The route name picks the type of `params`, so params
 * of another route's shape fail to compile.
 */
type RootNavigation = {
  navigate<Route extends keyof RootStackParams>(route: Route, params?: RootStackParams[Route]): void;
};

export type DrawerMenuProps = {
  /** False while a screen above the main shell is in front (its back is that screen's). */
  isInFront: boolean;
  /**
   * Called by the "Sign up" row, which is drawn in place of "Log out" when `isLoggedIn` is false.
   */
  onLogin(): void;
  /**
   * Called from the logout timer, after the store has been reset.
   */
  navigateLogout(): void;
  navigation: RootNavigation;
};

/**
 * Both paths are appended to `Config.storageBaseUrl` as they stand, so that base has to end with a
 * slash.
 */
export const TERMS_DOCUMENT = 'prod-vl-docs/VelmoransTerms.pdf';
export const PRIVACY_DOCUMENT = 'prod-vl-docs/VelmoransPrivacy.pdf';

/** Writes to the makers when the device has a mail app; nothing is shown either way. */
export async function contactSupport(): Promise<void> {
  const address = `mailto:${Config.feedbackEmail}`;
  try {
    // The device is asked first, so a missing mail app is reported as its own error. A rejection
    // from either call ends in the `catch`, which is why the row can drop the promise with `void`.
    if (await links.canOpenURL(address)) await links.openURL(address);
    else reportError(new Error('Email not supported to contact Velmora'));
  } catch (error) {
    reportError(error, { where: 'Support / feedback' });
  }
}

/**
 * Starts both sign-outs without waiting for them. Each has its own `catch`, so a rejection of one
 * is reported and stops neither the other nor the reset.
 */
export function signOutEverywhere(dispatch: Dispatch, navigateLogout: () => void): void {
  SessionManager.getInstance()
    .signOut()
    .catch((error: unknown) => reportError(error, { where: 'signOut' }));
  facebook.logOut().catch((error: unknown) => reportError(error, { where: 'Facebook logout' }));
  // The delay counts from the press, not from the end of the sign-outs, so a slow network does not
  // hold the user back. The reset comes before the navigation, so the landing screen opens on a
  // store that has already handled the logout.
  setTimeout(() => {
    dispatch(logout());
    navigateLogout();
  }, LOGOUT_RESET_DELAY_MS);
}


function Divider() {
  return <View style={styles.divider} />;
}

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * `isFocusable` follows the open flag. Rows stay mounted while the drawer is closed, and without
 * it the keyboard could focus a row outside the window.
 */
function Row({ label, onPress, isFocusable }: { label: string; onPress(): void; isFocusable: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} focusable={isFocusable}>
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/** The side menu of the main shell; it slides in from the left over the tabs. */
export function DrawerMenu({ isInFront, onLogin, navigateLogout, navigation }: DrawerMenuProps) {
  const dispatch = useAppDispatch();
  const canLogout = useAppSelector(isLoggedIn);
  const open = useAppSelector(isDrawerOpen);
  const { width, height } = useWindowDimensions();
  // Runs from 0 (closed) to 100 (open). It is created once from the flag at mount, so a drawer
  // that mounts open starts in place instead of sliding in.
  const [position] = useState(() => new Animated.Value(open ? 100 : 0));
  // React Native gives this height on Android only; elsewhere it falls back to 0 and the menu
  // takes the full window height.
  const statusBar = StatusBar.currentHeight ?? 0;
  const menuHeight = height - statusBar;
  const [hasMenu, setHasMenu] = useState(open);
  // The empty list starts the wait once per mount, and what `afterIdle` returns serves as the
  // effect's cleanup.
  useEffect(() => afterIdle(() => setHasMenu(true), MENU_DRAW_DELAY_MS, MENU_DRAW_IDLE_TIMEOUT_MS), []);
  // once drawn, the menu stays: closing slides it out
  if (open && !hasMenu) setHasMenu(true);
  // `open` counts too, so the render in which it first turns true already draws the entries,
  // before `hasMenu` has caught up.
  const isMenuDrawn = hasMenu || open;

  // Sent when the drawer mounts, whether or not it is open.
  useEffect(() => {
    dispatch(checkRaiPay());
  }, [dispatch]);

  // back (browser or Android) closes the open drawer before it moves any stack
  useEffect(() => {
    // With the drawer closed or another screen in front no handler is registered, so back goes to
    // whoever else listens.
    if (!open || !isInFront) return undefined;
    return backNavigation.addBackHandler(() => {
      dispatch(toggleDrawer());
      // Tells the back navigation that the press is used up.
      return true;
    });
  }, [dispatch, isInFront, open]);

  // Starting a new spring on the same value takes over from one still running, so a quick second
  // toggle turns the drawer round from where it is. The native driver cannot animate `left`, a
  // layout property, so it stays off.
  useEffect(() => {
    Animated.spring(position, { toValue: open ? 100 : 0, useNativeDriver: false, bounciness: 0 }).start();
  }, [open, position]);

  // With a 400-point window, 0 gives -400, 50 gives -200 and 100 gives 0. The clamp keeps the
  // layer within these ends, and using `width` on each render lets it follow a resized window.
  const left = position.interpolate({ inputRange: [0, 100], outputRange: [-width, 0], extrapolate: 'clamp' });
  // Hides the global `document` inside this component.
  const document = (file: string, title: string) =>
    navigation.navigate('Browser', { uri: `${Config.storageBaseUrl}${file}`, title, back: true });

  // The layer is as large as the window. The shade fills it and the menu, drawn later, covers the
  // left half, so a press on the right half reaches the shade and closes the drawer. While closed,
  // the layer takes no touches and is hidden from assistive technology.
  return (
    <Animated.View
      style={[styles.layer, { left, width, height }]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      testID="drawer"
    >
      {isMenuDrawn ? (
        <>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.shade]}
            accessibilityLabel="Close menu"
            accessibilityRole="button"
            focusable={open}
            onPress={() => dispatch(toggleDrawer())}
          />
          <View style={[styles.menu, { width: width / 2, height: menuHeight, marginTop: statusBar }]}>
            <ScrollView>
              <View style={[styles.header, { height: menuHeight * 0.2 }]}>
                <Image source={logo} resizeMode="contain" style={styles.logo} />
                <Text style={styles.strapline}>
                  <Text style={styles.strapYour}>Your </Text>
                  <Text style={styles.strapHomewares}>HOMEWARES</Text>
                  <Text style={styles.strapHit}> hit</Text>
                </Text>
              </View>
              <Divider />
              <Heading>About us</Heading>
              <Row isFocusable={open} label="Our Philisophy" onPress={() => navigation.navigate('Philosophy', { title: 'Our Philosophy' })} />
              <Row
                isFocusable={open}
                label="Ending homelessness"
                onPress={() => navigation.navigate('Homelessness', { title: 'Ending Homelessness' })}
              />
              <Row isFocusable={open} label="Support / feedback" onPress={() => void contactSupport()} />
              <Divider />
              <Heading>How it works</Heading>
              <Row isFocusable={open} label="App Tutorial" onPress={() => navigation.navigate('InAppTutorial', {} as never)} />
              <Row isFocusable={open} label="Camera Tutorial" onPress={() => navigation.navigate('CameraTutorial', {} as never)} />
              <Divider />
              <Heading>Things to know</Heading>
              <Row isFocusable={open} label="Terms and conditions" onPress={() => document(TERMS_DOCUMENT, 'Terms')} />
              <Row isFocusable={open} label="Privacy Policy" onPress={() => document(PRIVACY_DOCUMENT, 'Privacy Policy')} />
              <Divider />
              <Heading>Settings</Heading>
              <Row isFocusable={open} label="Payment settings" onPress={() => dispatch(navigateSettings())} />
              {canLogout ? (
                <Row isFocusable={open} label="Log out" onPress={() => signOutEverywhere(dispatch, navigateLogout)} />
              ) : (
                <Row isFocusable={open} label="Sign up" onPress={onLogin} />
              )}
              <Divider />
            </ScrollView>
          </View>
        </>
      ) : null}
    </Animated.View>
  );
}

/**
 * The layer's `left`, width and height are set at render; only its fixed part is here. Its
 * `zIndex` keeps it above siblings with a lower one.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, zIndex: 10 },
  shade: { backgroundColor: 'rgba(239, 209, 65, 0.35)' },
  menu: { backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  logo: { width: '90%', height: '45%' },
  strapline: { marginTop: 6, color: Palette.primaryText, textAlign: 'center' },
  strapYour: { fontStyle: 'italic', fontSize: 14 },
  strapHomewares: { fontFamily: 'Georgia, serif', fontWeight: '700', fontSize: 14, letterSpacing: 1 },
  strapHit: { fontFamily: 'monospace', fontSize: 14 },
  divider: { height: 1, backgroundColor: Palette.brand, marginHorizontal: 10 },
  heading: { fontWeight: '700', fontSize: 15, color: Palette.primaryText, paddingHorizontal: 14, paddingTop: 14, paddingBottom: 6 },
  row: { paddingHorizontal: 14, paddingVertical: 9 },
  rowText: { fontSize: 14, color: Palette.primaryText },
});
