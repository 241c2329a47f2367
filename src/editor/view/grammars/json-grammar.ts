// JSON lines, with the comments of JSON with comments. Only a block comment stays open ("c").
import {
  closingQuote,
  isSpace,
  START_STATE,
  TokenList,
  type LineGrammar,
  type LineTokens,
} from './line-grammar';

const IN_COMMENT = 'c';
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?/y;
const WORD = /[A-Za-z_$][\w$]*/y;
const LITERALS = new Set(['true', 'false', 'null']);

function tokenizeLine(text: string, state: string): LineTokens {
  const out = new TokenList();
  let pos = 0;
  // After the comment closes, the rest of the line is scanned as usual from pos.
  if (state === IN_COMMENT) {
    const close = text.indexOf('*/');
    if (close < 0) {
      out.add(0, text.length, 'comment');
      return { tokens: out.tokens, state };
    }
    out.add(0, close + 2, 'comment');
    pos = close + 2;
  }
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (isSpace(c)) {
      pos++;
    } else if (c === 0x22) {
      const end = closingQuote(text, pos + 1, c, 'backslash');
      // An unclosed string takes the rest of the line and leaves no state, so the next line starts
      // clear.
      const stop = end < 0 ? text.length : end;
      let after = stop;
      // Looks past spaces for a colon, which makes the string a key. At the line's end charCodeAt
      // gives NaN, which is no space, so the loop stops. A colon on the next line is not seen.
      while (isSpace(text.charCodeAt(after))) after++;
      out.add(pos, stop, text.charCodeAt(after) === 0x3a ? 'attr' : 'string');
      pos = stop;
    } else if (c === 0x2f && text.charCodeAt(pos + 1) === 0x2f) {
      out.add(pos, text.length, 'comment');
      break;
    } else if (c === 0x2f && text.charCodeAt(pos + 1) === 0x2a) {
      const close = text.indexOf('*/', pos + 2);
      if (close < 0) {
        out.add(pos, text.length, 'comment');
        return { tokens: out.tokens, state: IN_COMMENT };
      }
      out.add(pos, close + 2, 'comment');
      pos = close + 2;
    } else if ('{}[],:'.includes(text[pos]!)) {
      out.add(pos, ++pos, 'punctuation');
    } else {
      // Both patterns are sticky and need their start set. A number is tried first, then a word;
      // failing both, one unit is skipped uncoloured, so the loop always advances. Words other
      // than the three literals are passed whole and stay plain.
      NUMBER.lastIndex = pos;
      WORD.lastIndex = pos;
      const number = NUMBER.exec(text);
      const word = number === null ? WORD.exec(text) : null;
      const end = number !== null ? NUMBER.lastIndex : word !== null ? WORD.lastIndex : pos + 1;
      if (number !== null) out.add(pos, end, 'number');
      else if (word !== null && LITERALS.has(word[0])) out.add(pos, end, 'literal');
      pos = end;
    }
  }
  return { tokens: out.tokens, state: START_STATE };
}

export const jsonGrammar: LineGrammar = { tokenize: tokenizeLine };
