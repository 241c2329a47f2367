// The profile cards in one to three columns; it opens scrolled so that the current card shows.
import { createElement as h, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  useAdaptiveScale,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useMeasure,
  type PopupMenuItem,
} from 'trevisk_ui';
import type { Profile } from '../../models/profile/profile';
import { useContainer } from '../../platform/providers/use-provider';
import { currentProfileIdProvider } from '../../providers/state/settings-providers';
import { getProfilesColumns } from '../../ui/layout-measures';
import { useBoxSize } from '../../ui/scaffold/use-box-size';
import { profileInitialOffset, type ProfileGridMetrics } from './profile-grid-geometry';
import { ProfileItem } from './profile-item';

const CARD_WIDTH = 300;
/**
 * Floor for the height computed from the text: lines of 10 and 10 plus 20 give 40, which becomes
 * 44.
 */
const MIN_CARD_HEIGHT = 44;

export interface ProfilesGridProps {
  readonly profiles: readonly Profile[];
  readonly currentProfileId: bigint | null;
  readonly spacing: number;
  readonly menuItems: (profile: Profile) => readonly PopupMenuItem[];
}

/**
 * Measures its own scroller, derives columns and card height from that, and uses the same metrics
 * for the CSS grid and the first scroll position. If the two used different values, the opening
 * offset would miss the current card.
 */
export function ProfilesGrid({
  profiles,
  currentProfileId,
  spacing,
  menuItems,
}: ProfilesGridProps): ReactNode {
  const container = useContainer();
  const measure = useMeasure();
  const insets = useListInsets();
  const scale = useAdaptiveScale();
  const topPadding = useContentTopPadding();
  const bottomPadding = useBottomInset() + 16;
  const scroller = useRef<HTMLDivElement>(null);
  const size = useBoxSize(scroller);
  // Set once the opening scroll is done, so later renders leave the user's scroll position alone.
  const revealed = useRef(false);

  const cardHeight = Math.max(
    MIN_CARD_HEIGHT,
    measure.textHeight('headline') + measure.textHeight('footnote') + 20,
  );
  // Zero until the box has been measured; the column count of that first render is provisional.
  const width = size?.width ?? 0;
  // The insets on both sides are not available to cards: a width of 1000 with insets of 16 leaves
  // 968.
  const columns = getProfilesColumns(width - 2 * insets.first, CARD_WIDTH * scale, spacing);
  const metrics: ProfileGridMetrics = { columns, cardHeight, spacing, topPadding, bottomPadding };

  // Has no dependency list, so it runs after each render until a size is known, then scrolls once.
  // As a layout effect it moves the scroller before the browser paints.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (revealed.current || size === undefined || element === null) return;
    revealed.current = true;
    // Gives -1 when no profile is current or the id is not in the list, and profileInitialOffset
    // receives that as it is.
    const index = profiles.findIndex((profile) => profile.id === currentProfileId);
    element.scrollTop = profileInitialOffset(index, profiles.length, metrics, size.height);
  });

  // Cards pass their own id, so one stable function serves the whole grid and stays the same
  // between renders.
  const select = useCallback(
    (id: bigint) => {
      container.readNotifier(currentProfileIdProvider).value = id;
    },
    [container],
  );
  return h(
    'div',
    {
      ref: scroller,
      'data-profiles-grid': '',
      style: { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' },
    },
    h(
      'div',
      {
        style: {
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: cardHeight,
          gap: spacing,
          padding: `${topPadding}px ${insets.first}px ${bottomPadding}px`,
        },
      },
      profiles.map((profile) =>
        h(ProfileItem, {
          key: profile.id.toString(),
          profile,
          current: profile.id === currentProfileId,
          height: cardHeight,
          onTap: select,
          menuItems,
        }),
      ),
    ),
  );
}
