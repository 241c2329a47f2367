// The appearance page: a live preview, then one group per look setting whose rows each show a
// miniature of the app in the look that choice gives. Every choice takes effect at once.
import { createElement as h, Fragment, type ReactNode } from 'react';
import {
  DecorationListItem,
  ItemPositionProvider,
  SelectionCheck,
  generateGroup,
  itemPositionOf,
  useAppBarInset,
  useBottomInset,
  useColorScheme,
  useListInsets,
  type ColorScheme,
} from 'trevisk_ui';
import { Brightness } from '../../../enum/brightness';
import { LiquidGlassMode } from '../../../enum/liquid-glass-mode';
import { TabAnimation } from '../../../enum/tab-animation';
import { ThemeMode } from '../../../enum/theme-mode';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppSettingProps } from '../../../models/config/app-setting-props';
import type { ThemeProps } from '../../../models/config/theme-props';
import { ColorSchemeQuery } from '../../../models/state/color-scheme-query';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { appSettingProvider, themeSettingProvider } from '../../../providers/state/settings-providers';
import { genColorSchemeProvider } from '../../../providers/state/theme-state-providers';
import { InfoHeader, type Info } from '../../../ui/info-header/info-header';
import { BaseScaffold } from '../../../ui/scaffold';
import { useScrollerBounds } from '../../../ui/sheet-page-bounds';
import { FontFamilyItem } from './font-family-view';
import { MiniScreen, MiniScreenThumb, MiniSplitScreen } from './mini-screen';
import { PrimaryColorItem } from './primary-color-item';
import { TextScaleFactorItem } from './text-scale-item';
import { ThemeGlyphs } from './theme-glyphs';
import { ThemeLivePreview } from './theme-live-preview';

const floatingBar = appSettingProvider.select((settings) => settings.floatingNavigationBar);
/**
 * Reduces the mode to glass or no glass, which is all a miniature takes. The liquid glass group
 * needs the exact mode to mark its row and reads `glassModeOf` instead.
 */
const liquidGlass = themeSettingProvider.select((theme) => theme.liquidGlass !== LiquidGlassMode.none);
const themeModeOf = themeSettingProvider.select((theme) => theme.themeMode);
const pureBlackOf = themeSettingProvider.select((theme) => theme.pureBlack);
const glassModeOf = themeSettingProvider.select((theme) => theme.liquidGlass);
const tabAnimationOf = appSettingProvider.select((settings) => settings.tabAnimation);

export interface PreviewChoice<T> {
  /**
   * Compared with `===` to find the selected row, and its `String` form is the row's React key, so
   * the values of one group must differ as text too.
   */
  readonly value: T;
  readonly label: string;
  readonly thumb: ReactNode;
}

/**
 * Holds no selection of its own. The check mark follows `value`, so a tap shows only after
 * `onChanged` has changed the setting and the caller has rendered again with the new value. If
 * `value` matches none of the choices, no row is marked.
 */
export function PreviewChoiceGroup<T>(props: {
  readonly info: Info;
  readonly choices: readonly PreviewChoice<T>[];
  readonly value: T;
  readonly onChanged: (value: T) => void;
}): ReactNode {
  const { first } = useListInsets();
  return h(
    'div',
    { 'data-choice-group': props.info.label },
    h(InfoHeader, { info: props.info }),
    h(
      'div',
      { style: { padding: `8px ${first}px 0` } },
      generateGroup(
        props.choices.map((choice, index) =>
          h(
            ItemPositionProvider,
            { key: String(choice.value), position: itemPositionOf(index, props.choices.length) },
            h(DecorationListItem, {
              leading: choice.thumb,
              title: choice.label,
              trailing: choice.value === props.value ? h(SelectionCheck) : undefined,
              selected: choice.value === props.value,
              alignment: 'center',
              // Called for the selected row as well, so `onChanged` has to accept the value that
              // is already set.
              onTap: () => props.onChanged(choice.value),
            }),
          ),
        ),
      ),
    ),
  );
}

