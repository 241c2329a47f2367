// @vitest-environment jsdom
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLiquidGlassHost } from '../glass/liquid-glass-host';
import { useLiquidGlassEnabled, useLiquidGlassQuality } from '../glass/liquid-glass-scope';
import { HomeRoute } from '../navigation/page-routes';
import type { NavigatorKey } from '../navigation/route-scope';
import { render, type Rendered } from '../testing/render';
import { basicLocaleResolution, resolveLocale, useAppLocale, type LocalizationsDelegate } from './app-locale';
import { useEmojiFont, type EmojiFontData } from './emoji-text';
import { useMeasure } from './measure-scope';
import { seededColorScheme } from './seeded-color-scheme';
import { clampTextScale } from './text-scale';
import { useTheme } from './theme';
import { ThemeData } from './theme-data';
import { TreviskApp, themeFor, useAppRootSettings, type TreviskAppProps } from './trevisk-app';
import { ViewMetricsScope, defaultViewMetrics, useViewMetrics } from './view-metrics';

/**
 * Both themes are built once, since the cases below tell them apart by identity.
 */
const light = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });
const dark = new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) });

describe('themeFor', () => {
  it.each([
    ['system', 'dark', undefined, light],
    ['system', 'dark', dark, dark],
    ['system', 'light', dark, light],
    ['dark', 'light', dark, dark],
    ['dark', 'light', undefined, light],
    ['light', 'dark', dark, light],
  ] as const)('%s mode on a %s platform', (mode, platform, darkTheme, expected) => {
    // The platform's brightness counts only in system mode. A missing dark theme gives the light
    // one, even when the mode itself is dark.
    expect(themeFor(mode, platform, light, darkTheme)).toBe(expected);
  });
});

describe('clampTextScale', () => {
  it.each([
    [2, 0.8, 1.4, 1.4],
    [0.5, 0.8, 1.4, 0.8],
    [2, 0, Infinity, 2],
    [1.1, 0.8, 1.4, 1.1],
  ])('%d within %d..%d is %d', (factor, min, max, expected) => {
    // An upper bound of Infinity leaves that end open, so 2 stays 2, while 1.4 as the bound cuts
    // it to 1.4.
    expect(clampTextScale(factor, min, max)).toBe(expected);
  });

  it('refuses reversed bounds', () => {
    // A minimum of 2 above a maximum of 1 leaves no valid result, so the call throws instead of
    // picking a bound.
    expect(() => clampTextScale(1, 2, 1)).toThrow(RangeError);
  });
});

describe('locale resolution', () => {
  // The order matters: 'en' comes first and is the answer when nothing matches.
  const supported = ['en', 'es', 'fr', 'ja', 'ko', 'ru', 'zh', 'zh-Hant'];
  it.each([
    [['fr-CA', 'en'], 'fr'],
    [['zh-Hant-TW'], 'zh-Hant'],
    [['zh-CN'], 'zh'],
    [['de', 'ko-KR'], 'ko'],
    [['de'], 'en'],
    [[], 'en'],
  ])('%j picks %s', (preferred, expected) => {
    // Preferred locales are tried in turn: 'de' has no match, so 'ko-KR' decides and gives 'ko'.
    // The region may be dropped, but a script match wins over the bare language, so 'zh-Hant-TW'
    // gives 'zh-Hant' and not 'zh'.
    expect(basicLocaleResolution(preferred, supported)).toBe(expected);
  });

  it('asks the app first, with the forced locale in place of the system list', () => {
    // Answers 'ja' although the forced 'ru' is supported too, which shows that the app's answer
    // wins.
    const callback = vi.fn(() => 'ja');
    expect(
      resolveLocale({ locale: 'ru', systemLocales: ['en'], supportedLocales: supported, callback }),
    ).toBe('ja');
    expect(callback).toHaveBeenCalledWith('ru', supported);
    // A callback that returns undefined declines, and the basic resolution turns 'ko-KR' into
    // 'ko'.
    expect(
      resolveLocale({ systemLocales: ['ko-KR'], supportedLocales: supported, callback: () => undefined }),
    ).toBe('ko');
  });
});

