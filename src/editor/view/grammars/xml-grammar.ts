// XML lines. Left open at a line's end: a comment ("c"), a CDATA section ("d"), a processing
// instruction ("p"), a declaration such as DOCTYPE ("m"), and a tag with its attributes ("t",
// followed by the quote of an attribute value that runs on).
import {
  closingQuote,
  isSpace,
  START_STATE,
  TokenList,
  type LineGrammar,
  type LineTokens,
} from './line-grammar';

const NAME = /[A-Za-z_:\u00c0-\uffff][\w.:\-\u00b7\u00c0-\uffff]*/y;
const ENTITY = /&(?:[A-Za-z][\w.-]*|#\d+|#x[\da-fA-F]+);/y;
const ATTRIBUTE = /[^\s=/>"']+/y;

/** The closing text of each state that ends at a fixed text, and the class of what it holds. */
const SECTIONS = {
  c: { close: '-->', kind: 'comment' },
  d: { close: ']]>', kind: 'string' },
  p: { close: '?>', kind: 'meta' },
  m: { close: '>', kind: 'meta' },
} as const;

const OPENERS: readonly (readonly [open: string, state: keyof typeof SECTIONS])[] = [
  ['<!--', 'c'],
  ['<![CDATA[', 'd'],
  ['<?', 'p'],
  ['<!', 'm'],
];

function tokenizeLine(text: string, state: string): LineTokens {
  const out = new TokenList();
  let mode = state;
  let pos = 0;
  while (pos < text.length) {
    if (mode in SECTIONS) {
      const { close, kind } = SECTIONS[mode as keyof typeof SECTIONS];
      const end = text.indexOf(close, pos);
      out.add(pos, end < 0 ? text.length : end + close.length, kind);
      if (end < 0) break;
      pos = end + close.length;
      mode = START_STATE;
    } else if (mode.startsWith('t')) {
      if (mode.length > 1) {
        const end = closingQuote(text, pos, mode.charCodeAt(1), 'doubled');
        out.add(pos, end < 0 ? text.length : end, 'string');
        if (end < 0) break;
        pos = end;
        mode = 't';
        continue;
      }
      const c = text.charCodeAt(pos);
      if (isSpace(c) || c === 0x3d) pos++;
      else if (c === 0x3e || (c === 0x2f && text.charCodeAt(pos + 1) === 0x3e)) {
        const end = pos + (c === 0x3e ? 1 : 2);
        out.add(pos, end, 'tag');
        pos = end;
        mode = START_STATE;
      } else if (c === 0x22 || c === 0x27) {
        out.add(pos, pos + 1, 'string');
        mode = `t${text[pos]}`;
        pos++;
      } else {
        ATTRIBUTE.lastIndex = pos;
        const name = ATTRIBUTE.exec(text);
        const end = name === null ? pos + 1 : ATTRIBUTE.lastIndex;
        out.add(pos, end, 'attr');
        pos = end;
      }
    } else {
      const lt = text.indexOf('<', pos);
      const amp = text.indexOf('&', pos);
      if (amp >= 0 && (lt < 0 || amp < lt)) {
        ENTITY.lastIndex = amp;
        pos = ENTITY.exec(text) === null ? amp + 1 : ENTITY.lastIndex;
        if (pos > amp + 1) out.add(amp, pos, 'symbol');
        continue;
      }
      if (lt < 0) break;
      const opener = OPENERS.find(([open]) => text.startsWith(open, lt));
      if (opener !== undefined) {
        out.add(lt, lt + opener[0].length, SECTIONS[opener[1]].kind);
        pos = lt + opener[0].length;
        mode = opener[1];
        continue;
      }
      const nameAt = text.charCodeAt(lt + 1) === 0x2f ? lt + 2 : lt + 1;
      NAME.lastIndex = nameAt;
      if (NAME.exec(text) === null) {
        pos = lt + 1;
        continue;
      }
      out.add(lt, NAME.lastIndex, 'tag');
      pos = NAME.lastIndex;
      mode = 't';
    }
  }
  return { tokens: out.tokens, state: mode };
}

export const xmlGrammar: LineGrammar = { tokenize: tokenizeLine };
