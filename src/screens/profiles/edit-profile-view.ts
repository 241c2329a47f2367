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
  useListenable,
} from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { readPickedFile } from '../../app/picked-file-bytes';
import { picker } from '../../app/picker';
import { LastUpdateTimeText } from '../../ui/last-update-time/last-update-time-text';
import { FormPage, FormRow, FormRowSecretTextField, FormRowTextField } from '../../forms';
import { EditorSchema } from '../../forms/editor-schema';
import { openCodeEditorPage } from '../../forms/open-code-editor-page';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { FileInfo } from '../../models/common/file-info';
import { getProfile } from '../../models/profile/profile-list';
import type { Profile } from '../../models/profile/profile';
import { show } from '../../models/traffic-show';
import { useContainer } from '../../platform/providers/use-provider';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { profileApplyActionProvider } from '../../providers/actions/setup-actions';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { globalState } from '../../providers/state/global-state';
import { profilesProvider } from '../../providers/state/profiles';
import { inputFormatterOf, TextInputLimits } from '../../ui/input-limits';
import { ListItem, useListItemChevronPadding } from '../../ui/list-item/list-item';
import { forwardChevronGlyph } from '../../ui/list-item/list-item-glyphs';
import { EditProfileState } from './edit-profile-state';
import type { ProfileField } from './profile-issues';

/**
 * Built once at module level, so each render hands the fields the same arrays.
 */
const NAME_LIMIT: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.limit(64))];
const URL_LIMIT: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.limit(2048))];
const DIGITS: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.digitsOnly(10))];

/**
 * Tapping the row does the same as the menu's edit item, while upload can be reached only through
 * the context menu.
 */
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

/**
 * Creates one `EditProfileState` per mount and draws from it. Fields write through `change`, the
 * state notifies, and `useListenable` draws the page again. Since the state is built from the
 * first `profile` it gets, a later value of the prop does not reach it; showing another profile
 * takes a new mount.
 */
export function EditProfileView({ profile }: { readonly profile: Profile }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const context = useNavigationContext();
  const subheadline = useAppTextStyle('subheadline');
  // A ref rather than React state: the edit state reads it after its awaits, so it needs the value
  // of that moment, and changing it should not cause a render.
  const shown = useRef(true);
  // The state outlives renders; it reaches this render's texts and navigator.
  const now = useRef({ texts, context });
  // Without this assignment the hooks below, created once, would go on using the texts and
  // navigator of the first render.
  now.current = { texts, context };
  // The initializer function runs only on mount. As no setter is taken, `state` keeps its identity
  // and the effect that depends on it does not run again on ordinary renders.
  const [state] = useState(
    () =>
      new EditProfileState(profile, {
        profiles: container.readNotifier(profilesActionProvider),
        // Read at the time of saving, so the typed fields are laid over the profile as it is then
        // and other fields changed in the meantime survive. When it gives null, the state falls
        // back to the profile the page opened with.
        stored: () => getProfile(container.read(profilesProvider), profile.id),
        dialogs: container.read(dialogsProvider),
        texts: () => now.current.texts,
        // The options have to be passed on, as the check of an edited text calls this with
        // `silence: false`.
        run: (task, options) => globalState.safeRun(task, options),
        // A cancelled pick stays null, and `upload` then leaves the pending content alone. The
        // state calls this inside `run`, so a file that fails to read is handled there.
        pickFile: async () => {
          const file = await picker.pickerFile();
          return file === null ? null : readPickedFile(file);
        },
        // The spread carries the title, the text and both callbacks, so saving and leaving in the
        // editor come back to this state.
        editFile: (edit) =>
          openCodeEditorPage(now.current.context, {
            ...edit,
            fixedTitle: true,
            language: 'yaml',
            schema: EditorSchema.config,
          }),
        pop: () => now.current.context.navigator?.pop(),
        reapply: () => container.readNotifier(profileApplyActionProvider).autoApplyProfile(),
        isShown: () => shown.current,
      }),
  );
  useListenable(state);
  const { values, fileInfo } = state;
  const url = state.isUrl;
  // Null until a save was refused. From then on it is worked out again on each render, so the mark
  // moves to the next issue or disappears while the user types.
  const shownIssue = state.shownIssue;

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs setup, cleanup and setup in
    // development while keeping the ref. Left at false, it would make `loadFile` and later uploads
    // drop their results.
    shown.current = true;
    void state.loadFile();
    return () => {
      // Goes first, so that work still in flight already finds the page gone when the profile is
      // applied again.
      shown.current = false;
      state.left();
    };
  }, [state]);

  const change = (patch: Partial<typeof values>) => state.change(patch);

  // At most one row is marked at a time, since `shownIssue` holds a single issue.
  const invalid = (field: ProfileField) => shownIssue?.field === field;
  // The address row exists only for subscriptions; for a file profile its null is filtered out
  // before the section is built.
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
        // Kept as typed. `editedProfile` trims it on save, so `k ` typed over a stored `k` does
        // not start a download.
        onChanged: (ageSecretKey) => change({ ageSecretKey }),
      }),
    }),
  ].filter((row) => row !== null);
  // File profiles get no such section. Switching automatic update off hides the interval row but
  // leaves its text in `values`, so a save still stores that interval and switching it on again
  // brings it back.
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
                    // Held as text, so the field may be empty or half typed until a save checks
                    // it.
                    onChanged: (interval) => change({ interval }),
                  }),
                  h('span', { style: textStyleCss(subheadline) }, texts.minutes),
                ),
              })
            : null,
        ].filter((row) => row !== null),
      )
    : null;
  // The file section appears only once `loadFile` has found the file, so a missing or unreadable
  // one offers neither edit nor upload here. The result of `save` is not needed, as it shows its
  // own issues and leaves the page itself.
  const page = h(
    FormPage,
    { title: texts.edit, issue: shownIssue?.message, onSave: () => void state.save() },
    generateSection(fields),
    autoUpdate,
    fileInfo === null
      ? null
      : generateSection([
          h(FileRow, {
            key: 'file',
            info: fileInfo,
            onEdit: () => void state.openFile(),
            onUpload: () => void state.upload(),
          }),
        ]),
  );
  // The guard resolves to false to hold the page, which happens when the user chose to save the
  // new file and that save did not succeed.
  return h(PageFocusScope, null, h(PopGuard, { guard: () => state.leave() }, page));
}
