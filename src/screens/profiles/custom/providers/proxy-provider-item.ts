// One proxy provider of a custom profile: its name, when its profile was last updated, and its
// options editor; a name no profile carries is marked and cannot be edited.
import { createElement as h, type ReactNode } from 'react';
import {
  DecorationListItem,
  GlyphIcon,
  IconButton,
  MinIconButtonTheme,
  TooltipText,
  editGlyph,
  useAppTextStyle,
  useColorScheme,
} from 'trevisk_ui';
import { LastUpdateTimeText } from '../../../../ui/last-update-time/last-update-time-text';
import { InfoMessageButton, showNestedFormSheet, useFormSheetContext } from '../../../../forms';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { Profile } from '../../../../models/profile/profile';
import type { ProviderContainer } from '../../../../platform/providers';
import { useContainer } from '../../../../platform/providers/use-provider';
import { profileProvider } from '../../../../providers/state/profile-lookup-providers';
import { profilesProvider } from '../../../../providers/state/profiles';
import { proxyProviderOptionsProvider } from '../../../../providers/state/proxy-provider-options-provider';
import { providerOptionsOf, withProviderOptions } from './provider-options';
import { ProxyProviderOptionsView } from './proxy-provider-options-view';

/**
 * The caller works out the profile and the missing mark separately, so a null profile does not
 * imply a missing provider.
 */
export interface ProxyProviderItemProps {
  readonly profileId: bigint;
  readonly name: string;
  /** The profile that serves under the name, when one does. */
  readonly profile: Profile | null;
  /**
   * Takes precedence over the profile: when true, the update time is hidden and an info button
   * replaces the edit button.
   */
  readonly missing: boolean;
}

/**
 * Editing works on a copy of the options held in the sheet's own scope. The stored profile changes
 * only when the save handler runs, and a sheet closed without it writes nothing from here.
 */
export function ProxyProviderItem({ profileId, name, profile, missing }: ProxyProviderItemProps): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const context = useFormSheetContext();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote').copyWith({ color: scheme.onSurfaceVariant });

  // Writes what the sheet holds into the profile; the profile list skips an unchanged profile.
  const handleSave = (scope: ProviderContainer) => {
    // The edited options are read from the scope passed in, where the provider was overridden for
    // the sheet, while the write below goes through the page's container.
    const edited = scope.read(proxyProviderOptionsProvider);
    // The update builds on the profile as stored at save time, not the one rendered, so only this
    // provider's entry is replaced and changes made to other overrides in the meantime are kept.
    container
      .readNotifier(profilesProvider)
      .updateProfile(profileId, (stored) =>
        stored.copyWith({ overrides: withProviderOptions(stored.overrides, name, edited) }),
      );
  };
  const handleEdit = () => {
    // Read when the sheet is opened, so a second edit starts from what the first one saved. A
    // missing profile or entry yields the defaults, and the override below seeds the sheet with
    // the result.
    const options = providerOptionsOf(container.read(profileProvider(profileId))?.overrides ?? null, name);
    void showNestedFormSheet(
      context,
      (scope) => scope.read(proxyProviderOptionsProvider),
      () => h(ProxyProviderOptionsView, { name, onSave: handleSave }),
      [proxyProviderOptionsProvider.overrideWithBuild(() => options)],
      profileId,
    );
  };

  // Null covers three cases, a missing provider, no profile under the name and a profile without
  // an update date, and each leaves the row without a subtitle.
  const lastUpdate = missing ? null : (profile?.lastUpdateDate ?? null);
  return h(DecorationListItem, {
    title: h(TooltipText, { text: name, maxLines: 1 }),
    subtitle: lastUpdate === null ? undefined : h(LastUpdateTimeText, { time: lastUpdate, style: footnote }),
    trailing: missing
      ? h(InfoMessageButton, { message: texts.invalidProxyProvider(name) })
      : h(
          MinIconButtonTheme,
          null,
          h(IconButton, {
            icon: h(GlyphIcon, { glyph: editGlyph }),
            tooltip: texts.edit,
            onPressed: handleEdit,
          }),
        ),
    onTap: missing ? undefined : handleEdit,
  });
}
