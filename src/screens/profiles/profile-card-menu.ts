// What a card's context menu offers and does. Every step after an awaited dialog or picker checks
// that the page is still shown before it reports.
import { createElement as h, useCallback, useRef } from 'react';
import { BaseNavigator, removeKeepingFocus, useSheetContext, type PopupMenuItem } from 'trevisk_ui';
import { picker } from '../../app/picker';
import { BannerLevel } from '../../enum/banner-level';
import { LoadingTag } from '../../enum/loading-tag';
import { ProfileType } from '../../enum/profile-type';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Profile } from '../../models/profile/profile';
import { profileFile } from '../../models/profile/profile-file';
import { files } from '../../platform/files';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/use-provider';
import { writeClipboardText } from '../../platform/clipboard';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { globalState } from '../../providers/state/global-state';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { pushNestedPage, showNestedExtend } from '../../ui/nested-sheet';
import { useShown } from '../../ui/use-shown';
import { CustomProfileView } from './custom/custom-profile-view';
import { EditProfileView } from './edit-profile-view';
import { ExtendView } from './extend/extend-view';
import { PreviewProfileView } from './preview-profile-view';
import { renameProfile } from './rename-profile';

/**
 * Nothing runs after the awaited update, so there is no `shown` to pass in here. The notifier is
 * read inside the callback, which makes that lookup part of what `loadingRun` runs under the
 * profiles tag.
 */
async function syncProfile(container: ProviderContainer, profile: Profile, texts: AppLocalizations) {
  await globalState.loadingRun(
    () => container.readNotifier(profilesActionProvider).updateProfile(profile, { showLoading: true }),
    LoadingTag.profiles,
    { title: texts.tip },
  );
}

/**
 * The bytes are an awaited argument, so the whole profile file is read before `saveFile` is
 * called. Finding the file, reading it and saving it all sit in one `safeRun`, under the same
 * title.
 */
async function exportProfile(profile: Profile, texts: AppLocalizations, shown: () => boolean) {
  const saved = await globalState.safeRun(
    async () => picker.saveFile(profile.exportFileName, await files.readBytes(await profileFile(profile))),
    { title: texts.tip },
  );
  // A null result gives no banner. The `shown` call comes last because the page may have gone
  // while the save was pending.
  if (saved !== null && shown()) appDialogs().showBanner(texts.exportSuccess, BannerLevel.success);
}

/**
 * The callback returns true after the write, so a finished copy has a value that differs from
 * null. Without it the success banner would depend on whatever the clipboard call returns.
 */
async function copyLink(profile: Profile, texts: AppLocalizations, shown: () => boolean) {
  const copied = await globalState.safeRun(async () => {
    await writeClipboardText(profile.url);
    return true;
  });
  if (copied && shown()) appDialogs().showBanner(texts.copySuccess, BannerLevel.success);
}

/**
 * Deletion runs in three awaited stages: look up which profiles use this one, ask, then remove the
 * card. Each stage can end the whole thing, and nothing is deleted before the answer is in.
 */
async function deleteProfile(container: ProviderContainer, profile: Profile, texts: AppLocalizations) {
  const action = container.readNotifier(profilesActionProvider);
  const users = await globalState.safeRun(() => action.providerUsers(profile));
  // Null and an empty list mean different things here: null stops without a question, while an
  // empty list goes on to the plain delete question.
  if (users === null) return;
  // With two users labelled A and B, the question names this profile and the text "A, B".
  const question =
    users.length === 0
      ? texts.deleteTip(texts.profile)
      : texts.providerInUse(profile.realLabel, users.map((user) => user.realLabel).join(', '));
  const confirmed = await container
    .read(dialogsProvider)
    .showMessage(question, { title: texts.tip, confirmText: texts.delete, destructive: true });
  // Only an explicit true goes on; any other answer leaves the profile in place.
  if (confirmed !== true) return;
  // The deletion is wrapped in a function so that `removeKeepingFocus` can be handed it together
  // with the card, before the profile is gone.
  const remove = () => globalState.safeRun(() => action.deleteProfile(profile.id));
  // The cards are queried after the dialog has closed, so the list reflects the page at that
  // moment. Spreading the NodeList gives a real array, which `find` needs.
  const cards = [...document.querySelectorAll('[data-profile-card]')];
  // Ids are bigints and the attribute is text, so 7n has to become "7" before the strict
  // comparison can match.
  const card = cards.find((element) => element.getAttribute('data-profile-card') === profile.id.toString());
  // The grid mounts its cards in steps, so the card may not be in the document. The profile is
  // then deleted directly, without the focus handling.
  await (card ? removeKeepingFocus(card, cards, remove) : remove());
}

/**
 * The items of a card's menu, for file and subscription profiles and for custom ones. The builder
 * keeps its identity across builds, so cards do not rebuild for it.
 */
export function useProfileCardMenu(): (profile: Profile) => readonly PopupMenuItem[] {
  const items = useMenuItems();
  // The ref is refreshed on every render, so the callback with the empty dependency list still
  // reaches the newest texts, container and context. Calling `items` from that callback directly
  // would freeze those of the first render.
  const latest = useRef(items);
  latest.current = items;
  return useCallback((profile: Profile) => latest.current(profile), []);
}

/**
 * The returned function is a new closure on each render, which is why `useProfileCardMenu` wraps
 * it instead of handing it to the cards.
 */
function useMenuItems(): (profile: Profile) => readonly PopupMenuItem[] {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useSheetContext();
  const shown = useShown();
  return (profile) => {
    // This item and `remove` are built ahead of the branch because both kinds of menu use them:
    // the custom one at its top level, the other with the preview under "more".
    const runtimeConfig: PopupMenuItem = {
      label: texts.runtimeConfig,
      onSelected: () => void pushNestedPage(context, h(PreviewProfileView, { profile })),
    };
    const remove: PopupMenuItem = {
      label: texts.delete,
      destructive: true,
      onSelected: () => void deleteProfile(container, profile, texts),
    };
    // Custom profiles leave here with a flat menu: edit, rename, preview, delete. Sync, link, QR
    // code, export and the extend page are not offered for them.
    if (profile.type === ProfileType.custom) {
      return [
        {
          label: texts.edit,
          onSelected: () => void BaseNavigator.push(context, h(CustomProfileView, { profileId: profile.id })),
        },
        { label: texts.rename, onSelected: () => void renameProfile(container, profile) },
        runtimeConfig,
        remove,
      ];
    }
    // From here on the profile is not custom; `url` decides on sync, the link and the QR code. A
    // subscription gets edit, extend, sync, more, delete, and a file profile the same without
    // sync.
    const url = profile.type === ProfileType.url;
    const more: PopupMenuItem[] = [runtimeConfig];
    if (url) {
      more.push(
        { label: texts.copyLink, onSelected: () => void copyLink(profile, texts, shown) },
        {
          label: texts.qrcode,
          onSelected: () =>
            void appDialogs().showQrCode(profile.url, texts.shareQrcodeTip, profile.realLabel),
        },
      );
    }
    more.push({ label: texts.exportFile, onSelected: () => void exportProfile(profile, texts, shown) });
    return [
      {
        label: texts.edit,
        onSelected: () => void showNestedExtend(context, () => h(EditProfileView, { profile })),
      },
      {
        label: texts.extend,
        onSelected: () => void BaseNavigator.push(context, h(ExtendView, { profileId: profile.id })),
      },
      ...(url ? [{ label: texts.sync, onSelected: () => void syncProfile(container, profile, texts) }] : []),
      { label: texts.more, children: more },
      remove,
    ];
  };
}
