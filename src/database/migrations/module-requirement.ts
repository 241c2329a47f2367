// The requirement expressions that modules written for other clients put on single lines, such as
// CORE_VERSION>=20 or LANGUAGE BEGINSWITH 'zh'. An expression that cannot be read holds no answer.

/** The values the variables of an expression take on this device. */
export class RequirementEnvironment {
  /** `language` is the locale name, with "_" turned into "-". */
  constructor(readonly language: string) {}

  static current(): RequirementEnvironment {
    const locale = new Intl.DateTimeFormat().resolvedOptions().locale;
    return new RequirementEnvironment(locale.replace(/_/g, '-'));
  }

  /**
   * Names are matched with their case, so "language" has no value. The empty text is a known
   * value: SYSTEM=='' is true, whereas an undefined result makes operand() throw.
   */
  valueOf(name: string): number | string | undefined {
    switch (name) {
      case 'CORE_VERSION':
        return 6_010_000;
      case 'LANGUAGE':
        return this.language;
      case 'SYSTEM':
      case 'SYSTEM_VERSION':
      case 'DEVICE_MODEL':
      case 'DEVICE_NAME':
        return '';
      default:
        return undefined;
    }
  }
}

/**
 * Two-character operators stand before their one-character beginnings, or >= would lex as > and
 * then =. The y flag makes a match start exactly at lastIndex, so an unknown character is noticed
 * instead of skipped.
 */
const tokenPattern =
  /\s*(\(|\)|&&|\|\||==|=>|>=|=<|<=|!=|<>|=|>|<|!|'[^']*'|"[^"]*"|[A-Za-z_][A-Za-z0-9_]*|-?\d+(?:\.\d+)?)/y;

/**
 * Word operators are listed in capitals because not() upper-cases the token before looking it up.
 * A new entry needs its own case in the text switch of compare(), whose default runs a regular
 * expression.
 */
const operators = new Set([
  '=',
  '==',
  '>=',
  '=>',
  '<=',
  '=<',
  '>',
  '<',
  '!=',
  '<>',
  'BEGINSWITH',
  'CONTAINS',
  'ENDSWITH',
  'LIKE',
  'MATCHES',
]);

/** Raised while reading an expression; it makes the whole expression unreadable. */
class FormatError extends Error {}

