// Edits one node of the current profile as a local override that outlives subscription updates, or
// removes the override to restore the subscription's own configuration of the node.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ButtonStyle,
  GlyphIcon,
  NullStatusSwitcher,
  Switch,
  TextButton,
  cssColor,
  generateSection,
  useAppTextStyle,
  useColorScheme,
  useNavigationContext,
} from 'trevisk_ui';
import { BannerLevel } from '../../enum/banner-level';
import { ProfileType } from '../../enum/profile-type';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { appPath } from '../../platform/app-path';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { profileApplyActionProvider } from '../../providers/actions/setup-actions';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { nodeOverridesProvider } from '../../providers/state/node-overrides-provider';
import { currentProfileProvider } from '../../providers/state/profile-lookup-providers';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { useShown } from '../../ui/use-shown';
import { FormRow, FormRowSecretTextField, FormRowTextField } from '../../forms';
import { SectionsList } from '../../ui/sections-list';
import { updateGlyph } from '../../ui/glyphs/profile-glyphs';
import {
  NodeEditFields,
  nodeDefinitionOf,
  nodeEditIssue,
  tlsAlwaysOn,
  usesTls,
  type NodeEditIssue,
} from '../../providers/quick-connect/node-edit-fields';
import { readProfileNode } from '../../providers/quick-connect/profile-node-task';
import { focusedNodeProvider } from '../../providers/quick-connect/quick-connect-providers';

/**
 * The Record type demands an entry for each NodeEditIssue, so a new issue without a message fails
 * to compile. The values are functions because the texts are known only when save runs.
 */
const ISSUE_TEXTS: Readonly<Record<NodeEditIssue, (texts: AppLocalizations) => string>> = {
  type: (texts) => texts.nodeEditTypeEmpty,
  server: (texts) => texts.nodeEditServerEmpty,
  port: (texts) => texts.nodeEditPortInvalid,
  password: (texts) => texts.nodeEditPasswordEmpty,
};

/**
 * Labels are functions for the same reason: ROWS is built once when the module loads, while the
 * language is known only at render.
 */
type Text = (texts: AppLocalizations) => string;

/**
 * These names double as keys of NodeEditFields: the form reads fields[name] and writes a patch
 * under the same name. A name here must therefore match its field exactly.
 */
type TextField =
  'type' | 'server' | 'port' | 'secret' | 'network' | 'flow' | 'plugin' | 'dialerProxy' | 'remark';
/**
 * Kept apart from the text fields because these hold booleans; the form tells the two kinds of row
 * apart by the presence of the toggle key.
 */
type SwitchField = 'tls' | 'smux' | 'tfo' | 'udp';

/** The rows in their order: a text field with its hint, or a switch. */
const ROWS: readonly (
  | { readonly text: TextField; readonly label: Text; readonly hint?: Text }
  | { readonly toggle: SwitchField; readonly label: Text }
)[] = [
  { text: 'type', label: (t) => t.nodeEditType, hint: (t) => t.nodeEditTypeHint },
  { text: 'server', label: (t) => t.nodeEditServer },
  { text: 'port', label: (t) => t.nodeEditPort },
  { text: 'secret', label: (t) => t.nodeEditPassword },
  { text: 'network', label: (t) => t.nodeEditNetwork, hint: () => 'tcp / ws / grpc' },
  { text: 'flow', label: (t) => t.nodeEditFlow, hint: (t) => t.nodeEditFlowHint },
  { toggle: 'tls', label: () => 'TLS' },
  { toggle: 'smux', label: (t) => t.nodeEditSmux },
  { text: 'plugin', label: (t) => t.nodeEditPlugin, hint: (t) => t.nodeEditPluginHint },
  { toggle: 'tfo', label: (t) => t.nodeEditTfo },
  { toggle: 'udp', label: (t) => t.nodeEditUdp },
  { text: 'dialerProxy', label: (t) => t.nodeEditDialerProxy, hint: (t) => t.nodeEditDialerProxyHint },
  { text: 'remark', label: (t) => t.nodeEditRemark },
];

/** The node's fields in effect; a custom profile, or a file that cannot be read, gives the name and type alone. */
async function loadFields(container: ProviderContainer, name: string, type: string): Promise<NodeEditFields> {
  // The overrides must be loaded before the definition is put together below, or an override saved
  // earlier could be missing from the form.
  const overrides = await container.readNotifier(nodeOverridesProvider).ensureLoaded();
  const profile = container.read(currentProfileProvider);
  // With no current profile the file is not read either, and the definition is then made from the
  // name, the type and the overrides.
  const profileNode =
    profile === null || profile.type === ProfileType.custom
      ? null
      : await readProfileNode(await appPath.getProfilePath(profile.id.toString()), name);
  return NodeEditFields.fromDefinition(nodeDefinitionOf(profileNode, name, type, overrides));
}

/**
 * Loads the node into local form state, patches that state on each edit, and writes it back only
 * on save. The name identifies the node throughout: it is the key of the override and is compared
 * with the focused node to decide how a save is applied.
 */
