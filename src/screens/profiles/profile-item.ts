// One profile as a card of the grid: its label with the expiry chip, its traffic or kind, its last
// update or busy spinner, and the check of the current profile. Its context menu is built on open.
import { createElement as h, memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Card,
  EdgeInsets,
  ColorExtension,
  ContextMenuRegion,
  FadeThroughBox,
  TonalChip,
  Tooltip,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type BoxAlignment,
  type PopupMenuItem,
  type TextStyle,
} from 'trevisk_ui';
import { compact } from '../../app/number-formats';
import { SelectionBadge } from '../../ui/selection/selection-badge';
import { ChipTitle } from '../../ui/chip-title/chip-title';
import { LastUpdateTimeText } from '../../ui/last-update-time/last-update-time-text';
import { ProfileType } from '../../enum/profile-type';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { Profile } from '../../models/profile/profile';
import { useProvider } from '../../platform/providers/use-provider';
import { profileGroupsCountProvider } from '../../providers/state/profile-groups-count-provider';
import { isUpdatingProvider } from '../../providers/state/updating-keys-provider';
import { profileSubtitle } from './profile-subtitle';

/**
 * Width and height of the current card's check, the same 24 as the busy spinner beside it.
 */
const BADGE_SIZE = 24;
const CARD_PADDING = EdgeInsets.fromLTRB(16, 0, 12, 0);
// The kit's card centres a body of its content's size in inline styles; a profile card fills its
// grid cell.
const FILL_CELL =
  '[data-profile-card] > [data-card-surface] { display: grid !important }' +
  ' [data-profile-card] [data-card-body] { place-self: stretch !important; justify-items: stretch !important }';
/**
 * Kept at module level so that each render passes the same object; frozen because all cards share
 * it.
 */
const CENTRE_END: BoxAlignment = Object.freeze({ horizontal: 'right', vertical: 'center' });

/** The footnote role in the lighter colour of secondary lines. */
function useLighterFootnote(): TextStyle {
  // The colour comes from the scheme in use, so the text follows a theme change.
  const scheme = useColorScheme();
  return useAppTextStyle('footnote').copyWith({ color: scheme.onSurfaceVariant });
}

/**
 * The card is memoised on these props with React's shallow comparison. An object or function that
 * is new on each render of the grid would render every mounted card again.
 */
export interface ProfileItemProps {
  readonly profile: Profile;
  readonly current: boolean;
  /**
   * Height in pixels; the grid uses the same number for its row tracks, so card and row have to
   * agree.
   */
  readonly height: number;
  /** The card's cell in the grid, counted from 1. */
  readonly row: number;
  readonly column: number;
  /**
   * Takes the id instead of closing over it, so one function serves all cards.
   */
  readonly onTap: (id: bigint) => void;
  readonly menuItems: (profile: Profile) => readonly PopupMenuItem[];
}

/**
 * Takes the place of the update state on custom profiles. The chip shows the compact count, and
 * the tooltip spells it out through the localised text.
 */
function GroupsCountChip({ profileId }: { readonly profileId: bigint }): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const count = useProvider(profileGroupsCountProvider(profileId)).value;
  // Until the provider has a value there is no chip. The test is for undefined, so a count of zero
  // would still be shown.
  if (count === undefined) return null;
  return h(
    Tooltip,
    { message: texts.proxyGroupsCount(Number(count), compact(count)) },
    h(TonalChip, {
      label: compact(count),
      background: ColorExtension.opacity15(scheme.primary),
      foreground: scheme.primary,
    }),
  );
}

/**
 * Reads the same updating key as the card around it, so the spinner shows for as long as the
 * card's menu is withheld.
 */
function UpdateState({ profile }: { readonly profile: Profile }): ReactNode {
  const busy = useProvider(isUpdatingProvider(profile.updatingKey));
  const footnote = useLighterFootnote();
  // The two children have different keys, so React swaps one element for another and does not
  // reuse the old one.
  return h(
    FadeThroughBox,
    { alignment: CENTRE_END },
    busy
      ? h(ActivityIndicator, { key: 'busy', size: 24 })
      : h(LastUpdateTimeText, {
          key: 'time',
          time: profile.lastUpdateDate ?? undefined,
          style: footnote,
          compact: true,
        }),
  );
}

/**
 * Lays out the label and subtitle on the left, the groups chip or update state and the check on
 * the right, then wraps the card in its context menu region. Busy state comes from a provider and
 * not from a prop, so a download starting or ending renders the card even though it is memoised.
 */
function ProfileItemView({
  profile,
  current,
  height,
  row,
  column,
  onTap,
  menuItems,
}: ProfileItemProps): ReactNode {
  const texts = useAppLocalizations();
  // Feeds both the `data-updating` attribute and the decision to offer a menu.
  const busy = useProvider(isUpdatingProvider(profile.updatingKey));
  const headline = useAppTextStyle('headline');
  const footnote = useLighterFootnote();
  // Only subscriptions can show an expiry; a missing subscription info or date ends as null, and
  // the title then gets undefined.
  const expire = profile.type === ProfileType.url ? (profile.subscriptionInfo?.expireDate ?? null) : null;
  // `data-profile-card` is more than a marker: the rules in `FILL_CELL` select on it, and the card
  // menu finds the card to remove by it. The style element can sit in every card because React
  // keeps one copy per `href`. The `minWidth` of 0 lets the text column shrink, without which a
  // long subtitle would push the right side out instead of ending in an ellipsis.
  const card = h(
    'div',
    {
      'data-profile-card': profile.id.toString(),
      'data-updating': busy ? '' : undefined,
      style: { display: 'grid', height, gridRow: row, gridColumn: column },
    },
    h('style', { href: 'profile-card-fill', precedence: 'default' }, FILL_CELL),
    h(
      Card,
      { selected: current, onPressed: () => onTap(profile.id), padding: CARD_PADDING },
      h(
        'div',
        { style: { display: 'flex', alignItems: 'center', gap: 8 } },
        h(
          'div',
          { style: { flex: 1, minWidth: 0 } },
          h(ChipTitle, { title: profile.realLabel, expire: expire ?? undefined, style: headline }),
          h(
            'div',
            {
              style: {
                ...textStyleCss(footnote),
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              },
            },
            profileSubtitle(profile, texts),
          ),
        ),
        h(
          'div',
          { style: { display: 'flex', alignItems: 'center', gap: 8, flex: 'none' } },
          profile.type === ProfileType.custom
            ? h(GroupsCountChip, { profileId: profile.id })
            : h(UpdateState, { profile }),
          current ? h(SelectionBadge, { size: BADGE_SIZE }) : null,
        ),
      ),
    ),
  );
  // A card that is downloading offers no menu, so no second sync can start from it.
  return h(ContextMenuRegion, { itemsBuilder: busy ? undefined : () => menuItems(profile) }, card);
}

/**
 * Keeps cards with unchanged props from rendering as the grid mounts further ones.
 */
export const ProfileItem = memo(ProfileItemView);