/** True or false, or undefined when the expression cannot be read. */
export function evaluateRequirement(
  expression: string,
  environment: RequirementEnvironment,
): boolean | undefined {
  const tokens = lex(expression.trim());
  if (tokens === undefined || tokens.length === 0) return undefined;
  const reader = new Reader(tokens, environment);
  try {
    const value = reader.or();
    // Leftover tokens void the answer: SYSTEM=='' SYSTEM reads a true comparison first, then one
    // token remains.
    return reader.atEnd ? value : undefined;
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}

/**
 * Stops with undefined at text no token fits: 6.1.0 yields 6.1, and the following .0 matches
 * nothing.
 */
function lex(text: string): string[] | undefined {
  const tokens: string[] = [];
  let position = 0;
  while (position < text.length) {
    // The pattern is shared and keeps its lastIndex between calls, so the start is set anew before
    // each match.
    tokenPattern.lastIndex = position;
    const match = tokenPattern.exec(text);
    if (!match) return /^\s*$/.test(text.slice(position)) ? tokens : undefined;
    tokens.push(match[1]!);
    position = tokenPattern.lastIndex;
  }
  return tokens;
}

class Reader {
  #next = 0;

  constructor(
    private readonly tokens: readonly string[],
    private readonly environment: RequirementEnvironment,
  ) {}

  get atEnd(): boolean {
    return this.#next === this.tokens.length;
  }

  // Every part is read, even once the value is decided: reading consumes the tokens.
  or(): boolean {
    let value = this.and();
    // The call stands left of ||, where short-circuiting cannot skip it. Since or() is built from
    // and(), AND binds tighter than OR.
    while (this.take('||', 'OR')) value = this.and() || value;
    return value;
  }

  and(): boolean {
    let value = this.not();
    while (this.take('&&', 'AND')) value = this.not() && value;
    return value;
  }

  /**
   * NOT covers just the next comparison or parenthesised group: NOT a=1 AND b=2 negates the first
   * comparison alone.
   */
  not(): boolean {
    if (this.take('!', 'NOT')) return !this.not();
    if (this.take('(')) {
      const value = this.or();
      if (!this.take(')')) throw new FormatError('missing ")"');
      return value;
    }
    const left = this.operand(this.nextToken());
    const operator = this.nextToken().toUpperCase();
    if (!operators.has(operator)) throw new FormatError(`no operator: ${operator}`);
    return compare(left, operator, this.operand(this.nextToken()));
  }

  private nextToken(): string {
    const token = this.tokens[this.#next];
    if (token === undefined) throw new FormatError('the expression ends early');
    this.#next++;
    return token;
  }

  /**
   * Advances on a match and otherwise leaves the position alone, so callers can try one word after
   * another. Quoted texts keep their quotes in the token, so 'or' is never taken for the operator.
   */
  private take(...words: string[]): boolean {
    const token = this.tokens[this.#next];
    if (token === undefined || !words.includes(token.toUpperCase())) return false;
    this.#next++;
    return true;
  }

  private operand(token: string): number | string {
    const first = token[0];
    if (token.length >= 2 && (first === "'" || first === '"') && token.endsWith(first))
      return token.slice(1, -1);
    if (/^-?\d+(?:\.\d+)?$/.test(token)) return Number(token);
    const value = this.environment.valueOf(token);
    if (value === undefined) throw new FormatError(`no value for ${token}`);
    return value;
  }
}

/**
 * Two numbers compare by value; one text on either side turns both into text. CORE_VERSION
 * BEGINSWITH '6' thus tests "6010000", while an unquoted 6 throws.
 */
function compare(left: number | string, operator: string, right: number | string): boolean {
  if (typeof left === 'number' && typeof right === 'number') {
    switch (operator) {
      case '=':
      case '==':
        return left === right;
      case '!=':
      case '<>':
        return left !== right;
      case '>=':
      case '=>':
        return left >= right;
      case '<=':
      case '=<':
        return left <= right;
      case '>':
        return left > right;
      case '<':
        return left < right;
      default:
        throw new FormatError(`${operator} compares texts`);
    }
  }
  const a = String(left);
  const b = String(right);
  switch (operator) {
    case '=':
    case '==':
      return a === b;
    case '!=':
    case '<>':
      return a !== b;
    case '>=':
    case '=>':
      return a >= b;
    case '<=':
    case '=<':
      return a <= b;
    case '>':
      return a > b;
    case '<':
      return a < b;
    case 'BEGINSWITH':
      return a.startsWith(b);
    case 'CONTAINS':
      return a.includes(b);
    case 'ENDSWITH':
      return a.endsWith(b);
    case 'LIKE':
      return wildcard(b).test(a);
    default:
      return matches(a, b);
  }
}

function wildcard(pattern: string): RegExp {
  // Other characters with a meaning in regular expressions are escaped, so zh-* becomes
  // ^(?:zh-[\s\S]*)$ and a dot matches just a dot.
  const body = [...pattern]
    .map((c) =>
      c === '*' ? '[\\s\\S]*' : c === '?' ? '[\\s\\S]' : c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^(?:${body})$`);
}

function matches(text: string, pattern: string): boolean {
  let expression: RegExp;
  try {
    // The group keeps the anchors around the whole pattern: without it, a|b would read as ^a or
    // b$.
    expression = new RegExp(`^(?:${pattern})$`);
  } catch {
    throw new FormatError('an invalid regular expression');
  }
  return expression.test(text);
}
