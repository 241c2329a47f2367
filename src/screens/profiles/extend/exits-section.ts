// The exits of a profile: one row per custom exit name its rules in effect use, showing the chosen
// target or what the name falls back to, with a picker that stores the choice in the profile.
import { createElement as h, type ReactNode } from 'react';
import {
  NullStatus,
  TonalButton,
  generateSection,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useRouteOf,
  useSheetContext,
} from 'trevisk_ui';
import { ownErrorText } from '../../../core/own-error-text';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { SelectionSheet } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { ClashConfig } from '../../../models/clash-config/clash-config';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalRulesProvider } from '../../../providers/state/global-rules';
import { profileDisabledRuleIdsProvider } from '../../../providers/state/profile-disabled-rule-ids';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import {
  clashConfigProvider,
  profileMatchTargetProvider,
  scriptOutboundsProvider,
} from '../../../providers/state/profile-outbounds-providers';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { profilesProvider } from '../../../providers/state/profiles';
import { listOf } from '../../../forms/added-rule-list';
import { toJetBrainsMono } from '../../../ui/fonts';
import { ListItem } from '../../../ui/list-item/list-item';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { Scaffold } from '../../../ui/scaffold';
import { exitNamesOf, exitPickerSections, exitRowOf, outboundNamesOf, withExitTarget } from './exit-targets';

/** The custom exit names of the profile's rules in effect. */
export function useExitNames(profileId: bigint): string[] {
  // Three lists are read here and left to exitNamesOf to merge: the profile's own rules come
  // first, then the global ones whose id is not switched off, so a name used in both keeps its
  // place from the own rules.
  const own = listOf(useProvider(profileRulesProvider(profileId)));
  const global = listOf(useProvider(globalRulesProvider));
  const disabled = listOf(useProvider(profileDisabledRuleIdsProvider(profileId)));
  return exitNamesOf(own, global, disabled);
}

/**
 * Holds one of three states: a known config, a config still unknown (null with scriptFailed
 * false), or a failed script (null with scriptFailed true). Readers that must tell waiting from
 * failure have to look at the flag, since config is null in both.
 */
interface Outbounds {
  /** Known outbounds, or none while loading or after a failed script. */
  readonly config: ClashConfig | null;
  /**
   * Has a meaning just when scriptFailed is true. It is typed unknown, so test the flag rather
   * than this value.
   */
  readonly scriptError: unknown;
  readonly scriptFailed: boolean;
}

/** The script's result when the profile runs one and it gave one, else the profile's own configuration. */
function useOutbounds(profileId: bigint): Outbounds {
  // A profile that is not stored counts as running no script, so its own configuration is used
  // below.
  const runsScript = useProvider(profileProvider(profileId).select((p) => p !== null && p.scriptId !== null));
  // Both sources are read before the first return, even if one goes unused, because React needs
  // the same hooks in the same order on each render.
  const script = useProvider(scriptOutboundsProvider(profileId));
  const own = useProvider(clashConfigProvider(profileId));
  // A value that is being loaded again counts as unknown, so exits are not judged against
  // outbounds that may be about to change.
  const ownConfig = own.hasValue && !own.isLoading ? own.value! : null;
  if (!runsScript) return { config: ownConfig, scriptError: null, scriptFailed: false };
  // The error is tested before loading, so a state that carries both reads as failed and not as
  // waiting.
  if (script.hasError) return { config: null, scriptError: script.error, scriptFailed: true };
  if (script.isLoading || !script.hasValue) return { config: null, scriptError: null, scriptFailed: false };
  // A script that finished without a result leaves the profile's own configuration in force, which
  // may itself still be null while it loads.
  return { config: script.value ?? ownConfig, scriptError: null, scriptFailed: false };
}

/**
 * Gives null on an error, while loading and when there is no MATCH target. exitRowOf then shows no
 * fallback for an exit that is not itself an outbound name.
 */
function useMatchTarget(profileId: bigint): string | null {
  const target = useProvider(profileMatchTargetProvider(profileId));
  return target.hasError || target.isLoading ? null : (target.value ?? null);
}

/**
 * A profile that is not stored yields an empty map, so each exit reads as having no choice and
 * shows the default text.
 */
function useExitTargets(profileId: bigint): ReadonlyMap<string, string> {
  return useProvider(profileProvider(profileId))?.exitTargets ?? new Map<string, string>();
}

/**
 * The 'chosen' mark also covers the default text: exitRowOf reports missing just for a target that
 * was picked and is neither a built-in rule target nor a known outbound.
 */
function TargetText({ text, missing }: { readonly text: string; readonly missing: boolean }) {
  const scheme = useColorScheme();
  const style = toJetBrainsMono(useAppTextStyle('subheadline'));
  const color = missing ? scheme.error : scheme.tertiary;
  return h(
    'span',
    {
      'data-exit-target': missing ? 'missing' : 'chosen',
      style: { ...textStyleCss(style.copyWith({ color })), whiteSpace: 'nowrap' },
    },
    text,
  );
}

