// The form that asks for one web address with an optional name (and age secret key), or, in batch
// mode, for many addresses at once as pasted text. It only collects and checks text; callers create what they need.
import { createElement as h, useEffect, useRef, useState } from 'react';
import {
  DecorationListItem,
  IconButtonData,
  TextEditingController,
  TextFormField,
  generateSection,
  showFormSheet,
  useRouteOf,
  type SheetContext,
} from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { ParsedInput } from '../services/input/parsed-input';
import { glyph, line, v } from '../ui/glyphs/glyph-shapes';
import { inputFormatterOf, TextInputLimits } from '../ui/input-limits';
import { FormPage } from './form-page';
import { FormRow, FormRowSecretTextField, FormRowTextField } from './form-row';
import {
  NAMED_URL_LABEL_MAX_LENGTH,
  NAMED_URL_MAX_LENGTH,
  batchErrorOf,
  parseBatchUrls,
  urlIssue,
  type NamedUrl,
  type TextValidator,
  type UrlCheck,
} from './named-url-input';

/** A list with a plus sign: switch to batch mode. */
const batchGlyph = glyph(
  line(v(4, 6), v(15, 6)),
  line(v(4, 11), v(15, 11)),
  line(v(4, 16), v(10, 16)),
  line(v(17, 13.5), v(17, 20.5)),
  line(v(13.5, 17), v(20.5, 17)),
);
/** Two lines: back to a single address. */
const singleGlyph = glyph(line(v(4, 9), v(20, 9)), line(v(4, 15), v(20, 15)));

const labelLimit = [inputFormatterOf(TextInputLimits.limit(NAMED_URL_LABEL_MAX_LENGTH))];
const urlLimit = [inputFormatterOf(TextInputLimits.limit(NAMED_URL_MAX_LENGTH))];

type Field = 'label' | 'url';

export interface NamedUrlFormProps {
  readonly title: string;
  /** Names the address row and the address in messages; "URL" when absent. */
  readonly urlLabel?: string | undefined;
  /** The hint of the batch text; "One URL per line" when absent. */
  readonly batchTip?: string | undefined;
  readonly labelValidator?: TextValidator | undefined;
  /** Replaces the form's own address check. */
  readonly urlValidator?: TextValidator | undefined;
  /** Addresses already present: batch mode skips them. */
  readonly takenUrls?: ReadonlySet<string>;
  readonly withAgeSecretKey?: boolean;
  /**
   * Runs on the entries before the form closes, the form showing progress meanwhile; a message it
   * gives is shown in the form, which stays open with the text as typed.
   */
  readonly onSubmit?: ((entries: readonly NamedUrl[]) => Promise<string | null>) | undefined;
  /** The label and address the single form starts with. */
  readonly initial?: Pick<NamedUrl, 'label' | 'url'> | undefined;
  /** Without the switch to batch mode. */
  readonly singleOnly?: boolean;
}

