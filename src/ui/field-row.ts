import { createElement as h, type ReactNode } from 'react';
import { EdgeInsets, FilledInputTheme } from 'trevisk_ui';

const FIELD_PADDING = EdgeInsets.fromLTRB(16, 14, 16, 14);

/**
 * A text field drawn like a row of a grouped section. It stays outside the section's rows, whose
 * surface is a button, so that no control sits inside another.
 */
export function FieldRow({ children }: { readonly children?: ReactNode }): ReactNode {
  return h(
    'div',
    { 'data-field-row': '', style: { padding: '4px 0' } },
    h(FilledInputTheme, { borderRadius: 16, contentPadding: FIELD_PADDING }, children),
  );
}
