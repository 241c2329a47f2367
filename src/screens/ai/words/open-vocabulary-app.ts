import { createElement as h } from 'react';
import type { NavigationContext } from 'trevisk_ui';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { AiWordsAppPage, type AiWordsServices } from './ai-words-page';

/** Opens the vocabulary trainer as a page of its own. */
export function openVocabularyApp(context: NavigationContext, services: AiWordsServices): Promise<unknown> {
  return pushNestedPage(context, h(AiWordsAppPage, { services }));
}
