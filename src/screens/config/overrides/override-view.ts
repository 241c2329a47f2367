// The page of any overridable section: the overridden keys in sections, each row editing its value in
// place with a remove button before it; keys are added from a sheet, and sections with a quick edit
// can be edited whole as YAML.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import {
  IconButtonData,
  ListFooter,
  NullStatus,
  TonalButton,
  generateAnimatedSection,
  useAdaptiveScale,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { CustomIssuesBanner, FormGlyphs } from '../../../forms';
import { EntryButton } from '../../../forms/entry-button';
import type { OverrideSpec } from '../../../forms/override-spec';
import { applyQuickEdit } from '../../../forms/override-quick-edit';
import { showQuickEdit, useQuickEditContext, type QuickEditContext } from '../../../forms/quick-edit';
import { SelectionSheet } from '../../../forms/selection-sheet';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { OverrideKey } from '../../../models/clash-config/override-keys';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { sectionsOf, footerOf, withKey, withoutKeys } from '../../../providers/overrides/override-record-ops';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { useShown } from '../../../ui/use-shown';
import { frozenSet } from '../../../base/value';

type AnySpec<K extends OverrideKey, M> = OverrideSpec<K, M>;

/** The remove button of one overridden key: the key leaves the set and its value returns to the default. */
function RemoveButton<K extends OverrideKey, M>({ spec, keyOf }: { spec: AnySpec<K, M>; keyOf: K }) {
  const container = useContainer();
  return h(EntryButton, {
    // The change is a function of the record that is current at the time of the press, so an edit
    // made after this button was rendered is kept.
    onPressed: () => spec.target.update(container, (record) => withoutKeys(spec, record, frozenSet([keyOf]))),
  });
}

/** The row of one overridden key, as its field builds it. */
export function OverrideEntry<K extends OverrideKey, M>({ spec, keyOf }: { spec: AnySpec<K, M>; keyOf: K }) {
  // A key for which the spec has no field gets no row, even though it is in the set.
  const field = spec.fieldOf(keyOf);
  if (field === undefined) return null;
  // The wrapper is there to carry the attribute; display contents keeps it from adding a box
  // between the section and the row.
  return h(
    'div',
    { 'data-override-entry': keyOf.key, style: { display: 'contents' } },
    field.build(spec.target, h(RemoveButton<K, M>, { spec, keyOf }), (texts) => spec.label(keyOf, texts)),
  );
}

/** Opens the sheet of the keys not yet overridden; each pick adds its key at the section default. */
export function showOverrideAddSheet<K extends OverrideKey, M>(
  context: SheetContext,
  container: ProviderContainer,
  spec: AnySpec<K, M>,
  isShown: () => boolean,
): void {
  // This runs from a press and not during a render, so the texts cannot come from a hook. They
  // stay those of the moment the sheet was opened.
  const texts = currentAppLocalizations();
  const keys = spec.target.read(container).keys;
  // Worked out once, when the sheet opens. Picks made in the sheet do not change this list;
  // removeOnSelect takes them out of the sheet instead.
  const candidates = spec.values.filter((key) => !keys.has(key));
  void showNestedSheet(context, () =>
    h(SelectionSheet<K>, {
      title: spec.target.addEntry(texts),
      sections: sectionsOf(candidates, (key) => spec.sectionOf(key, texts)).map((section) => ({
        title: section.title,
        items: section.keys,
        // The description becomes the subtitle, so a key can be understood before it is added.
        subtitleOf: (key: K) => spec.description(key)?.(texts),
      })),
      labelOf: (key) => spec.label(key, texts),
      // The sheet adds keys and does not choose between them, so no entry is marked as the current
      // one.
      selectedOf: () => undefined,
      // Can run several times for one opening. Each pick goes through update with the record of
      // that moment, so a second key is added to the first and does not replace it.
      onSelected: (key) => {
        // The page that opened the sheet may no longer be shown, and a late pick must then change
        // nothing.
        if (!isShown()) return;
        spec.target.update(container, (record) => withKey(spec, record, key));
      },
      removeOnSelect: true,
    }),
  );
}

/** Opens the overridden keys as YAML; leaving with a change applies it or asks to discard it. */
function openQuickEdit<K extends OverrideKey, M>(
  context: QuickEditContext,
  container: ProviderContainer,
  spec: AnySpec<K, M>,
): void {
  const quickEdit = spec.quickEdit;
  if (quickEdit === undefined) return;
  const texts = currentAppLocalizations();
  const record = spec.target.read(container);
  // This text has two uses: the editor opens with it, and applyQuickEdit gets it again as the
  // point from which the user's edits started.
  const startingText = quickEdit.overrideYaml(record.model, record.keys);
  // The update gets the record that is current when the edit is applied, not the one read at the
  // opening. Spreading the spec with the checked quickEdit gives the helper a type in which it is
  // no longer optional.
  const apply = (edited: string) =>
    spec.target.update(container, (current) =>
      applyQuickEdit({ ...spec, quickEdit }, current, startingText, edited, currentAppLocalizations()),
    );
  void showQuickEdit(context, apply, startingText, spec.title(texts), { schema: quickEdit.schema });
}

