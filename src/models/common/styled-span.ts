/** The kit's text style roles that texts built outside the screens use. */
export type TextRole = 'title2' | 'title3' | 'subheadline';

/** A colour role of the theme's scheme. */
export type SpanColor = 'primary' | 'error';

/** A text with its style, and the texts that follow it in its style unless they set their own. */
export interface StyledSpan {
  readonly text: string;
  /** The surrounding text's role when absent. */
  readonly role?: TextRole;
  readonly emphasized?: boolean;
  readonly color?: SpanColor;
  readonly underline?: boolean;
  readonly children?: readonly StyledSpan[];
}

/** The plain text of a span and its children, in reading order. */
export function plainTextOf(span: StyledSpan): string {
  return span.text + (span.children ?? []).map(plainTextOf).join('');
}
