/*
 * Collects what an order needs (options, quantity, contact details, address and payment) and then
 * places it. The product is either handed over in the route or loaded by its keys, and shipping
 * and contribution quotes are requested once it is there and again after each change of quantity
 * or option. One `panel` value decides which input panel is open, and each panel writes its result
 * into this screen's state. On purchase that state is checked and turned into an order record,
 * which goes to the backend for a card payment or to the Crypto screen for Nano.
 */
import { MaterialIcons } from '../core/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiService } from '../backend/apiService';
import { mapThickProduct, type BackendProduct } from '../backend/productMapper';
import { TrackCategories, Tracker } from '../backend/tracker';
import { getEmail, getName } from '../collections/customerSelectors';
import { LoadingScreen } from '../collections/LoadingScreen';
import type { VariantRecord, VariantSelection } from '../core/contract';
import { reportError } from '../core/crashReporter';
import { Palette } from '../core/layout';
import type { HomeStackParams, PurchaseParams } from '../core/routes';
import { useAppSelector } from '../core/storeHooks';
import { CardForm, type CardToken } from '../platform/cardForm';
import { dialogs } from '../platform/dialogs';
import { isPayingWithNano } from './nanoSetting';
import { AddressPanel, BusyVeil, DetailsPanel, MoreInfoPanel, OptionPicker } from './purchasePanels';
import {
  cardDisplayOf,
  initialUserDetails,
  isReady,
  isValidEmail,
  orderRecordOf,
  productSummaryOf,
  type UserDetails,
} from './purchaseRules';
import { ProductSummaryPanel, OrderSummaryPanel } from './summaryPanels';
import { usePurchaseQuotes } from './usePurchaseQuotes';
import { canChoose, choicesAt, chooseOption, optionNames, type OptionLevel, type VariantChoices } from './variantTree';

type Props = StackScreenProps<HomeStackParams, 'Purchase'>;

export const NOT_READY_MESSAGE = 'Please fill out all details marked with an asterisk (*).';
export const ORDER_FAILED_MESSAGE =
  'Sorry it looks like we ran into a little problem placing your order. Try again or contact us if the problem persists.';
/**
 * A product loaded here is quoted after this pause; a handed-over one is quoted without it.
 */
const LOADED_THEN_QUOTE_MS = 50;
/**
 * Gap between showing a chosen option and committing its selection with new quotes.
 */
const CHOICE_SETTLES_MS = 50;

/**
 * Checks only that the key `externalId` is present, not its value. The null test is needed because
 * typeof null is also "object", and `in` would throw on null.
 */
const isProduct = (record: unknown): record is BackendProduct =>
  typeof record === 'object' && record !== null && 'externalId' in record;

/** The product to buy: handed over by the detail screen, or loaded by its keys for a quick purchase. */
function useProductToBuy(params: PurchaseParams) {
  const passed = params.product;
  const [product, setProduct] = useState<BackendProduct | undefined>(isProduct(passed) ? passed : undefined);
  // Starts true only when a load will follow, so a handed-over product never passes through the
  // loading view.
  const [isFetching, setIsFetching] = useState(!passed);
  const [notFound, setNotFound] = useState(false);
  useEffect(() => {
    if (params.product) return;
    let live = true;
    ApiService.getProductDetails(params.SKU, params.DealerId)
      .then((answer) => {
        if (!live) return;
        // An empty answer or one without `externalId` counts as not found. The early return leaves
        // just this callback, so finally() still ends the loading state.
        if (!answer || !isProduct(answer)) return setNotFound(true);
        // Later spreads win: mapped fields replace the raw ones of the same name, and ScreenKey
        // comes from the route whatever the answer held.
        setProduct({ ...answer, ...mapThickProduct(answer), ScreenKey: params.ScreenKey });
      })
      .catch((error) => {
        // The failure is reported even when the screen has already gone; only the state change
        // depends on `live`.
        reportError(error, { where: 'PurchaseScreen load' });
        if (live) setNotFound(true);
      })
      .finally(() => live && setIsFetching(false));
    return () => {
      live = false;
    };
  }, [params]);
  return { product, isFetching, notFound };
}

