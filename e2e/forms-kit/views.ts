// The views of the forms kit page.
import { createElement as h, useState, type ReactNode } from 'react';
import { generateSection, useSheetProvider } from 'trevisk_ui';
import {
  ErrorBanner,
  FormPage,
  FormRow,
  FormRowSecretTextField,
  FormRowTextField,
  NestedFormSheet,
  showNestedFormSheet,
  showSaveBlocked,
  showMapEntryForm,
  useFormSheetContext,
} from '../../src/forms';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../src/platform/providers';
import { useContainer, useProvider } from '../../src/platform/providers/use-provider';
import { pushNestedPage, showNestedSheet } from '../../src/ui/nested-sheet';
import { SelectionSheet } from '../../src/forms/selection-sheet';
import { ListEditorPage } from '../../src/forms/list-editor-page';
import { ConfigListEditItem } from '../../src/forms/config-item';
import { SelectedDecorationListItem } from '../../src/ui/selection/selected-decoration-list-item';
import { useSheetContext } from 'trevisk_ui';
import { useDialogs } from '../../src/ui/use-dialogs';
import { useNavigationContext } from 'trevisk_ui';

/**
 * Holds the text under edit. build throws, so the provider works only where an override supplies
 * the starting value, as OpenEditorRow does with 'alpha'; a read without one fails instead of
 * yielding an empty draft.
 */
class Draft extends AutoDisposeNotifierMixin<string>() {
  build(): string {
    throw new Error('draftProvider must be overridden');
  }
}
const draftProvider = notifierProvider('draftProvider', () => new Draft());

/** A form page with every kind of row, the banner shown once the user asks for it. */
function FormView() {
  // One state drives both signs of a problem: the text goes to the page as its issue, and its mere
  // presence marks the Name row invalid.
  const [issue, setIssue] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const rows = [
    h(FormRow, {
      key: 'name',
      title: 'Name',
      invalid: issue !== undefined,
      trailing: h(FormRowTextField, {
        hintText: 'Required',
        // Every change is recorded, not just the final text, so a test that enters text in steps
        // finds one `name:` entry for each change reported.
        onChanged: (text) => window.results.push(`name:${text}`),
      }),
    }),
    h(FormRow, {
      key: 'secret',
      title: 'Password',
      trailing: h(FormRowSecretTextField, { hintText: 'Optional' }),
    }),
    h(FormRow, {
      key: 'long',
      title: 'A very long title that wraps onto a second line and is then cut with an ellipsis',
      trailing: h('span', null, 'A value'),
    }),
    h(FormRow, { key: 'plain', title: 'A plain label row that takes the full width of the row' }),
    h(FormRow, {
      key: 'tap',
      title: 'Show banner',
      // The updater form works from the latest state, so quick repeated presses still alternate
      // between the message and undefined.
      onPressed: () => setIssue((was) => (was ? undefined : 'Name cannot be empty')),
    }),
    h(FormRow, { key: 'busy', title: 'Saving', onPressed: () => setLoading((was) => !was) }),
  ];
  return h(
    FormPage,
    { title: 'Form', issue, loading, onSave: () => window.results.push('save') },
    generateSection(rows, { title: 'General' }),
    h(OpenEditorRow),
  );
}

/**
 * Rendered as a child of FormPage, so its context hook runs below the page; called in FormView
 * itself, the hook would run above it.
 */
function OpenEditorRow() {
  const context = useFormSheetContext();
  // The override gives this sheet's draft its starting value, and the reader callback returns the
  // current draft from the container it is handed. The 'closed' entry is pushed once the sheet's
  // promise resolves, so after a successful save it follows the 'saved:' entry.
  const open = () =>
    void showNestedFormSheet(
      context,
      (c) => c.read(draftProvider),
      () => h(DraftEditor),
      [draftProvider.overrideWithBuild(() => 'alpha')],
    ).then(() => window.results.push('closed'));
  return generateSection([h(FormRow, { key: 'open', title: 'Open editor', onPressed: open })]);
}

/**
 * Edits the draft through the provider and keeps no state of its own: the field writes there and
 * save reads back from there. It needs draftProvider overridden above it, or the first read
 * throws.
 */
