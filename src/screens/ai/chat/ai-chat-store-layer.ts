import { createElement as h, type ReactNode } from 'react';
import { cssColor, useColorScheme } from 'trevisk_ui';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { AiAppStoreView } from './ai-chat-layer-pages';

/** The app store laid over the chat, opened on one app or, for a null key, on its list. */
export function AiChatStoreLayer(props: {
  readonly overview: XboardAiOverview;
  readonly appKey: string | null;
  readonly onClose: () => void;
}): ReactNode {
  const scheme = useColorScheme();
  return h(
    'div',
    {
      'data-ai-store': '',
      style: { position: 'absolute', inset: 0, background: cssColor(scheme.surface) },
    },
    h(AiAppStoreView, {
      onClose: props.onClose,
      overview: props.overview,
      initialAppKey: props.appKey,
      inTab: false,
    }),
  );
}