function useController(text = '') {
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function singleIssue(
  texts: AppLocalizations,
  props: NamedUrlFormProps,
  check: UrlCheck,
  label: string,
  url: string,
): { readonly field: Field; readonly message: string } | null {
  const labelMessage = props.labelValidator?.(label) ?? null;
  if (labelMessage !== null) return { field: 'label', message: labelMessage };
  const urlMessage = urlIssue(url, check, texts);
  return urlMessage === null ? null : { field: 'url', message: urlMessage };
}

function BatchSection(props: {
  readonly tip: string;
  readonly controller: TextEditingController;
  readonly parsed: ParsedInput<string> | null;
  readonly onChanged: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  const { parsed } = props;
  const footer =
    parsed !== null && props.controller.text.trim() !== ''
      ? texts.batchPreviewTip(parsed.values.length, parsed.skipped)
      : undefined;
  const area = h(TextFormField, {
    controller: props.controller,
    decoration: { hintText: props.tip, filled: false },
    keyboardType: 'multiline',
    minLines: 4,
    maxLines: null,
    autofocus: true,
    autocorrect: false,
    onChanged: props.onChanged,
  });
  return generateSection([h(DecorationListItem, { key: 'batch', title: area })], { footer });
}

export function NamedUrlForm(props: NamedUrlFormProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const label = useController(props.initial?.label);
  const url = useController(props.initial?.url);
  const secret = useController();
  const batch = useController();
  const urlFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const secretFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [batchMode, setBatchMode] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [parsed, setParsed] = useState<ParsedInput<string> | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Field edits rebuild the page so the banner follows them once a submit has found an issue.
  const [, setEdits] = useState(0);
  const edited = () => {
    setFailure(null);
    setEdits((n) => n + 1);
  };

  const check: UrlCheck = { urlLabel: props.urlLabel ?? texts.url, urlValidator: props.urlValidator ?? null };
  const withKey = props.withAgeSecretKey ?? false;
  const parse = (text: string) => setParsed(parseBatchUrls(text, props.takenUrls ?? [], check, texts));
  const close = async (entries: readonly NamedUrl[]) => {
    if (props.onSubmit !== undefined) {
      setSubmitting(true);
      setFailure(null);
      const message = await props.onSubmit(entries).finally(() => setSubmitting(false));
      if (message !== null) {
        setFailure(message);
        return;
      }
    }
    if (route?.isCurrent) route.navigator?.pop(entries);
  };

  const submit = () => {
    if (submitting) return;
    if (batchMode) {
      if (parsed !== null && parsed.isValid && parsed.values.length > 0) {
        void close(parsed.values.map((address) => ({ ageSecretKey: '', label: '', url: address })));
      } else setSubmitted(true);
      return;
    }
    if (singleIssue(texts, props, check, label.text, url.text) !== null) {
      setSubmitted(true);
      return;
    }
    void close([{ ageSecretKey: secret.text.trim(), label: label.text.trim(), url: url.text.trim() }]);
  };
  const toggleBatch = () => {
    setSubmitted(false);
    setFailure(null);
    if (!batchMode) {
      if (batch.text === '') batch.text = url.text.trim();
      parse(batch.text);
    }
    setBatchMode(!batchMode);
  };

  const issue = !batchMode && submitted ? singleIssue(texts, props, check, label.text, url.text) : null;
  const actions = props.singleOnly
    ? []
    : [
        new IconButtonData({
          glyph: batchMode ? singleGlyph : batchGlyph,
          tooltip: batchMode ? texts.singleImport : texts.batchImport,
          onPressed: toggleBatch,
        }),
      ];
  const single = generateSection([
    h(FormRow, {
      key: 'label',
      title: texts.name,
      invalid: issue?.field === 'label',
      trailing: h(FormRowTextField, {
        controller: label,
        hintText: texts.optional,
        textInputAction: 'next',
        inputFormatters: labelLimit,
        onChanged: edited,
        onSubmitted: () => urlFocus.current?.focus(),
      }),
    }),
    h(FormRow, {
      key: 'url',
      title: check.urlLabel,
      invalid: issue?.field === 'url',
      trailing: h(FormRowTextField, {
        controller: url,
        focusNode: urlFocus,
        hintText: texts.required,
        keyboardType: 'url',
        textInputAction: withKey ? 'next' : 'done',
        inputFormatters: urlLimit,
        autofocus: true,
        autocorrect: false,
        onChanged: edited,
        onSubmitted: () => (withKey ? secretFocus.current?.focus() : submit()),
      }),
    }),
    withKey
      ? h(FormRow, {
          key: 'key',
          title: texts.ageSecretKey,
          trailing: h(FormRowSecretTextField, {
            controller: secret,
            focusNode: secretFocus,
            hintText: texts.optional,
            textInputAction: 'done',
            onSubmitted: submit,
          }),
        })
      : null,
  ]);
  return h(
    FormPage,
    {
      title: batchMode ? texts.batchImport : props.title,
      saveLabel: texts.submit,
      onSave: submit,
      loading: submitting,
      actions,
      issue:
        (batchMode ? batchErrorOf(parsed, submitted, check, texts) : issue?.message) ?? failure ?? undefined,
    },
    batchMode
      ? h(BatchSection, {
          tip: props.batchTip ?? texts.batchUrlInputTip,
          controller: batch,
          parsed,
          onChanged: (text: string) => {
            setFailure(null);
            parse(text);
          },
        })
      : single,
  );
}

/** One entry from single mode or one per address from batch mode; none when dismissed. */
export function showNamedUrlsForm(
  context: SheetContext,
  options: NamedUrlFormProps,
): Promise<readonly NamedUrl[] | undefined> {
  return showFormSheet<readonly NamedUrl[]>(context, () => h(NamedUrlForm, options));
}

/** The label and address of single mode; none when dismissed. */
export async function showNamedUrlForm(
  context: SheetContext,
  options: Omit<NamedUrlFormProps, 'singleOnly' | 'takenUrls' | 'batchTip'>,
): Promise<NamedUrl | undefined> {
  return (await showNamedUrlsForm(context, { ...options, singleOnly: true }))?.[0];
}