function DraftEditor() {
  const container = useContainer();
  const name = useProvider(draftProvider);
  const dialogs = useDialogs();
  const sheet = useSheetProvider();
  const navigation = useNavigationContext();
  // Reads the container at the moment of saving, not the `name` captured at render. Trimming
  // serves the empty check alone: '  ' is blocked and leaves the sheet open, while ' beta ' is
  // recorded with its spaces. The result is pushed before the sheet is popped.
  const save = async () => {
    if (container.read(draftProvider).trim() === '') {
      await showSaveBlocked(dialogs, 'The name is empty');
      return;
    }
    window.results.push(`saved:${container.read(draftProvider)}`);
    sheet?.popSheet?.();
  };
  // Runs on each render and hands over that render's save. The page's own onSave calls the same
  // function, so both ways of saving go through the empty check.
  NestedFormSheet.bindSave(save);
  const rows = [
    h(FormRow, {
      key: 'name',
      title: 'Name',
      trailing: h(FormRowTextField, {
        initialValue: name,
        onChanged: (text) => (container.readNotifier(draftProvider).value = text),
      }),
    }),
    h(FormRow, {
      key: 'sub',
      title: 'Members',
      onPressed: () => void pushNestedPage(navigation, h(SubPage)),
    }),
  ];
  return h(FormPage, { title: 'Edit draft', onSave: () => void save() }, generateSection(rows));
}

/**
 * Saving here does nothing and records nothing; the page exists to be pushed on top of the draft
 * editor.
 */
function SubPage(): ReactNode {
  return h(
    FormPage,
    { title: 'Members', onSave: () => {} },
    generateSection([h(FormRow, { key: 'a', title: 'Member A' })]),
  );
}

/**
 * ErrorBanner stays mounted and receives undefined when there is nothing to show, so it handles
 * its own appearing and leaving. The paragraph after it is always drawn and moves with whatever
 * height the banner takes.
 */
function BannerView() {
  const [message, setMessage] = useState<string | undefined>(undefined);
  return h(
    'div',
    { style: { padding: 16 } },
    h(
      'button',
      { 'data-toggle': '', onClick: () => setMessage((was) => (was ? undefined : 'Broken')) },
      'Toggle',
    ),
    h(ErrorBanner, { message }),
    h('p', { 'data-after': '' }, 'After'),
  );
}

class Choice extends AutoDisposeNotifierMixin<string>() {
  build(): string {
    // Must be one of the labels in `nodes` for the picker to have a matching option: index 23 is
    // odd, which gives 'JP 24'.
    return 'JP 24';
  }
}
const choiceProvider = notifierProvider('choiceProvider', () => new Choice(), { keepAlive: true });
/**
 * Even indexes give HK and odd ones JP, while the number is the index plus one: 0 becomes 'HK 01'
 * and 29 becomes 'JP 30'. The numbers keep all labels distinct.
 */
const nodes = Array.from(
  { length: 30 },
  (_, i) => `${i % 2 === 0 ? 'HK' : 'JP'} ${String(i + 1).padStart(2, '0')}`,
);

/** Opens a single-choice picker over 32 options and a pick-and-remove one over three. */
function SelectionView() {
  const context = useSheetContext();
  const container = useContainer();
  const choice = useProvider(choiceProvider);
  const pick = () =>
    void showNestedSheet<string>(context, () =>
      h(SelectionSheet<string>, {
        title: 'Exit',
        sections: [
          { title: 'Groups', items: ['Proxy', 'Auto'] },
          { title: 'Nodes', items: nodes, subtitleOf: (o) => (o.startsWith('JP') ? 'Tokyo' : 'Hong Kong') },
        ],
        labelOf: (o) => o,
        // Calls a hook, so the sheet has to call this while rendering, and in the same order each
        // time. In return the marked option follows the provider.
        selectedOf: () => useProvider(choiceProvider),
        // Records the pick, then writes the provider, which also updates the value shown in the
        // Exit row behind the sheet.
        onSelected: (o) => {
          window.results.push(`picked:${o}`);
          container.readNotifier(choiceProvider).value = o;
        },
      }),
    );
  const add = () =>
    void showNestedSheet(context, () =>
      h(SelectionSheet<string>, {
        title: 'Add setting',
        sections: [
          { title: 'Transport', items: ['Network', 'Path'] },
          { title: 'TLS', items: ['SNI'] },
        ],
        labelOf: (o) => o,
        selectedOf: () => undefined,
        // Only records the option; no provider changes, so taking it off the list is left to the
        // sheet through removeOnSelect.
        onSelected: (o) => window.results.push(`added:${o}`),
        removeOnSelect: true,
      }),
    ).then(() => window.results.push('closed'));
  return h(
    FormPage,
    { title: 'Pickers', onSave: () => {} },
    generateSection([
      h(FormRow, { key: 'pick', title: 'Exit', trailing: h('span', null, choice), onPressed: pick }),
      h(FormRow, { key: 'add', title: 'Add setting', onPressed: add }),
    ]),
  );
}

