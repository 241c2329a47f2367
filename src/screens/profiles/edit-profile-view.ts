// Edits one file or subscription profile: its name, address, key, automatic update and file. Save
// stores it, downloading again when the address or key changed; leaving re-applies when needed.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ContextMenuRegion,
  GlyphIcon,
  PageFocusScope,
  PopGuard,
  Switch,
  generateSection,
  textStyleCss,
  useAppTextStyle,
  useNavigationContext,
  type TextInputFormatter,
} from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { readPickedFile } from '../../app/picked-file-bytes';
import { picker } from '../../app/picker';
import { LastUpdateTimeText } from '../../ui/last-update-time/last-update-time-text';
import { ProfileType } from '../../enum/profile-type';
import { FormPage, FormRow, FormRowSecretTextField, FormRowTextField } from '../../forms';
import { EditorSchema } from '../../forms/editor-schema';
import { openCodeEditorPage } from '../../forms/open-code-editor-page';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { FileInfo, getFileInfo } from '../../models/common/file-info';
import { getProfile } from '../../models/profile/profile-list';
import { profileFile } from '../../models/profile/profile-file';
import type { Profile } from '../../models/profile/profile';
import { show } from '../../models/traffic-show';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { useContainer } from '../../platform/providers/use-provider';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { setupActionProvider } from '../../providers/actions/setup-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { globalState } from '../../providers/state/global-state';
import { profilesProvider } from '../../providers/state/profiles';
import { inputFormatterOf, TextInputLimits } from '../../ui/input-limits';
import { ListItem, useListItemChevronPadding } from '../../ui/list-item/list-item';
import { forwardChevronGlyph } from '../../ui/list-item/list-item-glyphs';
import { editedProfile, intervalText } from './edited-profile';
import { profileIssue, type ProfileField } from './profile-issues';

const NAME_LIMIT: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.limit(64))];
const URL_LIMIT: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.limit(2048))];
const DIGITS: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.digitsOnly(10))];
const DOWNLOAD_DELAY_MS = 300;

