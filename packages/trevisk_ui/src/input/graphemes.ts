// Lengths and cuts of text in user-perceived characters (grapheme clusters), not UTF-16 units:
// an emoji of several code points joined by ZWJ counts as one.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The UTF-16 offset after the first `count` graphemes of `text`. */
export function graphemeOffset(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (const { index, segment } of segmenter.segment(text)) {
    if (++seen === count) return index + segment.length;
  }
  return text.length;
}