/**
 * Leaving out `pureBlack` passes undefined in the query, which is distinct from asking for false.
 * The pure black group names both values; the theme mode group names neither.
 */
function useScheme(brightness: Brightness, pureBlack?: boolean): ColorScheme {
  return useProvider(genColorSchemeProvider(new ColorSchemeQuery({ brightness, pureBlack }))) as ColorScheme;
}

function thumb(props: Parameters<typeof MiniScreen>[0]): ReactNode {
  return h(MiniScreenThumb, { child: h(MiniScreen, props) });
}

/**
 * Gives a function that changes the theme settings. The notifier is looked up when a row is
 * tapped, not during render, and the change is passed as a function of the theme, so each row
 * replaces one field through `copyWith` and does not write back a copy captured at render.
 */
function useThemeUpdate(): (change: (theme: ThemeProps) => ThemeProps) => void {
  const container = useContainer();
  return (change) => container.readNotifier(themeSettingProvider).update(change);
}

/**
 * The counterpart for app settings. The bar style and the tab animation are stored there and the
 * other looks on this page in the theme settings, so a row has to use the updater that matches the
 * provider it reads.
 */
function useAppUpdate(): (change: (settings: AppSettingProps) => AppSettingProps) => void {
  const container = useContainer();
  return (change) => container.readNotifier(appSettingProvider).update(change);
}

function ThemeModeItem(): ReactNode {
  const texts = useAppLocalizations();
  const update = useThemeUpdate();
  const floating = useProvider(floatingBar);
  const glass = useProvider(liquidGlass);
  // The light and dark elements are each used twice, once in their own row and once as a half of
  // the split picture for the system choice. React mounts a separate instance at each place, so
  // sharing the element is fine.
  const light = h(MiniScreen, { scheme: useScheme(Brightness.light), floating, glass });
  const dark = h(MiniScreen, { scheme: useScheme(Brightness.dark), floating, glass });
  return h(PreviewChoiceGroup<ThemeMode>, {
    info: { label: texts.themeMode, glyph: ThemeGlyphs.sun },
    value: useProvider(themeModeOf),
    choices: [
      {
        value: ThemeMode.system,
        label: texts.auto,
        thumb: h(MiniScreenThumb, { child: h(MiniSplitScreen, { first: light, second: dark }) }),
      },
      { value: ThemeMode.light, label: texts.light, thumb: h(MiniScreenThumb, { child: light }) },
      { value: ThemeMode.dark, label: texts.dark, thumb: h(MiniScreenThumb, { child: dark }) },
    ],
    onChanged: (themeMode) => update((theme) => theme.copyWith({ themeMode })),
  });
}

function PureBlackItem(): ReactNode {
  const texts = useAppLocalizations();
  const update = useThemeUpdate();
  const floating = useProvider(floatingBar);
  const glass = useProvider(liquidGlass);
  // Both schemes name `pureBlack` outright and use dark brightness, so the two pictures keep their
  // difference whichever value is set and also while the app is light.
  const standard = useScheme(Brightness.dark, false);
  const black = useScheme(Brightness.dark, true);
  return h(PreviewChoiceGroup<boolean>, {
    info: { label: texts.pureBlackMode, glyph: ThemeGlyphs.monitor },
    value: useProvider(pureBlackOf),
    choices: [
      { value: false, label: texts.standard, thumb: thumb({ scheme: standard, floating, glass }) },
      { value: true, label: texts.pureBlack, thumb: thumb({ scheme: black, floating, glass }) },
    ],
    onChanged: (pureBlack) => update((theme) => theme.copyWith({ pureBlack })),
  });
}

