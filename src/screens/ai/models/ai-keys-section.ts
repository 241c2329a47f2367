// The key management section: the gateway's base URL, the default model, and the user's API keys.
import { createElement as h, type ReactNode } from 'react';
import {
  BaseNavigator,
  GlyphIcon,
  OutlinedButton,
  generateSection,
  useNavigationContext,
  useSheetContext,
} from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { BannerLevel } from '../../../enum/banner-level';
import { FormGlyphs } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { XboardAiKey, XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { xboardProvider } from '../../../providers/panel/xboard';
import { globalState } from '../../../providers/state/global-state';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { copyGlyph } from '../../../ui/glyphs/error-glyphs';
import { ListItem } from '../../../ui/list-item/list-item';
import { useShown } from '../../../ui/use-shown';
import { XboardBalanceView } from '../../panel/lazy-pages';
import { showAiKeyForm } from './ai-key-form';
import { aiAllowedModelsLabel } from './ai-model-labels';
import { keyGlyph } from './ai-models-glyphs';
import { AiDefaultModelRows } from './ai-default-model-rows';
import type { AiDefaultModelState } from './use-ai-default-model';

/**
 * Pads to two digits, so 5 becomes "05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A moment in epoch seconds as its local date, year-month-day. */
export function aiKeyDate(epochSeconds: number): string {
  // Date counts in milliseconds, hence the factor of 1000.
  const date = new Date(epochSeconds * 1000);
  // getMonth starts at 0, so January needs the added 1 to become "01". The getters are the local
  // ones; near midnight the day can differ from the UTC day.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The lines under a key's title; the full key itself is never among them. */
export function aiKeyLines(texts: AppLocalizations, overview: XboardAiOverview, key: XboardAiKey): string[] {
  // The order is fixed: prefix, allowed models, creation day, pending secret. Only the allowed
  // models line is there in each case; the others depend on their field.
  const lines: string[] = [];
  if (key.keyPrefix !== '') lines.push(key.keyPrefix);
  lines.push(texts.aiKeyAllowedModels(aiAllowedModelsLabel(texts, overview, key.allowedModels)));
  // A creation time of 0 counts as unknown; without this test it would be shown as a day around
  // the start of 1970.
  if (key.createdAt > 0) lines.push(texts.aiKeyCreatedOn(aiKeyDate(key.createdAt)));
  if (key.secret === '') lines.push(texts.aiKeySecretPending);
  return lines;
}

interface KeyRowProps {
  readonly overview: XboardAiOverview;
  readonly aiKey: XboardAiKey;
  /**
   * Not shown in the row, only handed on to the edit form.
   */
  readonly keyNames: readonly string[];
  readonly smaller: boolean;
}

/**
 * One key with its buttons. Switching it on or off and deleting it go through keyAction, which
 * refetches the list; testing and copying leave the list alone.
 */
function KeyRow({ overview, aiKey, keyNames, smaller }: KeyRowProps): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  const shown = useShown();
  const xboard = () => container.readNotifier(xboardProvider);

  // A change the panel took is shown once the key list has been fetched again.
  const keyAction = async (operation: () => Promise<void>) => {
    // The operation returns nothing, so the wrapper returns true to mark that it ran to its end.
    // Any other result from safeRun skips the refresh below.
    const done = await globalState.safeRun(
      async () => {
        await operation();
        return true;
      },
      { title: texts.aiKeyManagement, silence: false },
    );
    if (done === true)
      await xboard()
        .refreshAiKeys()
        // The change is made; a stale list is refreshed on the next visit.
        .catch(() => {});
  };
  // Only an explicit true deletes. The row may have gone while the dialog was open, so that is
  // checked before the request goes out.
  const confirmDelete = async () => {
    const confirmed = await appDialogs().showMessage(texts.aiKeyDeleteConfirm, { title: texts.delete });
    if (confirmed === true && shown()) await keyAction(() => xboard().deleteAiKey(aiKey.id));
  };
  // A refused key and a failed request both end in a warning banner, the first with a fixed text,
  // the second with the text of the error. If the row has gone by then, the result is dropped.
  const test = async () => {
    try {
      const ok = await xboard().testAiKey(overview.aiBaseUrl, aiKey.secret);
      if (!shown()) return;
      if (ok) appDialogs().showBanner(texts.aiKeyTestOk);
      else appDialogs().showBanner(texts.aiKeyTestFailed, BannerLevel.warning);
    } catch (error) {
      if (shown()) appDialogs().showBanner(userFacingErrorMessage(error, texts), BannerLevel.warning);
    }
  };

  // The full secret if there is one, otherwise the prefix. An empty secret must fall through,
  // which ?? would not do. If both are empty, the copy button gets no handler.
  const copyText = aiKey.secret || aiKey.keyPrefix;
  // The label doubles as the React key, so the labels within one row must differ. An undefined
  // onPressed leaves the button without an action, as with the test button while the secret is
  // empty.
  const button = (label: string, onPressed: (() => void) | undefined, glyph?: typeof copyGlyph) =>
    h(
      OutlinedButton,
      { key: label, onPressed, icon: glyph === undefined ? undefined : h(GlyphIcon, { glyph, size: 16 }) },
      label,
    );
  const buttons = h(
    'div',
    { 'data-key-buttons': '', style: { display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 } },
    button(texts.copy, copyText === '' ? undefined : () => void appDialogs().copy(copyText), copyGlyph),
    button(texts.aiKeyTest, aiKey.secret === '' ? undefined : () => void test()),
    button(
      aiKey.enabled ? texts.aiKeyDisable : texts.aiKeyEnable,
      () => void keyAction(() => xboard().setAiKeyEnabled(aiKey.id, !aiKey.enabled)),
    ),
    button(texts.edit, () => void showAiKeyForm(sheet, { overview, smaller, editing: aiKey, keyNames })),
    button(texts.delete, () => void confirmDelete(), FormGlyphs.delete),
  );
  const lines = aiKeyLines(texts, overview, aiKey);
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph: keyGlyph }),
    title: aiKey.name || aiKey.keyPrefix,
    subtitle: h(
      'div',
      { 'data-key-row': aiKey.id },
      lines.map((line, index) => h('div', { key: index }, line)),
      buttons,
    ),
  });
}

