/*
 * Draws two tabs and mounts the form of the chosen one. The sign-in fields are held here and
 * handed down, so they outlast a visit to the other tab, whereas the sign-up form owns its fields
 * and loses them when it is unmounted.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { normaliseByWidth, Palette } from '../core/layout';
import { FormScroll } from './AccountForm';
import { useAccountServices } from './accountServices';
import { EMPTY_SIGN_IN, SignInForm, type SignInFields } from './SignInForm';
import { SignUpForm } from './SignUpForm';

type Tab = 'signUp' | 'signIn';

/**
 * Array order is drawing order, left to right. The tab shown first is set apart from it, by the
 * initial state below.
 */
const TABS: { tab: Tab; label: string }[] = [
  { tab: 'signUp', label: 'Sign Up' },
  { tab: 'signIn', label: 'Sign In' },
];

/** Sign up or sign in: the sign-up tab first, every time the screen is made. */
export function SignInScreen() {
  const { trackScreen } = useAccountServices();
  const [tab, setTab] = useState<Tab>('signUp');
  // The form reports partial changes, which are merged over the latest state, so editing one field
  // leaves the others as they were.
  const [signInFields, setSignInFields] = useState<SignInFields>(EMPTY_SIGN_IN);

  // Switching tabs does not report this name again, because the screen itself stays mounted. The
  // sign-up form reports its own name each time it is mounted, so returning to that tab counts as
  // a new showing.
  useEffect(() => trackScreen('SignIn'), [trackScreen]);

  return (
    <View style={styles.screen} testID="sign-in-screen">
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab: each, label }) => {
          const isSelected = each === tab;
          return (
            <Pressable
              key={each}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              onPress={() => setTab(each)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, isSelected && styles.tabTextSelected]}>{label}</Text>
              {isSelected ? <View style={styles.underline} /> : null}
            </Pressable>
          );
        })}
      </View>
      <FormScroll>
        {/* the sign-up form is unmounted on a switch, so its fields start empty when it returns */}
        {tab === 'signUp' ? (
          <SignUpForm />
        ) : (
          <SignInForm fields={signInFields} onChange={(change) => setSignInFields((now) => ({ ...now, ...change }))} />
        )}
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Palette.lightBorder },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  tabText: { fontSize: normaliseByWidth(16), color: Palette.primaryText },
  tabTextSelected: { fontWeight: '700' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: Palette.brand },
});
