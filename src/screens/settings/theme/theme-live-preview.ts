// A tall miniature of the app that follows the theme settings: colours move over 300 ms, a new bar
// style cross-fades in, and tapping a destination switches pages with the current tab animation.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  AnimationController,
  AppShape,
  ColorScheme,
  Curves,
  SurfaceLevel,
  Surface,
  useColorScheme,
  useListInsets,
  useRaisedSurfaceLevel,
  useTickerOwner,
  type Curve,
} from 'trevisk_ui';
import { TabAnimation } from '../../../enum/tab-animation';
import { LiquidGlassMode } from '../../../enum/liquid-glass-mode';
import { ColorSchemeQuery } from '../../../models/state/color-scheme-query';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { appSettingProvider, themeSettingProvider } from '../../../providers/state/settings-providers';
import {
  currentBrightnessProvider,
  genColorSchemeProvider,
} from '../../../providers/state/theme-state-providers';
import { MiniScreen } from './mini-screen';

const SCHEME_MS = 300;
const BAR_FADE_MS = 300;
const floatingOf = appSettingProvider.select((settings) => settings.floatingNavigationBar);
const tabAnimationOf = appSettingProvider.select((settings) => settings.tabAnimation);
/**
 * Only glass or no glass counts here: a change from standard to ultra keeps this true, so it
 * causes no cross-fade of the bar.
 */
const glassOf = themeSettingProvider.select((theme) => theme.liquidGlass !== LiquidGlassMode.none);