/**
 * The account's list wins as a whole as soon as it has an entry; the two lists are never merged.
 * The keys from the overview serve only while that list is empty.
 */
function keysShown(stateKeys: readonly XboardAiKey[], overview: XboardAiOverview) {
  return stateKeys.length > 0 ? stateKeys : overview.keys;
}

/** The section with the base URL, the default model rows, the new-key row and a row per key. */
export function AiKeysSection({
  overview,
  defaults,
}: {
  readonly overview: XboardAiOverview;
  readonly defaults: AiDefaultModelState;
}): ReactNode {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const navigation = useNavigationContext();
  const account = useProvider(xboardProvider);
  const keys = keysShown(account.aiKeys, overview);
  // Takes the names from both lists, not just the one on display, so the suggestion for a new key
  // takes account of a name found in either. The same name may occur twice.
  const keyNames = [...overview.keys, ...account.aiKeys].map((key) => key.name);

  // A balance of zero or less leads to the balance page instead of the form. A null balance is not
  // treated as zero: the form opens, as it does from 1 cent up.
  const onNewKey = () => {
    const balance = account.balanceCents;
    if (balance !== null && balance <= 0) {
      appDialogs().showBanner(texts.aiKeyZeroBalance);
      void BaseNavigator.push(navigation, h(XboardBalanceView));
      return;
    }
    void showAiKeyForm(sheet, { overview, smaller: defaults.smaller, editing: null, keyNames });
  };
  // The default model rows are spread in from a plain function call, and absent rows are null
  // until the filter below. The "key-" prefix keeps a key's id from clashing with fixed row keys
  // such as "empty".
  const rows: ReactNode[] = [
    h(ListItem, {
      key: 'base-url',
      title: 'Base URL',
      subtitle: overview.aiBaseUrl,
      trailing: texts.copy,
      onTap: () => void appDialogs().copy(overview.aiBaseUrl),
    }),
    ...AiDefaultModelRows({ overview, defaults }),
    h(ListItem, {
      key: 'new-key',
      leading: h(GlyphIcon, { glyph: FormGlyphs.add }),
      title: texts.aiKeyNew,
      onTap: onNewKey,
    }),
    keys.length === 0 ? h(ListItem, { key: 'empty', title: texts.aiKeysEmpty }) : null,
    ...keys.map((key) =>
      h(KeyRow, { key: `key-${key.id}`, overview, aiKey: key, keyNames, smaller: defaults.smaller }),
    ),
  ];
  return h(
    'div',
    { 'data-ai-keys': '' },
    generateSection(rows.filter(Boolean), { title: texts.aiKeyManagement }),
  );
}
