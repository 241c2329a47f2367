// The overridden keys of a spec as one section of a settings page, after the page's own rows, with a
// row that adds a key while any is left.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import { TextStyle, generateAnimatedSection, useColorScheme, useSheetContext } from 'trevisk_ui';
import { EntryButton } from '../../../forms/entry-button';
import { FormRow } from '../../../forms/form-row';
import type { OverrideSpec } from '../../../forms/override-spec';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { OverrideKey } from '../../../models/clash-config/override-keys';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { footerOf } from '../../../providers/overrides/override-record-ops';
import { useShown } from '../../../ui/use-shown';
import { OverrideEntry, showOverrideAddSheet } from './override-view';

export interface OverrideSectionProps<K extends OverrideKey, M> {
  readonly title: string;
  /**
   * Its target decides where edits go, so the same section works for any store a spec points to.
   */
  readonly spec: OverrideSpec<K, M>;
  /** The page's own rows, keyed, before the overridden keys. */
  readonly leading: readonly ReactElement[];
  /**
   * Lines put at the very end of the footer, after those about the target and the keys.
   */
  readonly extraFooter: readonly string[];
}

export function OverrideSection<K extends OverrideKey, M>({
  title,
  spec,
  leading,
  extraFooter,
}: OverrideSectionProps<K, M>): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const sheet = useSheetContext();
  const container = useContainer();
  const isShown = useShown();
  // The section needs just the key set to know its rows; the values are left to the fields, which
  // get the target itself.
  const keys = useProvider(spec.target.select((record) => record.keys));
  // Filtering the spec's values, instead of walking the set, keeps the rows in the order of the
  // spec whatever order they were added in. Keys that the spec does not offer are left out.
  const shown = spec.values.filter((key) => keys.has(key));
  const add = () => showOverrideAddSheet(sheet, container, spec, isShown);
  const rows = [
    ...leading,
    ...shown.map((key) => h(OverrideEntry<K, M>, { key: key.key, spec, keyOf: key })),
  ];
  // With 4 of 5 keys overridden the row is there; with 5 the comparison 5 < 5 fails and it goes,
  // as the sheet would have nothing to offer.
  if (shown.length < spec.values.length) {
    rows.push(
      h(FormRow, {
        key: 'add-override',
        title: texts.addOverrideEntry,
        titleStyle: new TextStyle({ color: scheme.primary }),
        leading: h(EntryButton, { add: true, onPressed: add }),
        onPressed: add,
      }),
    );
  }
  // Lines that are undefined are dropped before joining, so a missing text leaves no blank line in
  // the footer.
  const footer = [
    spec.target.description(texts),
    footerOf(shown, (key) => spec.description(key), texts),
    ...extraFooter,
  ]
    .filter((line): line is string => line !== undefined)
    .join('\n');
  return generateAnimatedSection(rows, title, { footer });
}
