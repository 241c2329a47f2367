// The Markdown of AI replies: a small line-oriented parser with rules of its own, not CommonMark.
// Every scan is linear in the text, so a huge or hostile reply cannot stall the page.

export type AiBlockKind = 'heading' | 'code' | 'list' | 'table' | 'quote' | 'paragraph';

export interface AiListItem {
  /** "•", or the item's number followed by ".". */
  readonly marker: string;
  readonly text: string;
}

export interface AiBlock {
  readonly kind: AiBlockKind;
  /** Empty for lists and tables. */
  readonly text: string;
  /** 1 to 6 for headings, 0 otherwise. */
  readonly level: number;
  readonly items: readonly AiListItem[];
  /** The header row first. */
  readonly rows: readonly (readonly string[])[];
}

const block = (kind: AiBlockKind, fields: Partial<AiBlock> = {}): AiBlock => ({
  kind,
  text: '',
  level: 0,
  items: [],
  rows: [],
  ...fields,
});

const HEADING = /^(#{1,6})\s+(.*)$/;
const HEADING_START = /^#{1,6}\s/;
const LIST_ITEM = /^\s*(?:[-*+]|(\d+)[.)])\s+(.*)$/;
const TABLE_SEPARATOR = /^[\s|:-]+$/;
const QUOTE_MARK = /^>\s?/;

const isFence = (trimmed: string) => trimmed.startsWith('```');
const isTableLine = (trimmed: string) => trimmed.startsWith('|') && trimmed.endsWith('|');

/**
 * The cells of one table line: its outer bars dropped, split at every bar, each trimmed. A lone bar
 * is both outer bars at once, with nothing between them.
 */
export function aiTableCells(line: string): string[] {
  const trimmed = line.trim();
  if (trimmed === '|') return [];
  return trimmed
    .slice(1, -1)
    .split('|')
    .map((cell) => cell.trim());
}

/** The blocks of `source`; never empty. */
export function aiParseMarkdownBlocks(source: string): AiBlock[] {
  const lines = source.replaceAll('\r\n', '\n').split('\n');
  const blocks: AiBlock[] = [];
  let at = 0;
  while (at < lines.length) {
    const line = lines[at]!;
    const t = line.trim();
    if (t === '') {
      at++;
      continue;
    }
    if (isFence(t)) {
      const code: string[] = [];
      at++;
      while (at < lines.length && !isFence(lines[at]!.trim())) code.push(lines[at++]!);
      at++; // the closing fence, when there is one
      blocks.push(block('code', { text: code.join('\n') }));
      continue;
    }
    const heading = HEADING.exec(t);
    if (heading !== null) {
      blocks.push(block('heading', { level: heading[1]!.length, text: heading[2]! }));
      at++;
      continue;
    }
    const next = lines[at + 1]?.trim();
    if (isTableLine(t) && next !== undefined && isTableLine(next) && TABLE_SEPARATOR.test(next)) {
      const rows = [aiTableCells(t)];
      at += 2;
      while (at < lines.length && isTableLine(lines[at]!.trim())) rows.push(aiTableCells(lines[at++]!));
      blocks.push(block('table', { rows }));
      continue;
    }
    if (LIST_ITEM.test(line)) {
      const items: AiListItem[] = [];
      for (let item; at < lines.length && (item = LIST_ITEM.exec(lines[at]!)) !== null; at++) {
        items.push({ marker: item[1] === undefined ? '•' : `${item[1]}.`, text: item[2]! });
      }
      blocks.push(block('list', { items }));
      continue;
    }
    if (t.startsWith('>')) {
      const quoted: string[] = [];
      for (let q; at < lines.length && (q = lines[at]!.trim()).startsWith('>'); at++) {
        quoted.push(q.replace(QUOTE_MARK, ''));
      }
      blocks.push(block('quote', { text: quoted.join('\n') }));
      continue;
    }
    const paragraph = [t];
    for (at++; at < lines.length; at++) {
      const following = lines[at]!;
      const ft = following.trim();
      if (
        ft === '' ||
        isFence(ft) ||
        HEADING_START.test(ft) ||
        LIST_ITEM.test(following) ||
        ft.startsWith('>')
      )
        break;
      paragraph.push(ft);
    }
    blocks.push(block('paragraph', { text: paragraph.join('\n') }));
  }
  return blocks.length > 0 ? blocks : [block('paragraph', { text: source })];
}

export type AiSpanStyle = 'plain' | 'bold' | 'code' | 'italic' | 'link';

export interface AiSpan {
  readonly style: AiSpanStyle;
  readonly text: string;
}

/**
 * The first index of `char` at or after `from`, or -1. Searches go forward through the text as the
 * scan does, so each answer is kept and reused until the scan passes it: linear overall.
 */
function forwardFinder(text: string): (char: string, from: number) => number {
  const found = new Map<string, number>();
  return (char, from) => {
    const held = found.get(char);
    if (held !== undefined && (held === -1 || held >= from)) return held;
    const at = text.indexOf(char, from);
    found.set(char, at);
    return at;
  };
}

interface InlineMatch {
  readonly end: number;
  readonly span: AiSpan;
}

/**
 * The inline patterns at `i`, in their order: **bold**, __bold__, `code`, *italic*, _italic_,
 * [link](address). Each closes at the first closing mark after a non-empty content.
 */
function matchAt(text: string, i: number, find: (char: string, from: number) => number): InlineMatch | null {
  const c = text[i];
  if ((c === '*' || c === '_') && text[i + 1] === c) {
    const close = find(c, i + 2);
    if (close > i + 2 && text[close + 1] === c) {
      return { end: close + 2, span: { style: 'bold', text: text.slice(i + 2, close) } };
    }
  }
  if (c === '`') {
    const close = find('`', i + 1);
    if (close > i + 1) return { end: close + 1, span: { style: 'code', text: text.slice(i + 1, close) } };
  }
  // A doubled mark opens no italic: its content would start with the closing mark.
  if ((c === '*' || c === '_') && text[i + 1] !== c) {
    const close = find(c, i + 1);
    const lineEnd = find('\n', i + 1);
    if (close > i + 1 && (lineEnd === -1 || close < lineEnd)) {
      return { end: close + 1, span: { style: 'italic', text: text.slice(i + 1, close) } };
    }
  }
  if (c === '[') {
    const close = find(']', i + 1);
    if (close > i + 1 && text[close + 1] === '(') {
      const end = find(')', close + 2);
      if (end > close + 2) return { end: end + 1, span: { style: 'link', text: text.slice(i + 1, close) } };
    }
  }
  return null;
}

/** The styled spans of one stretch of inline Markdown; markup inside a styled span stays literal. */
export function aiInlineSpans(text: string): AiSpan[] {
  const spans: AiSpan[] = [];
  const find = forwardFinder(text);
  let plainFrom = 0;
  let i = 0;
  while (i < text.length) {
    const match = matchAt(text, i, find);
    if (match === null) {
      i++;
      continue;
    }
    if (i > plainFrom) spans.push({ style: 'plain', text: text.slice(plainFrom, i) });
    spans.push(match.span);
    i = plainFrom = match.end;
  }
  if (plainFrom < text.length) spans.push({ style: 'plain', text: text.slice(plainFrom) });
  return spans;
}
