// The bar's two menu buttons: the title that opens the title menu and the three-dot overflow
// button. Opening their menus waits for the kit's popup menu; until then the buttons show their
// entries' presence but open nothing.
import { createElement as h } from 'react';
import { AppShape, GlyphIcon, IconButton, PressRegion, useColorScheme, useUiLocalizations } from 'trevisk_ui';
import { ScaffoldGlyphs } from './scaffold-glyphs';

export function TitleMenuButton({
  title,
  small,
  items,
}: {
  readonly title: string;
  readonly small: boolean;
  readonly items: readonly unknown[];
}) {
  const scheme = useColorScheme();
  return h(
    PressRegion,
    {
      shape: AppShape.all(8),
      onPressed: openMenu(items),
      style: { display: 'inline-flex', alignItems: 'center', gap: small ? 2 : 4, minWidth: 0 },
    },
    h('span', { style: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' } }, title),
    h(GlyphIcon, { glyph: ScaffoldGlyphs.titleMenu, size: small ? 16 : 20, color: scheme.onSurfaceVariant }),
  );
}

export function OverflowMenuButton({ entries }: { readonly entries: readonly unknown[] }) {
  const texts = useUiLocalizations();
  return h(IconButton, {
    icon: h(GlyphIcon, { glyph: ScaffoldGlyphs.overflow }),
    tooltip: texts.more,
    onPressed: openMenu(entries),
  });
}

/** The one seam for the kit's anchored popup menu. */
function openMenu(_items: readonly unknown[]): (() => void) | undefined {
  return undefined;
}
