// An input-method composition as the editor shows it: provisional text drawn at the place where it
// will land, never in the document until the input method or the editor commits it.

/** Shown between syllables by some input methods; typed by the user, it is kept. */
const SEPARATORS = /['’]/g;

const withoutSeparators = (text: string) => text.replace(SEPARATORS, '');

export class ImeComposition {
  constructor(
    /** Document offset (scalars) where the composing text shows and will be inserted. */
    readonly start: number,
    readonly text: string,
    /** The input method's caret inside `text`, in UTF-16 units. */
    readonly caret: number,
    /** What the editor inserts when it ends the composition itself. */
    readonly commitText: string,
  ) {}

  equals(other: ImeComposition | null): boolean {
    return (
      other !== null &&
      other.start === this.start &&
      other.text === this.text &&
      other.caret === this.caret &&
      other.commitText === this.commitText
    );
  }
}

/**
 * The keys typed so far, followed from one composing text to the next: one more character is a key;
 * a jump of several means the input method replaced the text; a shorter text drops keys; a text of
 * the same letters that gained a separator means the user typed one.
 */
export function trackCompositionKeys(keys: string, previous: string, next: string): string {
  const [p, n] = [withoutSeparators(previous), withoutSeparators(next)];
  const grown = n.length - p.length;
  if (grown === 1) return keys + n.slice(p.length);
  if (grown >= 2) return next;
  if (grown < 0) return keys.slice(0, Math.max(keys.length + grown, 0));
  if (next.length > previous.length) return `${keys}'`;
  if (next.length < previous.length && /['’]$/.test(keys)) return keys.slice(0, -1);
  return keys;
}

/** What an interrupted composition inserts: the typed keys when they spell the shown text, else the text. */
export function interruptedCommitText(keys: string, composing: string): string {
  if (keys === '') return composing;
  return withoutSeparators(keys) === withoutSeparators(composing) ? keys : composing;
}