class Rules extends AutoDisposeNotifierMixin<readonly string[]>() {
  build(): readonly string[] {
    return ['DOMAIN,ads.example,REJECT', 'DOMAIN-SUFFIX,cn,DIRECT', 'GEOIP,CN,DIRECT', 'MATCH,Proxy'];
  }
}
const rulesProvider = notifierProvider('rulesProvider', () => new Rules(), { keepAlive: true });

/** A live list editor over four rules kept in a provider. */
function ListEditorView() {
  const container = useContainer();
  // Looks the notifier up on each call, so the callbacks below work on the current list and not on
  // one captured at render.
  const rules = () => container.readNotifier(rulesProvider);
  return h(ListEditorPage<string, string>, {
    title: 'Rules',
    itemsOf: () => useProvider(rulesProvider),
    // The rule's text is its identity, so the texts must stay distinct: onDelete would remove both
    // of two equal rules.
    idOf: (rule) => rule,
    emptyText: 'No rules yet',
    searchTextsOf: (rule) => [rule],
    onAdd: () => window.results.push('add'),
    onQuickEdit: () => window.results.push('quickEdit'),
    onReorder: (from, to) => {
      const next = [...rules().value];
      // The inner splice runs first, so `to` counts positions in the list after the removal.
      // Moving 0 to 2 in [A, B, C, D] leaves [B, C, D] and then gives [B, C, A, D].
      next.splice(to, 0, ...next.splice(from, 1));
      rules().value = next;
    },
    onDelete: (ids) => {
      // Joined with '|' because the rules themselves contain commas.
      window.results.push(`delete:${[...ids].join('|')}`);
      rules().value = rules().value.filter((rule) => !ids.has(rule));
    },
    // While selecting, a tap anywhere on the row toggles it; otherwise a tap records an edit.
    itemBuilder: (rule, _index, selecting, selected, toggle) =>
      h(SelectedDecorationListItem, {
        title: rule,
        selected,
        selecting,
        label: rule,
        onSelect: toggle,
        onTap: selecting ? toggle : () => window.results.push(`edit:${rule}`),
      }),
  });
}

declare global {
  interface Window {
    leaveListEditor: () => void;
  }
}

/** The list editor until the test takes it away, as a page closing under its open question would. */
function LeavingListEditor() {
  const [shown, setShown] = useState(true);
  // Set again on each render. Calling it unmounts the whole editor, along with anything it has
  // pending.
  window.leaveListEditor = () => setShown(false);
  return shown ? h(ListEditorView) : h('p', null, 'Left');
}

/** A row that opens the list edit view over three hosts and records what the page returns. */
class Hosts extends AutoDisposeNotifierMixin<readonly string[]>() {
  build(): readonly string[] {
    return ['a.com', 'b.com', 'local'];
  }
}
const hostsProvider = notifierProvider('hostsProvider', () => new Hosts(), { keepAlive: true });

/** A settings row over a list of hosts; it writes only a list that differs from the one it holds. */
function ListEditHome() {
  return h(ConfigListEditItem, {
    selector: hostsProvider,
    title: () => 'Hosts',
    tip: () => 'One host per entry',
    maxLength: 32,
    // Only a dot is asked for: 'a.com' passes, while typing 'local' gives 'local is not a host',
    // although the starting list holds that entry.
    itemValidator: (value) => (value.includes('.') ? undefined : `${value} is not a host`),
    onChanged: (container, hosts) => {
      container.readNotifier(hostsProvider).value = hosts;
      // A copy is recorded, so a later change to the array could not alter what the test reads.
      window.results.push([...hosts]);
    },
  });
}

/** Opens the form for one key and value and records what it returns. */
function MapEntryView() {
  const context = useSheetContext();
  const add = () =>
    void showMapEntryForm(context, undefined, ['taken'], 64, 64).then((entry) => window.results.push(entry));
  return h('button', { onClick: add }, 'Add entry');
}

/**
 * The keys are the values the "view" query takes. Each entry is a function, so only the chosen
 * view's element is created.
 */
export const views: Record<string, () => ReactNode> = {
  form: () => h(FormView),
  banner: () => h(BannerView),
  selection: () => h(SelectionView),
  listEditor: () => h(ListEditorView),
  listEditorLeaving: () => h(LeavingListEditor),
  listEdit: () => h(ListEditHome),
  mapEntry: () => h(MapEntryView),
};
