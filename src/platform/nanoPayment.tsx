// Loaded on every platform: the Nano payment component. It asks the payment service for a
// payment session, shows where to send how much (address, amount, a `nano:` link and its QR
// code), waits for the transfer and reports the outcome once.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../core/config';
import type { NanoPaymentComponent, NanoPaymentProps } from './nanoPayment.types';
import { QrCode } from './QrCode';
import { wait } from '../core/idle';

export type { NanoPaymentComponent, NanoPaymentProps } from './nanoPayment.types';

/**
 * The pause runs from one status answer to the next request, so polls never overlap however slow
 * the service is.
 */
const POLL_MS = 500;
const RAW_PER_NANO_DIGITS = 30;

/**
 * An answer is cast to this shape without being checked. `error` is read only from refused
 * requests, while `reason` explains a payment that ended as failed or expired.
 */
type Session = {
  token: string;
  status: 'waiting' | 'pending' | 'complete' | 'failed' | 'expired';
  account: string;
  amount_rai: string;
  reason?: string;
  error?: string;
};

/** Raw units (10^-30 Nano) → "12.345678". */
export function nanoText(raw: string): string {
  // Amounts stay text because a number cannot hold 31 digits exactly. Padding to 31 leaves at
  // least one digit before the point: "5" becomes thirty zeros and a 5, so the whole part is "0".
  const padded = raw.padStart(RAW_PER_NANO_DIGITS + 1, '0');
  const whole = padded.slice(0, -RAW_PER_NANO_DIGITS);
  // For "15" followed by 29 zeros, the whole part is "1" and the six digits kept are "500000",
  // which trim to "5" and give "1.5". An all-zero fraction trims to nothing and the point is left
  // out.
  const fraction = padded.slice(-RAW_PER_NANO_DIGITS, -RAW_PER_NANO_DIGITS + 6).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

async function call(path: string, init?: { method: 'POST'; body?: object }): Promise<Session> {
  const response = await fetch(`${Config.nanoEndpoint}${path}`, {
    method: init?.method ?? 'GET',
    headers: init?.body ? { 'content-type': 'application/json' } : undefined,
    body: init?.body ? JSON.stringify(init.body) : undefined,
  });
  // A body that is not JSON becomes an empty object, so a refused request still reaches the check
  // below and is reported by its status code.
  const answer = (await response.json().catch(() => ({}))) as Session;
  if (!response.ok) throw new Error(answer.error ?? `The payment service answered ${response.status}`);
  return answer;
}

/** Runs one payment from the session to its outcome; stops quietly once `isLive` says so. */
async function runPayment(props: NanoPaymentProps, show: (session: Session) => void, isLive: () => boolean) {
  const session = await call('session', {
    method: 'POST',
    body: { amount: props.amount, currency: props.currency, destination: props.destination },
  });
  // The component may have gone, or its inputs changed, during the request; stopping here keeps an
  // outdated session off the screen and asks for no transfer.
  if (!isLive()) return;
  show(session);
  // the service waits for the shopper's transfer from here on
  await call(`session/${encodeURIComponent(session.token)}/transfer`, { method: 'POST' });
  // "waiting" and "pending" go round again; the other three statuses return, which is what limits
  // a run to one outcome. A poll that throws ends the run too, through the caller's catch.
  while (isLive()) {
    const state = await call(`session/${encodeURIComponent(session.token)}`);
    // Checked again because `isLive` can change while the request is under way, and a stopped run
    // must not report.
    if (!isLive()) return;
    if (state.status === 'complete') return props.onSuccess({ token: session.token });
    if (state.status === 'failed' || state.status === 'expired') {
      return props.onFailure(state.reason ?? `The payment ${state.status === 'expired' ? 'expired' : 'failed'}.`);
    }
    await wait(POLL_MS);
  }
}

export const NanoPayment = ((props) => {
  const [session, setSession] = useState<Session | undefined>();
  // Holds the props of the newest render, so the running payment calls the current callbacks
  // although the effect does not depend on them. As dependencies, callbacks created inline would
  // start a new session on every parent render.
  const latest = useRef(props);
  latest.current = props;
  const { amount, currency, destination, autostart } = props;

  useEffect(() => {
    if (!autostart) return;
    // Each effect run has its own flag, so a changed amount, currency or destination stops the old
    // run without touching the new one.
    let live = true;
    const outcomes: NanoPaymentProps = {
      amount,
      currency,
      destination,
      autostart,
      onSuccess: (payment) => latest.current.onSuccess(payment),
      onFailure: (reason) => latest.current.onFailure(reason),
    };
    runPayment(outcomes, setSession, () => live).catch((error: unknown) => {
      // Covers refused requests and network errors in any step; after cleanup they are dropped.
      if (live) outcomes.onFailure(error instanceof Error ? error.message : String(error));
    });
    return () => {
      live = false;
    };
  }, [amount, currency, destination, autostart]);

  // The spinner also stays when `autostart` is false or the session request fails, since a failure
  // is only passed to `onFailure`.
  if (!session) {
    return (
      <View style={styles.box} testID="nano-payment">
        <ActivityIndicator color="#4A90E2" />
      </View>
    );
  }
  // The link and its QR code carry the amount in raw units, unshortened, unlike the text shown
  // above them.
  const link = `nano:${session.account}?amount=${session.amount_rai}`;
  return (
    <View style={styles.box} testID="nano-payment">
      <Text style={styles.heading}>Pay with Nano</Text>
      <Text style={styles.amount} testID="nano-amount">
        {nanoText(session.amount_rai)} NANO
      </Text>
      <Text style={styles.note}>
        ({amount.toFixed(2)} {currency.toUpperCase()})
      </Text>
      <QrCode value={link} size={180} testID="nano-qr" />
      <Text style={styles.label}>Send exactly this amount to</Text>
      <Text style={styles.account} selectable testID="nano-account">
        {session.account}
      </Text>
      <Pressable accessibilityRole="link" onPress={() => Linking.openURL(link).catch(() => undefined)} testID="nano-link">
        <Text style={styles.link}>Open in wallet</Text>
      </Pressable>
      <View style={styles.waiting}>
        <ActivityIndicator color="#4A90E2" size="small" />
        <Text style={styles.note}>Waiting for your transfer…</Text>
      </View>
    </View>
  );
}) satisfies NanoPaymentComponent;

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 20, borderWidth: 1, borderColor: 'rgba(0,0,0,0.1)', borderRadius: 8, backgroundColor: '#FFFFFF', minWidth: 280 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  amount: { fontSize: 22, fontWeight: '700', color: '#231F20' },
  note: { fontSize: 13, color: 'rgb(80,80,80)', marginBottom: 10, marginLeft: 6 },
  label: { fontSize: 13, color: 'rgb(80,80,80)', marginTop: 12 },
  account: { fontSize: 12, fontFamily: 'monospace', textAlign: 'center', marginVertical: 6 },
  link: { color: '#4A90E2', fontSize: 15, marginTop: 6 },
  waiting: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
});
