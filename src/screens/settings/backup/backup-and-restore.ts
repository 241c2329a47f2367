// The backup and restore page: the app's data into an archive and back, through a local file or a
// WebDAV server, with the WebDAV account, the archive's name there and the restore strategy.
import { createElement as h, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ColorSchemeExtension,
  FadeThroughBox,
  GlyphIcon,
  TonalButton,
  TooltipLabel,
  cssColor,
  generateSection,
  useColorScheme,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { picker } from '../../../app/picker';
import { readPickedFile } from '../../../app/picked-file-bytes';
import { LoadingTag } from '../../../enum/loading-tag';
import { RestoreOption } from '../../../enum/restore-option';
import { RestoreStrategy } from '../../../enum/restore-strategy';
import { ConfigOptionsItem } from '../../../forms/config-item';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { RestoreStrategyL10n } from '../../../l10n/enum-labels';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { getBackupFileName } from '../../../platform/app-path';
import { files } from '../../../platform/files';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import {
  backupActionProvider,
  type ArchiveSink,
  type ArchiveSource,
} from '../../../providers/actions/backup-action';
import { DAVConnectionController } from '../../../providers/backup/dav-connection';
import { globalState } from '../../../providers/state/global-state';
import { loadingProvider } from '../../../providers/state/loading-provider';
import { appSettingProvider, davSettingProvider } from '../../../providers/state/settings-providers';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { mineGlyph } from '../../../ui/glyphs/navigation-glyphs';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { useShown } from '../../../ui/use-shown';
import { RestoreOptionsDialog } from './restore-options-dialog';
import { davFileNameIssue } from './webdav-checks';
import { showWebDAVForm } from './webdav-form';

/**
 * One tag covers backup and restore, local and remote. It is both the busy check of the handlers
 * and the loading state of the page.
 */
const TAG = LoadingTag.backup_restore;
/**
 * Only what the file name field resets to; the name in use is the one in the WebDAV settings.
 */
const DEFAULT_FILE_NAME = 'backup.zip';
const FILE_NAME_MAX_LENGTH = 255;
/**
 * Shared by the spinner and the dot, so the row does not shift when the check ends.
 */
const MARK_SIZE = 12;
const restoreStrategy = appSettingProvider.select((settings) => settings.restoreStrategy);

/**
 * The controller's value has three states: null while there is no answer yet, then true or false.
 * They appear as a spinner, a dot in the success colour and a dot in the error colour.
 */
function DavConnectionIndicator({ controller }: { readonly controller: DAVConnectionController }) {
  const scheme = useColorScheme();
  // React calls the function returned by addListener to unsubscribe. The snapshot is null or a
  // boolean, so comparing it between renders is reliable and causes no needless redraw.
  const answered = useSyncExternalStore(
    (changed) => controller.addListener(changed),
    () => controller.value,
  );
  // Each state has its own key, "checking", "true" or "false", so React swaps the element instead
  // of restyling it, and the fade box is given a new child to fade to.
  const mark =
    answered === null
      ? h(
          'span',
          { key: 'checking', 'data-dav-connection': 'checking' },
          h(ActivityIndicator, { size: MARK_SIZE }),
        )
      : h('span', {
          key: String(answered),
          'data-dav-connection': answered ? 'ok' : 'failed',
          style: {
            display: 'block',
            width: MARK_SIZE,
            height: MARK_SIZE,
            borderRadius: '50%',
            background: cssColor(answered ? ColorSchemeExtension.success(scheme) : scheme.error),
          },
        });
  return h(
    'span',
    { style: { display: 'inline-flex', verticalAlign: 'middle' } },
    h(FadeThroughBox, { alignment: { horizontal: 'center', vertical: 'center' } }, mark),
  );
}

/** What the page's rows do; every run waits for the one before it and a tap meanwhile does nothing. */
function backupHandlers(
  container: ProviderContainer,
  texts: AppLocalizations,
  sheet: SheetContext,
  connection: DAVConnectionController,
  shown: () => boolean,
) {
  // A function rather than a value, because the handlers ask again after their dialogs, by which
  // time another run may have started.
  const busy = () => container.read(loadingProvider(TAG));
  const action = () => container.readNotifier(backupActionProvider);

  // Only a result of exactly true counts as success: false or null shows no success message and
  // returns false. The message is awaited, so what follows a run, such as the password form, does
  // not open on top of it.
  const run = async (title: string, success: string, task: () => Promise<boolean>): Promise<boolean> => {
    const done = await globalState.loadingRun(task, TAG, { title });
    if (done === true) await appDialogs().showAlert(success, title);
    return done === true;
  };
  // The sink receives the finished archive and answers whether it was delivered.
  const backup = (onArchive: ArchiveSink) =>
    run(texts.backup, texts.backupSuccess, () => action().backup(onArchive));
  // The source is given a suggested path and returns the path where the archive really lies.
  // Nothing further happens unless the restore succeeded.
  const restore = async (option: RestoreOption, fetch: ArchiveSource) => {
    if (!(await run(texts.restore, texts.restoreSuccess, () => action().restore(option, fetch)))) return;
    // An archive never holds the WebDAV password: a restored account without one asks for it.
    const settings = container.read(davSettingProvider);
    // Read after the restore, since the restore may have replaced the account. An account that
    // still has its password, no account at all, or a closed page means there is nothing to ask.
    if (settings !== null && settings.password === '' && shown()) {
      await showWebDAVForm(sheet, { settings, notice: texts.davPasswordAgain });
    }
  };
  // A dismissed dialog and a page closed meanwhile both come back as null, so callers have one
  // case to check.
  const pickOption = async (): Promise<RestoreOption | null> => {
    const option = await appDialogs().showCommonDialog<RestoreOption>(h(RestoreOptionsDialog));
    return option !== null && shown() ? option : null;
  };

  return {
    // A null from saveFileWithPath makes the sink answer false, so a save that yielded no file is
    // not reported as stored.
    backupOnLocal: () => {
      if (busy()) return;
      void backup(async (archive) => (await picker.saveFileWithPath(getBackupFileName(), archive)) !== null);
    },
    // The client is fixed before the archive is made, so a change of the account during the run
    // does not redirect the upload. The comma expression yields true only after the upload
    // finished; a failed one throws instead.
    backupOnWebDAV: () => {
      const client = connection.client;
      if (busy() || client === null) return;
      void backup(async (archive) => (await client.upload(archive), true));
    },
    // Option first, then file, and only then the run. Each wait can end with nothing chosen or the
    // page gone, and the busy check is repeated because the tag is not held while the dialogs are
    // open.
    restoreOnLocal: async () => {
      if (busy()) return;
      const option = await pickOption();
      if (option === null) return;
      const file = await globalState.safeRun(() => picker.pickerFile(), { title: texts.restore });
      if (file === null || !shown() || busy()) return;
      await restore(option, async (suggested) => {
        // Into the restore's own work folder, which is thrown away after it: no flush to storage.
        await files.writeBytes(suggested, await readPickedFile(file), { scratch: true });
        return suggested;
      });
    },
    // The client is read again after the dialog, because the account may have changed or been
    // removed while it was open. The download goes to the suggested path, which is then returned
    // as the archive's place.
    restoreOnWebDAV: async () => {
      if (busy() || connection.client === null) return;
      const option = await pickOption();
      const client = connection.client;
      if (option === null || client === null || busy()) return;
      await restore(option, async (suggested) => (await client.download(suggested), suggested));
    },
    // An undefined name changes nothing. Without an account the settings stay null, so a late edit
    // cannot create a half-filled one.
    editFileName: (fileName: string | undefined) => {
      if (fileName === undefined) return;
      container
        .readNotifier(davSettingProvider)
        .update((settings) => settings?.copyWith({ fileName }) ?? null);
    },
  };
}

/**
 * The page owns the connection controller and feeds it the stored account, while the handlers ask
 * it for a client at the moment of a tap. The remote section depends on whether an account is
 * bound; the local section works without one.
 */
export function BackupAndRestore(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  const shown = useShown();
  const settings = useProvider(davSettingProvider);
  const loading = useProvider(loadingProvider(TAG));
  // The initializer form builds one controller for the page's life; a plain expression would
  // construct a new one on every render.
  const [connection] = useState(() => new DAVConnectionController());
  // Firing immediately hands the controller the account that is already stored, so the check
  // starts with the page and not only after the first edit. Any later change, including one made
  // by a restore, reaches it the same way.
  useEffect(() => {
    const subscription = container.listen(
      davSettingProvider,
      () => void connection.update(container.read(davSettingProvider)),
      { fireImmediately: true },
    );
    return () => subscription.close();
  }, [container, connection]);
  // Declared after the subscription effect: when the page closes React runs the cleanups in this
  // order, so the subscription is closed before the controller is disposed of.
  useEffect(() => () => connection.dispose(), [connection]);
  const handlers = backupHandlers(container, texts, sheet, connection, shown);
  // The form gets its own copy of the account, or null when none is bound yet.
  const openForm = () => void showWebDAVForm(sheet, { settings: settings?.copyWith({}) ?? null });
  const accountGlyph = h(GlyphIcon, { glyph: mineGlyph });

  // Backup, restore and the file name make sense only with a server, so without an account the
  // section shrinks to the row that binds one.
  const remote =
    settings === null
      ? [
          // One key bound or not: the row's button stays one element, so focus given back to Bind
          // as the form closes stays on the Edit it turns into, and the other way round.
          h(ListItem, {
            key: 'account',
            leading: accountGlyph,
            title: texts.noInfo,
            subtitle: texts.pleaseBindWebDAV,
            trailing: h(TonalButton, { size: 'compact', label: texts.bind, onPressed: openForm }),
          }),
        ]
      : [
          h(ListItem, {
            key: 'account',
            leading: accountGlyph,
            title: h(TooltipLabel, { label: settings.user, maxLines: 1 }),
            subtitle: h(
              'span',
              { style: { display: 'inline-flex', alignItems: 'center', gap: 4 } },
              texts.connectivity,
              h(DavConnectionIndicator, { controller: connection }),
            ),
            trailing: h(TonalButton, { size: 'compact', label: texts.edit, onPressed: openForm }),
          }),
          ListItem.input({
            key: 'file',
            title: texts.file,
            subtitle: settings.fileName,
            label: texts.file,
            value: settings.fileName,
            maxLength: FILE_NAME_MAX_LENGTH,
            resetValue: DEFAULT_FILE_NAME,
            validator: (text) => davFileNameIssue(text, texts),
            onChanged: handlers.editFileName,
          }),
          h(ListItem, { key: 'backup', title: texts.backup, onTap: handlers.backupOnWebDAV }),
          h(ListItem, { key: 'restore', title: texts.restore, onTap: () => void handlers.restoreOnWebDAV() }),
        ];
  // While a run holds the tag the rows stay in place and the page shows its loading state; taps on
  // them are turned away by the handlers' own busy check.
  return h(Scaffold, {
    title: texts.backupAndRestore,
    isLoading: loading,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-backup-and-restore': '' },
        generateSection(remote, { title: texts.remote }),
        generateSection(
          [
            h(ListItem, { key: 'backup', title: texts.backup, onTap: handlers.backupOnLocal }),
            h(ListItem, {
              key: 'restore',
              title: texts.restore,
              onTap: () => void handlers.restoreOnLocal(),
            }),
          ],
          { title: texts.local },
        ),
        generateSection(
          [
            h(ConfigOptionsItem<RestoreStrategy>, {
              key: 'strategy',
              selector: restoreStrategy,
              title: (catalogue) => catalogue.restoreStrategy,
              options: RestoreStrategy.values,
              textOf: (strategy) => RestoreStrategyL10n.label(strategy),
              // Written to the app settings at once, with no save step. The update starts from the
              // current settings, so the other fields keep their values.
              onChanged: (owner, value) =>
                owner
                  .readNotifier(appSettingProvider)
                  .update((current) => current.copyWith({ restoreStrategy: value })),
            }),
          ],
          { title: texts.options },
        ),
      ),
    ),
  });
}
