// YAML lines. Left open at a line's end: a block scalar (until a line indented no deeper than its
// parent), a quoted scalar and flow collections ("f" and their depth).
import {
  closingQuote,
  isSpace,
  START_STATE,
  TokenList,
  type HighlightKind,
  type LineGrammar,
  type LineTokens,
} from './line-grammar';

const DOUBLE = 0x22;
const SINGLE = 0x27;
/**
 * The anchors make the whole scalar match: `yes` is a literal, `yesterday` is not.
 */
const LITERAL =
  /^(?:true|True|TRUE|false|False|FALSE|null|Null|NULL|~|yes|Yes|YES|no|No|NO|on|On|ON|off|Off|OFF)$/;
/**
 * Takes `1_000`, `0x1F`, `.5e3` and `-.inf`, but not `1.2.3`, which has a second point.
 */
const NUMBER =
  /^(?:[-+]?(?:0x[\da-fA-F_]+|0o[0-7_]+|0b[01_]+|(?:\d[\d_]*(?:\.[\d_]*)?|\.\d[\d_]*)(?:[eE][-+]?\d+)?|\.(?:inf|Inf|INF))|\.(?:nan|NaN|NAN))$/;
/**
 * The lookahead keeps the blank out of the match, so a marker is three characters long and `---x`
 * is none.
 */
const DOCUMENT_MARKER = /^(?:---|\.\.\.)(?=[ \t]|$)/;
const BLOCK_HEADER = /^[|>]([1-9]?)[-+]?[1-9]?(?=[ \t]|$)/;
/**
 * The parent's indentation can be -1; the content's is -1 until the first non-blank line settles
 * it.
 */
const BLOCK_STATE = /^b(-?\d+),(-?\d+)$/;
// Characters that cannot begin a plain key or scalar.
const INDICATORS = new Set([...'-?:,[]{}#&*!|>\'"%@`'].map((c) => c.charCodeAt(0)));
const FLOW_END = new Set([...',[]{}'].map((c) => c.charCodeAt(0)));

const blockState = (parent: number, content: number): string => `b${parent},${content}`;

function leadingSpaces(text: string): number {
  // Only spaces count as indentation; a tab ends the count.
  let i = 0;
  while (text.charCodeAt(i) === 0x20) i++;
  return i;
}

function skipSpaces(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Whether the indicator at `at` stands alone: followed by a blank or the line's end. */
const standsAlone = (text: string, at: number): boolean =>
  at + 1 >= text.length || isSpace(text.charCodeAt(at + 1));

function scalarKind(scalar: string): HighlightKind | null {
  // A null result leaves the scalar without a token.
  if (LITERAL.test(scalar)) return 'literal';
  return NUMBER.test(scalar) ? 'number' : null;
}

/** The key at `from` of a block mapping entry: its end and the position of its colon. */
function blockKey(text: string, from: number): { end: number; colon: number } | null {
  // Past the end of the text this is NaN, neither quote nor indicator, so the loop finds nothing
  // and the result is null.
  const c = text.charCodeAt(from);
  let end: number;
  if (c === DOUBLE || c === SINGLE) {
    end = closingQuote(text, from + 1, c, c === DOUBLE ? 'backslash' : 'doubled');
    if (end < 0) return null;
    const colon = skipSpaces(text, end);
    return text.charCodeAt(colon) === 0x3a && standsAlone(text, colon) ? { end, colon } : null;
  }
  // `-`, `?` and `:` may begin a key when no blank follows, as in `-x: 1`; any other indicator
  // rules a key out.
  if (INDICATORS.has(c) && !((c === 0x2d || c === 0x3f || c === 0x3a) && !standsAlone(text, from)))
    return null;
  for (let i = from; i < text.length; i++) {
    const d = text.charCodeAt(i);
    if (d === 0x23 && isSpace(text.charCodeAt(i - 1))) return null;
    if (d === 0x3a && standsAlone(text, i)) {
      end = i;
      // Blanks before the colon stay outside the key: `key : v` gives end 3 and colon 4.
      while (end > from && isSpace(text.charCodeAt(end - 1))) end--;
      return { end, colon: i };
    }
  }
  return null;
}

/** Where a plain scalar starting at `from` ends. */
function plainEnd(text: string, from: number, inFlow: boolean): number {
  let i = from;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x23 && i > from && isSpace(text.charCodeAt(i - 1))) break;
    if (inFlow && FLOW_END.has(c)) break;
    // In flow a colon also ends the scalar right before a bracket or comma, so `{a:}` gives `a`.
    if (c === 0x3a && (standsAlone(text, i) || (inFlow && FLOW_END.has(text.charCodeAt(i + 1))))) break;
  }
  while (i > from && isSpace(text.charCodeAt(i - 1))) i--;
  return i;
}

