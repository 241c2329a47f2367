// Keeps a page's keyboard inset and bottom padding from jumping while the keyboard belongs to
// something else (a dialog's field over it): an inactive page follows a shrinking keyboard but
// never a growing one; a page whose own field has focus always follows it.
import { createElement as h, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { EdgeInsets } from '../foundation/edge-insets';
import { mergeListenables } from '../foundation/listenable';
import { useListenable } from '../foundation/use-listenable';
import { ViewMetricsScope, useViewMetrics } from '../foundation/view-metrics';
import { useRouteOf } from '../navigation/route-scope';
import { usePageActive } from '../foundation/page-activity-scope';

const idle = mergeListenables();

export interface InsetPair {
  readonly padding: number;
  readonly inset: number;
}

/** The pair to hold on this build, or none to follow the live one. */
export function nextHeldPair({
  live,
  held,
  lastApplied,
  focusInside,
  active,
}: {
  live: InsetPair;
  held: InsetPair | undefined;
  lastApplied: InsetPair | undefined;
  focusInside: boolean;
  active: boolean;
}): InsetPair | undefined {
  if (focusInside) return undefined;
  const kept = held ?? (active ? undefined : lastApplied);
  if (kept !== undefined && live.inset > kept.inset) return kept;
  return active ? undefined : live;
}

const focusIsInside = (element: HTMLElement | null) => {
  const focused = element?.ownerDocument.activeElement;
  return !!element && !!focused && focused !== element.ownerDocument.body && element.contains(focused);
};

export function KeyboardInsetHold({ children }: { readonly children?: ReactNode }) {
  const metrics = useViewMetrics();
  const route = useRouteOf();
  useListenable(route?.navigator ?? idle);
  const pageActive = usePageActive();
  const element = useRef<HTMLDivElement>(null);
  const held = useRef<InsetPair | undefined>(undefined);
  const applied = useRef<InsetPair | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const live = { padding: metrics.padding.bottom, inset: metrics.viewInsets.bottom };
  const active = (route === undefined || route.isCurrent) && pageActive;
  const next = nextHeldPair({
    live,
    held: held.current,
    lastApplied: applied.current,
    focusInside: focusIsInside(element.current),
    active,
  });
  held.current = next;
  applied.current = next ?? live;

  // Focus arriving inside releases a hold.
  useEffect(() => {
    const document = element.current!.ownerDocument;
    const onFocus = () => {
      if (held.current !== undefined && focusIsInside(element.current)) rebuild();
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);

  const shown =
    next === undefined
      ? metrics
      : {
          ...metrics,
          padding: EdgeInsets.fromLTRB(
            metrics.padding.left,
            metrics.padding.top,
            metrics.padding.right,
            next.padding,
          ),
          viewInsets: EdgeInsets.fromLTRB(
            metrics.viewInsets.left,
            metrics.viewInsets.top,
            metrics.viewInsets.right,
            next.inset,
          ),
        };
  return h(
    'div',
    { ref: element, 'data-keyboard-inset-hold': '', style: { display: 'contents' } },
    h(ViewMetricsScope, { metrics: shown }, children),
  );
}
