/*
 * Shows the receipt after a purchase and leads the shopper back to where they were browsing. The
 * order, product and user details arrive as route parameters; only the fallback first name is read
 * from the store. The way back is worked out from the navigation stack, using the product's
 * `ScreenKey` to find the screen the purchase began on.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import { getFirstName } from '../collections/customerSelectors';
import { Config } from '../core/config';
import { Palette } from '../core/layout';
import type { HomeStackParams } from '../core/routes';
import { useAppSelector } from '../core/storeHooks';
import { OrderSummaryPanel, ShippingPolicyReminder } from './summaryPanels';

type Props = StackScreenProps<HomeStackParams, 'Confirmation'>;

export function ConfirmationScreen({ navigation, route }: Props) {
  const { orderSummary, product, productSummary, userSummary } = route.params;
  // Used only when the order carries no user name; with neither, the greeting leaves the name out.
  const firstName = useAppSelector(getFirstName);
  // The empty dependency list records one page view per mount, not one per render.
  useEffect(() => Tracker.pageTrack('OrderConfirmationScreen'), []);

  // The stack is read at the press, so the count fits its state at that moment. With routes Home,
  // Product, Purchase, Confirmation, the index is 3 and Product is at 1: 3 - 1 + 1 = 3 screens are
  // popped, leaving Home. If the key is not found (-1) or belongs to the first route (0), there is
  // nothing beneath it to return to, so the stack goes to its top.
  const backToShopping = () => {
    const state = navigation.getState();
    const from = state.routes.findIndex((entry) => entry.key === product.ScreenKey);
    // one step back from the screen the purchase began on: it closes with everything above it
    if (from > 0) navigation.pop(state.index - from + 1);
    else navigation.popToTop();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="confirmation-screen">
      <View style={styles.message}>
        <Text style={styles.thanks} testID="confirmation-thanks">
          Thanks for your order with Velmora {userSummary.userName || firstName || ''}. You rock!
        </Text>
        <Text style={styles.paragraph}>
          Please take a moment to review the information below. If you have any issues please contact us at {Config.supportEmail}.
        </Text>
        <Text style={styles.paragraph}>
          We&apos;ll be more than happy to help you in any way we can. Velmora is all about finding products you LOVE.
        </Text>
      </View>
      <OrderSummaryPanel
        address={orderSummary.address}
        paymentDetails={orderSummary.cardDisplay}
        noteText={orderSummary.noteText}
        productSummary={productSummary}
      />
      {productSummary.shippingPolicy ? (
        <ShippingPolicyReminder
          shippingPolicyHtml={productSummary.shippingPolicy}
          onLinkPress={(uri) => navigation.navigate('Browser', { uri })}
        />
      ) : null}
      <Pressable style={styles.button} onPress={backToShopping} accessibilityRole="button" testID="back-to-shopping">
        <Text style={styles.buttonText}>BACK TO SHOPPING</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { paddingBottom: 40 },
  message: { padding: 16, backgroundColor: '#FFFFFF' },
  thanks: { fontSize: 18, fontWeight: '700', color: Palette.primaryText, marginBottom: 10 },
  paragraph: { fontSize: 14, color: Palette.primaryText, lineHeight: 20, marginBottom: 8 },
  button: { backgroundColor: Palette.brandStrong, margin: 16, paddingVertical: 16, borderRadius: 4, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
