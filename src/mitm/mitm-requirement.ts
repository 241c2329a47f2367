/*
 * Evaluates the requirement expressions of modules: comparisons joined by AND, OR, NOT and
 * parentheses. `lex` cuts the text into tokens, and `Reader` walks them once, computing the result
 * while it parses, with variables looked up in the environment. `compare` decides a single
 * comparison. Anything that can't be read after lexing throws `Unreadable`, which
 * `evaluateMitmRequirement` turns into undefined, so callers can tell it from false.
 */
import { MAX_MODULE_PATTERN, MAX_PATTERN_SUBJECT } from './module-limits';

const CORE_VERSION = 6_010_000;

/**
 * `decimal` remembers that a literal had a fraction part, which the number itself loses: 1.0 is
 * stored as 1, and `textOf` needs the flag to write "1.0" again.
 */
type Value = string | { readonly number: number; readonly decimal: boolean };

/** The values the variables of requirement expressions take on this device. */
export class MitmRequirementEnvironment {
  /** `language` is a locale name; "_" between its parts becomes "-". */
  constructor(language: string) {
    this.language = language.replaceAll('_', '-');
  }

  readonly language: string;

  static current(): MitmRequirementEnvironment {
    return new MitmRequirementEnvironment(Intl.DateTimeFormat().resolvedOptions().locale);
  }