interface SectionRows<K> {
  readonly title: string;
  readonly keys: readonly K[];
}

/**
 * One section of the list. It is a component of its own because useNotes is called like a hook:
 * the number of sections changes as keys come and go, and calling it in a loop in OverrideList
 * would change the number of hooks between renders.
 */
function OverrideListSection<K extends OverrideKey, M>({
  spec,
  section,
}: {
  spec: AnySpec<K, M>;
  section: SectionRows<K>;
}) {
  const texts = useAppLocalizations();
  // Whether a spec has useNotes must not change while the section is mounted, since the optional
  // call is part of its hook order.
  const notes = spec.useNotes?.(section.keys, texts) ?? [];
  const lines = [footerOf(section.keys, (key) => spec.description(key), texts), ...notes].filter(
    (line): line is string => line !== undefined,
  );
  const rows: ReactElement[] = section.keys.map((key) =>
    h(OverrideEntry<K, M>, { key: key.key, spec, keyOf: key }),
  );
  // With no lines left the footer is undefined and not an empty string, so the section can tell
  // that it has none.
  return generateAnimatedSection(rows, section.title, {
    footer: lines.length === 0 ? undefined : lines.join('\n'),
  });
}

function OverrideList<K extends OverrideKey, M>({ spec }: { spec: AnySpec<K, M> }) {
  const texts = useAppLocalizations();
  const scale = useAdaptiveScale();
  const keys = useProvider(spec.target.select((record) => record.keys));
  // Hooks must run on every render, so a target without issues is not skipped but gets a selector
  // that gives an empty list. The banner can then be rendered in both cases.
  const issues = useProvider(
    spec.target.kind === 'profile' && spec.target.issues !== undefined
      ? spec.target.issues
      : spec.target.select(() => none),
  );
  // Takes the order from the spec, so removing a key and adding it again puts its row back in the
  // same place.
  const shown = spec.values.filter((key) => keys.has(key));
  return h(
    SectionsList,
    null,
    h(CustomIssuesBanner, { issues }),
    sectionsOf(shown, (key) => spec.sectionOf(key, texts)).map((section) =>
      h(OverrideListSection<K, M>, { key: section.title, spec, section }),
    ),
    h('div', { style: { height: 16 * scale } }),
    h(ListFooter, { footer: spec.target.description(texts), last: true }),
  );
}

/**
 * One shared frozen array, so the selector above returns the same reference each time instead of a
 * new empty array. It may be declared below its use because it is read when the component runs,
 * after the module has loaded.
 */
const none: readonly never[] = Object.freeze([]);

export function OverrideView<K extends OverrideKey, M>({
  spec,
}: {
  readonly spec: AnySpec<K, M>;
}): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  const quickEditContext = useQuickEditContext();
  const isShown = useShown();
  // Asks whether any key of this spec is overridden, not whether the set is empty. A set holding
  // just a key that the spec does not offer would have no row to show, so it counts as empty.
  const empty = useProvider(spec.target.select((record) => !spec.values.some((key) => record.keys.has(key))));
  // False once every key of the spec is overridden; the sheet would then open without entries.
  const canAdd = useProvider(
    spec.target.select((record) => spec.values.some((key) => !record.keys.has(key))),
  );
  const add = () => showOverrideAddSheet(sheet, container, spec, isShown);
  const actions: IconButtonData[] = [];
  // An empty page has its add button in the middle of the body, so the bar leaves it out. With
  // rows present it stays in the bar even when all keys are used, and loses just its handler.
  if (!empty) {
    actions.push(
      new IconButtonData({
        glyph: FormGlyphs.addCircle,
        tooltip: spec.target.addEntry(texts),
        onPressed: canAdd ? add : undefined,
      }),
    );
  }
  // Does not depend on empty: the quick edit is offered before any key is overridden, and keys can
  // then be typed in as YAML.
  if (spec.quickEdit !== undefined) {
    actions.push(
      new IconButtonData({
        glyph: FormGlyphs.quickEdit,
        tooltip: texts.quickEdit,
        onPressed: () => openQuickEdit(quickEditContext, container, spec),
      }),
    );
  }
  // The placeholder explains the target itself, as the list with its closing footer is not
  // rendered in that state.
  const body = empty
    ? h(NullStatus, {
        title: texts.nullTip(spec.target.entries(texts)),
        message: spec.target.description(texts),
        illustration: NullStatusIllustration[spec.illustration],
        action: h(TonalButton, {
          size: 'bar',
          glyph: FormGlyphs.addCircle,
          label: spec.target.addEntry(texts),
          onPressed: add,
        }),
      })
    : h(OverrideList<K, M>, { spec });
  return h(Scaffold, {
    title: spec.title(texts),
    actions,
    body: h('div', { 'data-override-view': spec.title(texts), style: { display: 'contents' } }, body),
  });
}
