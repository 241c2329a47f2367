// What one overridable section offers a screen: its keys in display order, their labels, sections,
// descriptions and fields, the defaults keys return to, and optionally a YAML quick edit.
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { AppliedOverride } from '../models/clash-config/override-yaml';
import type { OverrideKey } from '../models/clash-config/override-keys';
import type { OverrideTarget } from '../providers/overrides/override-target';
import type { NullStatusIllustration } from '../ui/null-status/null-status-illustration';
import type { EditorSchema } from './editor-schema';
import type { OverrideField, TextOf } from './override-fields';

export interface OverrideQuickEdit<K extends OverrideKey, M> {
  readonly schema: EditorSchema;
  /** The overridden keys only, as YAML. */
  overrideYaml(model: M, keys: ReadonlySet<K>): string;
  /** The model with the text applied, and the keys the text names in its order. */
  applyOverrideYaml(model: M, text: string): AppliedOverride<M, K>;
}

export interface OverrideSpec<K extends OverrideKey, M> {
  readonly target: OverrideTarget<K, M>;
  /** The offered keys, in the order pages show them. */
  readonly values: readonly K[];
  readonly defaults: M;
  label(key: K, texts: AppLocalizations): string;
  description(key: K): TextOf | undefined;
  fieldOf(key: K): OverrideField<M> | undefined;
  sectionOf(key: K, texts: AppLocalizations): string;
  title(texts: AppLocalizations): string;
  readonly illustration: keyof typeof NullStatusIllustration;
  /**
   * Extra footer lines for the section of `keys`; a hook, so it may watch state. A spec without
   * notes leaves it out.
   */
  readonly useNotes?: (keys: readonly K[], texts: AppLocalizations) => readonly string[];
  readonly quickEdit?: OverrideQuickEdit<K, M>;
}

/** The default section of a key: the one titled "Options". */
export function optionsSection(_key: unknown, texts: AppLocalizations): string {
  return texts.options;
}
