/*
 * Draws the bar in which the user writes and sends a prompt. The text belongs to the page: each
 * edit leaves through `onChange` and returns as `value`, and nothing is kept here. Enter and the
 * send button both end in `onSend`, which carries no text, so the page sends its own copy and
 * clears it itself. The page state supplies the app's hint and the busy flag that disables the
 * button.
 */
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, cssColor, useColorScheme } from 'trevisk_ui';
import { arrowUpGlyph } from './ai-app-glyphs';
import type { AiInternalPageState } from './ai-internal-page-state';
import { AI_APP_ACCENT } from './ai-app-text';

export interface AiInputBarProps {
  readonly state: AiInternalPageState;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSend: () => void;
  /**
   * The button shows only an arrow, so this is its whole accessible name.
   */
  readonly sendLabel: string;
  /**
   * Spread as separate children, so they need no keys.
   */
  readonly leading?: readonly ReactNode[];
  readonly placeholder?: string;
}

/** The rounded input bar: leading buttons, the text field, the send button. */
export function AiInputBar({
  state,
  value,
  onChange,
  onSend,
  sendLabel,
  leading = [],
  placeholder,
}: AiInputBarProps) {
  const scheme = useColorScheme();
  // An empty `placeholder` still replaces the app's hint, since only null or undefined falls
  // through.
  const hint = placeholder ?? state.props.app.placeholder;
  return h(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'flex-end',
        margin: '6px 16px',
        padding: 4,
        borderRadius: 28,
        outline: `1px solid ${cssColor(scheme.outlineVariant)}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      },
    },
    ...leading,
    h('textarea', {
      value,
      rows: 1,
      placeholder: hint,
      'aria-label': hint,
      enterKeyHint: 'send',
      onChange: (event: { target: { value: string } }) => onChange(event.target.value),
      onKeyDown: (event: { key: string; shiftKey: boolean; preventDefault: () => void }) => {
        // Shift with Enter keeps the field's own behaviour and starts a new line. For Enter alone
        // the default is stopped, or a line break would be added to the text being sent.
        if (event.key === 'Enter' && !event.shiftKey) {
          event.preventDefault();
          onSend();
        }
      },
      style: {
        flex: 1,
        resize: 'none',
        // Grows with its text, or its hint, up to five lines, then scrolls.
        fieldSizing: 'content',
        maxHeight: 'calc(5 * 1lh + 20px)',
        overflowY: 'auto',
        border: 0,
        outline: 'none',
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        padding: '10px 8px',
      },
    }),
    h(
      'button',
      {
        type: 'button',
        'aria-label': sendLabel,
        disabled: state.busy,
        onClick: onSend,
        style: {
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 0,
          display: 'grid',
          placeItems: 'center',
          background: state.busy ? cssColor(scheme.surfaceContainer) : AI_APP_ACCENT,
        },
      },
      h(GlyphIcon, {
        glyph: arrowUpGlyph,
        size: 22,
        color: state.busy ? scheme.onSurfaceVariant : 0xffffffff,
      }),
    ),
  );
}
