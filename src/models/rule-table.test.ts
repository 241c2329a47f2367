/*
 * Checks the rule fingerprints against a plain BigInt computation of the same hash, then the
 * lookups by index and the errors for malformed replies. Tables are built from JSON text, so most
 * cases run through the reader as well as the hashing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RuleTable } from './rule-table';
import { JsonTypeError } from '../base/json-read';
import { parseJson } from '../base/lossless-json';

const FNV_PRIME = 1099511628211n;
const FNV_OFFSET = 14695981039346656037n;

/** Textbook FNV-1a 64 over the type's code units, one zero unit and the payload's, in BigInt arithmetic. */
function oracle(type: string, payload: string): bigint {
  let h = FNV_OFFSET;
  for (const unit of [...codeUnits(type), 0, ...codeUnits(payload)]) {
    // BigInt does not overflow, so each product is cut back to 64 bits by hand.
    h = BigInt.asUintN(64, (h ^ BigInt(unit)) * FNV_PRIME);
  }
  // The table stores signed values, so the unsigned result is read as signed before the
  // comparison.
  return BigInt.asIntN(64, h);
}

function codeUnits(text: string): number[] {
  // Going by index gives both halves of a surrogate pair as separate units, whereas iterating over
  // the string would join them into one character.
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}

const tableOf = (...rules: [string, string][]) =>
  RuleTable.fromJson(
    parseJson(JSON.stringify({ rules: rules.map(([type, payload]) => ({ type, payload })) })),
  );

describe('RuleTable', () => {
  it('fingerprints type "abc" with an empty payload as the standard FNV-1a 64 of "abc" and a zero byte', () => {
    // An empty payload adds nothing after the separator, so the hashed input is the three letters
    // and one zero.
    expect(tableOf(['abc', '']).fingerprints).toEqual(new BigInt64Array([-281550276378798991n]));
  });

  it('keeps one fingerprint per rule, in rule order, equal to the oracle for any texts', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }))),
        (rules) => {
          const table = tableOf(...rules);
          expect([...table.fingerprints]).toEqual(rules.map(([type, payload]) => oracle(type, payload)));
          // Looking a rule up hashes it anew in a shared buffer, so this also compares that path
          // with the stored words.
          rules.forEach(([type, payload], i) => expect(table.holds(i, type, payload)).toBe(true));
        },
      ),
    );
  });

  // An index of 0.5 doubles to the whole number 1 and could address stored cells, so it has to be
  // refused before they are read.
  it.each([
    ['index 0 on an empty table', tableOf(), 0, 'MATCH', ''],
    ['index -1', tableOf(['MATCH', '']), -1, 'MATCH', ''],
    ['an index past the end', tableOf(['MATCH', '']), 1, 'MATCH', ''],
    ['a fractional index', tableOf(['MATCH', ''], ['MATCH', '']), 0.5, 'MATCH', ''],
    ['another payload', tableOf(['DOMAIN', 'abc']), 0, 'DOMAIN', 'abd'],
    ['the separator moved: DOMAINabc with no payload', tableOf(['DOMAIN', 'abc']), 0, 'DOMAINabc', ''],
    ['the rule of another index', tableOf(['DOMAIN', 'a'], ['DOMAIN', 'b']), 1, 'DOMAIN', 'a'],
  ])('does not hold %s', (_, table, index, type, payload) => {
    expect(table.holds(index, type, payload)).toBe(false);
  });

  it('tells DOMAIN abc from DOMAINabc with an empty payload', () => {
    const [a, b] = tableOf(['DOMAIN', 'abc'], ['DOMAINabc', '']).fingerprints;
    // Without the zero unit between type and payload both rules would hash the same nine letters.
    expect(a).not.toBe(b);
  });

  it('is rebuilt from its fingerprints and is not changed through them', () => {
    const table = tableOf(['GEOIP', 'CN'], ['MATCH', '']);
    const copy = new RuleTable(table.fingerprints);
    expect(copy.holds(0, 'GEOIP', 'CN') && copy.holds(1, 'MATCH', '')).toBe(true);
    // The getter hands out a fresh copy each time, so clearing this one must leave the table's own
    // values alone.
    table.fingerprints.fill(0n);
    expect(table.holds(0, 'GEOIP', 'CN')).toBe(true);
  });

  // The messages are matched as substrings, which is why the numeric payload case can leave out
  // the end of its message.
  it.each([
    ['a list', '[]', 'Expected the rule list to be an object, got a list'],
    ['an object without "rules"', '{}', 'Expected "rules" to be a list, got nothing'],
    ['"rules" that is an object', '{"rules": {}}', 'Expected "rules" to be a list, got an object'],
    ['a rule that is a text', '{"rules": ["MATCH"]}', 'Expected "rules"[0] to be an object, got a text'],
    [
      'a rule without "payload"',
      '{"rules": [{"type": "MATCH"}]}',
      'Expected "payload" to be a text, got nothing',
    ],
    [
      'a numeric "payload"',
      '{"rules": [{"type": "DST-PORT", "payload": 443}]}',
      'Expected "payload" to be a text',
    ],
    ['a null "type"', '{"rules": [{"type": null, "payload": ""}]}', 'Expected "type" to be a text, got null'],
  ])('fails to read %s with a type error', (_, text, message) => {
    expect(() => RuleTable.fromJson(parseJson(text))).toThrow(JsonTypeError);
    expect(() => RuleTable.fromJson(parseJson(text))).toThrow(message);
  });
});
