/*
 * Draws the read-only summaries of a purchase: the product with its prices, the order with
 * address, payment and note, and a reminder of the shipping policy. Nothing here keeps state;
 * props flow from the order summary into the product summary and from there into the price lines.
 * The amounts come ready made, and only the total is worked out here, by the shared orderTotal
 * rule.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { PriceFormatter, unescapeStr } from '../backend/productMapper';
import { Palette } from '../core/layout';
import type { ProductSummary } from '../core/routes';
import { HtmlText } from '../platform/htmlText';
import { orderTotal } from './purchaseRules';
import { sizedPictureAddress } from '../core/pictureAddress';

/**
 * The price is the one productSummaryOf computes, already multiplied by the quantity, so these
 * panels must not multiply it again.
 */
export type ProductSummaryPanelProps = Pick<
  ProductSummary,
  'coverImage' | 'title' | 'price' | 'quantity' | 'shippingCost' | 'variantSelection'
>;

/** Shipping still being quoted shows as a dash rather than a made-up figure. */
const money = (amount: number | undefined) => (amount === undefined || Number.isNaN(amount) ? '–' : PriceFormatter(amount));

/**
 * An undefined shipping cost puts a dash in both the shipping and the total row, so no total
 * appears that leaves shipping out. A price of 59.7 with shipping of 5 gives a total of $64.70,
 * while shipping of 0 counts as a real amount and is printed.
 */
function PriceLines({ price, shippingCost }: { price: number; shippingCost: number | undefined }) {
  return (
    <View style={styles.prices} testID="summary-prices">
      <View style={styles.priceRow}>
        <Text style={styles.priceLabel}>Product price</Text>
        <Text testID="summary-price">{money(price)}</Text>
      </View>
      <View style={styles.priceRow}>
        <Text style={styles.priceLabel}>Shipping</Text>
        <Text testID="summary-shipping">{money(shippingCost)}</Text>
      </View>
      <View style={[styles.priceRow, styles.totalRow]}>
        <Text style={[styles.priceLabel, styles.bold]}>Total</Text>
        <Text style={styles.bold} testID="summary-total">
          {shippingCost === undefined ? '–' : PriceFormatter(orderTotal(price, shippingCost))}
        </Text>
      </View>
      <Text style={styles.gst}>( GST Inclusive )</Text>
    </View>
  );
}

/**
 * Quantity, title and variant appear with or without a price. The note about the picture needs
 * both a price and a chosen variant, since only then can the picture differ from what was
 * selected.
 */
export function ProductSummaryPanel({ coverImage, title, price, quantity, shippingCost, variantSelection }: ProductSummaryPanelProps) {
  // A price of 0 is treated like a missing one and hides all the price lines. The check also
  // narrows the type, so PriceLines can demand a plain number.
  const hasPrice = price !== undefined && price !== 0;
  // Without a cover image an empty box of the same size takes its place, which keeps the text
  // column where it is.
  return (
    <View style={styles.band} testID="product-summary">
      <View style={styles.row}>
        {coverImage ? <Image source={{ uri: sizedPictureAddress(coverImage, PICTURE_SIZE) }} style={styles.picture} resizeMode="contain" /> : <View style={styles.picture} />}
        <View style={styles.details}>
          <Text style={styles.title} testID="summary-title">
            {quantity} x {unescapeStr(title)}
          </Text>
          {variantSelection ? (
            <Text style={styles.variant} testID="summary-variant">
              {variantSelection}
            </Text>
          ) : null}
          {hasPrice ? <PriceLines price={price} shippingCost={shippingCost} /> : null}
        </View>
      </View>
      {hasPrice && variantSelection ? (
        <Text style={styles.preview}>Image is a preview only and may not match the variant you have selected</Text>
      ) : null}
    </View>
  );
}

/**
 * For address, payment and note, null, undefined and empty text mean the same: that entry is left
 * out.
 */
export type OrderSummaryPanelProps = {
  address?: string | null;
  paymentDetails?: string | null;
  noteText?: string;
  productSummary: ProductSummaryPanelProps;
};

/**
 * Prints whatever it is given; the caller tests for a value first, so an entry without one never
 * shows a bare label.
 */
function Entry({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.entry} testID={testID}>
      <Text style={styles.bold}>{label}</Text>
      <Text>{value}</Text>
    </View>
  );
}

/**
 * Entries appear one by one as they are filled in, in a fixed order below the product.
 */
export function OrderSummaryPanel({ address, paymentDetails, noteText, productSummary }: OrderSummaryPanelProps) {
  // A product alone is not enough: until an address, a note or a payment is present the whole
  // panel stays away, product part included.
  if (!address && !noteText && !paymentDetails) return null;
  return (
    <View style={styles.orderSummary} testID="order-summary">
      <Text style={styles.heading}>Order Summary</Text>
      <ProductSummaryPanel {...productSummary} />
      {address ? <Entry label="Delivery Address" value={address} testID="summary-address" /> : null}
      {paymentDetails ? <Entry label="Payment details" value={paymentDetails} testID="summary-payment" /> : null}
      {noteText ? <Entry label="Additional info" value={noteText} testID="summary-note" /> : null}
    </View>
  );
}

type ShippingPolicyReminderProps = { shippingPolicyHtml: string; onLinkPress: (uri: string) => void };

/**
 * The text is rendered as HTML, matching productSummaryOf, which wraps the policy in a paragraph.
 * Following a link is left to the caller through onLinkPress.
 */
export function ShippingPolicyReminder({ shippingPolicyHtml, onLinkPress }: ShippingPolicyReminderProps) {
  return (
    <View style={styles.band} testID="shipping-reminder">
      <Text style={[styles.heading, styles.separated]}>Shipping Policy Reminder</Text>
      <HtmlText html={shippingPolicyHtml} onLinkPress={onLinkPress} />
    </View>
  );
}

/**
 * One number sets both the picture size asked for and the box it is drawn in, so the two stay in
 * step. It has to stand before the style sheet, which reads it while the module loads; the
 * component above reads it only when rendering.
 */
const PICTURE_SIZE = 100;

/**
 * In the reminder heading, separated follows heading and sets the horizontal margin to 0, so its
 * rule spans the full inner width of the band.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.border,
    minHeight: 100,
    padding: 10,
  },
  row: { flexDirection: 'row' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  details: { flex: 1, paddingLeft: 10 },
  title: { fontSize: 15, color: Palette.primaryText },
  variant: { fontStyle: 'italic', marginTop: 4 },
  prices: { marginTop: 8 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  totalRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.border, paddingTop: 4, marginTop: 4 },
  priceLabel: { color: Palette.primaryText },
  bold: { fontWeight: '700' },
  gst: { textAlign: 'right', fontSize: 11, color: 'rgb(80,80,80)' },
  preview: { fontSize: 12, color: 'rgb(80,80,80)', marginTop: 8 },
  orderSummary: { marginVertical: 12 },
  heading: { fontSize: 17, fontWeight: '600', margin: 10 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.border, paddingBottom: 6, marginHorizontal: 0 },
  entry: { paddingHorizontal: 10, paddingTop: 8 },
});