interface Scan {
  readonly out: TokenList;
  readonly text: string;
  /**
   * Brackets open at the current position; restored from the line state and written back into the
   * end state.
   */
  depth: number;
}

/**
 * The values from `from` on. `blockParent` is the indentation a block scalar's content must pass,
 * or null where a block scalar cannot start. Gives the end state.
 */
function scanValues(scan: Scan, from: number, blockParent: number | null): string {
  const { out, text } = scan;
  let pos = from;
  // A block scalar may only open before any value. Anchors and tags leave this false, so `!!str |`
  // still opens one.
  let valueStarted = false;
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (isSpace(c)) {
      pos++;
      continue;
    }
    if (c === 0x23 && (pos === 0 || isSpace(text.charCodeAt(pos - 1)))) {
      out.add(pos, text.length, 'comment');
      break;
    }
    const inFlow = scan.depth > 0;
    if (c === DOUBLE || c === SINGLE) {
      const end = closingQuote(text, pos + 1, c, c === DOUBLE ? 'backslash' : 'doubled');
      if (end < 0) {
        out.add(pos, text.length, 'string');
        // The quote goes last, after any flow depth, as in `f2"`, because tokenizeLine reads the
        // last character to learn which quote is open.
        return (inFlow ? `f${scan.depth}` : '') + String.fromCharCode(c);
      }
      const after = skipSpaces(text, end);
      // In flow no blank is needed after the colon, so the `"a"` of `{"a":1}` is a key.
      out.add(pos, end, inFlow && text.charCodeAt(after) === 0x3a ? 'attr' : 'string');
      pos = end;
      valueStarted = true;
    } else if (c === 0x5b || c === 0x7b) {
      // Arguments are evaluated left to right: the token starts at the old position and ends at
      // the incremented one.
      out.add(pos, ++pos, 'punctuation');
      scan.depth++;
      valueStarted = true;
    } else if (c === 0x5d || c === 0x7d) {
      out.add(pos, ++pos, 'punctuation');
      // A stray closing bracket must not take the depth below zero.
      scan.depth = Math.max(0, scan.depth - 1);
    } else if ((c === 0x2c && inFlow) || (c === 0x3a && inFlow)) {
      out.add(pos, ++pos, 'punctuation');
    } else if (c === 0x26 || c === 0x2a || c === 0x21) {
      let end = pos + 1;
      // In flow the name also stops at brackets and commas, so `[*a,*b]` gives two aliases.
      while (
        end < text.length &&
        !isSpace(text.charCodeAt(end)) &&
        !(inFlow && FLOW_END.has(text.charCodeAt(end)))
      )
        end++;
      out.add(pos, end, c === 0x21 ? 'type' : 'variable');
      pos = end;
    } else if ((c === 0x7c || c === 0x3e) && blockParent !== null && !valueStarted && !inFlow) {
      const header = BLOCK_HEADER.exec(text.slice(pos));
      if (header !== null) {
        out.add(pos, pos + header[0].length, 'punctuation');
        const rest = skipSpaces(text, pos + header[0].length);
        if (rest < text.length) out.add(rest, text.length, 'comment');
        // A digit in the header counts from the parent, with -1 taken as 0: `key: |2` at column 0
        // gives the state `b0,2`. Without it, -1 leaves the indentation to the first content line.
        const explicit = header[1] ? Math.max(blockParent, 0) + Number(header[1]) : -1;
        return blockState(blockParent, explicit);
      }
      pos = plainScalar(scan, pos, inFlow);
      valueStarted = true;
    } else {
      pos = plainScalar(scan, pos, inFlow);
      valueStarted = true;
    }
  }
  return scan.depth > 0 ? `f${scan.depth}` : START_STATE;
}