  /** A number, a text, or undefined for a name that is no variable (names are upper case). */
  variable(name: string): number | string | undefined {
    switch (name) {
      case 'CORE_VERSION':
        return CORE_VERSION;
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

/** The expression cannot be read; evaluation gives nothing. */
class Unreadable extends Error {}

/**
 * Two-character operators stand before their one-character beginnings; with "=" first, "=>" would
 * split in two. The sticky flag matches exactly at `lastIndex`, so an unknown character fails
 * instead of being skipped.
 */
const TOKEN =
  /\s*(\(|\)|&&|\|\||==|=>|>=|=<|<=|!=|<>|=|>|<|!|'[^']*'|"[^"]*"|[A-Za-z_][A-Za-z0-9_]*|-?\d+(?:\.\d+)?)/y;
const NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * Must be checked before `compare`, whose last branch would treat an unlisted word as MATCHES.
 */
const OPERATORS = new Set([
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

/** True or false, or undefined when the expression cannot be read. Never throws for any text. */
export function evaluateMitmRequirement(
  expression: string,
  environment: MitmRequirementEnvironment,
): boolean | undefined {
  const list = lex(expression.trim());
  if (list === undefined || list.length === 0) return undefined;
  try {
    const reader = new Reader(list, environment);
    const value = reader.or();
    // Tokens left over, as in "SYSTEM=='' SYSTEM", make the whole expression unreadable.
    return reader.done ? value : undefined;
  } catch (error) {
    if (error instanceof Unreadable) return undefined;
    throw error;
  }
}

function lex(text: string): string[] | undefined {
  const list: string[] = [];
  let at = 0;
  while (at < text.length) {
    // `TOKEN` is shared and keeps its position between calls, so it is set anew before a match.
    TOKEN.lastIndex = at;
    const found = TOKEN.exec(text);
    // No match is fine when just white space remains.
    if (found === null) return text.slice(at).trim() === '' ? list : undefined;
    list.push(found[1]!);
    at = TOKEN.lastIndex;
  }
  return list;
}

/**
 * Recursive descent: `or` calls `and`, `and` calls `not`, and `not` reads a comparison or goes
 * back to `or` for parentheses. That order gives the precedence. They share `index`, which stands
 * after the last token consumed.
 */
class Reader {
  private index = 0;

  constructor(
    private readonly list: readonly string[],
    private readonly environment: MitmRequirementEnvironment,
  ) {}

  get done(): boolean {
    return this.index === this.list.length;
  }

  // Every part is read, even once the value is decided: reading consumes the tokens.
  or(): boolean {
    let value = this.and();
    while (this.take('||', 'OR')) value = this.and() || value;
    return value;
  }

  and(): boolean {
    let value = this.not();
    while (this.take('&&', 'AND')) value = this.not() && value;
    return value;
  }

  not(): boolean {
    // Binds tighter than AND: "NOT a AND b" negates just the comparison a.
    if (this.take('!', 'NOT')) return !this.not();
    if (this.take('(')) {
      const value = this.or();
      if (this.next() !== ')') throw new Unreadable();
      return value;
    }
    const left = this.operand(this.next());
    const operator = this.next().toUpperCase();
    if (!OPERATORS.has(operator)) throw new Unreadable();
    return compare(left, operator, this.operand(this.next()));
  }

  private operand(token: string): Value {
    const quote = token.charAt(0);
    // Quotes are checked first, so '20' stays a text and is not compared as a number.
    if (token.length >= 2 && (quote === "'" || quote === '"') && token.endsWith(quote)) {
      return token.slice(1, -1);
    }
    const number = NUMBER.exec(token);
    if (number !== null) return { number: Number(token), decimal: number[1] !== undefined };
    const value = this.environment.variable(token);
    if (value === undefined) throw new Unreadable();
    return typeof value === 'number' ? { number: value, decimal: false } : value;
  }

  private next(): string {
    const token = this.list[this.index];
    if (token === undefined) throw new Unreadable();
    this.index++;
    return token;
  }

  private take(...words: string[]): boolean {
    const token = this.list[this.index];
    // Quoted tokens still carry their quotes, so the text 'AND' is not mistaken for the
    // connective.
    if (token === undefined || !words.includes(token.toUpperCase())) return false;
    this.index++;
    return true;
  }
}

function textOf(value: Value): string {
  if (typeof value === 'string') return value;
  const text = String(value.number);
  return value.decimal && Number.isInteger(value.number) ? `${text}.0` : text;
}

function compare(left: Value, operator: string, right: Value): boolean {
  // Two numbers compare by value, so 1 = 1.0 holds, and word operators are refused for them. With
  // a text on either side both compare as texts, so '1' = '1.0' is false.
  if (typeof left !== 'string' && typeof right !== 'string') {
    const result = ordering(left.number, operator, right.number);
    if (result === undefined) throw new Unreadable();
    return result;
  }
  const [a, b] = [textOf(left), textOf(right)];
  const result = ordering(a, operator, b);
  if (result !== undefined) return result;
  switch (operator) {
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

/** Equality and order, alike for numbers and texts; undefined for any other operator. */
function ordering<T extends number | string>(a: T, operator: string, b: T): boolean | undefined {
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
    default:
      return undefined;
  }
}

function wildcard(pattern: string): RegExp {
  if (pattern.length > MAX_MODULE_PATTERN) throw new Unreadable();
  // Escapes regular expression syntax and turns the wildcards into classes that also match line
  // breaks: "zh-??" becomes "zh-[\s\S][\s\S]". "-" is left alone, since the `u` flag rejects "\-"
  // outside a class.
  const source = pattern.replace(/[\^$\\.+()[\]{}|/*?]/g, (char) =>
    char === '*' ? '[\\s\\S]*' : char === '?' ? '[\\s\\S]' : `\\${char}`,
  );
  return new RegExp(`^(?:${source})$`, 'u');
}

function matches(subject: string, pattern: string): boolean {
  // Bounds both lengths before a module's own pattern is compiled and run.
  if (pattern.length > MAX_MODULE_PATTERN || subject.length > MAX_PATTERN_SUBJECT) {
    throw new Unreadable();
  }
  let expression: RegExp;
  try {
    // The group anchors every alternative: without it, "a|b" would read as "^a" or "b$".
    expression = new RegExp(`^(?:${pattern})$`);
  } catch {
    throw new Unreadable();
  }
  return expression.test(subject);
}
