// One filter's label and regex. Issues show after the first save; the regex is checked by the core
// on each save, and its message holds until the regex is edited.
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
import { Filter } from '../../../models/config/filter';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { useShown } from '../../../ui/use-shown';
import { FILTER_LABEL_MAX_LENGTH, FILTER_REGEX_MAX_LENGTH, filterIssue } from './filter-checks';

const labelLimit = [inputFormatterOf(TextInputLimits.limit(FILTER_LABEL_MAX_LENGTH))];
const regexLimit = [inputFormatterOf(TextInputLimits.limit(FILTER_REGEX_MAX_LENGTH))];

/** The core's message for a regex, none when it is valid or the core gave no answer. */
export type RegexChecker = (regex: string) => Promise<string | null>;

interface FilterFormProps {
  readonly filter: Filter | null;
  readonly checkRegex: RegexChecker;
  readonly otherLabels: ReadonlySet<string>;
}

function useController(text: string) {
  // The initialiser runs for the first render, so a later change of `text` does not overwrite what
  // was typed.
  const [controller] = useState(() => new TextEditingController(text));
  // The effect itself does nothing; it exists for its cleanup, which disposes of the controller
  // when the form goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function FilterForm({ filter, checkRegex, otherLabels }: FilterFormProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const shown = useShown();
  const label = useController(filter?.label ?? '');
  const regex = useController(filter?.regex ?? '');
  const regexFocus = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [showIssues, setShowIssues] = useState(false);
  const [checking, setChecking] = useState(false);
  const [coreError, setCoreError] = useState<string | null>(null);
  // The typed text lives in the controllers, outside React state. Raising this count forces a
  // render, so that a shown issue is worked out again from the new text.
  const [, setEdits] = useState(0);
  // A ref beside the `checking` state, because a second save can come before the next render, when
  // the closure would still see the old state. The ref changes at once and turns that save away.
  const checkingNow = useRef(false);
  const issueOf = (error: string | null) => filterIssue(label.text, regex.text, otherLabels, error, texts);

  const submit = async () => {
    if (checkingNow.current) return;
    // A core message held from the last check counts as an issue here, so an unedited bad regex is
    // refused without asking the core again.
    if (issueOf(coreError) !== null) {
      setShowIssues(true);
      return;
    }
    // Built before the check, so the trimmed regex the core judges is the very one that is handed
    // back.
    const result = new Filter({ label: label.text.trim(), regex: regex.text.trim() });
    checkingNow.current = true;
    setChecking(true);
    let message: string | null = null;
    try {
      message = await checkRegex(result.regex);
    } finally {
      checkingNow.current = false;
      // The sheet may have been left while the core was answering, and then there is no form state
      // to update.
      if (shown()) {
        setChecking(false);
        setShowIssues(true);
        setCoreError(message);
      }
    }
    // Popping acts on the navigator, so it waits for this route to be the current one; with
    // another route on top, that one would be closed instead and receive the filter.
    if (message === null && shown() && route?.isCurrent) route.navigator?.pop(result);
  };

  // At most one issue exists at a time, so the marked row and the page's message come from the
  // same value and cannot disagree.
  const issue = showIssues ? issueOf(coreError) : null;
  const rows = [
    h(FormRow, {
      key: 'label',
      title: texts.label,
      invalid: issue?.field === 'label',
      trailing: h(FormRowTextField, {
        controller: label,
        hintText: texts.required,
        inputFormatters: labelLimit,
        textInputAction: 'next',
        autofocus: filter === null,
        onChanged: () => {
          if (showIssues) setEdits((n) => n + 1);
        },
        onSubmitted: () => regexFocus.current?.focus(),
      }),
    }),
    h(FormRow, {
      key: 'regex',
      title: texts.regex,
      invalid: issue?.field === 'regex',
      trailing: h(FormRowTextField, {
        controller: regex,
        focusNode: regexFocus,
        hintText: '(?i)hk|hong\\s*kong',
        inputFormatters: regexLimit,
        textInputAction: 'done',
        autocorrect: false,
        // The core's message belongs to the old text, so it goes with the first edit. Setting null
        // over null may cause no render, hence the separate count. The label's handler leaves the
        // message alone, as the regex it speaks of is unchanged.
        onChanged: () => {
          setCoreError(null);
          if (showIssues) setEdits((n) => n + 1);
        },
        onSubmitted: () => void submit(),
      }),
    }),
  ];
  return h(
    FormPage,
    {
      title: filter === null ? texts.add : texts.edit,
      onSave: () => void submit(),
      issue: issue?.message,
      loading: checking,
    },
    h('div', { 'data-filter-form': '', style: { display: 'contents' } }, generateSection(rows)),
  );
}

/** The new filter, or none when the sheet was left. */
export function showFilterForm(context: SheetContext, props: FilterFormProps): Promise<Filter | undefined> {
  return showFormSheet<Filter>(context, () => h(FilterForm, props));
}
