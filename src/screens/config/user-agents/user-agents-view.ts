// The user agents the app may send: a list the user keeps and the one selected, or Default for the
// app's own. Both are written to the settings at once; the selection re-applies the profile.
import { createElement as h, type ReactNode } from 'react';
import {
  ContextMenuRegion,
  GlyphIcon,
  IconButton,
  IconButtonData,
  InputDialog,
  ItemPositionProvider,
  MinIconButtonTheme,
  SortableItem,
  TooltipText,
  TreviskReorderableListView,
  commonProxyDecorator,
  editGlyph,
  itemPositionOf,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
} from 'trevisk_ui';
import { copyAndReorder } from '../../../base/collection-utils';
import { FormGlyphs } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { appSettingProvider } from '../../../providers/state/settings-providers';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { useShown } from '../../../ui/use-shown';
import {
  USER_AGENT_MAX_LENGTH,
  renamedUserAgents,
  userAgentIssue,
  visibleUserAgents,
  withoutUserAgent,
} from './user-agent-entries';

/**
 * Pasted line breaks are removed, not turned into spaces: 'a', a break and 'b' become 'ab'.
 */
const singleLine = inputFormatterOf([
  (text) => text.replace(/[\r\n]/g, ''),
  ...TextInputLimits.limit(USER_AGENT_MAX_LENGTH),
]);

/**
 * Nothing is captured from the render: selection and list are read from the container at the
 * moment of use. A dialog may stay open for a while, and the write after it must build on the list
 * as it is then, not as it was when the dialog opened.
 */
function userAgentActions(container: ProviderContainer, texts: AppLocalizations, shown: () => boolean) {
  const selected = () => container.read(patchClashConfigProvider).globalUa;
  const entries = () => visibleUserAgents(container.read(appSettingProvider).userAgents, selected());
  // Null stands for Default, the state in which no entry of the list carries the check mark.
  const select = (text: string | null) =>
    container.readNotifier(patchClashConfigProvider).update((config) => config.copyWith({ globalUa: text }));
  // Replaces the whole stored list. The callers derive it from entries(), so a write also drops
  // stored repeats: with 'a', 'b', 'a' stored, adding 'c' writes 'a', 'b', 'c'.
  const save = (list: readonly string[]) =>
    container.readNotifier(appSettingProvider).update((props) => props.copyWith({ userAgents: list }));

  // Resolves to null when the dialog yields no text, which callers treat as no change. A null
  // argument asks for a new entry, any other for a new text of that entry.
  const ask = async (editing: string | null) => {
    const text = await appDialogs().showCommonDialog<string>(
      h(InputDialog, {
        title: editing === null ? texts.add : texts.edit,
        value: editing ?? '',
        labelText: texts.userAgent,
        inputFormatters: [singleLine],
        // The list is read again on each validation, and the entry being edited is exempt from the
        // duplicate check. The missing hint is turned from undefined into null for the dialog.
        validator: (value: string) => userAgentIssue(value, entries(), editing, texts) ?? null,
      }),
    );
    // The validator judges the trimmed text, so the same trimmed text has to be handed on;
    // otherwise ' b ' could be stored beside 'b'.
    return text === null ? null : text.trim();
  };

  return {
    select,
    // Appends without selecting the new entry. The shown check comes after the wait because the
    // view can go away while the dialog is open.
    add: async () => {
      const text = await ask(null);
      if (text !== null && shown()) save([...entries(), text]);
    },
    // The list is saved before the selection moves, and the order matters. Renaming the selected
    // 'b' to 'x' in 'a', 'b', 'c' saves 'a', 'x', 'c' and then selects 'x'. With the selection
    // moved first, entries() would already append 'x', and the rename would yield 'a', 'x', 'c',
    // 'x'.
    edit: async (from: string) => {
      const text = await ask(from);
      if (text === null || text === from || !shown()) return;
      save(renamedUserAgents(entries(), from, text));
      if (selected() === from) select(text);
    },
    // Deleting the selected entry also falls back to Default. If the selection stayed,
    // visibleUserAgents would append the deleted text to the list again.
    remove: async (text: string) => {
      const confirmed = await appDialogs().showMessage(texts.deleteTip(text), {
        title: texts.tip,
        confirmText: texts.delete,
        destructive: true,
      });
      // Only an explicit true deletes; any other result of the dialog leaves the list alone.
      if (confirmed !== true || !shown()) return;
      save(withoutUserAgent(entries(), text));
      if (selected() === text) select(null);
    },
    // The indexes count entries, not rows. The view subtracts the Default row first, so moving row
    // 3 to row 1 arrives here as 2 and 0, and a drop above Default is clamped to 0.
    reorder: (from: number, to: number) => save(copyAndReorder(entries(), from, to)),
  };
}