/**
 * `choices` may run ahead of the other fields for a moment, because a new choice is shown before
 * its selection is committed. `selection` and `variant` stay undefined until a choice supplies
 * them.
 */
type VariantState = { choices: VariantChoices; selection?: VariantSelection; isFinal: boolean; variant?: VariantRecord };

function Row({ label, isDone, onPress, testID }: { label: string; isDone: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowLabel}>{label}</Text>
      {isDone ? (
        <MaterialIcons name="check" size={22} color={Palette.success} testID={`${testID}-done`} />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color="#BDBDBD" />
      )}
    </Pressable>
  );
}

/**
 * Only the first letter of the whole name stays upper case: "SEAT HEIGHT" becomes "Seat height".
 * An empty name stays empty.
 */
const capitalise = (name: string) => name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();

/**
 * Holds no number itself: it shows `quantity` and proposes the next value through `onChange`. The
 * lower limit is 1 and there is no upper one. Pressing minus at 1 still calls `onChange(1)`, so
 * the parent asks for quotes again.
 */
function QuantityStepper({ quantity, onChange }: { quantity: number; onChange: (quantity: number) => void }) {
  return (
    <View style={styles.stepper} testID="quantity-stepper">
      <MaterialIcons name="playlist-add" size={24} color={Palette.primaryText} />
      <Text style={styles.stepperLabel}>Quantity</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Less" onPress={() => onChange(Math.max(1, quantity - 1))} testID="quantity-minus">
        <MaterialIcons name="remove-circle-outline" size={30} color={Palette.brand} />
      </Pressable>
      <View style={styles.quantityCircle}>
        <Text style={styles.quantity} testID="quantity-value">
          {quantity}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="More" onPress={() => onChange(quantity + 1)} testID="quantity-plus">
        <MaterialIcons name="add-circle-outline" size={30} color={Palette.brand} />
      </Pressable>
    </View>
  );
}

function DonationPanel({ contribution }: { contribution: string }) {
  return (
    <View style={styles.donation} testID="donation-panel">
      <Text style={styles.donationTitle}>Track your impact</Text>
      <Text style={styles.paragraph}>
        Every time you buy an item through Velmora, we donate 10% of our revenue from this sale to programs committed to ending
        homelessness around the world.
      </Text>
      <Text style={styles.paragraph}>
        As part of this commitment, <Text style={styles.bold}>{contribution}</Text> of your purchase will be donated to funding
        programs to help the homeless.
      </Text>
      <Text style={styles.paragraph}>Together we can help transform peoples lives.</Text>
    </View>
  );
}

/**
 * Named panels are strings and option pickers are numbers, so the type of the value alone tells
 * the two apart. A single value also means that two panels cannot be open at once.
 */
type PanelName = 'details' | 'address' | 'moreInfo' | 'card' | OptionLevel;

