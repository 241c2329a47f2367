// JavaScript lines. The state is a stack of what is open, innermost last: "t" a template literal's
// text, "$" a substitution inside it, "{" a brace inside a substitution, "c" a block comment, and a
// quote for a string continued by a backslash at the line's end. Braces of plain code are not
// counted, so that a line's state depends on little more than template literals and comments.
import { closingQuote, isDigit, isSpace, TokenList, type LineGrammar, type LineTokens } from './line-grammar';

const KEYWORDS = new Set(
  (
    'async await break case catch class const continue debugger default delete do else export extends ' +
    'finally for from function if import in instanceof let new of return static super switch this throw ' +
    'try typeof var void while with yield'
  ).split(' '),
);
const LITERALS = new Set(['true', 'false', 'null', 'undefined', 'NaN', 'Infinity']);
const BUILT_INS = new Set(
  (
    'Array ArrayBuffer BigInt Boolean Date Error JSON Map Math Number Object Promise Proxy Reflect RegExp ' +
    'Set String Symbol TypeError URL WeakMap WeakSet console globalThis parseFloat parseInt require module'
  ).split(' '),
);
// Keywords after which an expression starts, so that a slash opens a regular expression.
const VALUE_KEYWORDS = new Set(['this', 'super']);
/**
 * Sticky, so it matches only at lastIndex. The prefixed forms come first, or 0x1F would stop after
 * its 0.
 */
const NUMBER =
  /(?:0[xX][\da-fA-F_]+|0[oO][0-7_]+|0[bB][01_]+|(?:\d[\d_]*\.?[\d_]*|\.\d[\d_]*)(?:[eE][-+]?\d[\d_]*)?)n?/y;
const IDENTIFIER = /[\p{L}\p{Nl}_$][\p{L}\p{Nl}\p{Mn}\p{Mc}\p{Nd}\p{Pc}_$\u200c\u200d]*/uy;
const ASCII_IDENTIFIER_START = /[A-Za-z_$]/;

/** Whether the line ends in an odd run of backslashes, which carries a string over to the next line. */
function endsInContinuation(text: string): boolean {
  // One trailing backslash continues the string; two are an escaped backslash and do not.
  let count = 0;
  for (let i = text.length - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i--) count++;
  return count % 2 === 1;
}

/** The end of a regular expression literal opened at `from`, flags included, or -1 when there is none. */
function regexEnd(text: string, from: number): number {
  // A slash within [...] does not close the literal. For /a[/]b/gi at 0 the closing slash is at 6
  // and the flags run to the end, 9.
  let inClass = false;
  for (let i = from + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === 0x5b) inClass = true;
    else if (c === 0x5d) inClass = false;
    else if (c === 0x2f && !inClass) {
      let end = i + 1;
      while (end < text.length && /[a-z]/.test(text[end]!)) end++;
      return end;
    }
  }
  return -1;
}

