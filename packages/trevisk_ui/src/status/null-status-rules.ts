// Which of its four states a status switcher shows, and when each item of a placeholder enters.

export type NullStatusSlot = 'loading' | 'empty' | 'noResults' | 'content';

export function nullStatusSlot(revealed: boolean, isEmpty: boolean, isSearching: boolean): NullStatusSlot {
  if (!revealed) return 'loading';
  if (!isEmpty) return 'content';
  return isSearching ? 'noResults' : 'empty';
}

/** The delays of the placeholder's items, counting places of 60 ms; the message keeps its place. */
export function enterDelays(hasMessage: boolean): {
  readonly illustration: number;
  readonly title: number;
  readonly message: number;
  readonly action: number;
} {
  return { illustration: 0, title: 60, message: 120, action: hasMessage ? 180 : 120 };
}

/** The gap above the title: smaller on short screens. */
export const titleGapFor = (screenHeight: number) => (screenHeight < 560 ? 12 : 16);
