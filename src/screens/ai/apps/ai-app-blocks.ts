// The small blocks the apps build their page bodies from.
import { createElement as h, type ReactNode } from 'react';
import { cssColor, useColorScheme } from 'trevisk_ui';
import { AiMarkdown } from '../markdown/ai-markdown';
import { AI_APP_ACCENT, AiAppText } from './ai-app-text';

/** A wrapping row of text chips; the selected one is filled with the accent. */
export function choiceChips(
  onSelect: (option: string) => void,
  options: readonly string[],
  selected: string,
  label: (option: string) => string = (option) => option,
) {
  // The chips hold no selection of their own: the filled one is whichever option equals
  // `selected`, so a tap changes nothing on screen until the caller passes the new value back in.
  // A `selected` that is not among the options leaves every chip unchecked. The options double as
  // React keys and must therefore be distinct.
  return h(
    'div',
    { role: 'radiogroup', style: { display: 'flex', flexWrap: 'wrap', gap: 8 } },
    options.map((option) =>
      h(
        'button',
        {
          key: option,
          type: 'button',
          role: 'radio',
          'aria-checked': option === selected,
          // The option itself goes back, not its label, so a translated label stays out of the
          // caller's state.
          onClick: () => onSelect(option),
          style: {
            border: 0,
            borderRadius: 16,
            padding: '6px 14px',
            background: option === selected ? AI_APP_ACCENT : 'rgba(120,120,128,0.16)',
            color: option === selected ? '#fff' : 'inherit',
          },
        },
        label(option),
      ),
    ),
  );
}

/**
 * The key is built from the text so that the title can sit in an array of blocks; two titles with
 * the same text in one array would clash.
 */
export function sectionTitle(text: string): ReactNode {
  return h(
    'h3',
    { key: `section-${text}`, style: { margin: '6px 0 8px', fontSize: 15, fontWeight: 600 } },
    text,
  );
}

/**
 * This one calls a hook, so it has to be drawn as a component through `h`, while the plain
 * functions around it may be called in place.
 */
export function SmallNote({ text }: { text: string }) {
  const scheme = useColorScheme();
  return h(
    'div',
    { style: { marginBottom: 10 } },
    h(AiAppText, { style: 'caption1', color: cssColor(scheme.onSurfaceVariant) }, text),
  );
}

/** A reply of the model, rendered as the chat renders its answers. */
export function replyBlock(text: string, key?: string): ReactNode {
  return h(
    'div',
    { key, 'data-reply': '', style: { margin: '0 24px 14px 0' } },
    h(AiMarkdown, { text, codeTheme: 'auto' }),
  );
}

/**
 * The text goes in as a plain child, so markdown typed by the user shows as typed, unlike a reply.
 * Background and text colour are both fixed, which keeps them readable together in a dark scheme.
 */
export function userBubble(text: string, key?: string): ReactNode {
  return h(
    'div',
    { key, style: { display: 'flex', justifyContent: 'flex-end', margin: '0 0 14px 48px' } },
    h(
      'div',
      {
        'data-user-bubble': '',
        style: {
          maxWidth: 560,
          padding: '10px 14px',
          borderRadius: 22,
          background: '#DBEAFE',
          color: '#17233B',
          fontSize: 16.5,
          userSelect: 'text',
        },
      },
      text,
    ),
  );
}

/** A tinted pill button; without an action it is disabled. */
export function actionButton(label: string, action: (() => void) | null): ReactNode {
  return h(
    'button',
    {
      key: label,
      type: 'button',
      disabled: action === null,
      onClick: action ?? undefined,
      style: {
        minHeight: 36,
        borderRadius: 18,
        border: 0,
        padding: '0 14px',
        background: 'rgba(10,132,255,0.14)',
        color: action === null ? 'rgba(120,120,128,0.7)' : AI_APP_ACCENT,
      },
    },
    label,
  );
}

/** A wrapping row of buttons; a pair without action is a disabled button. */
export function actionButtons(pairs: readonly (readonly [string, (() => void) | null])[]): ReactNode {
  // Each button takes its label as key, so the labels of one row must differ.
  return h(
    'div',
    { style: { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } },
    pairs.map(([label, action]) => actionButton(label, action)),
  );
}

/**
 * The children are spread as separate arguments, so they need no keys and React tells unkeyed ones
 * apart by position. A block that comes and goes should leave null or false in its place, or the
 * blocks after it shift and lose their state.
 */
export function pageList(children: readonly ReactNode[]): ReactNode {
  return h('div', { style: { padding: '8px 20px 16px' } }, ...children);
}