type Container = ReturnType<typeof useContainer>;

/**
 * The new map is built from the profile handed to the callback, not from one captured at render,
 * so choices stored for other exits in the meantime are kept. With video→Out and news→DIRECT,
 * picking A for video gives news→DIRECT, video→A; picking the empty text leaves just news→DIRECT.
 */
function storeExitTarget(container: Container, profileId: bigint, exit: string, picked: string): void {
  container
    .readNotifier(profilesProvider)
    .updateProfile(profileId, (profile) =>
      profile.copyWith({ exitTargets: withExitTarget(profile.exitTargets, exit, picked) }),
    );
}

interface ExitPickerProps {
  readonly profileId: bigint;
  readonly exit: string;
}

/** Closes the picker's page, then stores the pick. */
function usePick({ profileId, exit }: ExitPickerProps): (picked: string) => void {
  const route = useRouteOf();
  const container = useContainer();
  return (picked) => {
    // Pops just when the picker is the topmost route; otherwise the pop would close whichever page
    // lies above it. The pick is stored in either case.
    if (route?.isCurrent) route.navigator?.pop();
    storeExitTarget(container, profileId, exit, picked);
  };
}

/**
 * Takes the picker's place when the script failed, as there are no outbounds to list. The one
 * choice left is the default, which goes through the same pick with the empty text and so removes
 * the exit's stored target.
 */
function ScriptFailedPage(props: ExitPickerProps & { readonly error: unknown }) {
  const texts = useAppLocalizations();
  const pick = usePick(props);
  return h(Scaffold, {
    title: props.exit,
    body: h(
      'div',
      { style: { position: 'relative', height: '100%', minHeight: 360 } },
      h(NullStatus, {
        title: texts.scriptFailed,
        message: ownErrorText(props.error),
        illustration: NullStatusIllustration.error,
        action: h(TonalButton, { size: 'bar', label: texts.defaultText, onPressed: () => pick('') }),
      }),
    ),
  });
}

/** Follows the profile while open: its outbounds, its script's state and its current choice. */
function ExitPicker(props: ExitPickerProps) {
  const { profileId, exit } = props;
  const texts = useAppLocalizations();
  const pick = usePick(props);
  // The picker reads the state itself instead of getting it from the row that opened it, so a
  // script that fails or finishes while the page is open changes what is shown.
  const outbounds = useOutbounds(profileId);
  const matchTarget = useMatchTarget(profileId);
  // The empty text stands for no stored choice and equals the single item of the first section, so
  // the default option appears as selected.
  const chosen = useExitTargets(profileId).get(exit) ?? '';
  // This return has to stay below the hooks above: the failed state can come and go between
  // renders, and the hook order must not change with it.
  if (outbounds.scriptFailed) return h(ScriptFailedPage, { ...props, error: outbounds.scriptError });
  // The defaults just give the sections something to be built from while the outbounds are
  // unknown; the loading status below is set in that same case.
  const config = outbounds.config ?? ClashConfig.defaults;
  return h(SelectionSheet<string>, {
    title: exit,
    sections: exitPickerSections(exit, config, matchTarget, texts),
    labelOf: (option) => (option === '' ? texts.defaultText : option),
    selectedOf: () => chosen,
    status:
      outbounds.config === null
        ? h(NullStatus, { title: texts.loading, illustration: NullStatusIllustration.proxies })
        : undefined,
    onSelected: pick,
  });
}

function ExitRows({ profileId, exits }: { readonly profileId: bigint; readonly exits: readonly string[] }) {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const targets = useExitTargets(profileId);
  const { config } = useOutbounds(profileId);
  // Null and an empty set differ here: null keeps exitRowOf from marking anything as missing while
  // the outbounds are unknown, whereas an empty set would mark each target that is not built in.
  const names = config === null ? null : outboundNamesOf(config);
  const matchTarget = useMatchTarget(profileId);
  const rows = exits.map((exit) => {
    const chosen = targets.get(exit);
    // For the exit video with the stored target Old, the names {Out} and the MATCH target Out,
    // missing is true and the fallback is Out: the row shows Old in the error colour with Out
    // beneath it. Once Old is among the names, the subtitle disappears.
    const row = exitRowOf(exit, chosen, names, matchTarget);
    return h(ListItem, {
      key: exit,
      title: exit,
      subtitle: row.fallback ?? undefined,
      trailing: h(TargetText, { text: chosen ?? texts.defaultText, missing: row.missing }),
      onTap: () => void showNestedSheet(sheet, () => h(ExitPicker, { profileId, exit })),
    });
  });
  return h('div', { 'data-exits-section': '' }, generateSection(rows, { title: texts.outboundExit }));
}

/** Nothing when the profile's rules in effect name no custom exit. */
export function ExitsSection({ profileId }: { readonly profileId: bigint }): ReactNode {
  // The rows are a component of their own so that the outbounds, the script's result and the MATCH
  // target are not read for a profile without custom exits.
  const exits = useExitNames(profileId);
  return exits.length === 0 ? null : h(ExitRows, { profileId, exits });
}