function FileRow(props: { info: FileInfo; onEdit: () => void; onUpload: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const caption = useAppTextStyle('caption1');
  const padding = useListItemChevronPadding();
  const { info } = props;
  const subtitle =
    info.lastModified === null ? texts.unknown : h(LastUpdateTimeText, { time: info.lastModified });
  return h(
    ContextMenuRegion,
    {
      items: [
        { label: texts.edit, onSelected: props.onEdit },
        { label: texts.upload, onSelected: props.onUpload },
      ],
    },
    h(ListItem, {
      title: texts.profile,
      subtitle,
      padding: { start: padding.start, end: padding.end },
      trailing: h(
        'span',
        { 'data-profile-file': '', style: { display: 'flex', alignItems: 'center', gap: 4 } },
        h('span', { style: textStyleCss(caption) }, show(traffic(info.size))),
        h(GlyphIcon, { glyph: forwardChevronGlyph }),
      ),
      onTap: props.onEdit,
    }),
  );
}

export function EditProfileView({ profile }: { readonly profile: Profile }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useNavigationContext();
  const subheadline = useAppTextStyle('subheadline');
  const [values, setValues] = useState(() => ({
    name: profile.label,
    url: profile.url,
    ageSecretKey: profile.ageSecretKey,
    autoUpdate: profile.autoUpdate,
    interval: intervalText(profile),
  }));
  const [showIssues, setShowIssues] = useState(false);
  const [fileInfo, setFileInfo] = useState<FileInfo | null>(null);
  const edited = useRef<Uint8Array | null>(null);
  const [pending, setPending] = useState<Uint8Array | null>(null);
  const shown = useRef(true);
  const url = profile.type === ProfileType.url;
  const issue = profileIssue(profile.type, values, texts);
  const shownIssue = showIssues ? issue : null;

  useEffect(() => {
    shown.current = true;
    void profileFile(profile)
      .then(getFileInfo)
      // An unreadable file shows like a missing one: without its row.
      .catch(() => null)
      .then((info) => shown.current && setFileInfo(info));
    return () => {
      shown.current = false;
      container.readNotifier(setupActionProvider).autoApplyProfile();
    };
  }, [container, profile]);

  const change = (patch: Partial<typeof values>) => setValues((old) => ({ ...old, ...patch }));
  const takeContent = (bytes: Uint8Array) => {
    setPending(bytes);
    setFileInfo((info) =>
      info === null ? null : new FileInfo({ size: bytes.length, lastModified: DateTime.now() }),
    );
  };

  const save = async ({ close = true } = {}): Promise<boolean> => {
    if (issue !== null) {
      setShowIssues(true);
      return false;
    }
    const action = container.readNotifier(profilesActionProvider);
    const stored = getProfile(container.read(profilesProvider), profile.id) ?? profile;
    const edit = editedProfile(stored, values);
    let next = edit.profile;
    if (pending === null) {
      if (edit.needsDownload) {
        void globalState.safeRun(async () => {
          await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_DELAY_MS));
          await action.updateProfile(next);
        });
      } else {
        action.putProfile(next);
      }
    } else {
      if (url && next.autoUpdate) {
        const off = await container
          .read(dialogsProvider)
          .showMessage(texts.profileHasUpdate, { title: texts.tip });
        if (off === true) next = next.copyWith({ autoUpdate: false });
      }
      const saved = await globalState.safeRun(() => action.saveProfileFile(next, pending));
      if (saved === null) return false;
      action.putProfile(saved);
    }
    if (close && shown.current) context.navigator?.pop();
    return true;
  };

  const upload = async () => {
    const file = await globalState.safeRun(() => picker.pickerFile());
    if (file === null || file === undefined) return;
    const bytes = await globalState.safeRun(() => readPickedFile(file));
    if (bytes !== null && shown.current) takeContent(bytes);
  };
  // The core checks the edited text; a rejection keeps the editor open, a failed check does not.
  const saveEdit = async (text: string): Promise<boolean> => {
    const bytes = new TextEncoder().encode(text);
    const checked = await globalState.safeRun(
      async () => ({
        rejected: await container.readNotifier(profilesActionProvider).validateConfigWithData(bytes),
      }),
      { silence: false },
    );
    if (checked?.rejected) {
      await container.read(dialogsProvider).showAlert(checked.rejected, texts.tip);
      return false;
    }
    if (shown.current) {
      edited.current = bytes;
      takeContent(bytes);
    }
    return true;
  };
  const editFile = async () => {
    const text = await globalState.safeRun(async () =>
      edited.current !== null
        ? new TextDecoder().decode(edited.current)
        : files.readText(await profileFile(profile)).catch(() => ''),
    );
    if (text === null || !shown.current) return;
    const title = profile.label.trim() !== '' ? profile.label : profile.id.toString();
    await openCodeEditorPage(context, {
      title,
      fixedTitle: true,
      initialText: text,
      language: 'yaml',
      schema: EditorSchema.config,
      onSave: (_title, changed) => saveEdit(changed),
      onLeave: async () => {
        const keep = await container.read(dialogsProvider).showMessage(texts.hasCacheChange, { title });
        return keep === true ? 'save' : true;
      },
    });
  };

  const invalid = (field: ProfileField) => shownIssue?.field === field;
  const fields = [
    h(FormRow, {
      key: 'name',
      title: texts.name,
      invalid: invalid('label'),
      trailing: h(FormRowTextField, {
        initialValue: values.name,
        hintText: texts.required,
        inputFormatters: NAME_LIMIT,
        textInputAction: 'next',
        onChanged: (name) => change({ name }),
      }),
    }),
    url
      ? h(FormRow, {
          key: 'url',
          title: 'URL',
          invalid: invalid('url'),
          trailing: h(FormRowTextField, {
            initialValue: values.url,
            hintText: texts.required,
            keyboardType: 'url',
            inputFormatters: URL_LIMIT,
            textInputAction: 'next',
            onChanged: (text) => change({ url: text }),
          }),
        })
      : null,
    h(FormRow, {
      key: 'key',
      title: texts.ageSecretKey,
      trailing: h(FormRowSecretTextField, {
        initialValue: values.ageSecretKey,
        hintText: texts.optional,
        textInputAction: 'next',
        onChanged: (ageSecretKey) => change({ ageSecretKey }),
      }),
    }),
  ].filter((row) => row !== null);
  const autoUpdate = url
    ? generateSection(
        [
          h(FormRow, {
            key: 'auto',
            title: texts.autoUpdate,
            onPressed: () => change({ autoUpdate: !values.autoUpdate }),
            trailing: h(Switch, {
              value: values.autoUpdate,
              label: texts.autoUpdate,
              onChanged: (autoUpdate: boolean) => change({ autoUpdate }),
            }),
          }),
          values.autoUpdate
            ? h(FormRow, {
                key: 'interval',
                title: texts.autoUpdateInterval,
                invalid: invalid('autoUpdateInterval'),
                trailing: h(
                  'span',
                  { style: { display: 'flex', alignItems: 'center', gap: 4 } },
                  h(FormRowTextField, {
                    initialValue: values.interval,
                    hintText: texts.required,
                    keyboardType: 'number',
                    inputFormatters: DIGITS,
                    onChanged: (interval) => change({ interval }),
                  }),
                  h('span', { style: textStyleCss(subheadline) }, texts.minutes),
                ),
              })
            : null,
        ].filter((row) => row !== null),
      )
    : null;
  const page = h(
    FormPage,
    { title: texts.edit, issue: shownIssue?.message, onSave: () => void save() },
    generateSection(fields),
    autoUpdate,
    fileInfo === null
      ? null
      : generateSection([
          h(FileRow, {
            key: 'file',
            info: fileInfo,
            onEdit: () => void editFile(),
            onUpload: () => void upload(),
          }),
        ]),
  );
  const guard = async () => {
    if (pending === null) return true;
    const answer = await container
      .read(dialogsProvider)
      .showMessage(texts.fileIsUpdate, { title: texts.tip });
    // The pop that asked goes ahead once the save succeeded; a failed save keeps the page.
    return answer === true ? save({ close: false }) : true;
  };
  return h(PageFocusScope, null, h(PopGuard, { guard }, page));
}
