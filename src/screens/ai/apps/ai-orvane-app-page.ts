// The desktop agent cannot control other applications here: its page only says where to use it.
import { createElement as h, type ReactNode } from 'react';
import { AiAppScaffold, useAiInternalPage } from './ai-app-frame';
import { pageList, replyBlock, sectionTitle } from './ai-app-blocks';
import type { AiInternalPageProps } from './ai-internal-page-state';

export function AiOrvaneAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  return h(AiAppScaffold, {
    state,
    body: pageList([
      sectionTitle('Orvane'),
      replyBlock('请到电脑端使用：iOS/Android 沙盒不允许控制其他应用。', 'note'),
    ]),
  });
}
