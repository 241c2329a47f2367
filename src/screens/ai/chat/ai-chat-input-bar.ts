import { createElement as h, type ReactNode, type RefObject } from 'react';
import { cssColor, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { aiChatCloseOnEscape } from './ai-chat-close-on-escape';

/** The most lines the message field shows before it scrolls. */
const MAX_INPUT_LINES = 6;

// The field and the buttons beside it share one line's metrics, so a one-line field and the buttons
// stand equally tall, and the buttons stay so beside a field that grows.
const inputLine = {
  boxSizing: 'border-box',
  borderRadius: 20,
  font: 'inherit',
  fontSize: 'calc(16px * var(--tk-text-scale, 1))',
  lineHeight: 1.375,
} as const;

/** The chat's input bar: the parameters button, the message field and the send button. */
export function AiChatInputBar(props: {
  readonly paramsButtonRef: RefObject<HTMLButtonElement | null>;
  readonly padding: string;
  readonly paramsOpen: boolean;
  readonly onParamsOpen: (open: boolean) => void;
  readonly input: string;
  readonly onInput: (text: string) => void;
  readonly canSend: boolean;
  readonly onSend: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { paramsOpen, paramsButtonRef } = props;
  return h(
    'form',
    {
      style: { display: 'flex', alignItems: 'flex-end', gap: 8, padding: props.padding },
      onSubmit: (event: Event) => {
        event.preventDefault();
        props.onSend();
      },
    },
    h(
      'button',
      {
        ref: paramsButtonRef,
        type: 'button',
        'aria-expanded': paramsOpen,
        onClick: () => props.onParamsOpen(!paramsOpen),
        onKeyDown: aiChatCloseOnEscape(paramsOpen, () => props.onParamsOpen(false), paramsButtonRef),
        style: {
          ...inputLine,
          border: `1px solid ${cssColor(scheme.outlineVariant)}`,
          padding: '10px 12px',
          background: 'none',
          color: cssColor(scheme.onSurface),
        },
      },
      texts.aiChatParams,
    ),
    h('textarea', {
      'aria-label': texts.aiChatHint,
      placeholder: texts.aiChatHint,
      value: props.input,
      rows: 1,
      onChange: (event: { target: HTMLTextAreaElement }) => props.onInput(event.target.value),
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
          event.preventDefault();
          props.onSend();
        }
      },
      style: {
        ...inputLine,
        flex: 1,
        minWidth: 0,
        resize: 'none',
        // Grows with its text up to a few lines, then scrolls.
        fieldSizing: 'content',
        maxHeight: `calc(${MAX_INPUT_LINES} * 1lh + 22px)`,
        overflowY: 'auto',
        padding: '10px 14px',
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        background: cssColor(scheme.surfaceContainer),
        color: cssColor(scheme.onSurface),
      },
    }),
    h(
      'button',
      {
        type: 'submit',
        disabled: !props.canSend,
        style: {
          ...inputLine,
          border: '1px solid transparent',
          padding: '10px 16px',
          background: cssColor(scheme.primary),
          color: cssColor(scheme.onPrimary),
        },
      },
      texts.send,
    ),
  );
}
