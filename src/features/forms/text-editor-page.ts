// A plain multi-line editor page standing in for the code editor: the whole text in one monospace
// field; leaving with a changed text asks the caller whether the page may close.
import { createElement as h, useState } from 'react';
import {
  BaseNavigator,
  PopGuard,
  TextEditingController,
  TextField,
  noInputBorder,
  sheetNavigatorOf,
  useAppTextStyle,
  useBottomInset,
  useListInsets,
  type NavigationContext,
} from 'trevisk_ui';
import { toJetBrainsMono } from '../../ui/fonts';
import { Scaffold } from '../../ui/scaffold';

export interface EditorPageOptions {
  readonly title: string;
  readonly initialText: string;
  /** The document's language ("yaml", "text"); the code editor highlights and completes by it. */
  readonly language: string;
  /** The completion schema of the code editor; this page only carries it. */
  readonly schema?: unknown;
  /** Asked when the user leaves with a changed text; true lets the page close. */
  readonly onLeave: (text: string) => Promise<boolean>;
}

function TextEditorPage(props: EditorPageOptions) {
  const [controller] = useState(() => new TextEditingController(props.initialText));
  const insets = useListInsets();
  const bottom = useBottomInset();
  const style = toJetBrainsMono(useAppTextStyle('body'));
  const guard = () =>
    controller.text === props.initialText ? Promise.resolve(true) : props.onLeave(controller.text);
  const field = h(TextField, {
    controller,
    decoration: { border: noInputBorder, hintText: props.title },
    style,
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
      style: { height: '100%', overflowY: 'auto', padding: `8px ${insets.first}px ${bottom + 20}px` },
    },
    field,
  );
  return h(PopGuard, { guard }, h(Scaffold, { title: props.title, body }));
}

/**
 * Opens the editor page on the first navigator outside any sheet's own pages; completes when it
 * closes. The code editor takes this function's place.
 */
export async function openEditorPage(context: NavigationContext, options: EditorPageOptions): Promise<void> {
  const navigator = context.navigator && sheetNavigatorOf(context.navigator);
  await BaseNavigator.push({ ...context, navigator }, h(TextEditorPage, options));
}
