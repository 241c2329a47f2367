import { createElement as h, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { firstControlOf, primaryFocusOf } from 'trevisk_ui';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { AiSettingsView } from './ai-chat-layer-pages';
import type { AiSettingsMode } from '../settings/ai-settings-props';
import { aiChatSettingsCallbacks, type AiChatPageState } from './ai-chat-page-state';

/**
 * The settings laid over the chat. They take focus while shown, and give it back to `returnFocus`,
 * where the way to them began.
 */
export function AiChatSettingsLayer(props: {
  readonly mode: AiSettingsMode;
  readonly page: AiChatPageState;
  readonly overview: XboardAiOverview;
  readonly returnFocus: RefObject<HTMLButtonElement | null>;
  readonly onClose: () => void;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const { returnFocus } = props;
  useEffect(() => {
    const shown = layer.current;
    if (!shown) return;
    // Its header's close button, the first control in it, once the page's chunk has drawn it.
    const focusFirst = () => {
      const first = firstControlOf(shown);
      if (!first) return false;
      first.focus();
      return true;
    };
    const drawn = new MutationObserver(() => {
      if (focusFirst()) drawn.disconnect();
    });
    if (!focusFirst()) drawn.observe(shown, { childList: true, subtree: true });
    return () => {
      drawn.disconnect();
      if (!primaryFocusOf(document)) returnFocus.current?.focus();
    };
  }, [returnFocus]);
  return h(
    'div',
    {
      ref: layer,
      'data-ai-settings': '',
      style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
    },
    h(AiSettingsView, {
      ...aiChatSettingsCallbacks(props.page),
      mode: props.mode,
      overview: props.overview,
      onClose: props.onClose,
    }),
  );
}
