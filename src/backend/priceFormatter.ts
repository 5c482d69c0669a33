/** Every price in the app is shown in Australian dollars the way an Australian shopper reads it. */

// Only for what the plain path below does not cover (no number, or one past 1e21): the first
// formatter of a page loads the locale's data, which costs a phone's main thread a good part of
// a tenth of a second on the way to the first card.
let formatter: Intl.NumberFormat | undefined;

function intlPrice(amount: number): string {
  formatter ??= new Intl.NumberFormat('en-AU', {
    style: 'currency',
    currency: 'AUD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return formatter.format(amount);
}

/**
 * The amount in whole cents, rounded the way Intl rounds: from the number's shortest decimal
 * form (so 1.005 is 1.01), halves away from zero.
 */
function centsOf(magnitude: number): bigint {
  const [whole, fraction = ''] = String(magnitude).split('.');
  const cents = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'));
  return fraction.charAt(2) >= '5' ? cents + 1n : cents;
}

/** 1234.5 → "$1,234.50". */
export function PriceFormatter(amount: number | string): string {
  // the catalogue sends some prices as numeric texts
  const value = Number(amount);
  const magnitude = Math.abs(value);
  if (!Number.isFinite(value) || magnitude >= 1e21) return intlPrice(value);
  // below a millionth the number's text has an exponent; it is no cent either way
  const cents = magnitude < 1e-6 ? 0n : centsOf(magnitude);
  const dollars = String(cents / 100n).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}$${dollars}.${String(cents % 100n).padStart(2, '0')}`;
}
