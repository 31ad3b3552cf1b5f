import { formatMoney } from '../../model/earningsRecords';

/**
 * Money texts as exact decimals: digits scaled by a power of ten, so that sums of decimal texts
 * carry no binary rounding ("0.1" + "0.2" is exactly "0.3").
 */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** A plain decimal text ("12", "12.50", "-3.5"); anything else (exponents, blanks, "") is none. */
export function parseDecimal(text: string | null | undefined): Decimal | null {
  if (text === null || text === undefined) return null;
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return null;
  const fraction = m[3] ?? '';
  const units = BigInt(m[2] + fraction);
  return { units: m[1] === '-' ? -units : units, scale: fraction.length };
}

/** Money has cents and no finer unit. */
const MAX_AMOUNT_DECIMALS = 2;

/**
 * What the user typed as an amount: digits with at most two decimals, never negative. A finer
 * amount ("0.001") is none: no backend can pay it out as typed.
 */
export function parseAmountInput(text: string): Decimal | null {
  const d = parseDecimal(text);
  return d && !text.trim().startsWith('-') && d.scale <= MAX_AMOUNT_DECIMALS ? d : null;
}

const ZERO: Decimal = { units: 0n, scale: 0 };

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export function addDecimals(...terms: Decimal[]): Decimal {
  const scale = Math.max(0, ...terms.map((t) => t.scale));
  return { units: terms.reduce((sum, t) => sum + rescale(t, scale), 0n), scale };
}

export function compareDecimals(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = rescale(a, scale);
  const y = rescale(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function decimalText(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale);
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '');
}

export function decimalValue(d: Decimal): number {
  return Number(decimalText(d));
}

/** A money text of the backend; a missing or unreadable one counts as 0.0. */
export function moneyOrZero(text: string | null | undefined): Decimal {
  return parseDecimal(text) ?? ZERO;
}

/** The amount text of the earnings pages for the sum of some money texts. */
export function moneySumText(...texts: (string | null | undefined)[]): string {
  return formatMoney(decimalValue(addDecimals(...texts.map(moneyOrZero))));
}
