/** Every price in the app is shown in Australian dollars the way an Australian shopper reads it. */
const formatter = new Intl.NumberFormat('en-AU', {
  style: 'currency',
  currency: 'AUD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** 1234.5 → "$1,234.50". */
export function PriceFormatter(amount: number | string): string {
  // the catalogue sends some prices as numeric texts
  return formatter.format(Number(amount));
}
