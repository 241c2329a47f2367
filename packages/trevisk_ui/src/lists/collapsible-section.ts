// Titled groups inside a list whose rows fold away under their header and unfold with a spring.
// While the list is not collapsible (a search filters it) every group shows open; afterwards each
// returns, with motion, to the state the user left it in.
import {
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import { cssColor } from '../foundation/css-color';
import { radiusCss } from '../foundation/shape-css';
import { useColorScheme } from '../foundation/theme';
import { textStyleCss } from '../foundation/text-style-css';
import { useViewMetrics } from '../foundation/view-metrics';
import { remoteSelectKeys, useFocusRingShown } from '../focus/focus-moved-by-key';
import { GlyphIcon } from '../glyph/glyph-icon';
import type { Glyph } from '../glyph/glyph';
import { AnimationController } from '../motion/animation-controller';
import type { Animation } from '../motion/animation';
import { animationsDisabled } from '../motion/reduced-motion';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { UnfoldMotion, collapsibleRows, foldRowCount, type CollapsibleGroup } from './collapsible-rows';
import { ItemPositionProvider, itemPositionOf } from './item-position';
import { SliverTreviskList } from './sliver-trevisk-list';

/**
 * Drawn pointing down, as it stands over an open group; the header rotates it for the folded
 * state.
 */
const CHEVRON: Glyph = {
  mirrored: false,
  shapes: [
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 5.5, y: 8.75, radius: 0 },
        { x: 12, y: 15.25, radius: 0.4 },
        { x: 18.5, y: 8.75, radius: 0 },
      ],
    },
  ],
};

export interface CollapsibleHeaderProps {
  readonly title: string;
  readonly count: number;
  /** The fold state, 0 folded to 1 open. */
  readonly animation: Animation;
  /** Absent when the list is not collapsible. */
  readonly onToggle?: (() => void) | undefined;
}

