// The placeholder of a list page without content: an illustration, an optional title, message and
// action in a narrow centred column, a little above the middle, whose items enter one after another.
import { createElement as h, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import { textStyleCss } from '../foundation/text-style-css';
import { Theme, useColorScheme, useTheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { VisualDensity } from '../foundation/visual-density';
import { CurvedAnimation, type Animation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { Interval } from '../motion/curves';
import { animationsDisabled } from '../motion/reduced-motion';
import { getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import { isRouteArriving } from '../navigation/route-queries';
import { useRouteOf } from '../navigation/route-scope';
import { FadeSlideEnterTransition } from '../scaffold/fade-slide-enter-transition';
import { EmptyIllustration, type Illustration } from './empty-illustration';
import { useIllustrationDimension } from './illustration-dimension';
import { enterDelays, titleGapFor } from './null-status-rules';

/** Fades and slides its child in during the last 300 ms of `delay` + 300 ms, unless it skips. */
function EnterItem(props: { readonly delay: number; readonly children?: ReactNode }) {
  const route = useRouteOf();
  // While undefined, the child sits in a plain div. The layout effect sets it before the first
  // paint, so an item that enters is not seen at rest first. The change of element type mounts the
  // children anew.
  const [entrance, setEntrance] = useState<Animation | undefined>(undefined);
  // Decided once, when the item first shows.
  useLayoutEffect(() => {
    // With animations off or the route still arriving, the item simply stands in place, and it
    // does not enter later either, as the effect runs only at mount. A changed delay likewise
    // leaves an item already shown alone.
    if (animationsDisabled() || isRouteArriving(route)) return;
    const { delay } = props;
    const tickers = new TickerOwner(getFrameScheduler());
    const controller = new AnimationController({ vsync: tickers, duration: delay + 300 });
    // The controller runs for the delay plus 300 ms and the interval holds the item still for the
    // first part: a delay of 60 gives 360 ms with movement from 60 / 360, a sixth of the way.
    // Without a delay the controller serves directly.
    const animation =
      delay === 0 ? controller : new CurvedAnimation(controller, new Interval(delay / (delay + 300), 1));
    setEntrance(animation);
    void controller.forward();
    // The controller goes before the ticker owner it was created with.
    return () => {
      controller.dispose();
      tickers.dispose();
    };
  }, []);
  return entrance
    ? h(FadeSlideEnterTransition, { animation: entrance }, props.children)
    : h('div', null, props.children);
}

export interface NullStatusProps {
  readonly title?: string | undefined;
  readonly message?: string | undefined;
  readonly action?: ReactNode;
  readonly illustration: Illustration;
}

export function NullStatus({ title, message, action, illustration }: NullStatusProps) {
  const scheme = useColorScheme();
  const theme = useTheme();
  const dimension = useIllustrationDimension();
  // A height of 0 from the metrics falls back to the window's inner height, and to 0 where there
  // is none, which selects the smaller title gap.
  const height = useViewMetrics().size.height || (globalThis.innerHeight ?? 0);
  const titleStyle = useAppTextStyle('headline').copyWith({ color: scheme.onSurface });
  const messageStyle = useAppTextStyle('subheadline').copyWith({ color: scheme.onSurfaceVariant });
  // The action is shown under the current theme at standard density, whatever density the page
  // uses; the memo keeps the same theme object until the theme changes.
  const standard = useMemo(() => theme.copyWith({ visualDensity: VisualDensity.standard }), [theme]);
  // The same test decides below whether the message is shown, so an empty string still takes its
  // place and puts the action at 180 ms.
  const delays = enterDelays(message !== undefined);
  const text = (style: typeof titleStyle, gap: number) => ({
    ...textStyleCss(style),
    textAlign: 'center' as const,
    marginTop: gap,
  });
  // Items left out render nothing, and the rest keep their delays: without a title the message
  // still enters at 120 ms.
  const column = h(
    'div',
    {
      style: {
        maxWidth: 320,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        margin: '0 auto',
      },
    },
    h(EnterItem, { delay: delays.illustration }, h(EmptyIllustration, { illustration, dimension })),
    title !== undefined &&
      h(
        EnterItem,
        { delay: delays.title },
        h('div', { className: 'trevisk-null-title', style: text(titleStyle, titleGapFor(height)) }, title),
      ),
    message !== undefined &&
      h(
        EnterItem,
        { delay: delays.message },
        h('div', { className: 'trevisk-null-message', style: text(messageStyle, 8) }, message),
      ),
    action !== undefined &&
      h(
        EnterItem,
        { delay: delays.action },
        h('div', { style: { marginTop: 24 } }, h(Theme, { data: standard }, action)),
      ),
  );
  // Free room splits 4 : 6 above and below: the column sits a little above the middle.
  return h(
    'div',
    {
      className: 'trevisk-null-status',
      style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
    },
    h('div', { style: { flex: '0.4 1 0' } }),
    h(
      'div',
      {
        ref: scroll,
        style: { flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'clip', padding: '24px 32px' },
      },
      column,
    ),
    h('div', { style: { flex: '0.6 1 0' } }),
  );
}
