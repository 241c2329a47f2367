// The page that adds members: every tick rewrites the value under edit at once, from the value the
// page was opened with, so unticking everything gives that value back.
import { createElement as h, memo, useState } from 'react';
import {
  DecorationListItem,
  ItemPositionProvider,
  NullStatus,
  SelectionCheck,
  SliverCollapsibleSection,
  TooltipLabel,
  itemPositionOf,
  searchIllustration,
} from 'trevisk_ui';
import { SearchQuery } from '../../../../base/search-query';
import { NullStatusIllustration } from '../../../../ui/null-status/null-status-illustration';
import { ProviderKind } from '../../../../enum/provider-kind';
import { ProfileType } from '../../../../enum/profile-type';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import * as CustomProxyExt from '../../../../models/custom-proxy/custom-proxy-reading';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import {
  appProviderNamesProvider,
  customProfileDataProvider,
} from '../../../../providers/state/custom-profile-data-providers';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { profilesProvider } from '../../../../providers/state/profiles';
import { appSettingProvider } from '../../../../providers/state/settings-providers';
import { AppBarSearchState, BodyInsets, Scaffold } from '../../../../ui/scaffold';
import {
  filterCategories,
  groupCategories,
  toggledPicks,
  withPicks,
  type Candidate,
  type Category,
} from './member-candidates';
import { FilterRegexText } from './filter-regex-text';
import { groupMembers, type MemberEntry } from './member-layout';
import type { MembersEditor } from './members-section';

/**
 * Smallest number of listed candidates at which the search field is offered without a query.
 */
const SEARCH_FROM = 10;

interface CandidateRowProps {
  readonly candidate: Candidate;
  readonly ticked: boolean;
  readonly position: ReturnType<typeof itemPositionOf>;
  readonly onToggle: (candidate: Candidate) => void;
}

const CandidateRow = memo(function CandidateRow({
  candidate,
  ticked,
  position,
  onToggle,
}: CandidateRowProps) {
  const { subtitle } = candidate;
  // The subtitle of these two kinds is drawn as a regular expression; other kinds show theirs as a
  // plain label.
  const filterKind = candidate.kind === 'filter' || candidate.kind === 'excludeFilter';
  return h(
    ItemPositionProvider,
    { position },
    h(DecorationListItem, {
      title: h(TooltipLabel, { label: candidate.title, maxLines: 1 }),
      subtitle:
        subtitle === null
          ? undefined
          : filterKind
            ? h(FilterRegexText, { text: subtitle })
            : h(TooltipLabel, { label: subtitle, maxLines: 1 }),
      trailing: ticked ? h(SelectionCheck) : undefined,
      selected: ticked,
      alignment: 'center',
      onTap: () => onToggle(candidate),
    }),
  );
});

/**
 * Gathers what a group can be offered from the profile, the proxy library and the app settings.
 * Sources with no value yet count as empty, so the list fills in as they arrive.
 */
function useGroupCategories(profileId: bigint, origin: ProxyGroup): Category[] {
  const texts = useAppLocalizations();
  const library = useProvider(customProxiesProvider).value ?? [];
  const data = useProvider(customProfileDataProvider(profileId));
  const providers = useProvider(appProviderNamesProvider(ProviderKind.proxy));
  const profiles = useProvider(profilesProvider);
  const presets = useProvider(appSettingProvider).filters;
  // Keyed by the label shown for a profile, so if two profiles share a label, the later one
  // decides the type text. Custom profiles get no entry.
  const providerTypes = new Map(
    profiles
      .filter((profile) => profile.type !== ProfileType.custom)
      .map((profile) => [profile.realLabel, profile.type === ProfileType.url ? texts.url : texts.file]),
  );
  const offer = {
    proxies: library.map((proxy) => ({ name: CustomProxyExt.name(proxy), type: CustomProxyExt.type(proxy) })),
    groups: data?.proxyGroups ?? [],
    providers: [...providers],
    providerTypes,
  };
  return groupCategories(texts, groupMembers, origin, offer, presets);
}

export interface MemberPickerProps<V> {
  readonly editor: MembersEditor<V>;
  readonly profileId: bigint;
}

/**
 * The value is read once through the container instead of being watched, because each tick changes
 * that same value; watching it would shift the base that the ticks are applied to.
 */
