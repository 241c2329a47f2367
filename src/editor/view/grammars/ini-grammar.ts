// INI and TOML-style lines: sections, keys and their values. Only a triple-quoted string stays
// open at a line's end (its three quotes are the state).
import {
  closingQuote,
  isSpace,
  START_STATE,
  TokenList,
  type LineGrammar,
  type LineTokens,
} from './line-grammar';

/**
 * At least one closing bracket is required; "[General" without it is scanned as values instead.
 */
const SECTION = /^\s*(\[\[?[^\]]*\]\]?)/;
/**
 * The lazy name leaves out spaces before the operator, and the match ends on the operator itself,
 * which tokenizeLine relies on to find its column.
 */
const KEY = /^\s*([^\s=:;#"'[][^=:]*?)\s*([=:])/;
/**
 * Anchored at both ends, so a word counts only as a whole: 8080 is a number, 1.2.3 stays plain.
 */
const NUMBER = /^[-+]?(?:0x[\da-fA-F_]+|\d[\d_]*(?:\.\d[\d_]*)?(?:[eE][-+]?\d+)?)$/;
const LITERAL = /^(?:true|false|yes|no|on|off|null|none)$/i;
const BARE = /[^\s,[\]{}"'=;#]+/y;

/** The values from `from` on: strings, numbers, literals, variables and a trailing comment. */
function scanValues(out: TokenList, text: string, from: number): string {
  let pos = from;
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (isSpace(c) || c === 0x2c || c === 0x5b || c === 0x5d || c === 0x7b || c === 0x7d || c === 0x3d) {
      pos++;
    } else if ((c === 0x3b || c === 0x23) && (pos === 0 || isSpace(text.charCodeAt(pos - 1)))) {
      // Only at the line's start or after a space; in "a;b" the semicolon is part of the value.
      out.add(pos, text.length, 'comment');
      break;
    } else if (c === 0x22 || c === 0x27) {
      const triple = text[pos]!.repeat(3);
      // Tested before the single quote, since """ would otherwise read as an empty string followed
      // by a new opening quote.
      if (text.startsWith(triple, pos)) {
        const close = text.indexOf(triple, pos + 3);
        out.add(pos, close < 0 ? text.length : close + 3, 'string');
        // The quotes returned as state are also the text the next line searches for.
        if (close < 0) return triple;
        pos = close + 3;
      } else {
        // An unclosed single quote or double quote colours the rest of the line but leaves no
        // state.
        const end = closingQuote(text, pos + 1, c, c === 0x22 ? 'backslash' : 'doubled');
        out.add(pos, end < 0 ? text.length : end, 'string');
        pos = end < 0 ? text.length : end;
      }
    } else if (c === 0x24 && text.charCodeAt(pos + 1) === 0x7b) {
      const close = text.indexOf('}', pos);
      const end = close < 0 ? text.length : close + 1;
      out.add(pos, end, 'variable');
      pos = end;
    } else {
      BARE.lastIndex = pos;
      // BARE fails on a ";" or "#" that starts no comment; taking that one unit keeps the loop
      // moving.
      const word = BARE.exec(text)?.[0] ?? text[pos]!;
      if (NUMBER.test(word)) out.add(pos, pos + word.length, 'number');
      else if (LITERAL.test(word)) out.add(pos, pos + word.length, 'literal');
      pos += word.length;
    }
  }
  return START_STATE;
}

function tokenizeLine(text: string, state: string): LineTokens {
  const out = new TokenList();
  if (state !== START_STATE) {
    const close = text.indexOf(state);
    out.add(0, close < 0 ? text.length : close + 3, 'string');
    if (close < 0) return { tokens: out.tokens, state };
    // The rest of the line is read as values, not as a key. The tokens array is the live one, so
    // what scanValues adds after it was read here is still included.
    return { tokens: out.tokens, state: scanValues(out, text, close + 3) };
  }
  const trimmed = text.trimStart();
  const indent = text.length - trimmed.length;
  if (trimmed.startsWith(';') || trimmed.startsWith('#')) {
    out.add(indent, text.length, 'comment');
    return { tokens: out.tokens, state: START_STATE };
  }
  const section = SECTION.exec(text);
  if (section !== null) {
    out.add(indent, indent + section[1]!.length, 'section');
    return { tokens: out.tokens, state: scanValues(out, text, indent + section[1]!.length) };
  }
  const key = KEY.exec(text);
  if (key === null) return { tokens: out.tokens, state: scanValues(out, text, 0) };
  out.add(indent, indent + key[1]!.length, 'attr');
  // For "port=8080" the match is "port=", 5 long, so the operator is at column 4 and the values
  // start at 5.
  const operator = key[0].length - 1;
  out.add(operator, operator + 1, 'punctuation');
  return { tokens: out.tokens, state: scanValues(out, text, operator + 1) };
}

export const iniGrammar: LineGrammar = { tokenize: tokenizeLine };
