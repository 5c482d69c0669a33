/*
 * Offers the ways into the app: signing in through a panel, Facebook, or skipping as a guest. Each
 * handler does its own login work and then calls enter, which hands enterApp the callback that
 * navigates to the main app. State decides whether the panel and the loading overlay are drawn,
 * while two refs hold the overlay's interval and the guard against repeated skips. Failures are
 * reported and not thrown to the buttons.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppDispatch } from '../core/storeHooks';
import { reportError } from '../core/crashReporter';
import { FacebookHelper } from '../backend/facebookHelper';
import { SessionManager } from '../backend/sessionManager';
import { Tracker } from '../backend/tracker';
import { SyncService } from '../backend/syncService';
import { SignInPanelSlot } from './SignInPanelSlot';
import { enterApp } from './enterApp';
import { facebookTokenForSync, syncFacebookDetails } from './facebookEntry';
import { PromoVideo } from './PromoVideo';

const logo = require('../img/logo/logo-white.png');

/**
 * Shown in this order, one per tick, with the last one staying up for as long as the wait goes on.
 */
export const LOADING_TEXTS = ['Personalising your home', 'Fluffing cushions', 'Rolling out red carpet'] as const;
export const LOADING_TICK_MS = 1250;

/**
 * Ticks past the end are held at the last index: 0 and 1 give the first two texts, and 7 becomes
 * min(7, 2) = 2. At 1250 ms a tick, the last text appears after 2.5 seconds.
 */
export function loadingText(tick: number): string {
  return LOADING_TEXTS[Math.min(tick, LOADING_TEXTS.length - 1)];
}

export function LandingScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const [signingUp, setSigningUp] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadingTick, setLoadingTick] = useState(0);
  // These are refs because changing them needs no redraw and a handler must see the new value at
  // once; a state flag would still read false in a second press handled before the next render.
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const skipping = useRef(false);

  useEffect(() => {
    // The tracked name differs from the component's name, so renaming the component should leave
    // this string alone.
    Tracker.pageTrack('LoginScreen');
    // The ref is read at unmount, so this stops whichever interval is current; with none started,
    // clearInterval does nothing.
    return () => clearInterval(ticker.current);
  }, []);

  const openMainApp = () => navigation.navigate('MainApp');
  // The rejection is handled here, so callers may await the result or drop it without a catch of
  // their own.
  const enter = () =>
    enterApp(dispatch, openMainApp).catch((error: unknown) => reportError(error, { where: 'enter app' }));

  const skipForNow = async () => {
    // a second press while the guest login runs would push the main app twice
    if (skipping.current) return;
    // Set before the first await, since a second press can arrive while the login is pending.
    skipping.current = true;
    try {
      await SessionManager.getInstance().doLoginAnonymouslyAsync();
    } catch (error) {
      // A failed guest login keeps the shopper on this screen and frees the guard, so the button
      // can be tried again.
      reportError(error, { where: 'guest login' });
      skipping.current = false;
      return;
    }
    // The sync starts once the guest login has succeeded but is not awaited: a slow or failing
    // sync does not hold up entry.
    SyncService.syncPersonalDetails({ authType: 'anonymous' }).catch((error: unknown) =>
      reportError(error, { where: 'guest sync' }),
    );
    await enter();
    skipping.current = false;
  };

  const onLogin = () => {
    setSigningUp(false);
    void enter();
  };

  const onFacebookLogin = async () => {
    setSigningUp(false);
    FacebookHelper.logRegistration();
    // Clearing first keeps a single interval running if this handler is called again.
    clearInterval(ticker.current);
    ticker.current = setInterval(() => setLoadingTick((tick) => tick + 1), LOADING_TICK_MS);
    setLoading(true);
    try {
      const { token, expiry } = await facebookTokenForSync();
      await syncFacebookDetails(dispatch, token, expiry);
    } catch (error) {
      // A Facebook failure is reported and the shopper still goes on to the main app, because
      // enter comes after the catch.
      reportError(error, { where: 'Facebook sign-in' });
    }
    await enter();
  };

  // Later children are drawn over earlier ones, so the loading overlay and then the panel come
  // last. At a height of 800 the skip strip fills the bottom 80 and the 60-high sign-in button
  // starts right above it, so their touch areas do not overlap.
  return (
    <View style={styles.screen} testID="landing-screen">
      <PromoVideo />
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
      <View style={[styles.top, { top: height * 0.12 }]} pointerEvents="none">
        <Image source={logo} resizeMode="contain" style={{ width: width * 0.6, height: width * 0.6 * 0.35 }} />
        <Text style={styles.strapline}>
          Your <Text style={styles.accent}>Homewares</Text> hit
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setSigningUp((open) => !open)}
        style={[
          styles.signIn,
          { width: width * 0.9, height: height * 0.075, bottom: height * 0.1, left: width * 0.05 },
        ]}
      >
        <Text style={styles.signInText}>Sign up / Sign in</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={skipForNow}
        style={[styles.skip, { height: height * 0.1 }]}
      >
        <Text style={styles.skipText}>Skip for now</Text>
      </Pressable>
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="landing-loading">
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text style={styles.loadingText}>{loadingText(loadingTick)}</Text>
        </View>
      ) : null}
      {signingUp ? (
        <SignInPanelSlot
          onClose={() => setSigningUp(false)}
          onLogin={onLogin}
          onFacebookLogin={onFacebookLogin}
          signingUpFromSnap={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.2)' },
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  strapline: { marginTop: 12, color: '#FFFFFF', fontStyle: 'italic', fontSize: 20 },
  accent: { fontFamily: 'Georgia, serif', fontWeight: '700', fontSize: 24 },
  signIn: {
    position: 'absolute',
    backgroundColor: '#f1d74a',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  signInText: { color: '#000000', fontWeight: '700', fontStyle: 'italic', fontSize: 17 },
  skip: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  skipText: { color: '#FFFFFF', fontSize: 16 },
  loading: { backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#FFFFFF', marginTop: 16, fontSize: 17 },
});
