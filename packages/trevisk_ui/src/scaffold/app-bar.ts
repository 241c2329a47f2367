// The content of a page's bar: a toolbar of fixed height at the bottom of the area it is given, with
// a leading button, a title and the action buttons, over the status bar.
import { Fragment, createElement as h, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import type { Clip } from '../foundation/surface';
import { Surface } from '../foundation/surface';
import { cssColor } from '../foundation/css-color';
import { FocusRing } from '../foundation/focus-ring';
import type { IconButtonData } from '../foundation/icon-button-data';
import { IconTheme } from '../foundation/icon-theme';
import { useButtonTheme } from '../input/button-theme';
import type { TextStyle } from '../foundation/text-style';
import { radiusCss } from '../foundation/shape-css';
import { linesCss, textStyleCss } from '../foundation/text-style-css';
import { useColorScheme, useTheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { useIsMobile } from '../foundation/view-scope';
import { GlyphIcon } from '../glyph/glyph-icon';
import { useListInsets } from '../lists/use-list-insets';
import { PopupAnchor } from '../popups/popup-anchor';
import { PopupMenu } from '../popups/popup-menu';
import type { PopupMenuItem } from '../popups/popup-menu-item';
import { useSheetProvider } from '../sheets/sheet-provider';
import { AppBarTitleBox } from './app-bar-title-box';
import {
  ACTION_GAP,
  BAR_BUTTON_SIZE,
  appBarActionInsetOf,
  appBarLeadingWidthOf,
  isCompactBarIn,
  overlayStyleOn,
  separatedBy,
  tapPaddingOf,
  type StatusBarStyle,
} from './app-bar-rules';

export function useIsCompactBar(forced: boolean): boolean {
  return isCompactBarIn(useSheetProvider()?.type, forced);
}

export function useAppBarActionInset(compact: boolean): number {
  const mobile = useIsMobile({ listen: false });
  return appBarActionInsetOf(compact, mobile, useListInsets().second);
}

export function useAppBarLeadingWidth(compact: boolean): number {
  return appBarLeadingWidthOf(useAppBarActionInset(compact));
}

export type AppBarActionEdge = 'inner' | 'container';

/** The room after an action: the action inset at the bar's edge, a small gap between buttons. */
export function useActionEdgeSpace(edge: AppBarActionEdge, forced: boolean): number {
  const compact = useIsCompactBar(forced);
  const inset = useAppBarActionInset(compact);
  const tapPadding = tapPaddingOf(useTheme().tapTargetSize);
  return edge === 'container' ? inset : (forced ? 4 : 8) - tapPadding;
}

export function ActionEdgeGap({ edge }: { readonly edge: AppBarActionEdge }) {
  const width = useActionEdgeSpace(edge, useIsMobile({ listen: false }));
  return h('div', { 'data-action-edge': edge, style: { width, flex: 'none' } });
}

const actionGap = h('div', { 'data-action-gap': '', style: { width: ACTION_GAP, flex: 'none' } });

/** The actions 8 px apart, the last one ending exactly the action inset from the bar's edge. */
export function genActions(views: readonly ReactNode[]): ReactNode[] {
  return [...separatedBy(views, actionGap), h(ActionEdgeGap, { edge: 'container' })].map((view, i) =>
    h(Fragment, { key: i }, view),
  );
}

export interface AppBarProps {
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly centerTitle?: boolean;
  readonly titleSpacing?: number;
  readonly toolbarHeight?: number;
  readonly titleTextStyle?: TextStyle;
  readonly systemOverlayStyle?: StatusBarStyle;
  readonly clipBehavior?: Clip;
}

export function AppBar({
  leading,
  title,
  actions = [],
  centerTitle = false,
  titleSpacing = 16,
  toolbarHeight = 72,
  titleTextStyle,
  systemOverlayStyle,
  clipBehavior = 'none',
}: AppBarProps) {
  const scheme = useColorScheme();
  const compact = useIsCompactBar(useIsMobile({ listen: false }));
  const leadingWidth = useAppBarLeadingWidth(compact);
  const title3 = useAppTextStyle('title3');
  const subheadline = useAppTextStyle('subheadline');
  const { padding } = useViewMetrics();
  const overlay = systemOverlayStyle ?? overlayStyleOn(scheme.surface);

  const titleView =
    title === undefined || title === null
      ? null
      : h(
          'div',
          {
            'data-app-bar-title-slot': '',
            style: {
              flex: '1 1 0',
              gridColumn: 2,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              justifyContent: centerTitle ? 'center' : 'flex-start',
              paddingInline: titleSpacing,
            },
          },
          h(
            AppBarTitleBox,
            null,
            h(
              'div',
              {
                role: 'heading',
                'aria-level': 1,
                style: {
                  ...textStyleCss(titleTextStyle ?? title3.copyWith({ color: scheme.onSurface })),
                  whiteSpace: 'nowrap',
                  ...linesCss(1, 'ellipsis'),
                },
              },
              title,
            ),
          ),
        );
  const leadingView =
    leading === undefined || leading === null
      ? null
      : h(
          'div',
          {
            'data-app-bar-leading': '',
            style: {
              width: leadingWidth,
              flex: 'none',
              gridColumn: 1,
              justifySelf: 'start',
              display: 'flex',
              justifyContent: 'center',
            },
          },
          leading,
        );
  const actionsView =
    actions.length === 0
      ? null
      : h(
          IconTheme,
          { data: { size: 24, color: scheme.onSurfaceVariant } },
          h(
            'div',
            {
              'data-app-bar-actions': '',
              style: {
                display: 'flex',
                alignItems: 'center',
                flex: 'none',
                gridColumn: 3,
                justifySelf: 'end',
                marginInlineStart: 'auto',
              },
            },
            ...actions.map((action, i) => h(Fragment, { key: i }, action)),
          ),
        );

  const toolbar = h(
    'div',
    {
      'data-app-bar-toolbar': '',
      style: {
        ...textStyleCss(subheadline.copyWith({ color: scheme.onSurface })),
        height: toolbarHeight,
        flex: 'none',
        alignItems: 'center',
        // A centred title is centred on the whole bar while it fits between the leading view and the
        // actions, and moves aside as little as it must when it does not.
        ...(centerTitle
          ? {
              display: 'grid',
              gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)',
            }
          : { display: 'flex' }),
        overflow: clipBehavior === 'none' ? 'visible' : 'clip',
      },
    },
    h(IconTheme, { data: { size: 24, color: scheme.onSurface } }, leadingView, titleView, actionsView),
  );
  return h(
    Surface,
    {
      style: {
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: padding.top,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        display: 'flex',
        flexDirection: 'column',
        // The toolbar sits at the bottom of whatever room the bar is given.
        justifyContent: 'flex-end',
      },
    },
    h(
      'div',
      {
        'data-app-bar': '',
        'data-status-icons': overlay.statusBarIconBrightness,
        role: 'toolbar',
        style: { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%' },
      },
      toolbar,
    ),
  );
}

export interface AppBarActionButtonProps {
  readonly data: IconButtonData;
  /** Shown in place of the action's glyph. */
  readonly icon?: ReactNode;
}

/**
 * One action as an icon button; a selected toggle is filled with the primary colour. An action with
 * menu items grows its popup menu out of the button, with the items as they are when it opens.
 */
export function AppBarActionButton({ data, icon }: AppBarActionButtonProps) {
  const menuItems = data.menuItems;
  if (!menuItems) return h(ActionIconButton, { data, icon, onPressed: data.onPressed });
  return h(PopupAnchor, {
    placement: 'overAnchorEnd',
    menuBuilder: () => h(PopupMenu, { items: menuItems() as readonly PopupMenuItem[] }),
    builder: (open) => h(ActionIconButton, { data, icon, onPressed: open }),
  });
}

function ActionIconButton({
  data,
  icon,
  onPressed,
}: AppBarActionButtonProps & { readonly onPressed: (() => void) | undefined }) {
  const scheme = useColorScheme();
  // A tonal button theme sizes the button: 44 in bars, 36 in list headers.
  const themed = useButtonTheme().icon;
  const size = themed?.fixedSize?.height ?? BAR_BUTTON_SIZE;
  const iconSize = themed?.iconSize;
  const selected = data.isSelected === true;
  const enabled = !data.isLoading && onPressed !== undefined;
  const content = data.isLoading
    ? h('span', {
        role: 'progressbar',
        'aria-label': data.tooltip,
        style: { width: 24, height: 24, display: 'inline-block' },
      })
    : (icon ??
      h(GlyphIcon, {
        glyph: data.glyph,
        ...(iconSize === undefined ? {} : { size: iconSize }),
        ...(selected ? { color: scheme.onPrimary } : {}),
      }));
  const shape = AppShape.all(size / 2);
  // The kit's ring, shown only after key moves, stands in for the browser's focus outline; it stands
  // off a filled button, where it would vanish into the fill.
  return h(
    FocusRing,
    { shape, standsOff: selected, style: { display: 'flex', flex: 'none' } },
    h(
      'button',
      {
        type: 'button',
        'data-bar-action': data.tooltip ?? '',
        title: data.tooltip,
        'aria-label': data.tooltip,
        'aria-pressed': data.isSelected,
        'aria-haspopup': data.menuItems ? 'menu' : undefined,
        disabled: !enabled,
        onClick: enabled ? onPressed : undefined,
        style: {
          width: size,
          height: size,
          flex: 'none',
          padding: 0,
          border: 'none',
          outline: 'none',
          ...radiusCss(shape.radius),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? cssColor(scheme.primary) : 'transparent',
          color: cssColor(selected ? scheme.onPrimary : scheme.onSurfaceVariant),
          cursor: enabled ? 'pointer' : 'default',
        },
      },
      content,
    ),
  );
}