export function MemberPicker<V>({ editor, profileId }: MemberPickerProps<V>) {
  const container = useContainer();
  // Candidates and ticks are reckoned against the value as the page found it.
  const [origin] = useState(() => container.read(editor.provider));
  // Groups and provider options need different hooks, so each has its own component. The cast to
  // `ProxyGroup` holds only while `forGroup` is set on no editor for another value type.
  return editor.forGroup
    ? h(GroupMemberPicker, { editor, origin: origin as ProxyGroup, profileId })
    : h(FilterPicker<V>, { editor, origin });
}

function GroupMemberPicker(props: { editor: MembersEditor<unknown>; origin: ProxyGroup; profileId: bigint }) {
  const categories = useGroupCategories(props.profileId, props.origin);
  return h(PickerPage<unknown>, { editor: props.editor, origin: props.origin, categories });
}

/**
 * Needs only the presets from the settings, since the categories here come from the editor's own
 * host and the opening value.
 */
function FilterPicker<V>(props: { editor: MembersEditor<V>; origin: V }) {
  const texts = useAppLocalizations();
  const presets = useProvider(appSettingProvider).filters;
  const categories = filterCategories(texts, props.editor.host, props.origin, presets);
  return h(PickerPage<V>, { ...props, categories });
}

/**
 * Shared by both pickers. `origin` stays fixed while `picks` holds the ticks made on this page,
 * and the query narrows only what is listed: a ticked candidate hidden by the search remains
 * picked.
 */
function PickerPage<V>({
  editor,
  origin,
  categories: all,
}: {
  readonly editor: MembersEditor<V>;
  readonly origin: V;
  readonly categories: readonly Category[];
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Starts empty even when the value already has members, so a tick marks something chosen during
  // this visit, not membership in general.
  const [picks, setPicks] = useState<readonly MemberEntry[]>([]);
  const [query, setQuery] = useState(() => new SearchQuery(''));
  // Built once so that the search field keeps its state across renders; its callback can be kept
  // as well because `setQuery` never changes identity.
  const [search] = useState(() => new AppBarSearchState((text) => setQuery(new SearchQuery(text))));

  const searching = query.terms.length > 0;
  // Categories left without a match are dropped, so no empty section is drawn and an empty array
  // alone means there is nothing to show.
  const categories = all
    .map((category) => ({
      ...category,
      candidates: category.candidates.filter((candidate) =>
        query.matches([candidate.title, candidate.subtitle]),
      ),
    }))
    .filter((category) => category.candidates.length > 0);
  const count = categories.reduce((sum, category) => sum + category.candidates.length, 0);

  // Applies the full set of picks to `origin`, not one change to the current value. Ticking A and
  // then B, then unticking A, therefore writes the opening value with B alone, and no removal step
  // is needed.
  const handleToggle = (candidate: Candidate) => {
    const next = toggledPicks(picks, candidate);
    setPicks(next);
    editor.write(container, withPicks(editor.host, origin, next));
  };
  // Compares kind as well as name, since a proxy and a provider, or a filter and an exclusion, can
  // carry the same name.
  const isTicked = (candidate: Candidate) =>
    picks.some((pick) => pick.kind === candidate.kind && pick.name === candidate.name);

  // The empty page distinguishes a query that matched nothing from a profile that has nothing to
  // offer.
  const body =
    categories.length === 0
      ? searching
        ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
        : h(NullStatus, { title: texts.noData, illustration: NullStatusIllustration.data })
      : h(BodyInsets, {
          children: ({ top, bottom }) =>
            h(
              'div',
              { style: { height: '100%', overflowY: 'auto', padding: `${top}px 16px ${bottom + 24}px` } },
              ...categories.map((category) =>
                h(SliverCollapsibleSection, {
                  key: category.title,
                  title: category.title,
                  count: category.candidates.length,
                  collapsible: !searching,
                  // `row` indexes the filtered candidates, the same array that gives the section
                  // its count and each row its position, so the first and last visible rows are
                  // placed correctly during a search.
                  itemBuilder: (row: number) => {
                    const candidate = category.candidates[row]!;
                    return h(CandidateRow, {
                      key: `${candidate.kind}:${candidate.name}`,
                      candidate,
                      ticked: isTicked(candidate),
                      position: itemPositionOf(row, category.candidates.length),
                      onToggle: handleToggle,
                    });
                  },
                }),
              ),
            ),
        });
  // A running search keeps its field even below the limit. With 12 candidates narrowed to 3,
  // testing the count alone would remove the field while the user is typing; with 9 and no query
  // it is not shown.
  return h(Scaffold, {
    title: editor.forGroup ? texts.addNodes : texts.addFilters,
    search: searching || count >= SEARCH_FROM ? search : undefined,
    body,
  });
}