/** The target scheme, reached from the one shown over 300 ms, role by role. */
function useAnimatedScheme(target: ColorScheme): ColorScheme {
  const tickers = useTickerOwner();
  // Starts at 1, the end of a run, so the first render shows the target itself instead of
  // animating towards it.
  const [controller] = useState(
    () => new AnimationController({ vsync: tickers, duration: SCHEME_MS, value: 1 }),
  );
  const ends = useRef({ from: target, to: target });
  const [, repaint] = useState(0);
  // The scheme is blended during render, so each controller notification has to force one; the
  // counter exists only for that.
  useEffect(() => {
    const listener = () => repaint((n) => n + 1);
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [controller]);
  useLayoutEffect(() => {
    if (ends.current.to.equals(target)) return;
    // A change in mid-run starts from the blend on screen. If A to B has reached 0.4 when C
    // arrives, `from` becomes the blend of A and B at 0.4, and the colours do not jump. It has to
    // be taken before `forward(0)` resets the value.
    ends.current = {
      from: ColorScheme.lerp(ends.current.from, ends.current.to, controller.value),
      to: target,
    };
    void controller.forward(0);
  }, [target, controller]);
  return ColorScheme.lerp(ends.current.from, ends.current.to, controller.value);
}

interface PageSwitch {
  readonly page: number;
  /**
   * The page being left while a switch runs; null at the start and once the switch has ended.
   */
  readonly from: number | null;
}

/** The page shown and the one being left, switched by `select` with the tab animation set now. */
function usePageSwitch(): {
  readonly pages: PageSwitch;
  readonly progress: number;
  select(index: number): void;
} {
  const container = useContainer();
  const tickers = useTickerOwner();
  const [slide] = useState(() => new AnimationController({ vsync: tickers, duration: 300 }));
  const curve = useRef<Curve>(Curves.easeOut);
  const [pages, setPages] = useState<PageSwitch>({ page: 0, from: null });
  const current = useRef(pages);
  // Refreshed on each render and also written inside `select`, so a second tap that comes before
  // React renders again still starts from the newest page.
  current.current = pages;
  const mounted = useRef(true);
  const [, repaint] = useState(0);
  // The ref keeps the closure of the first render. It may therefore use only what stays valid
  // across renders: refs, the state setter, the controller and the container. In return `select`
  // keeps one identity and does not re-run the effect below.
  const select = useRef((index: number) => {
    const was = current.current;
    if (index === was.page) return;
    // Read at the moment of the switch, since this closure never sees later renders. Duration and
    // curve are both set before `forward` starts the run.
    const fade = container.read(tabAnimationOf) === TabAnimation.fade;
    slide.duration = fade ? 220 : 300;
    curve.current = fade ? Curves.easeInOut : Curves.easeOut;
    current.current = { page: index, from: was.page };
    setPages(current.current);
    void slide.forward(0).then(() => {
      // Only the newest switch may clear `from`. When 0 to 2 is followed at once by 2 to 3, a late
      // finish of the first finds page 3 instead of 2 and leaves the second running.
      if (mounted.current && current.current.page === index) {
        current.current = { page: index, from: null };
        setPages(current.current);
      }
    });
  }).current;
  useEffect(() => {
    mounted.current = true;
    const listener = () => repaint((n) => n + 1);
    slide.addListener(listener);
    // Changing the tab animation anywhere shows it off on the next page.
    const subscription = container.listen(appSettingProvider, (previous, next) => {
      // The remainder wraps round the four pages: from page 3 it goes to (3 + 1) % 4 = 0. A change
      // to another app setting leaves `tabAnimation` equal and moves nothing.
      if (previous?.tabAnimation !== next.tabAnimation) select((current.current.page + 1) % 4);
    });
    return () => {
      mounted.current = false;
      subscription.close();
      slide.removeListener(listener);
      slide.dispose();
    };
  }, [container, slide, select]);
  // At rest the progress is 1 whatever value the controller holds, which matters before the first
  // switch, when it has not run yet.
  const progress = pages.from === null ? 1 : curve.current.transform(slide.value);
  return { pages, progress, select };
}

interface BarStyle {
  readonly floating: boolean;
  readonly glass: boolean;
}

/** Old bar styles fading out over the one now set. */
function useBarStyles(
  style: BarStyle,
): readonly { readonly key: string; readonly style: BarStyle; readonly leaving: boolean }[] {
  // Styles are compared by this text, such as `true|false` for a floating bar without glass,
  // because the caller builds a new style object on each render. It is also the React key of the
  // layer.
  const key = `${style.floating}|${style.glass}`;
  const [leaving, setLeaving] = useState<readonly { key: string; style: BarStyle }[]>([]);
  const last = useRef({ key, style });
  useLayoutEffect(() => {
    if (last.current.key === key) return;
    const old = last.current;
    last.current = { key, style };
    // A style is listed at most once. Going from A to B gives [A]; going back to A drops A and
    // adds B, giving [B].
    setLeaving((was) => [...was.filter((entry) => entry.key !== key && entry.key !== old.key), old]);
    const timer = setTimeout(() => setLeaving((was) => was.filter((entry) => entry !== old)), BAR_FADE_MS);
    return () => clearTimeout(timer);
  }, [key, style]);
  // The current style comes last, so its layer is painted over the leaving ones.
  return [...leaving.map((entry) => ({ ...entry, leaving: true })), { key, style, leaving: false }];
}

function FadeLayer({
  leaving,
  children,
}: {
  readonly leaving: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // `forwards` holds the end opacity; without it a leaving layer would jump back to full opacity
    // after the fade. The effect depends on `leaving` alone, so the frames of a colour or page
    // animation do not restart it.
    element.current?.animate([{ opacity: leaving ? 1 : 0 }, { opacity: leaving ? 0 : 1 }], {
      duration: BAR_FADE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
  }, [leaving]);
  return h('div', { ref: element, style: { position: 'absolute', inset: 0 } }, children);
}

export function ThemeLivePreview(): ReactNode {
  const brightness = useProvider(currentBrightnessProvider);
  const target = useProvider(genColorSchemeProvider(new ColorSchemeQuery({ brightness }))) as ColorScheme;
  const scheme = useAnimatedScheme(target);
  const floating = useProvider(floatingOf);
  const glass = useProvider(glassOf);
  const animation = useProvider(tabAnimationOf);
  const { pages, progress, select } = usePageSwitch();
  // The layers share scheme, page and progress and differ only in bar style. A leaving layer gets
  // no `onSelect`, so just the current one can switch pages.
  const layers = useBarStyles({ floating, glass });
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), useColorScheme());
  const { first } = useListInsets();
  return h(
    'div',
    { 'data-theme-live-preview': '', style: { padding: `0 ${first}px` } },
    h(
      Surface,
      {
        color: raised,
        shape: AppShape.all(28),
        style: { display: 'flex', justifyContent: 'center', padding: '24px 0' },
      },
      h(
        'div',
        {
          style: {
            position: 'relative',
            width: 168,
            aspectRatio: '9 / 17',
            borderRadius: 28,
            overflow: 'hidden',
          },
        },
        ...layers.map((layer) =>
          h(
            FadeLayer,
            { key: layer.key, leaving: layer.leaving },
            h(MiniScreen, {
              scheme,
              floating: layer.style.floating,
              glass: layer.style.glass,
              page: pages.page,
              from: pages.from,
              progress,
              animation: animation.name,
              onSelect: layer.leaving ? undefined : select,
            }),
          ),
        ),
      ),
    ),
  );
}