export function NodeEditView({ name, type }: { readonly name: string; readonly type: string }): ReactNode {
  const container = useContainer();
  const { navigator } = useNavigationContext();
  const shown = useShown();
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const emphasized = useAppTextStyle('body', { emphasized: true });
  // True while an override is stored for this node. It selects the footer text and decides whether
  // the restore row is there at all.
  const edited = useProvider(nodeOverridesProvider.select((overrides) => overrides.has(name)));
  // Null means still loading: the form is not built, the save button is disabled, and save and
  // change do nothing.
  const [fields, setFields] = useState<NodeEditFields | null>(null);
  const [saving, setSaving] = useState(false);
  // The state above disables the button, but only from the next render on. The ref changes at
  // once, so a second tap that lands before that render is turned away too.
  const savingNow = useRef(false);

  useEffect(() => {
    // A load that ends after the page has gone is dropped. A new name or type runs the load again,
    // and its result replaces what is in the form.
    void loadFields(container, name, type).then((loaded) => shown() && setFields(loaded));
  }, [container, name, type, shown]);

  // The updater form merges into the latest state, so two edits made before one render both
  // survive: a patch for the server and one for the port end up in the same object.
  const change = (patch: Partial<NodeEditFields>) =>
    setFields((old) => (old === null ? old : { ...old, ...patch }));
  const dialogs = () => container.read(dialogsProvider);
  const applyNow = () => container.readNotifier(profileApplyActionProvider).applyProfile({ force: true });
  // Save may have waited on a dialog, and the page can have closed meanwhile. Without the check,
  // the pop could take away a different page.
  const close = () => {
    if (shown()) navigator?.pop();
  };

  const save = async () => {
    if (fields === null || savingNow.current) return;
    // Validation comes before the saving lock is set, so after a warning the page stays open and
    // the next tap can try again. Nothing has been stored at this point.
    const issue = nodeEditIssue(fields);
    if (issue !== null) {
      dialogs().showBanner(ISSUE_TEXTS[issue](texts), BannerLevel.warning);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // Stored ahead of the branches below, so the override is kept whichever way the user answers
    // the dialog.
    container.readNotifier(nodeOverridesProvider).save(name, NodeEditFields.toOverride(fields));
    // Three cases follow. With the VPN off the change waits for the next start; for the node in
    // focus the user is asked first; for another node the profile is applied without a question.
    if (!container.read(isStartProvider)) {
      dialogs().showBanner(texts.nodeEditSavedNextTime, BannerLevel.info);
    } else if (container.read(focusedNodeProvider) === name) {
      const reconnect = await dialogs().showMessage(texts.nodeEditSavedReconnect, {
        title: texts.nodeEditCurrentNode,
        confirmText: texts.nodeEditReconnectNow,
        cancelText: texts.nodeEditLater,
      });
      // Only an explicit true reconnects. Any other answer skips the apply, and the page still
      // closes with the override saved.
      if (reconnect === true) {
        // Awaited here, so the banner that reports the reconnect comes after the apply has ended.
        // The branch below does not wait: its banner and the close go ahead while the apply runs.
        await applyNow();
        dialogs().showBanner(texts.nodeEditReconnected, BannerLevel.info);
      }
    } else {
      void applyNow();
      dialogs().showBanner(texts.nodeEditSavedNow, BannerLevel.info);
    }
    close();
  };

  // Drops the override without validating the form, so edits in progress are discarded with it. A
  // running VPN gets the profile applied at once, with no question even for the node in focus.
  const restore = () => {
    container.readNotifier(nodeOverridesProvider).clear(name);
    if (container.read(isStartProvider)) void applyNow();
    dialogs().showBanner(texts.nodeEditRestored, BannerLevel.info);
    close();
  };

  const saveButton = h(
    TextButton,
    {
      key: 'save',
      style: ButtonStyle.from({ textStyle: emphasized }),
      onPressed: fields === null || saving ? undefined : () => void save(),
    },
    texts.save,
  );
  const footer = edited ? texts.nodeEditFooterEdited : texts.nodeEditFooter;
  const form =
    fields === null
      ? null
      : h(
          'div',
          { 'data-node-edit': name },
          generateSection(
            ROWS.map((row) => {
              const label = row.label(texts);
              if ('toggle' in row) {
                // A type that always speaks TLS shows it on and fixed.
                const fixed = row.toggle === 'tls' && tlsAlwaysOn(fields.type);
                // The TLS switch shows a value worked out from the fields, since the type can
                // force it on; the other switches show their stored boolean.
                const value = row.toggle === 'tls' ? usesTls(fields) : fields[row.toggle];
                // An undefined handler fixes both ways of switching, the row tap and the switch
                // itself. Otherwise the row sends the opposite of the current value, the switch
                // sends its new one, and both end in change.
                const onChanged = fixed ? undefined : (next: boolean) => change({ [row.toggle]: next });
                return h(FormRow, {
                  key: row.toggle,
                  title: label,
                  onPressed: onChanged && (() => onChanged(!value)),
                  trailing: h(Switch, { value, label, onChanged }),
                });
              }
              const field = row.text;
              const props = {
                initialValue: fields[field],
                hintText: row.hint?.(texts),
                // The port is also kept as typed text, so a half-typed number is never rejected
                // while editing; an invalid one is reported on save.
                onChanged: (text: string) => change({ [field]: text }),
              };
              return h(FormRow, {
                key: field,
                title: label,
                trailing:
                  field === 'secret'
                    ? h(FormRowSecretTextField, props)
                    : h(FormRowTextField, {
                        ...props,
                        keyboardType: field === 'port' ? 'number' : undefined,
                        autocorrect: false,
                      }),
              });
            }),
            { title: name, footer },
          ),
          edited
            ? generateSection([
                h(ListItem, {
                  key: 'restore',
                  title: h(
                    'span',
                    {
                      style: {
                        display: 'flex',
                        justifyContent: 'center',
                        alignItems: 'center',
                        gap: 8,
                        color: cssColor(scheme.primary),
                      },
                    },
                    h(GlyphIcon, { glyph: updateGlyph, color: scheme.primary }),
                    texts.nodeEditRestore,
                  ),
                  onTap: restore,
                }),
              ])
            : null,
        );
  return h(Scaffold, {
    title: texts.nodeEdit,
    actionViews: [saveButton],
    body: h(
      NullStatusSwitcher,
      { isLoading: fields === null, isEmpty: false, isSearching: false },
      h(SectionsList, null, form),
    ),
  });
}
