// The options of one library provider: its name and, for a remote one, its address. The issue shows
// only after the first save that found one, and follows every edit from then on.
import { createElement as h, useEffect, useRef, useState } from 'react';
import {
  TextEditingController,
  generateSection,
  showFormSheet,
  useRouteOf,
  type SheetContext,
} from 'trevisk_ui';
import { FormPage, FormRow, FormRowTextField } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { ClashProvider } from '../../../models/common/clash-provider';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { PROVIDER_LABEL_MAX_LENGTH, providerFormIssue } from './rule-provider-checks';

/**
 * Built once for the module, so every render hands the field the same array.
 */
const labelLimit = [inputFormatterOf(TextInputLimits.limit(PROVIDER_LABEL_MAX_LENGTH))];

interface ProviderFormProps {
  readonly provider: ClashProvider;
  /** The labels of the other providers. */
  readonly reserved: ReadonlySet<string>;
}

/**
 * The controller is made on the first render only and disposed on unmount. A later change of the
 * text argument is ignored, so a re-render cannot overwrite what the user has typed.
 */
function useController(text: string) {
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function ProviderForm({ provider, reserved }: ProviderFormProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const label = useController(provider.label);
  const url = useController(provider.url);
  const urlFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [submitted, setSubmitted] = useState(false);
  // The count itself is not read. The text lives in the controllers, so raising it is what makes
  // the form render again and recompute the shown issue.
  const [, setEdits] = useState(0);
  const edited = () => {
    // Before a refused save no issue is shown, so an edit needs no render.
    if (submitted) setEdits((n) => n + 1);
  };
  // A function rather than a value: it reads the controllers when called, so a save judges the
  // latest text even if the edits caused no render.
  const issue = () => providerFormIssue(provider, label.text, url.text, reserved, texts);

  const submit = () => {
    if (issue() !== null) {
      setSubmitted(true);
      return;
    }
    // The checks judged the trimmed text, so the trimmed text is what gets stored: ' ads ' is
    // saved as 'ads'.
    const result = provider.copyWith({ label: label.text.trim(), url: url.text.trim() });
    // Popping only while this route is on top keeps a repeated submit from closing whatever lies
    // below the form.
    if (route?.isCurrent) route.navigator?.pop(result);
  };

  const shown = submitted ? issue() : null;
  const rows = [
    h(FormRow, {
      key: 'label',
      title: texts.name,
      invalid: shown?.field === 'label',
      trailing: h(FormRowTextField, {
        controller: label,
        hintText: texts.required,
        inputFormatters: labelLimit,
        textInputAction: provider.isRemote ? 'next' : 'done',
        onChanged: edited,
        // A remote provider still has its address field to fill, so submitting the name moves on
        // to it; a local one has no further field and saves.
        onSubmitted: () => (provider.isRemote ? urlFocus.current?.focus() : submit()),
      }),
    }),
    provider.isRemote
      ? h(FormRow, {
          key: 'url',
          title: texts.url,
          invalid: shown?.field === 'url',
          trailing: h(FormRowTextField, {
            controller: url,
            focusNode: urlFocus,
            hintText: texts.required,
            keyboardType: 'url',
            textInputAction: 'done',
            autocorrect: false,
            onChanged: edited,
            onSubmitted: submit,
          }),
        })
      : null,
  ];
  return h(FormPage, { title: texts.options, onSave: submit, issue: shown?.message }, generateSection(rows));
}

/** The edited record, or none when the sheet was dismissed. */
export function showClashProviderOptions(
  context: SheetContext,
  provider: ClashProvider,
  reserved: ReadonlySet<string>,
): Promise<ClashProvider | undefined> {
  // The form pops its route with the edited copy, and that becomes the result here; nothing is
  // written yet, so storing it is up to the caller.
  return showFormSheet<ClashProvider>(context, () => h(ProviderForm, { provider, reserved }));
}
