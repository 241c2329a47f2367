// The dialer proxies of one custom profile: each library proxy the profile lists, with the proxy or
// group it dials through, and a picker that offers only choices that keep the dial chain open.
import { createElement as h, type ReactNode } from 'react';
import {
  DecorationListItem,
  ItemPositionProvider,
  NullStatus,
  NullStatusSwitcher,
  TooltipLabel,
  TreviskListView,
  itemPositionOf,
  useBottomInset,
  useContentTopPadding,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { NullStatusIllustration } from '../../../../ui/null-status/null-status-illustration';
import { CustomIssueButton } from '../../../../forms/error-banner';
import { pickFromSheet, type PickProps } from '../../../../forms/pick-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name, type } from '../../../../models/custom-proxy/custom-proxy-reading';
import type { ProviderContainer } from '../../../../platform/providers';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { customProfileIssuesProvider } from '../../../../providers/state/custom-profile-issues-providers';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { proxyDialersProvider } from '../../../../providers/state/proxy-dialers';
import { Scaffold } from '../../../../ui/scaffold';
import { dialerChoicesOf, namedLibraryProxies } from './dialer-choices';

/** A choice of the picker: the empty text stands for no dialer. */
type DialerChoice = string;
/**
 * A real answer of the picker, distinct from undefined, which means that the picker closed without
 * one.
 */
const NO_DIALER: DialerChoice = '';

export interface CustomProxyDialersViewProps {
  readonly profileId: bigint;
}

/**
 * Joins three sources by proxy id: the library and the profile data decide which rows exist, while
 * the dialer links and the issues only decorate them.
 */
export function CustomProxyDialersView({ profileId }: CustomProxyDialersViewProps) {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const container = useContainer();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const library = useProvider(customProxiesProvider).value;
  const data = useProvider(customProfileDataProvider(profileId));
  const dialers = useProvider(proxyDialersProvider(profileId)).value;
  const issues = useProvider(customProfileIssuesProvider(profileId)).dialers;

  // The dialer links are not waited for: rows can appear before them and then simply have no
  // subtitle.
  const loading = library === undefined || data === null;
  // The check on `loading` also narrows `library` and `data` to their loaded types, which works
  // only while all three stay constants.
  const rows = loading ? [] : namedLibraryProxies(library, data);
  // Called with an index below `rows.length`. The key is the proxy's id, so a row keeps its
  // identity when the order of the library changes.
  const rowOf = (index: number): ReactNode => {
    const proxy = rows[index]!;
    return h(
      ItemPositionProvider,
      { key: String(proxy.id), position: itemPositionOf(index, rows.length) },
      h(ProxyDialerItem, {
        proxy,
        dialer: dialers?.get(proxy.id),
        issues: issues.get(proxy.id) ?? [],
        onTap: () => void selectDialer(sheet, container, profileId, proxy),
      }),
    );
  };
  // While loading, `rows` is empty too, so the switcher then receives both `isLoading` and
  // `isEmpty` as true.
  const body = h(
    'div',
    { style: { position: 'relative', height: '100%' } },
    h(
      NullStatusSwitcher,
      {
        isLoading: loading,
        isEmpty: rows.length === 0,
        isSearching: false,
        emptyStatus: h(NullStatus, {
          title: texts.appProxiesEmpty,
          illustration: NullStatusIllustration.data,
        }),
      },
      h(TreviskListView, {
        itemCount: rows.length,
        itemBuilder: rowOf,
        estimatedExtent: 64,
        padding: `${top}px 16px ${bottom + 24}px`,
        style: { height: '100%' },
      }),
    ),
  );
  return h(Scaffold, { title: texts.dialerProxy, body });
}

interface ProxyDialerItemProps {
  readonly proxy: CustomProxy;
  readonly dialer: string | undefined;
  readonly issues: readonly CustomIssue[];
  readonly onTap: () => void;
}

function ProxyDialerItem({ proxy, dialer, issues, onTap }: ProxyDialerItemProps) {
  // One issue is enough to mark the row, emphasize it and add the issue button; the dialer's name
  // stays visible either way.
  const invalid = issues.length > 0;
  return h(
    'div',
    { 'data-dialer-row': name(proxy), 'data-invalid': invalid ? '' : undefined },
    h(DecorationListItem, {
      title: h(TooltipLabel, { label: name(proxy), maxLines: 1 }),
      subtitle: dialer === undefined ? undefined : h(TooltipLabel, { label: dialer, maxLines: 1 }),
      trailing: invalid ? h(CustomIssueButton, { issues }) : undefined,
      emphasized: invalid,
      separated: true,
      onTap,
    }),
  );
}

/** Asks for the proxy's dialer and stores the answer; closing the picker without one changes nothing. */
export async function selectDialer(
  context: SheetContext,
  container: ProviderContainer,
  profileId: bigint,
  proxy: CustomProxy,
): Promise<void> {
  // The picker gets a function instead of finished props because `dialerChoices` calls hooks,
  // which may run only during a render.
  const choice = await pickFromSheet<DialerChoice>(context, () => dialerChoices(profileId, proxy));
  if (choice === undefined) return;
  // The link is keyed by the proxy's id but holds the target's name. `NO_DIALER` is turned into
  // null here, so the marker itself is never stored.
  container.readNotifier(proxyDialersProvider(profileId)).set(proxy.id, choice === NO_DIALER ? null : choice);
}

/** The picker's entries, following the profile and the library while it is open. */
function dialerChoices(profileId: bigint, proxy: CustomProxy): PickProps<DialerChoice> {
  const texts = useAppLocalizations();
  // Until the library has a value the proxy section is empty; the entry for no dialer is offered
  // regardless.
  const library = useProvider(customProxiesProvider).value ?? [];
  const data = useProvider(customProfileDataProvider(profileId));
  const choices = dialerChoicesOf(name(proxy), library, data);
  // A map keeps insertion order, so the items stay in library order, and it holds a name once: two
  // proxies named "A" of types "ss" and "vmess" give one item "A" with the subtitle "vmess".
  const proxyTypes = new Map(choices.proxies.map((candidate) => [name(candidate), type(candidate)]));
  const groupTypes = new Map(choices.groups.map((group) => [group.name, group.type.name]));
  return {
    title: texts.dialerProxy,
    sections: [
      { items: [NO_DIALER] },
      {
        title: texts.localProxies,
        items: [...proxyTypes.keys()],
        subtitleOf: (choice) => proxyTypes.get(choice),
      },
      {
        title: texts.proxyGroup,
        items: [...groupTypes.keys()],
        // Each section looks up its own map, so a group that shares its name with a proxy still
        // shows the group's type, although both entries yield the same text as the answer.
        subtitleOf: (choice) => groupTypes.get(choice),
      },
    ],
    labelOf: (choice) => (choice === NO_DIALER ? texts.none : choice),
    // Calls a hook, so it too has to run during a render. Without a stored link it falls back to
    // `NO_DIALER`, which selects the first entry.
    selectedOf: () => useProvider(proxyDialersProvider(profileId)).value?.get(proxy.id) ?? NO_DIALER,
  };
}
