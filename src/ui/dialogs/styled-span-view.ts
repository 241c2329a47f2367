/*
 * Draws a tree of styled spans as nested `span` elements: a span's own text comes first, then its
 * children, each through the same component.
 */
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { AppTextStyle, cssColor, textStyleCss, useColorScheme, useTheme } from 'trevisk_ui';
import type { StyledSpan } from '../../models/common/styled-span';

/** A span and its children as text views; unset styles follow the surrounding text. */
export function StyledSpanView({ span }: { readonly span: StyledSpan }): ReactNode {
  const theme = useTheme();
  const scheme = useColorScheme();
  // Later spreads win, so an explicit colour replaces one from the role's text style. Weight 600
  // applies only without a role.
  const style: CSSProperties = {
    ...(span.role
      ? textStyleCss(AppTextStyle.ofTheme(theme, span.role, { emphasized: span.emphasized }))
      : {}),
    ...(span.emphasized && !span.role ? { fontWeight: 600 } : {}),
    ...(span.color ? { color: cssColor(scheme[span.color]) } : {}),
    ...(span.underline ? { textDecoration: 'underline' } : {}),
  };
  return h(
    'span',
    { style },
    span.text,
    (span.children ?? []).map((child, i) => h(StyledSpanView, { key: i, span: child })),
  );
}