function plainScalar(scan: Scan, from: number, inFlow: boolean): number {
  const { out, text } = scan;
  // plainEnd can return `from` itself, as at a lone colon; taking at least one character keeps
  // scanValues moving forward.
  const end = Math.max(plainEnd(text, from, inFlow), from + 1);
  const after = skipSpaces(text, end);
  if (inFlow && text.charCodeAt(after) === 0x3a) out.add(from, end, 'attr');
  else {
    const kind = scalarKind(text.slice(from, end));
    if (kind !== null) out.add(from, end, kind);
  }
  // Reached by a further colon in the values, such as the second in `a: b: c`, since blockKey
  // takes only the first.
  if (!inFlow && text.charCodeAt(end) === 0x3a) {
    out.add(end, end + 1, 'punctuation');
    return end + 1;
  }
  return end;
}

function tokenizeLine(text: string, state: string): LineTokens {
  const out = new TokenList();
  const scan: Scan = { out, text, depth: 0 };
  const block = BLOCK_STATE.exec(state);
  if (block !== null) {
    const parent = Number(block[1]);
    const content = Number(block[2]);
    const indent = leadingSpaces(text);
    // A blank line neither ends a block scalar nor settles its indentation, so the state passes
    // through unchanged.
    if (/^[ \t]*$/.test(text)) return { tokens: out.tokens, state };
    const inside = content < 0 ? indent > parent : indent >= content;
    // A document marker at column 0 ends even a block whose parent is -1, for which every
    // indentation is deep enough.
    if (inside && !(indent === 0 && DOCUMENT_MARKER.test(text))) {
      out.add(indent, text.length, 'string');
      // The first content line fixes the indentation: `b0,-1` and a line with four spaces give
      // `b0,4`, and a later line with two spaces is outside.
      return { tokens: out.tokens, state: blockState(parent, content < 0 ? indent : content) };
    }
  } else if (state !== START_STATE) {
    const quote = state.charCodeAt(state.length - 1);
    const quoted = quote === DOUBLE || quote === SINGLE;
    // The depth must be back before scanValues runs, which tells keys and separators by it.
    scan.depth = Number(/^f(\d+)/.exec(state)?.[1] ?? 0);
    let from = 0;
    if (quoted) {
      const end = closingQuote(text, 0, quote, quote === DOUBLE ? 'backslash' : 'doubled');
      if (end < 0) {
        out.add(0, text.length, 'string');
        return { tokens: out.tokens, state };
      }
      out.add(0, end, 'string');
      from = end;
    }
    // Null keeps `|` and `>` from opening a block scalar in the rest of a continued value.
    if (scan.depth > 0 || from > 0) return { tokens: out.tokens, state: scanValues(scan, from, null) };
  }
  return { tokens: out.tokens, state: blockLine(scan) };
}

/** A line in block context: document markers, sequence entries, a mapping key, then its values. */
function blockLine(scan: Scan): string {
  const { out, text } = scan;
  if (text.charCodeAt(0) === 0x25) {
    out.add(0, text.length, 'meta');
    return START_STATE;
  }
  const indent = leadingSpaces(text);
  let pos = indent;
  // A scalar header alone on its line accepts content at its own indentation, hence one less.
  let parent = indent - 1;
  const marker = DOCUMENT_MARKER.exec(text);
  if (marker !== null) {
    out.add(0, marker[0].length, 'meta');
    pos = skipSpaces(text, marker[0].length);
    // After `--- |` even text at column 0 is content.
    parent = -1;
  }
  for (
    let c = text.charCodeAt(pos);
    (c === 0x2d || c === 0x3f) && standsAlone(text, pos);
    c = text.charCodeAt(pos)
  ) {
    out.add(pos, pos + 1, 'bullet');
    // The innermost bullet sets the parent: `- - |` has bullets at 0 and 2, so content must be
    // indented by more than 2.
    parent = pos;
    pos = skipSpaces(text, pos + 1);
  }
  const key = blockKey(text, pos);
  if (key !== null) {
    out.add(pos, key.end, 'attr');
    out.add(key.colon, key.colon + 1, 'punctuation');
    // The key's column counts, not the line's indentation: in `- key: |` the parent is 2.
    parent = pos;
    pos = key.colon + 1;
  }
  return scanValues(scan, pos, parent);
}

export const yamlGrammar: LineGrammar = { tokenize: tokenizeLine };
