/*
 * Draws the scrolling part of the chat from its props alone: bubbles or the greeting first, then
 * the busy note, then the error. Reading aloud, the long press, the retry and opening an app are
 * all reported to the owner, which holds the state. The only thing handled here is the scroll
 * position, moved to the end by an effect after rendering.
 */
import { createElement as h, useEffect, useRef, type ReactNode } from 'react';
import { TextButton, cssColor, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import type { AiChatMessage } from '../../../providers/ai';
import { AiChatEmptyState } from './ai-chat-empty-state';
import type { AiChatFlow } from './ai-chat-flow';
import { AiMessageBubble } from './ai-message-bubble';

/**
 * The chat's messages, or the greeting with the suggested apps; under them the note of a reply
 * being produced and the error note with its retry. It keeps its end in view.
 */
export function AiChatMessageList(props: {
  readonly padding: { readonly paddingLeft: number; readonly paddingRight: number };
  readonly sessionId: string | null;
  readonly messages: readonly AiChatMessage[];
  readonly flow: Pick<AiChatFlow, 'busy' | 'error' | 'imageRunning' | 'retryShown'>;
  readonly codeTheme: string;
  readonly compact: boolean;
  readonly canSpeak: boolean;
  /**
   * The index of the message being read aloud, or null, which matches no bubble.
   */
  readonly readingIndex: number | null;
  readonly onReadAloud: (message: AiChatMessage, index: number) => void;
  readonly onLongPress: (message: AiChatMessage, index: number) => void;
  readonly onRetry: () => void;
  readonly suggestedApps: readonly XboardAiInternalApp[];
  readonly onOpenApp: (key: string) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const list = useRef<HTMLDivElement>(null);
  const { messages, flow } = props;
  const { busy, error } = flow;

  // Runs after the new content is in the document, so the height it reads includes it. The session
  // id is needed among the dependencies because two sessions may hold equally many messages, and
  // switching between them would otherwise leave the old position. A change inside a message, with
  // the count and busy flag unchanged, does not scroll.
  useEffect(() => {
    const box = list.current;
    // The browser limits the value to the furthest possible position, so the full height simply
    // means the end.
    if (box !== null) box.scrollTop = box.scrollHeight;
  }, [messages.length, busy, props.sessionId]);

  // Bubble keys join the session and the index, so switching sessions builds new bubbles and none
  // carries its state into another chat. While busy, the last message hides its actions: of three
  // messages, those at 0 and 1 keep theirs and the one at 2 gets them back when the reply is
  // finished.
  return h(
    'div',
    {
      ref: list,
      'data-ai-messages': '',
      style: {
        ...props.padding,
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // The greeting and its suggestions share the height with the notes under them.
        ...(messages.length === 0 && { display: 'flex', flexDirection: 'column' }),
      },
    },
    messages.length === 0
      ? h(AiChatEmptyState, { apps: props.suggestedApps, onOpenApp: props.onOpenApp })
      : messages.map((message, index) =>
          h(AiMessageBubble, {
            key: `${props.sessionId}-${index}`,
            message,
            codeTheme: props.codeTheme,
            reading: props.readingIndex === index,
            canSpeak: props.canSpeak,
            showActions: !(busy && index === messages.length - 1),
            compact: props.compact,
            // The index goes along with the message because the owner marks the one being read by
            // its position.
            onReadAloud: () => props.onReadAloud(message, index),
            onLongPress: () => props.onLongPress(message, index),
          }),
        ),
    busy
      ? h(
          'div',
          { role: 'status', style: { color: cssColor(scheme.onSurfaceVariant), padding: '4px 0' } },
          flow.imageRunning ? texts.aiChatImageGenerating : texts.aiChatThinking,
        )
      : null,
    error === null
      ? null
      : h(
          'div',
          { role: 'alert', 'data-ai-error': '', style: { color: cssColor(scheme.error), padding: '4px 0' } },
          error,
          flow.retryShown ? h('div', null, h(TextButton, { onPressed: props.onRetry }, texts.retry)) : null,
        ),
  );
}
