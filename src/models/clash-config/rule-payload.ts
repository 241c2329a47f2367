import { RuleAction } from '../../enum/rule-action';
import { RulePayloadError } from '../../enum/rule-payload-error';

const MAX_RANGE_ITEMS = 28;
const MAX_PORT = 65535n;
const MAX_DSCP = 63n;
// Wider numbers do not fit the core's 64-bit integers.
const MAX_INT64 = 2n ** 63n - 1n;

const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^[+-]?0[xX][0-9a-fA-F]+$/;

/**
 * Why the payload of a rule of this type is invalid, or null when it is acceptable. An absent or blank
 * payload is never an error: the rule form reports a missing payload by itself.
 */
export function payloadErrorOf(action: RuleAction, realContent: string | null): RulePayloadError | null {
  const payload = realContent?.trim() ?? '';
  if (payload === '') return null;
  // A rule line is one line split at commas: only nested rules may bring commas of their own.
  if (/[\r\n]/.test(payload) || (!action.nestsRules && payload.includes(','))) {
    return RulePayloadError.separator;
  }
  switch (action) {
    case RuleAction.DST_PORT:
    case RuleAction.SRC_PORT:
    case RuleAction.IN_PORT:
      return numberRangeList(payload, MAX_PORT) === null ? RulePayloadError.numberRange : null;
    case RuleAction.UID:
      return numberRangeList(payload, MAX_INT64) === null ? RulePayloadError.numberRange : null;
    case RuleAction.NETWORK: {
      const network = payload.toLowerCase();
      return network === 'tcp' || network === 'udp' ? null : RulePayloadError.network;
    }
    case RuleAction.DSCP: {
      const numbers = numberRangeList(payload, MAX_INT64);
      if (numbers === null) return RulePayloadError.numberRange;
      return numbers.every((n) => n <= MAX_DSCP) ? null : RulePayloadError.dscpRange;
    }
    default:
      return null;
  }
}

/**
 * The numbers of a list such as "80/443" or "8000-9000/9443", both ends of each range included, or
 * null when the list is invalid: "*", more than 28 items, an item with two "-", a part that is no
 * integer or lies outside 0..max, a range whose low end is above its high end, or no number at all.
 */
function numberRangeList(text: string, max: bigint): bigint[] | null {
  if (text === '*') return null;
  const items = text.split('/');
  if (items.length > MAX_RANGE_ITEMS) return null;
  const numbers: bigint[] = [];
  for (const raw of items) {
    const item = raw.trim();
    if (item === '') continue;
    const parts = item.split('-');
    if (parts.length > 2) return null;
    const ends: bigint[] = [];
    for (const part of parts) {
      const n = parseNonNegative(part.replace(/[[\] ]/g, ''));
      if (n === null || n > max) return null;
      ends.push(n);
    }
    const [low, high] = ends;
    if (low !== undefined && high !== undefined && low > high) return null;
    numbers.push(...ends);
  }
  return numbers.length === 0 ? null : numbers;
}

/** A decimal or "0x" hexadecimal integer with an optional sign, when it is not negative. */
function parseNonNegative(text: string): bigint | null {
  if (!DECIMAL.test(text) && !HEXADECIMAL.test(text)) return null;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  if (magnitude > MAX_INT64) return null;
  if (negative && magnitude !== 0n) return null;
  return magnitude;
}
