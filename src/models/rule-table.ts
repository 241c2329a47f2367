import { asList, asObject, readText, readWith, type JsonMap } from '../base/json-read';

// FNV-1a 64 on two 32-bit halves: BigInt arithmetic per code unit would make a large rule list slow.
const OFFSET_HI = 0xcbf29ce4;
const OFFSET_LO = 0x84222325;
// The FNV 64 prime is 2^40 + 0x1b3.
const PRIME_LO = 0x1b3;
const TWO_32 = 0x1_0000_0000;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const LO_WORD = LITTLE_ENDIAN ? 0 : 1;
const HI_WORD = 1 - LO_WORD;

/** An FNV-1a 64 state, changed in place. */
interface Fnv {
  hi: number;
  lo: number;
}

function multiplyByPrime(h: Fnv): void {
  const low = h.lo * PRIME_LO; // below 2^41: exact
  h.hi = (Math.imul(h.hi, PRIME_LO) + Math.floor(low / TWO_32) + (h.lo << 8)) >>> 0;
  h.lo = low >>> 0;
}

function addText(h: Fnv, text: string): void {
  for (let i = 0; i < text.length; i++) {
    h.lo = (h.lo ^ text.charCodeAt(i)) >>> 0;
    multiplyByPrime(h);
  }
}

/** FNV-1a 64 over the UTF-16 code units of the type, one zero unit and the payload's. */
function hashOf(type: string, payload: string): Fnv {
  const h: Fnv = { hi: OFFSET_HI, lo: OFFSET_LO };
  addText(h, type);
  multiplyByPrime(h);
  addText(h, payload);
  return h;
}

/** The two 32-bit halves of each fingerprint, in the platform's byte order. */
function wordsOf(fingerprints: BigInt64Array): Uint32Array {
  return new Uint32Array(fingerprints.buffer, fingerprints.byteOffset, fingerprints.length * 2);
}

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
  readonly #words: Uint32Array;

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
    rules.forEach(([type, payload], i) => {
      const { hi, lo } = hashOf(type, payload);
      words[2 * i + HI_WORD] = hi;
      words[2 * i + LO_WORD] = lo;
    });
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
    const { hi, lo } = hashOf(type, payload);
    return this.#words[2 * index + HI_WORD] === hi && this.#words[2 * index + LO_WORD] === lo;
  }
}
