const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const SMALLEST_INTEGER = 'A' + '0'.repeat(26);
const DIGIT_RUN = /^[0-9A-Za-z]*$/;

/**
 * Order keys for hand-sorted rows: base-62 fractional indexing, so a moved or inserted row gets a key
 * between its new neighbours and no other row changes. Keys sort by plain text comparison.
 */
export class Indexing {
  static #instance: Indexing | undefined;

  constructor() {
    if (Indexing.#instance !== undefined) return Indexing.#instance;
    Indexing.#instance = this;
  }

  /** A key strictly between `a` and `b`; null is unbounded on that side. */
  generateKeyBetween(a: string | null, b: string | null): string {
    if (a !== null) validateOrderKey(a);
    if (b !== null) validateOrderKey(b);
    if (a !== null && b !== null && a >= b) {
      throw new Error(`Second order key must be greater than the first: ${a}, ${b}`);
    }
    if (a === null) {
      if (b === null) return 'a0';
      const ib = getIntegerPart(b);
      const fb = b.slice(ib.length);
      if (ib === SMALLEST_INTEGER) return ib + midpoint('', fb);
      if (ib < b) return ib;
      // Only the smallest integer has no predecessor, and it was handled above.
      return decrementInteger(ib)!;
    }
    const ia = getIntegerPart(a);
    const fa = a.slice(ia.length);
    if (b === null) {
      return incrementInteger(ia) ?? ia + midpoint(fa, null);
    }
    const ib = getIntegerPart(b);
    const fb = b.slice(ib.length);
    if (ia === ib) return ia + midpoint(fa, fb);
    // ib is larger than ia, so ia is not the largest integer.
    const i = incrementInteger(ia)!;
    return i < b ? i : ia + midpoint(fa, null);
  }

  /** `n` ascending keys strictly between `a` and `b`; with an upper bound they crowd towards `a`. */
  generateNKeysBetween(a: string | null, b: string | null, n: number): string[] {
    if (!Number.isInteger(n)) throw new RangeError(`Invalid number of order keys: ${n}`);
    if (n < 1) return [];
    let c = this.generateKeyBetween(a, b);
    const keys = [c];
    if (b === null) {
      for (let i = 1; i < n; i++) {
        // A key of only an integer is followed by the next integer: what generateKeyBetween finds.
        c = (getIntegerPart(c) === c ? incrementInteger(c) : null) ?? this.generateKeyBetween(c, null);
        keys.push(c);
      }
      return keys;
    }
    for (let i = 1; i < n; i++) {
      c = this.generateKeyBetween(a, c);
      keys.push(c);
    }
    return keys.reverse();
  }

  /** `n` ascending keys without bounds: a0, a1, a2, ... */
  generateNKeys(n: number): string[] {
    return this.generateNKeysBetween(null, null, n);
  }
}

export const indexing = new Indexing();

function getIntegerLength(head: string): number {
  const code = head.charCodeAt(0);
  if (head.length === 1 && code >= 97 && code <= 122) return code - 95;
  if (head.length === 1 && code >= 65 && code <= 90) return 92 - code;
  throw new Error(`Invalid order key head: ${head}`);
}

function getIntegerPart(key: string): string {
  const length = getIntegerLength(key.charAt(0));
  if (length > key.length) throw new Error(`Invalid order key: ${key}`);
  return key.slice(0, length);
}

function validateOrderKey(key: string): void {
  if (key === SMALLEST_INTEGER) throw new Error(`Invalid order key: ${key}`);
  const fraction = key.slice(getIntegerPart(key).length);
  // A character outside the digits would have no value and break the text order of new keys.
  if (fraction.endsWith('0') || !DIGIT_RUN.test(key.slice(1))) throw new Error(`Invalid order key: ${key}`);
}

function validateInteger(x: string): void {
  if (x.length !== getIntegerLength(x.charAt(0))) {
    throw new Error(`Invalid integer part of order key: ${x}`);
  }
}

function incrementInteger(x: string): string | null {
  validateInteger(x);
  // Most steps only bump the last digit; runs of thousands of keys make this path count.
  const last = DIGITS.indexOf(x.charAt(x.length - 1));
  if (x.length > 1 && last < DIGITS.length - 1) return x.slice(0, -1) + DIGITS.charAt(last + 1);
  const head = x.charAt(0);
  const digits = [...x.slice(1)];
  let carry = true;
  for (let i = digits.length - 1; carry && i >= 0; i--) {
    const value = DIGITS.indexOf(digits[i]!) + 1;
    carry = value === DIGITS.length;
    digits[i] = carry ? '0' : DIGITS.charAt(value);
  }
  if (!carry) return head + digits.join('');
  if (head === 'Z') return 'a0';
  if (head === 'z') return null;
  const next = String.fromCharCode(head.charCodeAt(0) + 1);
  if (next > 'a') digits.push('0');
  else digits.pop();
  return next + digits.join('');
}

function decrementInteger(x: string): string | null {
  validateInteger(x);
  const head = x.charAt(0);
  const digits = [...x.slice(1)];
  let borrow = true;
  for (let i = digits.length - 1; borrow && i >= 0; i--) {
    const value = DIGITS.indexOf(digits[i]!) - 1;
    borrow = value === -1;
    digits[i] = borrow ? 'z' : DIGITS.charAt(value);
  }
  if (!borrow) return head + digits.join('');
  if (head === 'a') return 'Zz';
  if (head === 'A') return null;
  const previous = String.fromCharCode(head.charCodeAt(0) - 1);
  if (previous < 'Z') digits.push('z');
  else digits.pop();
  return previous + digits.join('');
}

/** Digits strictly between `a` (possibly empty) and `b`; null is no upper bound. */
function midpoint(a: string, b: string | null): string {
  if (b !== null && a >= b) {
    throw new Error(`Second order key must be greater than the first: ${a}, ${b}`);
  }
  if (a.endsWith('0') || (b !== null && b.endsWith('0'))) {
    throw new Error(`Trailing zeros are not allowed: ${a}, ${b}`);
  }
  if (b !== null) {
    let n = 0;
    while ((a[n] ?? '0') === b[n]) n++;
    if (n > 0) return b.slice(0, n) + midpoint(a.slice(n), b.slice(n));
  }
  const da = a === '' ? 0 : DIGITS.indexOf(a.charAt(0));
  const db = b === null || b === '' ? DIGITS.length : DIGITS.indexOf(b.charAt(0));
  if (db - da > 1) return DIGITS.charAt((da + db + 1) >> 1);
  if (b !== null && b.length > 1) return b.charAt(0);
  return DIGITS.charAt(da) + midpoint(a.slice(1), null);
}
