// The rows of the proxy editor, one builder per row kind; each writes its change through the
// editor's callbacks at once.
import { createElement as h, type ReactNode } from 'react';
import { Switch, type TextStyle } from 'trevisk_ui';
import { valueText } from '../../../../base/value';
import { FormRow, FormRowSecretTextField, FormRowTextField } from '../../../../forms/form-row';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { stringMapOf, stringsOf } from '../../../../models/custom-proxy/custom-proxy-editing';
import { requiredKeys, valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import { ProxyField, ProxyFieldKind } from '../../../../models/custom-proxy/proxy-field';
import { TextInputLimits, inputFormatterOf } from '../../../../ui/input-limits';
import { ChevronValue } from '../../../../ui/list-item/list-item';
import { SECRET_LENGTH, labelOf, maxLengthOf } from './proxy-field-presentation';
import { ProxyEntriesView, ProxyValuesView } from './proxy-values-view';

/** What the rows need of the editor. */
export interface ProxyRows {
  readonly proxy: CustomProxy;
  readonly texts: AppLocalizations;
  /** Part of every text row's identity: a new revision refills them from the proxy. */
  readonly revision: number;
  /**
   * Holds the key texts of the secret rows shown in clear. A key text that is absent means the row
   * is obscured.
   */
  readonly revealed: ReadonlySet<string>;
  readonly setRevealed: (keyText: string, revealed: boolean) => void;
  /** Sets one top-level key. */
  readonly update: (key: string, value: unknown) => void;
  /**
   * Text, number and secret rows write through this one, while toggles go through `updateOption`.
   * The value is a string, or for number rows a number or null.
   */
  readonly updateField: (field: ProxyField, value: unknown) => void;
  readonly updateOption: (field: ProxyField, value: unknown) => void;
  readonly selectChoice: (field: ProxyField) => void;
  readonly push: (page: ReactNode) => void;
}

/**
 * These examples win over the "Required" hint in `fieldItem`, so a field listed here shows its
 * sample format even when the type requires it. Only text and number rows look here.
 */
const fieldHints: ReadonlyMap<ProxyField, string> = new Map<ProxyField, string>([
  [ProxyField.up, '100 Mbps'],
  [ProxyField.down, '100 Mbps'],
  [ProxyField.ports, '443,8000-9000'],
  [ProxyField.httpMethod, 'GET'],
]);

/** "Required" when the type requires the key. */
export function requiredHint(rows: ProxyRows, keyText: string): string | undefined {
  return requiredKeys(rows.proxy).has(keyText) ? rows.texts.required : undefined;
}

/**
 * Joins the path with dots, so `['a', 'b']` becomes `a.b`. The same text identifies the row, its
 * revealed state and its lookup in `requiredKeys`.
 */
const keyTextOf = (field: ProxyField) => field.path.join('.');

/**
 * The wrapper's key leaves out the revision, so a row keeps its place among its siblings while the
 * text field inside it can be replaced.
 */
function keyed(keyText: string, row: ReactNode): ReactNode {
  return h('div', { key: keyText, 'data-proxy-field': keyText }, row);
}

export interface TextItemOptions {
  readonly keyText: string;
  readonly maxLength: number;
  readonly title: string;
  readonly value: string;
  readonly hint?: string | undefined;
  readonly digitsOnly?: boolean;
  /**
   * Has no effect together with `digitsOnly`, which is tested first when the input limits are
   * chosen.
   */
  readonly policyName?: boolean;
  readonly invalid?: boolean;
  readonly leading?: ReactNode;
  readonly secret?: boolean;
  /** Gets the text, or for digits-only rows the number (none when empty); default: `update` of the key. */
  readonly onChanged?: (value: unknown) => void;
}

export function textItem(rows: ProxyRows, options: TextItemOptions): ReactNode {
  const { keyText, maxLength, digitsOnly = false } = options;
  const limits = digitsOnly
    ? TextInputLimits.digitsOnly(maxLength)
    : options.policyName
      ? TextInputLimits.policyName(maxLength)
      : TextInputLimits.limit(maxLength);
  // The default hands `keyText` over as one top-level key, so a row for a nested path has to bring
  // its own `onChanged`; `a.b` would otherwise be written as a single key of that name.
  const onChanged = options.onChanged ?? ((value: unknown) => rows.update(keyText, value));
  // React remounts a field whose key changes. Going from `server-3` to `server-4` therefore builds
  // a new field that starts from `initialValue`, whereas typing under an unchanged revision keeps
  // the field and its cursor.
  const fieldProps = {
    key: `${keyText}-${rows.revision}`,
    initialValue: options.value,
    hintText: options.hint ?? rows.texts.optional,
    inputFormatters: [inputFormatterOf(limits)],
    onChanged: (text: string) => onChanged(digitsOnly ? parsedInteger(text) : text),
  };
  const trailing = options.secret
    ? h(FormRowSecretTextField, {
        ...fieldProps,
        obscured: !rows.revealed.has(keyText),
        // The field reports whether it is obscured but the editor stores what is revealed, hence
        // the negation here and in `obscured` above.
        onObscuredChange: (obscured) => rows.setRevealed(keyText, !obscured),
      })
    : h(FormRowTextField, { ...fieldProps, keyboardType: digitsOnly ? 'number' : 'text' });
  return keyed(
    keyText,
    h(FormRow, { title: options.title, leading: options.leading, invalid: options.invalid, trailing }),
  );
}

/**
 * Turns "443" into 443 and "007" into 7. Empty text, any non-digit and numbers above 2^53 - 1 give
 * null, so a rounded number is never written.
 */
function parsedInteger(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : null;
}

export function secretItem(
  rows: ProxyRows,
  options: Omit<TextItemOptions, 'maxLength' | 'secret'>,
): ReactNode {
  // The length and the secret flag come after the spread, so they hold whatever the caller's
  // object contains.
  return textItem(rows, { ...options, maxLength: SECRET_LENGTH, secret: true });
}

export function switchItem(
  keyText: string,
  title: string,
  value: boolean,
  onChanged: (value: boolean) => void,
  leading?: ReactNode,
): ReactNode {
  return keyed(
    keyText,
    h(FormRow, {
      title,
      leading,
      trailing: h(Switch, { value, label: title, onChanged }),
      // Pressing the row does the same as flipping the switch: both end in `onChanged`, here with
      // the opposite of the value last rendered.
      onPressed: () => onChanged(!value),
    }),
  );
}

/**
 * Inside this function `valueText` is the text parameter, which shadows the imported function of
 * the same name.
 */
export function pickerItem(
  keyText: string,
  title: string,
  valueText: string,
  onPressed: () => void,
  { leading, titleStyle }: { readonly leading?: ReactNode; readonly titleStyle?: TextStyle } = {},
): ReactNode {
  return keyed(
    keyText,
    h(FormRow, { title, titleStyle, leading, trailing: h(ChevronValue, { value: valueText }), onPressed }),
  );
}

/**
 * Zero gets its own wording instead of a count of 0 items.
 */
const countText = (rows: ProxyRows, count: number) =>
  count === 0 ? rows.texts.none : rows.texts.itemsCount(count);

export function listItem(
  rows: ProxyRows,
  path: readonly string[],
  title: string,
  maxLength: number,
  leading?: ReactNode,
): ReactNode {
  // Only the count is needed here. The pushed page gets the path, not the values, and reads and
  // writes the proxy under edit itself, so nothing has to be handed back.
  const count = stringsOf(rows.proxy, path).length;
  return pickerItem(
    path.join('.'),
    title,
    countText(rows, count),
    () => rows.push(h(ProxyValuesView, { title, path, maxLength })),
    { leading },
  );
}

export function mapItem(rows: ProxyRows, field: ProxyField, leading?: ReactNode): ReactNode {
  const title = labelOf(field, rows.texts);
  const count = stringMapOf(rows.proxy, field).size;
  return pickerItem(
    keyTextOf(field),
    title,
    countText(rows, count),
    () => rows.push(h(ProxyEntriesView, { title, field })),
    { leading },
  );
}

/** The row of one field, by its kind. */
export function fieldItem(rows: ProxyRows, field: ProxyField, leading?: ReactNode): ReactNode {
  const title = labelOf(field, rows.texts);
  const keyText = keyTextOf(field);
  const value = valueOf(rows.proxy, field);
  // An unset value becomes empty text, which lets the hint show in text rows and the fallbacks
  // below apply in choice rows.
  const text = value === null ? '' : valueText(value);
  const required = requiredHint(rows, keyText);
  switch (field.kind) {
    case ProxyFieldKind.text:
    case ProxyFieldKind.number: {
      const digitsOnly = field.kind === ProxyFieldKind.number;
      return textItem(rows, {
        keyText,
        maxLength: maxLengthOf(field),
        title,
        value: text,
        hint: fieldHints.get(field) ?? required,
        digitsOnly,
        leading,
        onChanged: (next) => rows.updateField(field, next),
      });
    }
    case ProxyFieldKind.secret:
      return secretItem(rows, {
        keyText,
        title,
        value: text,
        hint: required,
        leading,
        onChanged: (next) => rows.updateField(field, next),
      });
    case ProxyFieldKind.toggle:
      // Anything but a real `true` shows as off, including an unset value.
      return switchItem(keyText, title, value === true, (next) => rows.updateOption(field, next), leading);
    case ProxyFieldKind.choice:
      // The fallbacks use `||` because an unset value is already the empty string here; `??` would
      // stop at it and leave the row blank. An unset choice thus reads "Required" if the type
      // requires its key, else "Optional".
      return pickerItem(
        keyText,
        title,
        text || required || rows.texts.optional,
        () => rows.selectChoice(field),
        {
          leading,
        },
      );
    case ProxyFieldKind.list:
      return listItem(rows, field.path, title, maxLengthOf(field), leading);
    case ProxyFieldKind.map:
      return mapItem(rows, field, leading);
    default:
      return null;
  }
}
