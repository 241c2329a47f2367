// What every inspector detail is made of: label and value rows that copy on tap, the header with its
// badge, title and label line, and the "more" button that builds its menu when it opens.
import { createElement as h, type ReactNode } from 'react';
import {
  AppBarActionButton,
  DecorationListItem,
  GlyphIcon,
  IconButtonData,
  PopupAnchor,
  PopupMenu,
  TonalButtonGroup,
  linesCss,
  textStyleCss,
  useAppTextStyle,
  useIsMobile,
  useListTextStyles,
  type Glyph,
  type PopupMenuItem,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { InspectorGlyphs } from './inspector-glyphs';

export interface DetailRowProps {
  readonly label: string;
  readonly value: ReactNode;
  /** Tapping the row copies this text; without it a tap does nothing. */
  readonly copyText?: string | null;
  /** Shown in the stacked form only. */
  readonly leading?: Glyph | null;
  /** The value under the label instead of at the end of its line. */
  readonly stacked?: boolean;
}

const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/** One label and its value in a section's group. */
export function DetailRow({
  label,
  value,
  copyText = null,
  leading = null,
  stacked = false,
}: DetailRowProps) {
  const styles = useListTextStyles();
  const onTap = copyText === null ? undefined : () => void appDialogs().copy(copyText);
  if (stacked)
    return h(DecorationListItem, {
      title: label,
      subtitle: value,
      leading: leading === null ? undefined : h(GlyphIcon, { glyph: leading }),
      alignment: 'center',
      onTap,
    });
  return h(DecorationListItem, {
    title: h('span', { style: { display: 'block', ...linesCss(1, 'ellipsis') } }, label),
    trailing: h('span', { style: { ...textStyleCss(styles.value), ...tabular } }, value),
    horizontalTitleGap: 24,
    alignment: 'center',
    onTap,
  });
}

/** A side-by-side row of a plain text value. */
DetailRow.text = (
  label: string,
  value: string,
  { copyable = false }: { readonly copyable?: boolean } = {},
): ReactNode => h(DetailRow, { label, value, copyText: copyable ? value : null });

/** A stacked row whose value shows at most 3 lines. */
DetailRow.stacked = (
  label: string,
  value: string,
  { copyable = false, leading = null }: { readonly copyable?: boolean; readonly leading?: Glyph | null } = {},
): ReactNode =>
  h(DetailRow, {
    label,
    value: h('span', { style: { ...linesCss(3, 'ellipsis'), wordBreak: 'break-word' } }, value),
    copyText: copyable ? value : null,
    leading,
    stacked: true,
  });

export interface DetailHeaderProps {
  /** The leading badge at the size the header asks for. */
  readonly leadingBuilder: (size: number) => ReactNode;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly actions?: readonly ReactNode[];
}

/** The head of a detail: badge, title over one line of labels, and its actions; larger when wide. */
export function DetailHeader({ leadingBuilder, title, subtitle, actions = [] }: DetailHeaderProps) {
  const mobile = useIsMobile();
  const titleStyle = useAppTextStyle(mobile ? 'headline' : 'title3', { emphasized: true });
  const subtitleStyle = useListTextStyles().subtitle;
  return h(
    'div',
    {
      'data-detail-header': '',
      style: { display: 'flex', alignItems: 'center', gap: mobile ? 14 : 16, minWidth: 0 },
    },
    h('div', { style: { flex: 'none' } }, leadingBuilder(mobile ? 40 : 48)),
    h(
      'div',
      { style: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 } },
      h(
        'h2',
        {
          style: {
            ...textStyleCss(titleStyle),
            margin: 0,
            wordBreak: 'break-word',
            ...linesCss(2, 'ellipsis'),
          },
        },
        title,
      ),
      h(
        'div',
        { style: { ...textStyleCss(subtitleStyle), ...tabular, whiteSpace: 'nowrap', overflow: 'hidden' } },
        subtitle,
      ),
    ),
    actions.length === 0
      ? null
      : h('div', { style: { flex: 'none' } }, h(TonalButtonGroup, { size: 'bar' }, ...actions)),
  );
}

/** The "more" button of a detail; its items are built each time the menu opens. */
export function DetailMenuButton({
  itemsBuilder,
}: {
  readonly itemsBuilder: () => readonly PopupMenuItem[];
}) {
  const texts = useAppLocalizations();
  return h(PopupAnchor, {
    placement: 'overAnchorEnd',
    menuBuilder: () => h(PopupMenu, { items: itemsBuilder() }),
    builder: (open: () => void) =>
      h(AppBarActionButton, {
        data: new IconButtonData({ glyph: InspectorGlyphs.more, tooltip: texts.more, onPressed: open }),
      }),
  });
}
