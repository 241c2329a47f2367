import type { TextTree } from './text-tree';

const PARTNERS: Readonly<Record<string, { partner: string; forward: boolean }>> = {
  '(': { partner: ')', forward: true },
  '[': { partner: ']', forward: true },
  '{': { partner: '}', forward: true },
  ')': { partner: '(', forward: false },
  ']': { partner: '[', forward: false },
  '}': { partner: '{', forward: false },
};

// Asked while painting: an unmatched bracket in a huge text gives up rather than read all of it.
const MAX_SCANNED_CHARS = 200_000;

/** The position of the bracket that matches the one at `position`, or null. */
export function matchingBracket(rope: TextTree, position: number): number | null {
  if (position >= rope.lenChars) return null;
  const bracket = rope.slice(position, position + 1);
  const kind = PARTNERS[bracket];
  if (kind === undefined) return null;
  let line = rope.charToLine(position);
  let chars = [...rope.line(line)];
  let index = position - rope.lineToChar(line);
  let depth = 0;
  for (let scanned = 0; scanned < MAX_SCANNED_CHARS; scanned++) {
    const char = chars[index];
    if (char === bracket) depth++;
    else if (char === kind.partner && --depth === 0) return rope.lineToChar(line) + index;
    index += kind.forward ? 1 : -1;
    while (index < 0 || index >= chars.length) {
      line += kind.forward ? 1 : -1;
      if (line < 0 || line >= rope.lenLines) return null;
      chars = [...rope.line(line)];
      index = kind.forward ? 0 : chars.length - 1;
    }
  }
  return null;
}
