/** A search match painted in the editor, in scalar offsets. */
export interface SearchHighlight {
  readonly start: number;
  readonly end: number;
  readonly isCurrent: boolean;
}
