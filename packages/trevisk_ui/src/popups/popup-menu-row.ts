// One row of a popup menu: glyph, label with an optional value, detail, and a chevron or check
// mark; highlighted while a press rests on it. Pointer handling lives in the menu; keys run the
// row's action here.
import { type KeyboardEvent, type Ref, createElement } from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { shapeCss } from '../foundation/shape-css';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { GlyphIcon } from '../glyph/glyph-icon';
import { alphaFromArgb } from '../hct/color-utils';
import { checkGlyph, chevronGlyph } from '../glyph/mark-glyphs';
import { handleActivationKey } from '../press/press-keys';
import type { PopupMenuItem } from './popup-menu-item';

/**
 * minWidth 0 lets a flex child shrink below its text width; without it the ellipsis would not
 * appear inside a flex row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
/**
 * Scales the colour's own alpha instead of setting a fixed one, so a translucent colour stays
 * fainter than an opaque one: alpha 255 becomes 0.3, alpha 128 about 0.15.
 */
const faded = (color: number, enabled: boolean) =>
  enabled ? color : withOpacity(color, (alphaFromArgb(color) / 255) * 0.3);

export interface MenuRowViewProps {
  readonly item: PopupMenuItem;
  /** -1 for the header row of a nested level. */
  readonly index: number;
  /**
   * Undefined disables the row: its colours fade, it is marked aria-disabled and keys run nothing.
   * The item's own onSelected is not consulted here, so the caller must pass what a tap should do.
   */
  readonly action: (() => void) | undefined;
  /**
   * Also switches off the hover rules of menuRowStyle, which skip highlighted rows.
   */
  readonly highlighted: boolean;
  /** Shown as a check mark (for checkable items). */
  readonly checked: boolean;
  /** Whether the row opens (or, as a header, folds) a level. */
  readonly nested: boolean;
  /**
   * Attached only while `nested` is true, since other rows draw no chevron.
   */
  readonly chevronRef?: Ref<HTMLSpanElement> | undefined;
  readonly rowRef?: Ref<HTMLDivElement> | undefined;
  /** Arrow-right opens a sub-menu; arrow-left folds a level. */
  readonly onKeyDown?: ((event: KeyboardEvent) => void) | undefined;
}

/**
 * Holds no state of its own: highlight, check mark and nesting come from the props, so a change
 * shows only once the parent renders the row again.
 */