describe('TreviskApp', () => {
  // Holds the latest mount so that afterEach can remove it; a test that mounts twice must unmount
  // the first view itself.
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  // The fields are optional because the object starts empty and is filled when the probe renders.
  interface Seen {
    theme?: ThemeData;
    systemScale?: number;
    measureScale?: number;
    emoji?: EmojiFontData | null;
    locale?: string | undefined;
    glass?: boolean;
    glassScope?: [boolean, string, boolean];
  }

  // Writes what the hooks return into the caller's object, so a test can read values that exist
  // only inside the tree. A later render overwrites them.
  function Probe({ seen }: { seen: Seen }): ReactNode {
    seen.theme = useTheme();
    seen.systemScale = useViewMetrics().textScaleFactor;
    seen.measureScale = useMeasure().textScaleFactor;
    seen.emoji = useEmojiFont();
    seen.locale = useAppLocale();
    seen.glass = useAppRootSettings().glassEnabled;
    seen.glassScope = [useLiquidGlassEnabled(), useLiquidGlassQuality(), useLiquidGlassHost() !== null];
    return createElement('p', null, 'page');
  }

  // Mounts the app in dark mode under a chosen system text scale. The given props are spread last,
  // so they override the defaults, and an explicit `home: undefined` removes the probe page.
  function mount(props: Partial<TreviskAppProps>, systemScale = 1): Seen {
    const seen: Seen = {};
    view = render(
      createElement(
        ViewMetricsScope,
        { metrics: { ...defaultViewMetrics, textScaleFactor: systemScale } },
        createElement(TreviskApp, {
          title: 'Lumenark',
          theme: light,
          darkTheme: dark,
          themeMode: 'dark',
          home: createElement(Probe, { seen }),
          ...props,
        }),
      ),
    );
    return seen;
  }

  it.each([
    ['the app at a system size of 2', { minTextScaleFactor: 0.8, maxTextScaleFactor: 1.4 }, 1.4],
    ['the start-up error page at a system size of 2', {}, 2],
    [
      'the app with its own scale of 1.1',
      { textScaleFactor: 1.1, minTextScaleFactor: 0.8, maxTextScaleFactor: 1.4 },
      1.1,
    ],
  ])('scales text for %s', (_, props, expected) => {
    const seen = mount(props, 2);
    // Despite its name this is read below the app, so it is the final scale: a system size of 2 is
    // cut to 1.4, stays 2 without bounds, and gives way to the app's own 1.1.
    expect(seen.systemScale).toBe(expected);
    expect(seen.measureScale).toBe(expected);
  });

  it('places the chosen theme, locale and app inputs around the first page', () => {
    const seen = mount({ locale: 'fr-CA', supportedLocales: ['en', 'fr'], glassQuality: 'ultra' });
    expect(seen.theme).toBe(dark);
    // The forced 'fr-CA' is matched against the supported list, so readers and the lang attribute
    // get 'fr', not the locale as passed.
    expect(seen.locale).toBe('fr');
    expect(seen.glass).toBe(true);
    expect(seen.emoji).toBeNull();
    expect(document.title).toBe('Lumenark');
    expect(view!.container.querySelector('.trevisk-app')!.getAttribute('lang')).toBe('fr');
  });

  it('turns glass on with a scope and a capturing root host exactly when given a quality', () => {
    expect(mount({ glassQuality: 'ultra' }).glassScope).toEqual([true, 'ultra', true]);
    // The next mount overwrites view, and afterEach would then remove only the second tree.
    view!.unmount();
    expect(mount({}).glassScope).toEqual([false, 'standard', false]);
  });

  it('installs the emoji font only when one is given', () => {
    // The opposite case, null without a font, is checked with the app inputs above.
    const emojiFont = { family: 'Twemoji', pattern: /\p{Extended_Pictographic}/u };
    expect(mount({ emojiFont }).emoji).toEqual(emojiFont);
  });

  it('builds the first route, fills the navigator key and tells whether a page can be popped', () => {
    const key: NavigatorKey = { current: undefined };
    const notifications: boolean[] = [];
    const seen: Seen = {};
    mount({
      home: undefined,
      navigatorKey: key,
      // Answers the first route alone; another name would get undefined.
      onGenerateRoute: (settings) =>
        settings.name === '/' ? new HomeRoute(() => createElement(Probe, { seen }), settings) : undefined,
      // push returns the new length, so the comparison records the value and gives the handler its
      // true in one expression.
      onNavigationNotification: ({ canHandlePop }) => notifications.push(canHandlePop) > 0,
    });
    expect(key.current?.routes[0]).toBeInstanceOf(HomeRoute);
    expect(seen.theme).toBe(dark);
    // A single route leaves nothing to go back to, so the one notification says false.
    expect(notifications).toEqual([false]);
  });

  it('refuses to start without a first route', () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise fill the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => mount({ home: undefined, onGenerateRoute: () => undefined })).toThrow(/route "\/"/);
    vi.restoreAllMocks();
    // The failed mount never assigned view, which still holds the previous test's tree. Clearing
    // it keeps afterEach from unmounting that tree a second time.
    view = undefined;
  });

  it("wraps the page stack in the app's shell inside every level and the catalogues outside", () => {
    const order: string[] = [];
    // Builds a catalogue that records its name and locale when it wraps, and returns the child
    // unchanged so the tree stays the same.
    const delegate = (name: string, supports: boolean): LocalizationsDelegate => ({
      isSupported: () => supports,
      wrap: (locale, child) => {
        order.push(`${name} ${locale}`);
        return child;
      },
    });
    // This must be a component and not a plain function call, because it reads the text measure
    // with a hook at its own place in the tree.
    const Shell = ({ child }: { child: ReactNode }) => {
      order.push(`shell ${useMeasure().textScaleFactor}`);
      return createElement('main', null, child);
    };
    mount(
      {
        builder: (child) => createElement(Shell, { child }),
        localizationsDelegates: [delegate('app', true), delegate('other', false), delegate('kit', true)],
        maxTextScaleFactor: 1.4,
      },
      2,
    );
    // Wrapping runs from the last delegate to the first, so 'app' goes around 'kit', and the
    // unsupported 'other' is skipped. The shell reads 1.4, the system's 2 after the limit, so it
    // sits below the text scale.
    expect(order).toEqual(['kit en', 'app en', 'shell 1.4']);
    // The child handed to the builder is the page stack, so its overlay must lie inside the
    // shell's main element.
    expect(view!.container.querySelector('main .trevisk-overlay')).not.toBeNull();
  });

  it('shows text outside every surface in the loud fallback style', () => {
    mount({});
    const style = (view!.container.querySelector('.trevisk-app') as HTMLElement).style;
    // The style sits on the app's root element, and CSS inheritance carries it to text that sets
    // none of its own, where it is hard to overlook.
    expect([style.fontFamily, style.fontSize, style.fontWeight]).toEqual(['monospace', '48px', '900']);
  });
});