export const CollapsibleHeader = memo(function CollapsibleHeader({
  title,
  count,
  animation,
  onToggle,
}: CollapsibleHeaderProps) {
  const scheme = useColorScheme();
  const style = useAppTextStyle('headline');
  const ringShown = useFocusRingShown();
  const [focused, setFocused] = useState(false);
  // Held in state because the animation moves without rendering the header's parent. A folding
  // group counts as expanded until its value reaches 0.
  const [expanded, setExpanded] = useState(animation.value > 0);
  const chevron = useRef<HTMLDivElement>(null);
  const toggleable = onToggle !== undefined;

  useLayoutEffect(() => {
    const paint = () => {
      // Runs on each tick, but React skips the render while the boolean stays the same. The
      // rotation is written straight to the element for the same reason: no render per frame.
      setExpanded(animation.value > 0);
      if (chevron.current)
        chevron.current.style.transform = `rotate(${UnfoldMotion.chevronTurns(animation.value)}turn)`;
    };
    paint();
    animation.addListener(paint);
    return () => animation.removeListener(paint);
  }, [animation]);

  const onKeyDown = (event: KeyboardEvent) => {
    // A div with a button role gets no key activation from the browser, so it is done here.
    // Preventing the default also keeps the space key from scrolling the page.
    if (!toggleable || !(remoteSelectKeys.has(event.key) || event.key === ' ')) return;
    event.preventDefault();
    onToggle();
  };
  return createElement(
    'div',
    {
      'data-collapsible-header': title,
      role: toggleable ? 'button' : undefined,
      'aria-expanded': toggleable ? expanded : undefined,
      tabIndex: toggleable ? 0 : undefined,
      onClick: onToggle,
      onKeyDown,
      // The outer div takes the focus while the inner one draws the ring, so focus is carried
      // between them in state.
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      style: { padding: '12px 8px 0', cursor: toggleable ? 'pointer' : 'default', outline: 'none' },
    },
    createElement(
      'div',
      {
        style: {
          padding: 8,
          ...radiusCss({ topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 16 }),
          boxShadow:
            toggleable && focused && ringShown ? `inset 0 0 0 2px ${cssColor(scheme.primary)}` : undefined,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        },
      },
      createElement(
        'div',
        {
          style: {
            ...textStyleCss(style),
            color: cssColor(scheme.onSurface),
            flex: '1 1 0',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
        },
        title,
        createElement(
          'span',
          { style: { color: cssColor(scheme.onSurfaceVariant), fontWeight: 400 } },
          ` ${count}`,
        ),
      ),
      toggleable
        ? createElement(
            'div',
            { ref: chevron, 'data-chevron': '', style: { display: 'flex', flex: 'none' } },
            createElement(GlyphIcon, { glyph: CHEVRON, size: 20, color: scheme.onSurfaceVariant }),
          )
        : null,
    ),
  );
});

export interface SliverCollapsibleGroupsProps {
  readonly groups: readonly CollapsibleGroup[];
  readonly itemBuilder: (group: number, row: number) => ReactNode;
  readonly collapsible: boolean;
  readonly estimatedExtent?: number;
}

/**
 * Shared by all resting groups. Their identity never changes, so a header's effect, which depends
 * on `animation`, does not subscribe again at each render.
 */
const openAnimation: Animation = constant(1);
const foldedAnimation: Animation = constant(0);

/**
 * The value never moves, so there is nothing to tell a listener and the listener methods can be
 * empty.
 */
function constant(value: number): Animation {
  const status = value === 1 ? 'completed' : 'dismissed';
  return {
    value,
    status,
    addListener() {},
    removeListener() {},
    addStatusListener() {},
    removeStatusListener() {},
  };
}

/**
 * Two records drive the list: `open` holds the ids the user unfolded, and `folds` holds a
 * controller for each group in motion. While an id is in `folds` the group is a header and one
 * fold box; when its controller comes to rest the entry goes, and the group turns into plain rows
 * or a lone header.
 */
export function SliverCollapsibleGroups({
  groups,
  itemBuilder,
  collapsible,
  estimatedExtent = 64,
}: SliverCollapsibleGroupsProps) {
  const tickers = useTickerOwner();
  const viewHeight = useViewMetrics().size.height;
  const [open, setOpen] = useState<ReadonlySet<unknown>>(() => new Set());
  // Lives outside React's state, so changes that must show are followed by a call to `rebuild`.
  const folds = useRef(new Map<unknown, AnimationController>());
  const [, rebuild] = useState(0);
  const previousCollapsible = useRef(collapsible);
  const openRef = useRef(open);
  openRef.current = open;

  // With the flag off every group counts as open, whatever the set says; the set itself is left
  // alone, so the user's choice survives a search.
  const isOpenUnder = (group: CollapsibleGroup, flag: boolean, set = openRef.current) =>
    !flag || set.has(group.id);

  // Starts or turns the motion of one group towards its new state. The caller has already settled
  // whether it is open; this only handles how it gets there.
  const move = (id: unknown, opening: boolean) => {
    const existing = folds.current.get(id);
    // Without animations the group jumps: any running controller is dropped, and the rebuild draws
    // the state at rest.
    if (animationsDisabled()) {
      existing?.dispose();
      folds.current.delete(id);
      rebuild((n) => n + 1);
      return;
    }
    let controller = existing;
    if (!controller) {
      // A new controller starts at the opposite end from its target. An existing one is reused
      // instead, so a toggle in mid-fold goes on from the current value and velocity.
      const made = new AnimationController({ vsync: tickers, value: opening ? 0 : 1 });
      made.addStatusListener((status) => {
        if (status !== 'completed' && status !== 'dismissed') return;
        // A controller no longer registered for this id must not remove the entry of the one that
        // took its place.
        if (folds.current.get(id) !== made) return;
        folds.current.delete(id);
        // This runs inside the controller's own status notification, so disposal waits until that
        // call has finished.
        queueMicrotask(() => made.dispose());
        rebuild((n) => n + 1);
      });
      // Registered before the spring starts, because the status listener acts only on the
      // controller it finds under this id.
      folds.current.set(id, made);
      controller = made;
      rebuild((n) => n + 1);
    }
    UnfoldMotion.run(controller, opening);
  };

  const toggle = (group: CollapsibleGroup) => {
    // Copied, not changed in place: React compares state by identity and would miss an edit to the
    // same set.
    const next = new Set(openRef.current);
    if (next.has(group.id)) next.delete(group.id);
    else next.add(group.id);
    // Written at once so that a second toggle before the next render builds on this set and not on
    // the old one.
    openRef.current = next;
    setOpen(next);
    move(group.id, isOpenUnder(group, collapsible, next));
  };

  // Runs after every render. First it drops the controllers of groups that are gone, which is
  // allowed while iterating, since a Map permits deleting the current entry.
  useLayoutEffect(() => {
    const ids = new Set(groups.map((g) => g.id));
    for (const [id, controller] of folds.current) {
      if (ids.has(id)) continue;
      controller.dispose();
      folds.current.delete(id);
    }
    // Past this point only a change of `collapsible` matters.
    if (previousCollapsible.current === collapsible) return;
    const before = previousCollapsible.current;
    previousCollapsible.current = collapsible;
    for (const group of groups) {
      const now = isOpenUnder(group, collapsible);
      // Only groups whose shown state differs are moved. With A unfolded and B folded, starting a
      // search opens B and leaves A alone; ending it folds B again.
      if (isOpenUnder(group, before) !== now) move(group.id, now);
    }
  });

  useEffect(
    () => () => {
      for (const controller of folds.current.values()) controller.dispose();
      folds.current.clear();
    },
    [],
  );

  const rows = collapsibleRows(
    groups,
    (g) => isOpenUnder(g, collapsible),
    (g) => folds.current.has(g.id),
  );
  // Used for rows at rest and rows in a fold box alike. The position comes from the group's full
  // count, so when a box builds 17 of 30 rows, the seventeenth is not taken for the last.
  const rowView = (group: CollapsibleGroup, g: number, j: number) =>
    createElement(
      ItemPositionProvider,
      { key: `${g}.${j}`, position: itemPositionOf(j, group.count) },
      itemBuilder(g, j),
    );
  const build = (index: number): ReactNode => {
    const row = rows[index]!;
    const group = groups[row.group]!;
    if (row.kind === 'row') return rowView(group, row.group, row.row);
    const fold = folds.current.get(group.id);
    if (row.kind === 'header') {
      // A moving group hands the same controller to its header and its fold box, so the chevron
      // and the rows keep step.
      const animation = fold ?? (isOpenUnder(group, collapsible) ? openAnimation : foldedAnimation);
      return createElement(CollapsibleHeader, {
        key: `h${String(group.id)}`,
        title: group.title,
        count: group.count,
        animation,
        onToggle: collapsible ? () => toggle(group) : undefined,
      });
    }
    const n = foldRowCount(viewHeight, group.count);
    return createElement(
      FoldBox,
      { key: `f${String(group.id)}`, animation: fold! },
      Array.from({ length: n }, (_, j) => rowView(group, row.group, j)),
    );
  };
  return createElement(SliverTreviskList, {
    itemCount: rows.length,
    itemBuilder: build,
    spacing: 0,
    estimatedExtent,
  });
}

/** The first rows of a moving group, revealed from the bottom edge as the box grows. */
function FoldBox({ animation, children }: { readonly animation: Animation; readonly children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      // The box gets the open fraction of the rows' natural height: 0.25 of 400px is 100px. The
      // height is read at each tick, so it follows rows that change size, and the maximum stops a
      // spring that swings below 0 from giving a negative height.
      if (outer.current && inner.current)
        outer.current.style.height = `${Math.max(0, animation.value) * inner.current.offsetHeight}px`;
    };
    paint();
    animation.addListener(paint);
    return () => animation.removeListener(paint);
  }, [animation]);
  return createElement(
    'div',
    {
      ref: outer,
      'data-fold-box': '',
      style: { overflow: 'clip', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
    },
    createElement('div', { ref: inner, style: { flex: 'none' } }, children),
  );
}

export interface SliverCollapsibleSectionProps {
  readonly title: string;
  readonly count: number;
  readonly itemBuilder: (row: number) => ReactNode;
  readonly collapsible: boolean;
}

/**
 * One fixed id is enough, as each section holds a single group. It does not depend on the title,
 * so a changed title alone does not lose the fold state.
 */
const SECTION_ID = 'section';

/** One titled group; pages key each section by its title so that each keeps its own state. */
export function SliverCollapsibleSection({
  title,
  count,
  itemBuilder,
  collapsible,
}: SliverCollapsibleSectionProps) {
  return createElement(SliverCollapsibleGroups, {
    groups: [{ id: SECTION_ID, title, count }],
    // The group index is always 0 here and is dropped.
    itemBuilder: (_: number, row: number) => itemBuilder(row),
    collapsible,
  });
}