export function PurchaseScreen({ navigation, route }: Props) {
  const params = route.params;
  // No product in the route means a quick purchase, which loads its product here and changes the
  // title and the quote timing.
  const isQuickPay = !params.product;
  const { product, isFetching, notFound } = useProductToBuy(params);
  const payWithRai = useAppSelector(isPayingWithNano);
  const name = useAppSelector(getName);
  const email = useAppSelector(getEmail);

  const [variant, setVariant] = useState<VariantState>({ choices: {}, isFinal: false });
  const [quantity, setQuantity] = useState(1);
  // The stored name and email only seed the form. The initialiser runs once, so a later change in
  // the store does not overwrite what the customer has typed.
  const [userDetails, setUserDetails] = useState<UserDetails>(() => initialUserDetails(name, email));
  const [address, setAddress] = useState<string | null>(null);
  const [card, setCard] = useState<CardToken | undefined>();
  const [noteText, setNoteText] = useState<string | undefined>();
  const [panel, setPanel] = useState<PanelName | undefined>();
  const [buying, setBuying] = useState(false);
  // Set synchronously, unlike `buying`, which takes effect only at the next render. The ref blocks
  // a second order; the state draws the veil.
  const placing = useRef(false);

  const tree = product?.Variants;
  // A product without variants needs no choice, so it is valid from the start.
  const validVariant = !tree || variant.isFinal;
  // Without a variant tree the product itself is what gets bought. With one this is undefined
  // until a choice yields a variant, and the quotes hook is told so through `hasFinalVariant`.
  const finalVariant: VariantRecord | BackendProduct | undefined = tree ? variant.variant : product;
  const quotes = usePurchaseQuotes({ product, selection: variant.selection, hasFinalVariant: finalVariant !== undefined, quantity });
  const { quoteShipping, quoteContribution } = quotes;

  useLayoutEffect(() => {
    navigation.setOptions({ title: isQuickPay ? 'Quick pay' : 'Checkout' });
  }, [navigation, isQuickPay]);

  useEffect(() => Tracker.pageTrack('PurchaseProductScreen'), []);

  // quote as soon as there is a product: at once when handed over, shortly after a load
  const productKey = product?.externalId;
  // Keyed on the product's id rather than the object, so a new object for the same product does
  // not ask again. The quote functions are dependencies too: whenever their identity changes, the
  // quotes are requested once more.
  useEffect(() => {
    if (productKey === undefined) return;
    const quote = () => {
      quoteContribution();
      quoteShipping();
    };
    if (!isQuickPay) return quote();
    const timer = setTimeout(quote, LOADED_THEN_QUOTE_MS);
    // Leaving the screen or a changed dependency within the pause cancels the pending quotes.
    return () => clearTimeout(timer);
  }, [productKey, isQuickPay, quoteContribution, quoteShipping]);

  // Undefined exactly as long as there is no product. The panels, the order and the confirmation
  // all use this one summary, so they show the same figures.
  const productSummary = useMemo(
    () =>
      product
        ? productSummaryOf({ product, finalVariant, quantity, shippingCost: quotes.shippingCost, selection: variant.selection })
        : undefined,
    [product, finalVariant, quantity, quotes.shippingCost, variant.selection],
  );

  // The new quantity is passed to the shipping quote explicitly, because the state set just before
  // is not visible until the next render.
  const changeQuantity = useCallback(
    (next: number) => {
      setQuantity(next);
      quoteContribution();
      quoteShipping({ quantity: next });
    },
    [quoteContribution, quoteShipping],
  );

  // Takes a picked value in two steps. The choice is worked out at once and shown on the option
  // row, then after CHOICE_SETTLES_MS the full result, including `isFinal` and `variant`, replaces
  // the state. The shipping quote gets the new selection as an argument, since this closure still
  // holds the old one.
  const choose = (n: OptionLevel, value: string) => {
    if (!tree) return;
    const chosen = chooseOption(tree, variant.choices, n, value);
    // Closes the picker straight away instead of waiting for the commit.
    setPanel(undefined);
    // the picker keeps what it shows at once; the screen takes the selection a moment later
    setVariant((shown) => ({ ...shown, choices: chosen.choices }));
    setTimeout(() => {
      setVariant(chosen);
      quoteContribution();
      quoteShipping({ selection: chosen.selection });
    }, CHOICE_SETTLES_MS);
  };

  // Opens the picker only for a level that canChoose accepts with the choices made so far;
  // otherwise the tap does nothing.
  const openOption = (n: OptionLevel) => {
    if (canChoose(variant.choices, n)) setPanel(n);
  };

  const enterCard = () => {
    Tracker.eventTrack({ category: TrackCategories.BUY, name: 'EnterCard', label: 'EnterCard', value: true });
    setPanel('card');
  };

  // The last four digits double as the sign that a card was entered: they tick the payment row and
  // take part in the readiness check.
  const last4 = card?.card.last4;
  const cardDisplay = cardDisplayOf(last4);

  // Guards, checks and builds the order, then takes one of two ways out. Nano hands everything to
  // the Crypto screen, and no order is sent from here; a card payment sends the order and moves on
  // only after the backend accepts it.
  const buy = async () => {
    // Reads the ref rather than `buying`, because two quick presses can run the same closure, in
    // which `buying` is still false for both.
    if (!product || !productSummary || placing.current) return;
    if (!isReady({ address, validVariant, payWithRai, last4, userDetails })) {
      dialogs.alert('', NOT_READY_MESSAGE, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    const orderSummary = { address, cardDisplay, dealerName: product.DealerName, noteText, variantSelection: variant.selection };
    // The token is left out for Nano even if a card was entered earlier.
    const order = orderRecordOf({
      product,
      selection: variant.selection,
      token: payWithRai ? undefined : card?.tokenId,
      orderSummary,
      productSummary,
      userDetails,
    });
    const confirmation = { orderSummary, product, productSummary, userSummary: userDetails };
    if (payWithRai) {
      navigation.navigate('Crypto', { ...confirmation, productToBuy: order });
      return;
    }
    const token = card?.tokenId;
    // Narrows the type for buyProduct, which is given a token that is certain to be present.
    if (!token) return;
    // a second press before the veil is drawn must not send a second order
    placing.current = true;
    setBuying(true);
    try {
      // The await matters: a rejected order must reach the catch block before any confirmation is
      // shown. After a failure the customer stays here with all entries kept and can press again.
      await ApiService.buyProduct({ ...order, token });
      navigation.navigate('Confirmation', confirmation);
    } catch (error) {
      reportError(error, { where: 'buyProduct' });
      dialogs.alert('', ORDER_FAILED_MESSAGE);
    } finally {
      // Runs on success and failure alike; without it a failed order would leave the veil up and
      // block each further press.
      placing.current = false;
      setBuying(false);
    }
  };

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on each render.
  if (!product || !productSummary) {
    if (isFetching) return <LoadingScreen testID="purchase-loading" />;
    return (
      <View style={styles.missing} testID="purchase-not-found">
        <Text style={styles.paragraph}>{notFound ? "Sorry we couldn't load this product. Please try again later." : ''}</Text>
      </View>
    );
  }

  const names = tree ? optionNames(tree) : [];
  // Levels start at 1, so the plain truth tests on `pickerLevel` below cannot mistake a valid
  // level for "no picker".
  const pickerLevel = typeof panel === 'number' ? panel : undefined;
  // Rows show a tick from the state they fill: "Your details" needs a name, an email and a valid
  // email together, while "More info" is optional and never ticks. The payment row disappears when
  // paying with Nano. BusyVeil comes last so that it is drawn over its siblings while an order is
  // being placed.
  return (
    <View style={styles.screen} testID="purchase-screen">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <ProductSummaryPanel {...productSummary} />
        {tree ? (
          <View style={styles.section} testID="variants-panel">
            <Text style={styles.heading}>Select your preferred options</Text>
            {names.map((optionName, index) => {
              // Option names are listed from index 0 but levels count from 1, so the second name
              // opens level 2 and is ticked by `choices[2]`.
              const n = (index + 1) as OptionLevel;
              return (
                <Row
                  key={optionName}
                  label={`${capitalise(optionName)} *`}
                  isDone={variant.choices[n] !== undefined}
                  onPress={() => openOption(n)}
                  testID={`option-row-${n}`}
                />
              );
            })}
          </View>
        ) : null}
        <Text style={styles.heading}>Select your quantity</Text>
        <QuantityStepper quantity={quantity} onChange={changeQuantity} />
        <Text style={styles.heading}>Enter your delivery address and payment method</Text>
        <Row label="Your details *" isDone={Boolean(userDetails.userName && userDetails.userEmail && userDetails.validEmail)} onPress={() => setPanel('details')} testID="row-details" />
        <Row label="Delivery Address *" isDone={Boolean(address)} onPress={() => setPanel('address')} testID="row-address" />
        {payWithRai ? null : <Row label="Payment details *" isDone={Boolean(last4)} onPress={enterCard} testID="row-card" />}
        <Row label="More info" isDone={false} onPress={() => setPanel('moreInfo')} testID="row-more-info" />
        <Text style={styles.required}>* = Required</Text>
        <OrderSummaryPanel address={address} paymentDetails={cardDisplay} noteText={noteText} productSummary={productSummary} />
        {quotes.contribution !== undefined ? <DonationPanel contribution={quotes.contribution} /> : null}
        <Pressable style={styles.buy} onPress={buy} accessibilityRole="button" testID="purchase-buy">
          <Text style={styles.buyText}>{payWithRai ? 'PAY WITH NANO' : 'CONFIRM AND BUY'}</Text>
        </Pressable>
      </ScrollView>
      {tree ? (
        <OptionPicker
          visible={pickerLevel !== undefined}
          choices={pickerLevel ? choicesAt(tree, variant.choices, pickerLevel) : []}
          onChoose={(value) => pickerLevel && choose(pickerLevel, value)}
          onClose={() => setPanel(undefined)}
        />
      ) : null}
      <DetailsPanel
        visible={panel === 'details'}
        userName={userDetails.userName}
        userEmail={userDetails.userEmail}
        validEmail={userDetails.validEmail}
        onName={(userName) => setUserDetails((details) => ({ ...details, userName }))}
        onEmail={(userEmail) => setUserDetails((details) => ({ ...details, userEmail, validEmail: isValidEmail(userEmail) }))}
        onClose={() => setPanel(undefined)}
      />
      <AddressPanel
        visible={panel === 'address'}
        onChoose={(chosen) => {
          setAddress(chosen);
          setPanel(undefined);
        }}
        onClose={() => {
          // closing without a suggestion leaves no address, also none chosen before
          setAddress(null);
          setPanel(undefined);
        }}
      />
      <MoreInfoPanel visible={panel === 'moreInfo'} noteText={noteText} onNote={setNoteText} onClose={() => setPanel(undefined)} />
      <CardForm
        visible={panel === 'card'}
        country="AU"
        accentColor={Palette.brand}
        onToken={(token) => {
          // A new token replaces the earlier card. Cancelling the form only closes it, so a card
          // entered before stays in use.
          setCard(token);
          setPanel(undefined);
        }}
        onCancel={() => setPanel(undefined)}
      />
      {buying ? <BusyVeil /> : null}
    </View>
  );
}

/**
 * The separator under each row uses the thinnest line the device can draw, so its width differs
 * with screen density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F7' },
  page: { paddingBottom: 40 },
  section: { marginTop: 6 },
  heading: { fontSize: 15, fontWeight: '600', color: Palette.primaryText, marginHorizontal: 12, marginTop: 18, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
  },
  rowLabel: { fontSize: 16, color: Palette.primaryText },
  stepper: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', padding: 12, gap: 10 },
  stepperLabel: { flex: 1, fontSize: 16 },
  quantityCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { fontSize: 16, fontWeight: '600' },
  required: { margin: 12, color: 'rgb(80,80,80)' },
  donation: { backgroundColor: '#FFFFFF', padding: 14, marginVertical: 12 },
  donationTitle: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  paragraph: { fontSize: 14, color: Palette.primaryText, marginBottom: 8, lineHeight: 20 },
  bold: { fontWeight: '700' },
  buy: { backgroundColor: Palette.brandStrong, margin: 14, paddingVertical: 16, borderRadius: 4, alignItems: 'center' },
  buyText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
});
