// The pieces every record detail is made of: a label/value row that copies its value, the header at
// the top of a detail, and the button that opens a detail's menu.
import { createElement as h, type ReactNode } from 'react';
import {
  AppBarActionButton,
  DecorationListItem,
  GlyphIcon,
  IconButtonData,
  TonalButtonGroup,
  cssColor,
  linesCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useIsMobile,
  useListTextStyles,
  type Glyph,
  type PopupMenuItem,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { appDialogs } from '../dialogs/app-dialogs';
import { ScaffoldGlyphs } from '../scaffold/scaffold-glyphs';

export interface DetailRowProps {
  readonly label: string;
  readonly value: ReactNode;
  /** Tapping the row copies it. */
  readonly copyText?: string | null;
  /** Stacked rows only. */
  readonly leading?: Glyph | null;
  /** The value under the label instead of at the row's end. */
  readonly stacked?: boolean;
}

/** One fact of a detail: side by side, or with the value under its label. */
export function DetailRow(props: DetailRowProps): ReactNode {
  const scheme = useColorScheme();
  const styles = useListTextStyles();
  const copyText = props.copyText ?? null;
  const onTap = copyText === null ? undefined : () => void appDialogs().copy(copyText);
  if (props.stacked === true)
    return h(DecorationListItem, {
      title: props.label,
      subtitle: props.value,
      leading:
        props.leading === undefined || props.leading === null
          ? undefined
          : h(GlyphIcon, { glyph: props.leading }),
      alignment: 'center',
      onTap,
    });
  return h(DecorationListItem, {
    title: h('span', { style: { ...linesCss(1, 'ellipsis') } }, props.label),
    trailing: h(
      'span',
      {
        style: {
          ...textStyleCss(styles.value),
          color: cssColor(scheme.onSurfaceVariant),
          fontVariantNumeric: 'tabular-nums',
          textAlign: 'end',
          ...linesCss(1, 'ellipsis'),
          overflowWrap: 'anywhere',
        },
      },
      props.value,
    ),
    horizontalTitleGap: 24,
    alignment: 'center',
    onTap,
  });
}

/** A side-by-side row with a plain text value. */
export function detailTextRow(label: string, value: string, { copyable = false } = {}): ReactNode {
  return h(DetailRow, { key: label, label, value, copyText: copyable ? value : null });
}

/** A stacked row whose value shows at most three lines. */
export function detailStackedRow(
  label: string,
  value: string,
  { copyable = false, leading = null }: { copyable?: boolean; leading?: Glyph | null } = {},
): ReactNode {
  return h(DetailRow, {
    key: label,
    label,
    value: h('span', { style: linesCss(3, 'ellipsis') }, value),
    copyText: copyable ? value : null,
    leading,
    stacked: true,
  });
}

/** The top of a detail: a badge, the title over one line of labels, and its actions. */
export function DetailHeader(props: {
  readonly leadingBuilder: (size: number) => ReactNode;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly actions: readonly ReactNode[];
}): ReactNode {
  const mobile = useIsMobile();
  const scheme = useColorScheme();
  const titleStyle = useAppTextStyle(mobile ? 'headline' : 'title3', { emphasized: true });
  const subtitleStyle = useListTextStyles().subtitle;
  const gap = mobile ? 14 : 16;
  return h(
    'div',
    { 'data-detail-header': '', style: { display: 'flex', alignItems: 'center', gap } },
    props.leadingBuilder(mobile ? 40 : 48),
    h(
      'div',
      { style: { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 } },
      h(
        'h2',
        {
          style: {
            margin: 0,
            ...textStyleCss(titleStyle),
            color: cssColor(scheme.onSurface),
            ...linesCss(2, 'ellipsis'),
            overflowWrap: 'anywhere',
          },
        },
        props.title,
      ),
      h(
        'div',
        {
          style: {
            ...textStyleCss(subtitleStyle),
            color: cssColor(scheme.onSurfaceVariant),
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            minWidth: 0,
          },
        },
        props.subtitle,
      ),
    ),
    props.actions.length === 0 ? null : h(TonalButtonGroup, { size: 'bar' }, ...props.actions),
  );
}

/** The "more" button of a detail; its menu is built each time it opens. */
export function DetailMenuButton(props: {
  readonly itemsBuilder: () => readonly PopupMenuItem[];
}): ReactNode {
  const texts = useAppLocalizations();
  return h(AppBarActionButton, {
    data: new IconButtonData({
      glyph: ScaffoldGlyphs.overflow,
      tooltip: texts.more,
      menuItems: props.itemsBuilder,
    }),
  });
}
