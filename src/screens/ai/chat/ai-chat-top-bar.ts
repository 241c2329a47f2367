/*
 * Draws the strip above the conversation: a row with the sessions button, the model title and the
 * voice button, then the notes, the VPN status line and, while it is open, the model picker. It
 * keeps no state of its own. A press only calls back to the parent, and the changed look arrives
 * with the next render's props. The picker sits inside the same root element as the buttons, so
 * the root's key handler also receives key presses that bubble up from the picker.
 */
import { createElement as h, type ReactNode, type RefObject } from 'react';
import { GlyphIcon, cssColor, textStyleCss, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { chevronDownGlyph, microphoneGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import { listGlyph } from '../../../ui/glyphs/home-glyphs';
import { crossGlyph } from '../../../ui/glyphs/scan-glyphs';
import { aiChatCloseOnEscape } from './ai-chat-close-on-escape';
import { RoundButton, VpnStatusLine } from './ai-chat-header';
import { AiChatModelPicker } from './ai-chat-model-picker';

/** The chat's top: the sessions button, the model title that opens the picker, voice input and the notes. */
export function AiChatTopBar(props: {
  readonly chatsButtonRef: RefObject<HTMLButtonElement | null>;
  /**
   * Shared by the Escape handler and the pick callback, so it has to point at the title button
   * rendered here.
   */
  readonly titleButtonRef: RefObject<HTMLButtonElement | null>;
  /**
   * Spread into the root style ahead of the fixed top 8 and bottom 4, so the caller decides the
   * horizontal sides only.
   */
  readonly padding: { readonly paddingLeft: number; readonly paddingRight: number };
  readonly title: string;
  /**
   * An empty string removes the line together with its margin.
   */
  readonly notes: string;
  readonly pickerOpen: boolean;
  readonly onPickerOpen: (open: boolean) => void;
  readonly overview: XboardAiOverview;
  readonly currentModelId: string | null;
  readonly onPick: (id: string) => void;
  /**
   * Swaps the microphone for a cross and marks the button pressed. The same `onVoice` runs in both
   * states, so its owner must decide between starting and stopping.
   */
  readonly listening: boolean;
  readonly onVoice: () => void;
  readonly onChats: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const headline = useAppTextStyle('headline');
  const footnote = useAppTextStyle('footnote');
  const { pickerOpen, titleButtonRef } = props;
  return h(
    'div',
    {
      style: { ...props.padding, paddingTop: 8, paddingBottom: 4 },
      onKeyDown: aiChatCloseOnEscape(pickerOpen, () => props.onPickerOpen(false), titleButtonRef),
    },
    h(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 8 } },
      h(RoundButton, {
        ref: props.chatsButtonRef,
        label: texts.aiChatSessions,
        glyph: listGlyph,
        onTap: props.onChats,
      }),
      h(
        'button',
        {
          ref: titleButtonRef,
          type: 'button',
          'aria-label': props.title,
          'aria-expanded': pickerOpen,
          // Asks for the opposite of what was rendered: with the picker closed this calls
          // `onPickerOpen(true)`.
          onClick: () => props.onPickerOpen(!pickerOpen),
          style: {
            flex: 1,
            minWidth: 0,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            background: 'none',
            border: 'none',
            color: 'inherit',
            cursor: 'pointer',
          },
        },
        h(
          'span',
          {
            'data-ai-model-title': '',
            style: {
              ...textStyleCss(headline),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
          },
          props.title,
        ),
        h(
          'span',
          { style: { display: 'inline-flex', transform: pickerOpen ? 'rotate(180deg)' : 'none' } },
          h(GlyphIcon, { glyph: chevronDownGlyph, size: 18, color: scheme.onSurfaceVariant }),
        ),
      ),
      h(RoundButton, {
        label: texts.aiChatVoice,
        glyph: props.listening ? crossGlyph : microphoneGlyph,
        pressed: props.listening,
        onTap: props.onVoice,
      }),
    ),
    props.notes === ''
      ? null
      : h(
          'div',
          { style: { ...textStyleCss(footnote), color: cssColor(scheme.onSurfaceVariant), marginTop: 2 } },
          props.notes,
        ),
    h(VpnStatusLine),
    pickerOpen
      ? h(AiChatModelPicker, {
          overview: props.overview,
          currentId: props.currentModelId,
          onPick: (id) => {
            props.onPick(id);
            // The title button stays mounted when the picker goes away, so keyboard focus isn't
            // lost with the picked entry.
            titleButtonRef.current?.focus();
          },
        })
      : null,
  );
}
