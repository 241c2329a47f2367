// The desktop agent cannot control other applications here: its page only says where to use it.
import { createElement as h, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { AiAppScaffold, useAiInternalPage } from './ai-app-frame';
import { pageList, replyBlock, sectionTitle } from './ai-app-blocks';
import type { AiInternalPageProps } from './ai-internal-page-state';

export function AiOrvaneAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  return h(AiAppScaffold, {
    state,
    body: pageList([sectionTitle('Orvane'), replyBlock(texts.aiOrvaneDesktopOnly, 'note')]),
  });
}