function NavigationBarItem(): ReactNode {
  const texts = useAppLocalizations();
  const update = useAppUpdate();
  const scheme = useColorScheme();
  const glass = useProvider(liquidGlass);
  // The floating picture follows the current glass setting, while the docked one is drawn without
  // glass in every case. With glass on, the two rows therefore differ in both the bar's position
  // and its material.
  return h(PreviewChoiceGroup<boolean>, {
    info: { label: texts.navigationBarStyle, glyph: ThemeGlyphs.layers },
    value: useProvider(floatingBar),
    choices: [
      { value: true, label: texts.floating, thumb: thumb({ scheme, floating: true, glass }) },
      { value: false, label: texts.docked, thumb: thumb({ scheme, floating: false, glass: false }) },
    ],
    onChanged: (floatingNavigationBar) => update((settings) => settings.copyWith({ floatingNavigationBar })),
  });
}

function TabAnimationItem(): ReactNode {
  const texts = useAppLocalizations();
  const update = useAppUpdate();
  const scheme = useColorScheme();
  const floating = useProvider(floatingBar);
  const glass = useProvider(liquidGlass);
  // A still frame of the switch from page 0 to page 1, held at 0.55. Just past the middle both
  // pages are under way, which is where a slide and a fade can be told apart; at 0 or 1 there
  // would be no motion to show. The value goes in as it is, without the easing curve the live
  // preview applies.
  const frozen = (animation: TabAnimation) =>
    thumb({ scheme, floating, glass, page: 1, from: 0, progress: 0.55, animation: animation.name });
  return h(PreviewChoiceGroup<TabAnimation>, {
    info: { label: texts.tabAnimation, glyph: ThemeGlyphs.movingBall },
    value: useProvider(tabAnimationOf),
    choices: [
      { value: TabAnimation.slide, label: texts.slide, thumb: frozen(TabAnimation.slide) },
      { value: TabAnimation.fade, label: texts.fade, thumb: frozen(TabAnimation.fade) },
    ],
    onChanged: (tabAnimation) => update((settings) => settings.copyWith({ tabAnimation })),
  });
}

function LiquidGlassItem(): ReactNode {
  const texts = useAppLocalizations();
  const update = useThemeUpdate();
  const scheme = useColorScheme();
  // Standard and ultra share this element, since a miniature knows only glass or no glass; their
  // rows differ by label alone. All three pictures of the group use a floating bar, whatever bar
  // style is set, so that the glass is the one thing that changes between them.
  const glassy = thumb({ scheme, floating: true, glass: true, page: 1 });
  return h(PreviewChoiceGroup<LiquidGlassMode>, {
    info: { label: texts.liquidGlass, glyph: ThemeGlyphs.drop },
    value: useProvider(glassModeOf),
    choices: [
      {
        value: LiquidGlassMode.none,
        label: texts.none,
        thumb: thumb({ scheme, floating: true, glass: false, page: 1 }),
      },
      { value: LiquidGlassMode.standard, label: texts.standard, thumb: glassy },
      { value: LiquidGlassMode.ultra, label: texts.ultra, thumb: glassy },
    ],
    onChanged: (mode) => update((theme) => theme.copyWith({ liquidGlass: mode })),
  });
}

export function ThemeView(): ReactNode {
  const texts = useAppLocalizations();
  const top = useAppBarInset();
  // Adds 32 px to the bottom inset so that the last row can scroll clear of the edge.
  const bottom = useBottomInset() + 32;
  const bounds = useScrollerBounds();
  // Component types, not elements: each is turned into an element below, so its hooks run in its
  // own component and not in this one. The order here is the order on the page. It is fixed, which
  // is why the index can serve as key; a row shown only at times would shift the indexes after it
  // and remount those rows.
  const rows = [
    ThemeLivePreview,
    ThemeModeItem,
    PureBlackItem,
    PrimaryColorItem,
    NavigationBarItem,
    TabAnimationItem,
    LiquidGlassItem,
    FontFamilyItem,
    TextScaleFactorItem,
  ];
  // The body is its own scroller. `bounds` is spread first, so the entries written after it win if
  // both set the same style property.
  return h(BaseScaffold, {
    title: texts.theme,
    body: h(
      'div',
      {
        'data-theme-view': '',
        style: {
          ...bounds,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${top}px 0 ${bottom}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        },
      },
      ...rows.map((row, index) => h(Fragment, { key: index }, h(row))),
    ),
  });
}
