// A plain multi-line editor page standing in for the code editor: the whole text in one monospace
// field; leaving with a changed text asks the caller whether the page may close. With a save
// callback the title is an editable name and the bar offers Save.
import { createElement as h, useRef, useState } from 'react';
import {
  BaseNavigator,
  IconButtonData,
  PopGuard,
  TextEditingController,
  TextField,
  noInputBorder,
  sheetNavigatorOf,
  useAppTextStyle,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useRouteOf,
  type NavigationContext,
  type TextInputFormatter,
} from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { toJetBrainsMono } from '../ui/fonts';
import { inputFormatterOf, TextInputLimits } from '../ui/input-limits';
import { Scaffold } from '../ui/scaffold';
import { FormGlyphs } from './form-glyphs';

const TITLE_LIMIT: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.limit(64))];

export interface EditorPageOptions {
  readonly title: string;
  readonly initialText: string;
  /**
   * The text as stored, which changes are measured against; by default `initialText`. A page that
   * opens on an edit of the stored text is changed from the start.
   */
  readonly baseText?: string;
  /** The document's language ("yaml", "text"); the code editor highlights and completes by it. */
  readonly language: string;
  /** The completion schema of the code editor; this page only carries it. */
  readonly schema?: unknown;
  /** A page that only shows its text. */
  readonly readOnly?: boolean;
  /**
   * With it the bar offers a save action and, unless `fixedTitle`, the title becomes a name field;
   * called only when the title or the text changed. True closes the page.
   */
  readonly onSave?: (title: string, text: string) => Promise<boolean>;
  /** The title only names the document, also when it can be saved. */
  readonly fixedTitle?: boolean;
  /**
   * Asked when the user leaves with a change; true lets the page close, "save" runs the save and
   * stays (a successful save closes the page).
   */
  readonly onLeave?: (text: string, title: string) => Promise<boolean | 'save'>;
}

function TitleField({ controller }: { readonly controller: TextEditingController }) {
  const texts = useAppLocalizations();
  return h(TextField, {
    controller,
    decoration: { border: noInputBorder, hintText: texts.unnamed },
    style: useAppTextStyle('headline'),
    maxLines: 1,
    inputFormatters: TITLE_LIMIT,
    textInputAction: 'done',
  });
}

function TextEditorPage(props: EditorPageOptions) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const [controller] = useState(() => new TextEditingController(props.initialText));
  const [titleController] = useState(() => new TextEditingController(props.title));
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const style = toJetBrainsMono(useAppTextStyle('body'));
  const saving = useRef(false);
  const { onSave, onLeave } = props;
  const readOnly = props.readOnly ?? false;
  const named = onSave !== undefined && props.fixedTitle !== true;
  const baseText = props.baseText ?? props.initialText;
  const changed = () => controller.text !== baseText || (named && titleController.text !== props.title);

  const save = async () => {
    if (!onSave || saving.current) return;
    if (!changed()) {
      if (route?.isCurrent) route.navigator?.pop();
      return;
    }
    saving.current = true;
    try {
      const closes = await onSave(titleController.text, controller.text);
      if (closes && route?.isActive) route.navigator?.pop();
    } finally {
      saving.current = false;
    }
  };
  const guard = async () => {
    if (readOnly || !changed() || !onLeave) return true;
    const answer = await onLeave(controller.text, titleController.text);
    if (answer !== 'save') return answer;
    void save();
    return false;
  };

  const field = h(TextField, {
    controller,
    // The title names the field; a new document without one still needs a name.
    decoration: { border: noInputBorder, hintText: props.title === '' ? texts.content : props.title },
    style,
    readOnly,
    keyboardType: 'multiline',
    textInputAction: 'newline',
    maxLines: null,
    minLines: 12,
    autocorrect: false,
    enableSuggestions: false,
  });
  const body = h(
    'div',
    {
      'data-text-editor': props.language,
      style: {
        height: '100%',
        overflowY: 'auto',
        padding: `${top + 8}px ${insets.first}px ${bottom + 20}px`,
      },
    },
    field,
  );
  const confirmation = onSave
    ? new IconButtonData({ glyph: FormGlyphs.check, tooltip: texts.save, onPressed: () => void save() })
    : undefined;
  const scaffold = named
    ? h(Scaffold, { titleView: h(TitleField, { controller: titleController }), confirmation, body })
    : h(Scaffold, { title: props.title, confirmation, body });
  return h(PopGuard, { guard }, scaffold);
}

/**
 * Opens the editor page on the first navigator outside any sheet's own pages; completes when it
 * closes. The code editor takes this function's place.
 */
export async function openEditorPage(context: NavigationContext, options: EditorPageOptions): Promise<void> {
  const navigator = context.navigator && sheetNavigatorOf(context.navigator);
  await BaseNavigator.push({ ...context, navigator }, h(TextEditorPage, options));
}