export function MenuRowView(props: MenuRowViewProps) {
  const { item, action, highlighted, checked, nested } = props;
  const scheme = useColorScheme();
  const subheadline = useAppTextStyle('subheadline');
  const footnote = useAppTextStyle('footnote');
  const enabled = action !== undefined;
  const content = faded(item.destructive ? scheme.error : scheme.onSurface, enabled);
  const variant = faded(scheme.onSurfaceVariant, enabled);
  const dark = scheme.brightness === 'dark';
  // Nesting wins over the check mark, so a checked row that opens a level shows just its chevron.
  const mark = nested
    ? createElement(
        'span',
        { ref: props.chevronRef, style: { display: 'inline-flex', flex: 'none' } },
        createElement(GlyphIcon, { glyph: chevronGlyph, size: 16, color: content }),
      )
    : checked
      ? createElement(GlyphIcon, { glyph: checkGlyph, size: 16, color: content })
      : null;
  // The label may shrink while the value beside it may not, so in a narrow menu the label is cut
  // first and the value stays whole.
  const label = createElement(
    'span',
    { style: { ...textStyleCss(subheadline.copyWith({ color: content })), ...oneLine, flexShrink: 1 } },
    item.label,
  );
  const line =
    item.value === undefined
      ? label
      : createElement(
          'span',
          { style: { display: 'flex', gap: 8, minWidth: 0 } },
          label,
          createElement(
            'span',
            {
              style: {
                ...textStyleCss(subheadline.copyWith({ color: variant })),
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
                flex: 'none',
              },
            },
            item.value,
          ),
        );
  // The menu's handler goes first and claims a key with preventDefault; otherwise an arrow key it
  // used could also reach the activation handling. On a disabled row the key is still handled, but
  // there is no action to run.
  const onKeyDown = (event: KeyboardEvent) => {
    props.onKeyDown?.(event);
    if (!event.defaultPrevented) handleActivationKey(event, () => action?.());
  };
  // Taken from the item, not from the `checked` prop: an item with checked false is still
  // announced as an unchecked checkbox, while one without the field is a plain menu item.
  const checkable = item.checked !== undefined;
  // Flags turn into undefined rather than false because React would write a data attribute as
  // "false", and the `:not([data-highlighted])` selectors would then stop matching. A nested row
  // with index 3 announces a collapsed menu; the header, index -1, announces itself expanded and
  // has no popup. Disabled rows keep tabIndex 0, so focus can still reach them. The end padding
  // drops from 12 to 8 when a mark is drawn.
  return createElement(
    'div',
    {
      ref: props.rowRef,
      role: checkable ? 'menuitemcheckbox' : 'menuitem',
      'aria-checked': checkable ? checked : undefined,
      'aria-disabled': enabled ? undefined : true,
      'aria-haspopup': nested && props.index >= 0 ? 'menu' : undefined,
      'aria-expanded': nested ? props.index < 0 : undefined,
      tabIndex: 0,
      'data-menu-row': props.index,
      'data-highlighted': highlighted || undefined,
      'data-destructive': item.destructive || undefined,
      onKeyDown,
      style: {
        ...shapeCss(AppShape.all(16)),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: mark ? '12px 8px 12px 12px' : 12,
        background: highlighted ? cssColor(dark ? 0x40cccccc : 0x66bcbcbc) : undefined,
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        userSelect: 'none',
      },
    },
    item.glyph &&
      createElement(
        'span',
        { style: { display: 'inline-flex', marginInlineEnd: 12, flex: 'none' } },
        createElement(GlyphIcon, { glyph: item.glyph, size: 20, color: content }),
      ),
    createElement(
      'span',
      { style: { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 } },
      line,
      item.detail !== undefined &&
        createElement(
          'span',
          {
            style: {
              ...textStyleCss(footnote.copyWith({ color: variant })),
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            },
          },
          item.detail,
        ),
    ),
    mark &&
      createElement('span', { style: { display: 'inline-flex', marginInlineStart: 8, flex: 'none' } }, mark),
  );
}

/**
 * Hidden from assistive technology, so a section's name is not announced through this element.
 */
export function MenuSectionTitle({ title }: { title: string }) {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  return createElement(
    'div',
    {
      'aria-hidden': true,
      'data-menu-section-title': '',
      style: {
        ...textStyleCss(footnote.copyWith({ color: scheme.onSurfaceVariant })),
        ...oneLine,
        padding: '8px 12px 2px',
      },
    },
    title,
  );
}

/**
 * The 17 high box centres a 1 px line, leaving 8 above and 8 below, and its 12 px side padding
 * lines up with the text of the section titles.
 */
export function MenuDivider() {
  const scheme = useColorScheme();
  return createElement(
    'div',
    { role: 'separator', style: { height: 17, display: 'flex', alignItems: 'center', padding: '0 12px' } },
    createElement('div', { style: { height: 1, flex: 1, background: cssColor(scheme.outlineVariant) } }),
  );
}

/** Hover and focus of rows; destructive rows hover in their error colour. */
export function menuRowStyle(onSurface: number, error: number) {
  // The destructive rule has one more attribute selector, so it outranks the plain hover rule. The
  // focus ring is an inset shadow because the row turns its outline off inline. These selectors
  // are not scoped to one menu: they match on the data attributes set by MenuRowView, so renaming
  // one there silently drops its style.
  const css = `[data-menu-row]:not([aria-disabled]):not([data-highlighted]):hover { background: ${cssColor(withOpacity(onSurface, 0.08))}; }
[data-menu-row][data-destructive]:not([aria-disabled]):not([data-highlighted]):hover { background: ${cssColor(withOpacity(error, 0.1))}; }
[data-menu-row]:focus-visible { box-shadow: inset 0 0 0 2px ${cssColor(withOpacity(onSurface, 0.5))}; }`;
  return createElement('style', null, css);
}
