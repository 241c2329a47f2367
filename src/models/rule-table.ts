import { asList, asObject, readText, readWith, type JsonMap } from '../base/json-read';
import { addToTextHash, HIGH, LOW, setTextHash, wordsOf } from './connection/int64-words';

/** Sets cell i to the FNV-1a 64 hash of the type's code units, one zero unit and the payload's. */
function setRuleHash(words: Int32Array, i: number, type: string, payload: string): void {
  setTextHash(words, i, type);
  addToTextHash(words, i, '\0');
  addToTextHash(words, i, payload);
}

// Where `holds` hashes the rule it is asked about.
const probe = new Int32Array(2);

export type RuleText = readonly [type: string, payload: string];

const readRule = (json: JsonMap): RuleText => [readText(json, 'type'), readText(json, 'payload')];
// "rules" is required: a reply without it is no rule list.
const readRules = asObject((json) =>
  readWith<readonly RuleText[], never>(json, 'rules', asList(asObject(readRule)), []),
);

/**
 * A fingerprint of each of the core's active rules, in rule order, so that a connection's rule index
 * can be checked against the rule it was matched by. Only the fingerprints are kept.
 */
export class RuleTable {
  readonly #fingerprints: BigInt64Array;
  readonly #words: Int32Array;

  /** A table of these fingerprints, as `fingerprints` gives them (a table passed between workers travels so). */
  constructor(fingerprints: BigInt64Array) {
    this.#fingerprints = fingerprints.slice();
    this.#words = wordsOf(this.#fingerprints);
  }

  /**
   * The table of the core's rule list reply: an object whose "rules" lists objects with the texts
   * "type" and "payload". Anything else fails with a type error.
   */
  static fromJson(reply: unknown): RuleTable {
    const rules = readRules(reply, 'the rule list');
    const fingerprints = new BigInt64Array(rules.length);
    const words = wordsOf(fingerprints);
    rules.forEach(([type, payload], i) => setRuleHash(words, i, type, payload));
    return new RuleTable(fingerprints);
  }

  /** The signed 64-bit fingerprints in rule order; a copy, so that the table stays as it was made. */
  get fingerprints(): BigInt64Array {
    return this.#fingerprints.slice();
  }

  /** How many of the rules, in their order, the table starts with. */
  leadingCount(rules: readonly RuleText[]): number {
    const count = rules.findIndex(([type, payload], i) => !this.holds(i, type, payload));
    return count === -1 ? rules.length : count;
  }

  /** Whether rule `index` exists and has this type and payload. */
  holds(index: number, type: string, payload: string): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.#fingerprints.length) return false;
    setRuleHash(probe, 0, type, payload);
    return this.#words[2 * index + HIGH] === probe[HIGH] && this.#words[2 * index + LOW] === probe[LOW];
  }
}