function tokenizeLine(text: string, state: string): LineTokens {
  const out = new TokenList();
  // One character per open construct, so spreading the state and joining the stack at the end are
  // exact inverses: a line ending inside "`a ${" hands on "t$".
  const stack = [...state];
  let pos = 0;
  // These three describe the code just before pos and start afresh on each line; only the stack is
  // carried.
  let regexAllowed = true;
  let afterDot = false;
  let previousWord = '';
  scan: while (pos < text.length) {
    const mode = stack[stack.length - 1];
    if (mode === 'c') {
      const close = text.indexOf('*/', pos);
      if (close < 0) {
        out.add(pos, text.length, 'comment');
        break;
      }
      out.add(pos, close + 2, 'comment');
      stack.pop();
      pos = close + 2;
      continue;
    }
    if (mode === '"' || mode === "'") {
      const end = closingQuote(text, pos, mode.charCodeAt(0), 'backslash');
      out.add(pos, end < 0 ? text.length : end, 'string');
      if (end < 0) {
        // Without a trailing backslash the string is dropped here, so a missing quote colours no
        // further lines.
        if (!endsInContinuation(text)) stack.pop();
        break;
      }
      stack.pop();
      pos = end;
      regexAllowed = false;
      continue;
    }
    if (mode === 't') {
      for (let i = pos; i < text.length; i++) {
        const c = text.charCodeAt(i);
        // Skips the escaped unit, so neither \` nor \${ ends the text.
        if (c === 0x5c) i++;
        else if (c === 0x60) {
          out.add(pos, i + 1, 'string');
          stack.pop();
          pos = i + 1;
          regexAllowed = false;
          continue scan;
        } else if (c === 0x24 && text.charCodeAt(i + 1) === 0x7b) {
          // Empty when the substitution follows directly, as in "`${"; TokenList ignores such a
          // token.
          out.add(pos, i, 'string');
          out.add(i, i + 2, 'subst');
          stack.push('$');
          pos = i + 2;
          regexAllowed = true;
          continue scan;
        }
      }
      out.add(pos, text.length, 'string');
      break;
    }
    const c = text.charCodeAt(pos);
    const next = text.charCodeAt(pos + 1);
    if (isSpace(c)) {
      pos++;
      continue;
    }
    // Spaces were skipped above, so a name still counts as a property when they part it from its
    // dot.
    const dot = afterDot;
    afterDot = false;
    if (c === 0x2f && next === 0x2f) {
      out.add(pos, text.length, 'comment');
      break;
    }
    if (c === 0x2f && next === 0x2a) {
      out.add(pos, pos + 2, 'comment');
      stack.push('c');
      pos += 2;
      continue;
    }
    if (c === 0x22 || c === 0x27) {
      const end = closingQuote(text, pos + 1, c, 'backslash');
      out.add(pos, end < 0 ? text.length : end, 'string');
      if (end < 0) {
        if (endsInContinuation(text)) stack.push(String.fromCharCode(c));
        break;
      }
      pos = end;
      regexAllowed = false;
      continue;
    }
    if (c === 0x60) {
      // Arguments are evaluated left to right, so the token starts at the old pos and ends at the
      // new one.
      out.add(pos, ++pos, 'string');
      stack.push('t');
      continue;
    }
    if (c === 0x7b || c === 0x7d) {
      // In "${ {g: 1}.g }" the inner brace pushes "{" and its partner pops it, so only the last
      // "}" finds "$" on top and returns to the template text.
      const inside = mode === '$' || mode === '{';
      if (c === 0x7b && inside) stack.push('{');
      if (c === 0x7d && mode === '$') out.add(pos, pos + 1, 'subst');
      if (c === 0x7d && inside) stack.pop();
      pos++;
      regexAllowed = c === 0x7b;
      continue;
    }
    if (c === 0x2f && regexAllowed) {
      // With no closing slash on the line, the slash falls through and is passed as an operator.
      const end = regexEnd(text, pos);
      if (end > 0) {
        out.add(pos, end, 'regexp');
        pos = end;
        regexAllowed = false;
        continue;
      }
    }
    if (isDigit(c) || (c === 0x2e && isDigit(next))) {
      NUMBER.lastIndex = pos;
      // The test above ensures a digit here or after a dot, so this matches and lastIndex moves
      // forward.
      NUMBER.exec(text);
      out.add(pos, NUMBER.lastIndex, 'number');
      pos = NUMBER.lastIndex;
      regexAllowed = false;
      continue;
    }
    IDENTIFIER.lastIndex = pos;
    const identifier = c >= 0x80 || ASCII_IDENTIFIER_START.test(text[pos]!) ? IDENTIFIER.exec(text) : null;
    if (identifier !== null) {
      const word = identifier[0];
      const end = pos + word.length;
      // A name after a dot is a property and gets no colour, even when it spells a keyword.
      if (dot) regexAllowed = false;
      else if (previousWord === 'function' || previousWord === 'class') out.add(pos, end, 'title');
      else if (KEYWORDS.has(word)) out.add(pos, end, 'keyword');
      else if (LITERALS.has(word)) out.add(pos, end, 'literal');
      else if (BUILT_INS.has(word)) out.add(pos, end, 'built_in');
      // After "return" a slash opens a regular expression; after a plain name, "this" or "super"
      // it divides.
      regexAllowed = !dot && KEYWORDS.has(word) && !VALUE_KEYWORDS.has(word);
      previousWord = dot ? '' : word;
      pos = end;
      continue;
    }
    afterDot = c === 0x2e && next !== 0x2e;
    // A closing parenthesis or bracket ends a value, so the slash in "(c) / 2" divides; after
    // other signs an expression may start.
    regexAllowed = c !== 0x29 && c !== 0x5d;
    // Any sign breaks the link to "function", so in "function (a)" the parameter is no title.
    previousWord = '';
    pos++;
  }
  return { tokens: out.tokens, state: stack.join('') };
}

export const javascriptGrammar: LineGrammar = { tokenize: tokenizeLine };
