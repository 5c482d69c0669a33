/** Card number helpers of the app's own card form: display grouping, brand and the Luhn check. */

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Expects bare digits, as digitsOf returns them; spaces or a length outside 12 to 19 give false.
 */
export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    // Counted from the right, every second digit is doubled. For 4242424242424242 each 4 becomes
    // 8, so the sum is 8 × 8 + 8 × 2 = 80, which passes.
    if (i % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14 and counts as 5.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export type CardBrand = 'Visa' | 'MasterCard' | 'American Express' | 'Discover' | 'JCB' | 'Diners Club' | 'Unknown';

/**
 * Looks at leading digits only, so it works while the number is being typed: 3 alone is Unknown,
 * 37 is American Express.
 */
export function cardBrand(digits: string): CardBrand {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (/^35/.test(digits)) return 'JCB';
  if (/^3(0[0-5]|[689])/.test(digits)) return 'Diners Club';
  return 'Unknown';
}

/** "4242424242424242" → "4242 4242 4242 4242" (American Express: 4-6-5). */
export function groupCardNumber(digits: string): string {
  // The general groups add up to 19, the longest number passesLuhn accepts.
  const groups = cardBrand(digits) === 'American Express' ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** "1/30", "01/2030", "0130" → month and four-digit year; absent when not a date. */
export function parseExpiry(text: string): { month: number; year: number } | undefined {
  // The slash is optional and the month may give back a digit: 130 reads as month 1, year 30.
  const match = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const month = Number(match[1]);
  const year = match[2]!.length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return month >= 1 && month <= 12 ? { month, year } : undefined;
}

/**
 * A card stays valid through its printed month. getMonth counts from 0, hence the + 1: in June
 * 2030, 5/2030 is expired and 6/2030 is not.
 */
export function isExpired(expiry: { month: number; year: number }, now = new Date()): boolean {
  const year = now.getFullYear();
  return expiry.year < year || (expiry.year === year && expiry.month < now.getMonth() + 1);
}
