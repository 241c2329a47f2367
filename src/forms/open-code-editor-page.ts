// Opens the code editor page; the editor comes in a chunk of its own, loaded when first opened.
import { createElement as h } from 'react';
import { BaseNavigator, sheetNavigatorOf, type NavigationContext } from 'trevisk_ui';
import { lazyView } from '../ui/lazy-view';
import type { EditorPageOptions } from './code-editor-page';

const CodeEditorPage = lazyView(
  'CodeEditorPage',
  async () => (await import('./code-editor-page')).CodeEditorPage,
);

/**
 * Opens the code editor page on the first navigator outside any sheet's own pages; completes when
 * it closes.
 */
export async function openCodeEditorPage(
  context: NavigationContext,
  options: EditorPageOptions,
): Promise<void> {
  const navigator = context.navigator && sheetNavigatorOf(context.navigator);
  await BaseNavigator.push({ ...context, navigator }, h(CodeEditorPage, options));
}
