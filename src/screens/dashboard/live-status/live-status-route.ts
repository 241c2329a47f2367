// The live status preview: the deck filled with one demonstration item of each kind, shown as a
// floating panel over the current page, near the top-right corner on wide layouts and in the
// middle on phones. A tap outside closes it.
import { createElement as h, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  AlertMotionRouteMixin,
  PopupRoute,
  scopePageRoute,
  useIsMobile,
  useViewMetrics,
  type Alignment,
  type Color,
  type EdgeInsets,
  type NavigatorStore,
  type Rect,
  type Size,
  type SizedRect,
} from 'trevisk_ui';
import { CoreStatus } from '../../../enum/core-status';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { UpdateDownloading, UpdateReady } from '../../../models/common/update-download';
import { CoreLiveStatus, MitmConsentStatus, UpdateStatus, type LiveStatus } from './live-status';
import type { LiveStatusPreviewContext } from './live-status-preview';
import { LiveStatusDeck } from './live-status-deck';

export const liveStatusDemoItems: readonly LiveStatus[] = Object.freeze([
  new CoreLiveStatus('stopped', CoreStatus.disconnected),
  new CoreLiveStatus('starting', CoreStatus.connecting),
  new UpdateStatus('ready', new UpdateReady('v9.9.9', '')),
  new UpdateStatus('downloading', new UpdateDownloading('v9.9.9', 18_874_368, 45_088_768)),
  new MitmConsentStatus('consent', ['Ads', 'Scripts']),
  new CoreLiveStatus('running', CoreStatus.connected),
]);

const CARD_WIDTH = 320;
const CARD_HEIGHT = 300;

/** The square the deck grows from on wide layouts: 44 across, near the top-right corner. */
export function previewAnchorOf(overlay: Size, padding: EdgeInsets): Rect {
  const left = overlay.width - 60;
  const top = padding.top + 8;
  return { left, top, right: left + 44, bottom: top + 44 };
}

/** Where the facing card stands: centred on phones (keeping 24 from the right), else under the anchor. */
export function frontOf(page: Size, anchor: Rect, padding: EdgeInsets, mobile: boolean): SizedRect {
  if (mobile) {
    const left = padding.left;
    const right = page.width - padding.right;
    const centreX = (left + right) / 2;
    const centreY = (padding.top + page.height - padding.bottom) / 2;
    return {
      left: Math.max(0, Math.min(centreX - CARD_WIDTH / 2, right - CARD_WIDTH - 24)),
      top: centreY - CARD_HEIGHT / 2,
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
    };
  }
  return {
    left: Math.max(0, page.width - 16 - 24 - CARD_WIDTH),
    top: Math.max(0, Math.min(anchor.bottom + 8 + 48, page.height - padding.bottom - 16 - CARD_HEIGHT)),
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
  };
}

/** The front's centre as an alignment of the page, so the deck scales in its own place. */
export function scaleOriginOf(front: SizedRect, page: Size): Alignment {
  const cx = front.left + front.width / 2;
  const cy = front.top + front.height / 2;
  return { x: (cx / page.width) * 2 - 1, y: (cy / page.height) * 2 - 1 };
}

interface LiveStatusRouteOptions {
  readonly anchor: Rect;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  readonly padding: EdgeInsets;
  readonly mobile: boolean;
}

export class LiveStatusRoute extends AlertMotionRouteMixin(PopupRoute) {
  readonly anchor: Rect;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  readonly items = liveStatusDemoItems;

  constructor({ anchor, barrierColor, barrierLabel, padding, mobile }: LiveStatusRouteOptions) {
    super();
    this.anchor = anchor;
    this.barrierColor = barrierColor;
    this.barrierLabel = barrierLabel;
    this.scaleOrigin = (size) => scaleOriginOf(frontOf(size, anchor, padding, mobile), size);
  }

  override get barrierDismissible(): boolean {
    return true;
  }

  buildPage(): ReactNode {
    return scopePageRoute(this, h(LiveStatusPage, { route: this }));
  }
}

function LiveStatusPage({ route }: { route: LiveStatusRoute }) {
  const metrics = useViewMetrics();
  const mobile = useIsMobile();
  const texts = useAppLocalizations();
  const page = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  // The deck is laid out in the page's own box.
  useLayoutEffect(() => {
    const element = page.current!;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return h(
    'div',
    {
      ref: page,
      role: 'dialog',
      'aria-modal': true,
      'aria-label': texts.liveStatusTest,
      tabIndex: -1,
      style: { position: 'absolute', inset: 0, outline: 'none', pointerEvents: 'none' },
    },
    size &&
      h(LiveStatusDeck, { front: frontOf(size, route.anchor, metrics.padding, mobile), items: route.items }),
  );
}

/** Opens the live status preview over the page of `navigator`; its result is not used. */
export function pushLiveStatusPreview(navigator: NavigatorStore, context: LiveStatusPreviewContext): void {
  const { overlay, padding } = context;
  void navigator.push(
    new LiveStatusRoute({
      anchor: previewAnchorOf(overlay, padding),
      barrierColor: context.scrim,
      barrierLabel: context.closeLabel,
      padding,
      mobile: context.mobile,
    }),
  );
}