const checkMark = (on: boolean) => (on ? h(GlyphIcon, { glyph: FormGlyphs.check }) : null);

/**
 * Subscribes to just the list and the selection, and derives the rows from both on each render.
 * The actions write to the providers, and the change comes back through these subscriptions; no
 * copy of the list is held here.
 */
export function UserAgentsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const shown = useShown();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const stored = useProvider(appSettingProvider.select((props) => props.userAgents));
  const selected = useProvider(patchClashConfigProvider.select((config) => config.globalUa));
  const entries = visibleUserAgents(stored, selected);
  const actions = userAgentActions(container, texts, shown);
  // One more than the entries for the Default row at index 0, so entry i is row i + 1.
  const count = entries.length + 1;

  // Takes the index within the entries and shifts it by one for the row. The text can serve as key
  // because visibleUserAgents yields each text once.
  const entryRow = (text: string, index: number) =>
    h(
      SortableItem,
      { key: text, index: index + 1 },
      h(
        ItemPositionProvider,
        { position: itemPositionOf(index + 1, count) },
        h(
          ContextMenuRegion,
          {
            itemsBuilder: () => [
              { label: texts.edit, onSelected: () => void actions.edit(text) },
              { label: texts.delete, destructive: true, onSelected: () => void actions.remove(text) },
            ],
          },
          h(ListItem, {
            title: h(TooltipText, { text, maxLines: 2 }),
            trailing: h(
              'span',
              { style: { display: 'flex', alignItems: 'center', gap: 4 } },
              checkMark(text === selected),
              h(
                MinIconButtonTheme,
                null,
                h(IconButton, {
                  icon: h(GlyphIcon, { glyph: editGlyph }),
                  tooltip: texts.edit,
                  onPressed: () => void actions.edit(text),
                }),
              ),
            ),
            onTap: () => actions.select(text),
          }),
        ),
      ),
    );

  const list = h(TreviskReorderableListView, {
    itemCount: count,
    proxyDecorator: commonProxyDecorator,
    padding: `${top}px ${insets.first}px ${bottom + 16}px`,
    style: { height: '100%' },
    // Default stays first: the entries are counted after it.
    onReorder: (from: number, to: number) => actions.reorder(from - 1, Math.max(to - 1, 0)),
    itemBuilder: (index: number) =>
      index === 0
        ? h(
            ItemPositionProvider,
            { key: '', position: itemPositionOf(0, count) },
            h(ListItem, {
              title: texts.defaultText,
              trailing: checkMark(selected === null),
              onTap: () => actions.select(null),
            }),
          )
        : entryRow(entries[index - 1]!, index - 1),
  });
  // Sorting needs at least two entries; the Default row does not count, as it cannot move.
  return h(Scaffold, {
    title: texts.userAgent,
    sortable: entries.length >= 2,
    actions: [
      new IconButtonData({ glyph: FormGlyphs.addCircle, tooltip: texts.add, onPressed: actions.add }),
    ],
    body: h('div', { 'data-user-agents': '', style: { display: 'contents' } }, list),
  });
}
