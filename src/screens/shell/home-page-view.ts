// The home tabs side by side in one page view that the user cannot swipe: a tab changes only when
// the current page label or the list of tabs changes. Built tabs stay alive while others show.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AnimationController, Curves, ValueNotifier, returnFocusToShown, useTickerOwner } from 'trevisk_ui';
import { TabAnimation } from '../../enum/tab-animation';
import type { PageLabel } from '../../enum/page-label';
import type { NavigationItem } from '../../models/state/navigation-item';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { shownPageLabelOf } from '../../providers/state/navigation-providers';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { currentPageLabelProvider, isMobileViewProvider } from '../../providers/state/view-state-providers';
import { planTabSwitch, shownTabAt, slotDelta, tabAtSlot } from './tab-switch';
import { prefetchLazyViews } from '../../ui/lazy-view';
import { useShown } from '../../ui/use-shown';

const FADE_MS = 220;
const SLIDE_MS = 300;
// The position runs in page widths; the bound only has to exceed any tab count.
const MAX_SLOT = 1_000;
const AT_REST = 0.001;

export interface HomePageViewProps {
  readonly items: readonly NavigationItem[];
  /** The wrapped tab page for an index of `items`. */
  readonly pageBuilder: (index: number) => ReactElement;
}

const labelsKey = (items: readonly NavigationItem[]) => items.map((item) => item.label.name).join(',');

export function HomePageView(props: HomePageViewProps): ReactNode {
  const container = useContainer();
  const tickers = useTickerOwner();
  const latest = useRef(props);
  latest.current = props;
  const fade = useProvider(
    appSettingProvider.select((setting) => setting.tabAnimation === TabAnimation.fade),
  );

  const indexOf = (label: PageLabel) => {
    const items = latest.current.items;
    const shown = shownPageLabelOf(label, items);
    return items.findIndex((item) => item.label === shown);
  };
  const [position] = useState(
    () =>
      new AnimationController({
        vsync: tickers,
        value: Math.max(0, indexOf(container.read(currentPageLabelProvider))),
        lowerBound: 0,
        upperBound: MAX_SLOT,
      }),
  );
  const [isAnimating] = useState(() => new ValueNotifier(false));
  // The view's width as last laid out: read from a resize observer, since asking the element
  // while a new tab is being built would lay that tab out in the same task.
  const [width] = useState(() => new ValueNotifier(0));
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) width.value = entry.contentRect.width;
    });
    observer.observe(view.current!);
    return () => observer.disconnect();
  }, [width]);
  const [slots, setSlots] = useState<readonly number[] | null>(null);
  const slotsRef = useRef(slots);
  const changeSlots = (next: readonly number[] | null) => {
    slotsRef.current = next;
    setSlots(next);
  };
  // The shown tab is built once the shell has painted: its place's code would hold the dock back.
  const [built, setBuilt] = useState<ReadonlySet<PageLabel>>(() => new Set());
  const serial = useRef(0);
  const isShown = useShown();

  const build = (...tabs: number[]) => {
    const labels = tabs.map((tab) => latest.current.items[tab]?.label).filter((label) => label !== undefined);
    setBuilt((old) => (labels.every((label) => old.has(label)) ? old : new Set([...old, ...labels])));
  };

  // A control of the tab left behind (one that switched tabs) lost focus when its tab went inert:
  // the shown tab takes focus over once it is drawn, unless a later switch came in between.
  const returnFocus = (mine: number, tab: number) =>
    setTimeout(() => {
      const slot = view.current?.querySelector<HTMLElement>(`[data-tab-slot="${tab}"]`);
      if (slot && mine === serial.current) returnFocusToShown(slot);
    });

  const toPage = async (label: PageLabel, jump = false) => {
    if (!isShown()) return;
    const target = indexOf(label);
    if (target === -1) return;
    const animation = container.read(appSettingProvider).tabAnimation;
    const animated = container.read(isMobileViewProvider) && !jump;
    const mine = ++serial.current;
    let shown = shownTabAt(position.value, slotsRef.current);
    if (slotsRef.current !== null) {
      changeSlots(null);
      position.value = shown;
    }
    const count = latest.current.items.length;
    shown = Math.min(shown, count - 1);
    const plan = planTabSwitch({ target, shown, count, animated });
    if (plan.animateTo === null) {
      isAnimating.value = false;
      build(target);
      position.value = plan.jumpTo;
      returnFocus(mine, target);
      return;
    }
    if (plan.slots !== null) changeSlots(plan.slots);
    build(target, tabAtSlot(plan.jumpTo, plan.slots));
    position.value = plan.jumpTo;
    isAnimating.value = true;
    const fading = animation === TabAnimation.fade;
    await position.animateTo(plan.animateTo, {
      duration: fading ? FADE_MS : SLIDE_MS,
      curve: fading ? Curves.easeInOut : Curves.easeOut,
    });
    // Only the latest switch ends the animating state.
    if (!isShown() || mine !== serial.current) return;
    isAnimating.value = false;
    if (slotsRef.current !== null) changeSlots(null);
    returnFocus(mine, target);
  };
  const toPageRef = useRef(toPage);
  toPageRef.current = toPage;

  // Once the shell has painted, the shown tab is built and the pages opened later load in the
  // background; before, they would hold back its first frame.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() => {
          build(shownTabAt(position.value, slotsRef.current));
          prefetchLazyViews();
        })),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    const subscription = container.listen(currentPageLabelProvider, (previous, next) => {
      if (previous !== next) void toPageRef.current(next);
    });
    return () => subscription.close();
  }, [container]);

  // A new list of tabs jumps to the current page; the same labels in the same order change nothing.
  const labels = labelsKey(props.items);
  const seenLabels = useRef(labels);
  useEffect(() => {
    if (seenLabels.current === labels) return;
    seenLabels.current = labels;
    changeSlots(null);
    void toPageRef.current(container.read(currentPageLabelProvider), true);
  }, [labels, container]);

  useEffect(
    () => () => {
      position.dispose();
      isAnimating.dispose();
      width.dispose();
    },
    [position, isAnimating, width],
  );

  const pages = props.items.flatMap((item, tab) => {
    if (!built.has(item.label)) return [];
    const slot = slots === null ? tab : slots.indexOf(tab);
    return [
      createElement(FadeTabPage, {
        key: item.label.name,
        position,
        isAnimating,
        width,
        slot,
        fade,
        child: props.pageBuilder(tab),
      }),
    ];
  });
  return createElement(
    'div',
    {
      ref: view,
      'data-home-page-view': '',
      style: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
    },
    pages,
  );
}

