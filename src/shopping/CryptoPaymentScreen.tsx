/*
 * Takes a Nano payment for one order and confirms the sale with the token it yields. On mount it
 * fetches the amount, derives the order key and looks for a token kept from an earlier payment;
 * the resulting stage either confirms that token or shows the payment form. Both ways meet in
 * confirmSale, which leads to the Confirmation screen. Failures end in an alert whose button goes
 * back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ApiService } from '../backend/apiService';
import { Tracker } from '../backend/tracker';
import { Config } from '../core/config';
import { reportError } from '../core/crashReporter';
import { Palette } from '../core/layout';
import type { HomeStackParams } from '../core/routes';
import { dialogs } from '../platform/dialogs';
import { NanoPayment } from '../platform/nanoPayment';
import { confirmNanoSale, orderKeyOf, pendingNanoPayments } from './cryptoSale';

type Props = StackScreenProps<HomeStackParams, 'Crypto'>;

export const AMOUNT_FAILED_MESSAGE = 'Sorry something went wrong. Please try again or contact us if the problem persists.';
export const paymentFailedMessage = (reason: string) => `Sorry your payment failed. The reason provided is:\n\n${reason}`;
export const confirmFailedMessage = (reason: string) =>
  `Sorry your payment failed. Please contact us on ${Config.supportPhone} if you think this is in error. The reason provided is:\n\n${reason}`;

/**
 * A thrown value need not be an Error, so anything else is shown as text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Set once the amount is known; a keptToken means the payment step is skipped.
 */
type Stage = { amount: number; orderKey: string; keptToken?: string };

export function CryptoPaymentScreen({ navigation, route }: Props) {
  // The remaining parameters travel unchanged to the Confirmation screen.
  const { productToBuy, ...confirmation } = route.params;
  const [stage, setStage] = useState<Stage | undefined>();
  // A ref changes at once, without a render, so a second success callback arriving before the next
  // render is ignored.
  const settled = useRef(false);

  const failAndGoBack = (message: string) => {
    dialogs.alert('', message, [{ text: 'Got it!', onPress: () => navigation.goBack() }], { cancelable: false });
  };

  const confirmSale = (token: string, orderKey: string) => {
    if (settled.current) return;
    settled.current = true;
    confirmNanoSale(token, productToBuy, orderKey)
      .then(() => navigation.navigate('Confirmation', confirmation))
      .catch((error: unknown) => {
        reportError(error, { where: 'confirmCryptoSale' });
        failAndGoBack(confirmFailedMessage(messageOf(error)));
      });
  };

  useEffect(() => {
    Tracker.pageTrack('CryptoPaymentScreen');
    let live = true;
    (async () => {
      const answer = await ApiService.calculateAmount(productToBuy);
      const amount = answer?.totalAmount;
      // Rejects a missing amount, a numeric string such as "12", NaN and Infinity; the throw lands
      // in the catch below.
      if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error('The amount to pay came back empty');
      const orderKey = orderKeyOf(productToBuy, amount);
      // a payment made earlier for this very order is confirmed, not asked for again
      const keptToken = await pendingNanoPayments.find(orderKey);
      // The screen may have been left during the two awaits.
      if (live) setStage({ amount, orderKey, keptToken });
    })().catch((error: unknown) => {
      reportError(error, { where: 'calculateAmount' });
      if (live) failAndGoBack(AMOUNT_FAILED_MESSAGE);
    });
    return () => {
      live = false;
    };
    // the order is fixed for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs first with no stage and does nothing, then again when the stage is set.
  useEffect(() => {
    if (stage?.keptToken) confirmSale(stage.keptToken, stage.orderKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stage]);

  // With a kept token the spinner stays up while the sale is confirmed, so the form cannot take a
  // second payment.
  return (
    <View style={styles.page} testID="crypto-screen">
      {stage && !stage.keptToken ? (
        <NanoPayment
          amount={stage.amount}
          currency="aud"
          destination={Config.nanoDepositAddress}
          autostart
          onSuccess={({ token }) => confirmSale(token, stage.orderKey)}
          onFailure={(reason) => failAndGoBack(paymentFailedMessage(reason))}
        />
      ) : (
        <ActivityIndicator size="small" color={Palette.brand} testID="crypto-waiting" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 16 },
});
