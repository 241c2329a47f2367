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
import { useGrowingRange } from '../../ui/use-growing-range';
import { profileInitialOffset, type ProfileGridMetrics } from './profile-grid-geometry';
import { ProfileItem } from './profile-item';

/**
 * The width handed to the column count, after the adaptive scale is applied.
 */
const CARD_WIDTH = 300;
const MIN_CARD_HEIGHT = 44;
/** Cards built in the task that opens the list (about a screenful), and then after each frame. */
const FIRST_CARDS = 12;
const CARDS_PER_FRAME = 6;

export interface ProfilesGridProps {
  readonly profiles: readonly Profile[];
  readonly currentProfileId: bigint | null;
  readonly spacing: number;
  readonly menuItems: (profile: Profile) => readonly PopupMenuItem[];
}

/**
 * Measures its own scroller, derives columns and card height from that, and places a growing slice
 * of the cards into a grid whose rows all exist already. The opening scroll relies on those rows:
 * the full height is there before most cards are mounted.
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
  // Limits the opening scroll to once per mount, so choosing another card or resizing later does
  // not move the list.
  const revealed = useRef(false);

  // One headline and one footnote line plus 20, but at least 44, so larger text makes taller
  // cards.
  const cardHeight = Math.max(
    MIN_CARD_HEIGHT,
    measure.textHeight('headline') + measure.textHeight('footnote') + 20,
  );
  const width = size?.width ?? 0;
  const columns = getProfilesColumns(width - 2 * insets.first, CARD_WIDTH * scale, spacing);
  // The same values go into the grid's styles below. If the two drifted apart, the computed offset
  // would miss the card.
  const metrics: ProfileGridMetrics = { columns, cardHeight, spacing, topPadding, bottomPadding };
  // With no current profile, or an id that is not in the list, this is -1, and the opening offset
  // is then 0.
  const currentIndex = profiles.findIndex((profile) => profile.id === currentProfileId);
  // The cards about the current one first: the list opens scrolled to it.
  const mounted = useGrowingRange(profiles.length, currentIndex, FIRST_CARDS, CARDS_PER_FRAME);

  // There is no dependency list, so this runs after each commit until the size is known. A layout
  // effect sets the offset before the browser paints, so the list is not seen jumping from the
  // top.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (revealed.current || size === undefined || element === null) return;
    revealed.current = true;
    element.scrollTop = profileInitialOffset(currentIndex, profiles.length, metrics, size.height);
  });

  // Keeps its identity while the container stays the same, as the memoised cards need.
  const select = useCallback(
    (id: bigint) => {
      container.readNotifier(currentProfileIdProvider).value = id;
    },
    [container],
  );
  // A card's cell comes from its index in the full list, not in the slice. With the slice starting
  // at 6 and two columns, the second card has index 7 and goes to row 4, column 2.
  return h(
    'div',
    {
      ref: scroller,
      'data-profiles-grid': '',
      style: { width: '100%', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' },
    },
    h(
      'div',
      {
        style: {
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          // Every row is there from the start, so each card takes its own cell as it comes.
          gridTemplateRows: `repeat(${Math.ceil(profiles.length / columns)}, ${cardHeight}px)`,
          gap: spacing,
          padding: `${topPadding}px ${insets.first}px ${bottomPadding}px`,
        },
      },
      profiles.slice(mounted.start, mounted.end).map((profile, i) =>
        h(ProfileItem, {
          key: profile.id.toString(),
          profile,
          current: profile.id === currentProfileId,
          height: cardHeight,
          row: Math.floor((mounted.start + i) / columns) + 1,
          column: ((mounted.start + i) % columns) + 1,
          onTap: select,
          menuItems,
        }),
      ),
    ),
  );
}
