// The override-script section of a profile's extension page: which library script the profile runs,
// and the way to the library.
import { createElement as h, type ReactNode } from 'react';
import { generateSection, useListInsets } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import { profilesProvider } from '../../../providers/state/profiles';
import { scriptsProvider } from '../../../providers/state/scripts';
import { ListItem } from '../../../ui/list-item/list-item';
import { useProfileId } from '../../../ui/profile-id';
import { ScriptsView } from '../../config/lazy-pages';

/**
 * Must be rendered inside a ProfileIdProvider, as the id is asserted and not checked.
 */
export function ScriptContent(): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const profileId = useProfileId()!;
  // Null covers both a profile without a script and one that is not stored.
  const scriptId = useProvider(profileProvider(profileId).select((profile) => profile?.scriptId ?? null));
  // Until the scripts have loaded the list is empty, which leaves none as the single option.
  const scripts = useProvider(scriptsProvider).value ?? [];
  // Also decides which stored id can be shown: if the profile holds 3 and the library has just 1
  // and 2, the row shows none while the profile keeps 3 until something is picked.
  const labels = new Map(scripts.map((script) => [script.id, script.label]));
  const options: (bigint | null)[] = [null, ...labels.keys()];
  // The second section starts at the first script, setting none apart from the library's entries;
  // an empty library starts no section.
  const first = scripts[0]?.id;

  // Changes just the script id, on the profile handed to the callback, so other edits made since
  // this render are kept.
  const change = (chosen: bigint | null) =>
    container
      .readNotifier(profilesProvider)
      .updateProfile(profileId, (profile) => profile.copyWith({ scriptId: chosen }));
  return h(
    'div',
    { 'data-script-content': '', style: { padding: `0 ${insets.first}px` } },
    generateSection(
      [
        ListItem.options<bigint | null>({
          key: 'script',
          title: texts.extendScript,
          options,
          value: scriptId !== null && labels.has(scriptId) ? scriptId : null,
          // Falls back to the none text for the null option and for an id without a label.
          textOf: (option) => (option === null ? undefined : labels.get(option)) ?? texts.none,
          onChanged: change,
          sectionStarts: new Set(first === undefined ? [] : [first]),
        }),
        ListItem.open({ key: 'library', title: texts.goToConfigureScript, view: h(ScriptsView) }),
      ],
      { title: texts.script },
    ),
  );
}
