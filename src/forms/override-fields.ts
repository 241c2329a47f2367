// The rows that edit one overridden key, each over a value read from and written into the section's
// model. Every kind also checks a value that arrived some other way (a quick-edited text) by the same
// limits its row enforces.
import { createElement as h, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { OverrideModel } from '../providers/overrides/override-target';
import type { ResettableField } from '../providers/overrides/override-record-ops';
import { ConfigListEditItem, ConfigOptionsItem, ConfigTextItem, ConfigToggleItem } from './config-item';
import type { EntryValidator } from './config-text-rules';

export type TextOf = (texts: AppLocalizations) => string;

export interface OverrideField<M> extends ResettableField<M> {
  /** The row; `remove` is its leading control. */
  build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode;
  /** The first fault of the key's value in `model`, worded with the key's label; none when it is fine. */
  check(model: M, label: string, texts: AppLocalizations): string | undefined;
}

/** A field over one plain value of the model. */
export abstract class ValueOverrideField<M, V> implements OverrideField<M> {
  constructor(
    readonly read: (model: M) => V,
    readonly write: (model: M, value: V) => M,
  ) {}

  reset(model: M, defaults: M): M {
    return this.write(model, this.read(defaults));
  }

  abstract build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode;

  check(_model: M, _label: string, _texts: AppLocalizations): string | undefined {
    return undefined;
  }
}

export class ToggleOverrideField<M> extends ValueOverrideField<M, boolean> {
  build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode {
    return h(ConfigToggleItem, {
      selector: model.selectModel(this.read),
      title,
      leading: remove,
      onChanged: model.modelWriter(this.write),
    });
  }
}

export interface NumberLimits {
  readonly min: number;
  readonly max: number;
  /** Characters the input takes. */
  readonly maxLength: number;
}

const INTEGER = /^[+-]?[0-9]+$/;

/** Why a typed number is refused: empty, not an integer, or outside min to max (both inclusive). */
export function numberEntryIssue(
  text: string,
  { min, max }: NumberLimits,
  label: string,
  texts: AppLocalizations,
): string | undefined {
  const entry = text.trim();
  if (entry === '') return texts.emptyTip(label);
  if (!INTEGER.test(entry)) return texts.numberTip(label);
  return numberValueIssue(Number(entry), { min, max }, label, texts);
}

function numberValueIssue(
  value: number,
  { min, max }: Pick<NumberLimits, 'min' | 'max'>,
  label: string,
  texts: AppLocalizations,
): string | undefined {
  if (!Number.isInteger(value)) return texts.numberTip(label);
  if (value < min || value > max) return texts.numberRangeTip(label, String(min), String(max));
  return undefined;
}

export class NumberOverrideField<M> extends ValueOverrideField<M, number> {
  constructor(
    read: (model: M) => number,
    write: (model: M, value: number) => M,
    readonly limits: NumberLimits,
  ) {
    super(read, write);
  }

  build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode {
    const write = model.modelWriter(this.write);
    return h(ConfigTextItem, {
      selector: model.selectModel((value) => String(this.read(value))),
      title,
      leading: remove,
      maxLength: this.limits.maxLength,
      keyboardType: 'number',
      normalize: (text) => text.trim(),
      // The dialog's own empty check goes first; this one words every other fault.
      validator: (text, texts) => numberEntryIssue(text, this.limits, title(texts), texts),
      onChanged: (container, text) => write(container, Number(text)),
    });
  }

  override check(model: M, label: string, texts: AppLocalizations): string | undefined {
    return numberValueIssue(this.read(model), this.limits, label, texts);
  }
}

export interface TextLimits {
  readonly maxLength: number;
  readonly validator?: EntryValidator | undefined;
  readonly allowEmpty: boolean;
}

function textIssue(
  text: string,
  { maxLength, validator, allowEmpty }: TextLimits,
  label: string,
  texts: AppLocalizations,
): string | undefined {
  if (text.length > maxLength) return texts.maxLengthTip(label, maxLength);
  if (text === '') return allowEmpty ? undefined : texts.emptyTip(label);
  return validator?.(text, texts);
}

export class TextOverrideField<M> extends ValueOverrideField<M, string> {
  constructor(
    read: (model: M) => string,
    write: (model: M, value: string) => M,
    readonly limits: TextLimits,
  ) {
    super(read, write);
  }

  build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode {
    return h(ConfigTextItem, {
      selector: model.selectModel(this.read),
      title,
      leading: remove,
      maxLength: this.limits.maxLength,
      validator: this.limits.validator,
      normalize: (text) => text.trim(),
      allowEmpty: this.limits.allowEmpty,
      onChanged: model.modelWriter(this.write),
    });
  }

  override check(model: M, label: string, texts: AppLocalizations): string | undefined {
    return textIssue(this.read(model), this.limits, label, texts);
  }
}

export interface ListLimits {
  /** Characters one item takes. */
  readonly maxLength: number;
  readonly itemValidator?: EntryValidator | undefined;
  /** The list editor's explanation. */
  readonly description?: TextOf | undefined;
}

/** The first fault among the items, worded as the list editor words it, prefixed by the item. */
export function listIssue(
  items: readonly string[],
  { maxLength, itemValidator }: ListLimits,
  label: string,
  texts: AppLocalizations,
): string | undefined {
  for (const item of items) {
    const issue = textIssue(item, { maxLength, validator: itemValidator, allowEmpty: false }, label, texts);
    if (issue !== undefined) return `${item}: ${issue}`;
  }
  return undefined;
}

export class ListOverrideField<M> extends ValueOverrideField<M, readonly string[]> {
  constructor(
    read: (model: M) => readonly string[],
    write: (model: M, value: readonly string[]) => M,
    readonly limits: ListLimits,
  ) {
    super(read, write);
  }

  build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode {
    return h(ConfigListEditItem, {
      selector: model.selectModel(this.read),
      title,
      leading: remove,
      maxLength: this.limits.maxLength,
      itemValidator: this.limits.itemValidator,
      tip: this.limits.description,
      onChanged: model.modelWriter(this.write),
    });
  }

  override check(model: M, label: string, texts: AppLocalizations): string | undefined {
    return listIssue(this.read(model), this.limits, label, texts);
  }
}

/** An enumeration member by its member name, anything else by its text form. */
export function nameOf(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'name' in value) return String(value.name);
  return String(value);
}

export class OptionsOverrideField<M, V> extends ValueOverrideField<M, V> {
  constructor(
    read: (model: M) => V,
    write: (model: M, value: V) => M,
    readonly options: readonly V[],
    readonly optionLabel: (value: V) => string = nameOf,
  ) {
    super(read, write);
  }

  build(model: OverrideModel<M>, remove: ReactNode, title: TextOf): ReactNode {
    return h(ConfigOptionsItem<V>, {
      selector: model.selectModel(this.read),
      title,
      leading: remove,
      options: this.options,
      textOf: this.optionLabel,
      onChanged: model.modelWriter(this.write),
    });
  }
}