interface FadeTabPageProps {
  readonly position: AnimationController;
  readonly isAnimating: ValueNotifier<boolean>;
  readonly width: ValueNotifier<number>;
  readonly slot: number;
  readonly fade: boolean;
  readonly child: ReactNode;
}

/** One slot of the page view; it follows the view's position without rebuilding its page. */
function FadeTabPage({ position, isAnimating, width, slot, fade, child }: FadeTabPageProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = element.current!;
    const place = () => {
      const delta = slotDelta(slot, position.value, width.value);
      const moving = isAnimating.value || Math.abs(delta) > AT_REST;
      // A fading page stays in place, so the outgoing and incoming tabs cross-fade.
      node.style.transform = fade ? '' : `translateX(${delta * 100}%)`;
      node.style.opacity = fade ? String(1 - Math.abs(delta)) : '';
      node.style.visibility = Math.abs(delta) >= 1 ? 'hidden' : '';
      node.style.willChange = moving ? 'transform, opacity' : '';
    };
    place();
    position.addListener(place);
    isAnimating.addListener(place);
    width.addListener(place);
    return () => {
      position.removeListener(place);
      isAnimating.removeListener(place);
      width.removeListener(place);
    };
  }, [position, isAnimating, width, slot, fade]);
  return createElement(
    'div',
    { ref: element, 'data-tab-slot': slot, style: { position: 'absolute', inset: 0 } },
    child,
  );
}
