// Loaded on web (Android loads cardForm.native.tsx): the app's own card form. The card goes
// straight from this form to the card service, which answers with a token; the number and the
// security code are held only in the form's fields and dropped when it closes.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Config } from '../core/config';
import type { CardFormComponent, CardFormKit, CardToken } from './cardForm.types';
import { cardBrand, digitsOf, groupCardNumber, isExpired, parseExpiry, passesLuhn } from './cardNumbers';

export type { CardFormComponent, CardFormProps, CardToken } from './cardForm.types';

/**
 * Shows a card entry layer and trades the typed card for a token. The fields live in component
 * state; pressing Done runs entryProblem on them, then createToken posts them to the card service,
 * and the token goes to onToken. Failed checks and failed requests both end up as the one problem
 * text under the fields. The publishable key is module state shared by every form and is read when
 * a request is sent, so setPublishableKey has to run before the first save.
 */
let publishableKey = '';

export const cardFormKit = {
  setPublishableKey(key) {
    publishableKey = key;
  },
} satisfies CardFormKit;

type TokenAnswer = { id?: string; card?: { last4?: string; brand?: string; exp_month?: number; exp_year?: number }; error?: { message?: string } };

/** Posts the card in the token API's form; yields the token or the service's message. */
async function createToken(fields: { number: string; month: number; year: number; cvc: string }, country: string): Promise<CardToken> {
  // URLSearchParams percent-encodes the bracketed names and the values, and its text matches the
  // form content type set below.
  const form = new URLSearchParams({
    'card[number]': fields.number,
    'card[exp_month]': String(fields.month),
    'card[exp_year]': String(fields.year),
    'card[cvc]': fields.cvc,
    'card[address_country]': country,
  });
  const response = await fetch(Config.cardTokenEndpoint, {
    method: 'POST',
    headers: { authorization: `Bearer ${publishableKey}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  // A body that is not JSON becomes an empty object, so it ends in the general message below
  // instead of a parse error. A fetch that fails outright is not caught here and rejects with its
  // own error.
  const answer = (await response.json().catch(() => ({}))) as TokenAnswer;
  // An answer counts only with a success status, an id and the last four digits, because CardToken
  // requires both values. The service's own message is preferred when it sends one.
  if (!response.ok || !answer.id || !answer.card?.last4) {
    throw new Error(answer.error?.message ?? 'Your card could not be checked. Please try again.');
  }
  // Renames the service's snake_case fields; brand and expiry may be undefined, which CardToken
  // allows.
  return {
    tokenId: answer.id,
    card: { last4: answer.card.last4, brand: answer.card.brand, expMonth: answer.card.exp_month, expYear: answer.card.exp_year },
  };
}

/** The first thing wrong with the entries, in the order the shopper fills them in. */
function entryProblem(number: string, expiry: string, cvc: string): string | undefined {
  // An empty or short number fails here too, since passesLuhn wants 12 to 19 digits.
  if (!passesLuhn(number)) return 'Your card number is incorrect.';
  const date = parseExpiry(expiry);
  if (!date) return 'Enter the expiry date as MM/YY.';
  // Needs the parsed date, so it comes after the format check: 13/30 is reported as a wrong
  // format, not as expired.
  if (isExpired(date)) return 'Your card has expired.';
  // The code's length depends on the brand: a number starting with 37 needs four digits, one
  // starting with 4 needs three. The field accepts up to four for either, so the exact length is
  // checked here.
  const cvcLength = cardBrand(number) === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) return "Your card's security code is incomplete.";
  return undefined;
}

export const CardForm = (({ visible, country, accentColor, onToken, onCancel }) => {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [sending, setSending] = useState(false);

  // A hidden form renders null but can stay mounted, so its state would still be there at the next
  // opening. The effect stands before the early return below because hooks must run in the same
  // order on every render.
  useEffect(() => {
    if (visible) return;
    // nothing of a card outlives the form
    setNumber('');
    setExpiry('');
    setCvc('');
    setProblem(undefined);
  }, [visible]);

  const save = async () => {
    // A press on Done while a request is under way is ignored, so the same card is not posted
    // twice.
    if (sending) return;
    const wrong = entryProblem(number, expiry, cvc);
    if (wrong) return setProblem(wrong);
    // Cannot be undefined here: entryProblem has just parsed the same text and would have returned
    // a message.
    const date = parseExpiry(expiry)!;
    setSending(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setProblem(undefined);
    try {
      const token = await createToken({ number, month: date.month, year: date.year, cvc }, country);
      // Called inside the try, so an error thrown by the caller's handler is also shown as the
      // form's problem.
      onToken(token);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it a refused card would leave Done blocked
      // and the spinner showing.
      setSending(false);
    }
  };

  // An empty field has no brand; the label also leaves out Unknown, so a brand name appears only
  // once the leading digits settle it.
  const brand = number.length > 0 ? cardBrand(number) : undefined;
  // a layer over the screen that holds it, not a browser modal that keeps the focus as it closes
  if (!visible) return null;
  return (
      <View style={styles.page} testID="card-form">
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onCancel} testID="card-cancel" hitSlop={8}>
            <Text style={[styles.barButton, { color: accentColor }]}>Cancel</Text>
          </Pressable>
          <Text style={styles.barTitle}>Card details</Text>
          <Pressable accessibilityRole="button" onPress={save} testID="card-save" hitSlop={8}>
            <Text style={[styles.barButton, { color: accentColor }]}>Done</Text>
          </Pressable>
        </View>
        <Text style={styles.label}>Card number{brand && brand !== 'Unknown' ? ` · ${brand}` : ''}</Text>
        <TextInput
          style={styles.field}
          value={groupCardNumber(number)}
          onChangeText={(text) => setNumber(digitsOf(text).slice(0, 19))}
          placeholder="1234 1234 1234 1234"
          inputMode="numeric"
          autoComplete="cc-number"
          accessibilityLabel="Card number"
          testID="card-number"
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.label}>Expiry</Text>
            <TextInput
              style={styles.field}
              value={expiry}
              onChangeText={(text) => setExpiry(text.slice(0, 7))}
              placeholder="MM/YY"
              inputMode="numeric"
              autoComplete="cc-exp"
              accessibilityLabel="Expiry date"
              testID="card-expiry"
            />
          </View>
          <View style={styles.half}>
            <Text style={styles.label}>CVC</Text>
            <TextInput
              style={styles.field}
              value={cvc}
              onChangeText={(text) => setCvc(digitsOf(text).slice(0, 4))}
              placeholder="123"
              inputMode="numeric"
              autoComplete="cc-csc"
              secureTextEntry
              accessibilityLabel="Security code"
              testID="card-cvc"
            />
          </View>
        </View>
        {problem ? (
          <Text style={styles.problem} testID="card-problem">
            {problem}
          </Text>
        ) : null}
        {sending ? <ActivityIndicator color={accentColor} style={styles.spinner} /> : null}
      </View>
  );
}) satisfies CardFormComponent;

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 60, backgroundColor: '#FFFFFF', padding: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 56, marginBottom: 12 },
  barTitle: { fontSize: 17, fontWeight: '600', color: '#231F20' },
  barButton: { fontSize: 16 },
  label: { fontSize: 13, color: 'rgb(80,80,80)', marginTop: 12, marginBottom: 4 },
  field: { borderWidth: 1, borderColor: 'rgba(0,0,0,0.3)', borderRadius: 4, padding: 10, fontSize: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  problem: { color: '#c62828', marginTop: 12 },
  spinner: { marginTop: 16 },
});
