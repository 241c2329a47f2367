/*
 * Renders one chat message and the menu that belongs to it. The role decides the layout: the
 * user's words stay literal text aligned to the right, while any other role goes through Markdown
 * and may carry sources and action buttons. The bubble holds no state; reading aloud and opening
 * the menu are handed to the parent through callbacks, while copying, sharing and opening a source
 * are done here. The menu is a separate dialog whose buttons pop their choice, and that choice is
 * what the caller of `showAiMessageMenu` awaits.
 */
import { createElement as h, type ReactNode } from 'react';
import {
  AlertDialog,
  GlyphIcon,
  TextButton,
  cssColor,
  useColorScheme,
  useNavigationContext,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';

import type { AiChatMessage } from '../../../providers/ai';
import { launchUrl } from '../../../platform/url-launcher';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { shareGlyph, speakerGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import { copyGlyph } from '../../../ui/glyphs/error-glyphs';
import { aiResultImage } from '../apps/ai-image-data';
import { AiMarkdown } from '../markdown/ai-markdown';
import { aiMessageMenuTitle, aiOpenableSourceUrl, type AiMessageChoice } from './ai-message-text';

/** The message text on the share sheet; where sharing fails or is missing, on the clipboard. */
async function shareMessage(text: string): Promise<void> {
  // Where the browser has no `navigator.share`, the call itself throws, so a missing share sheet
  // and a failing one both end in the catch below.
  try {
    await navigator.share({ text });
  } catch (error) {
    // The user closed the share sheet. Copying now would replace their clipboard after they had
    // backed out.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    await appDialogs().copy(text);
  }
}

function ActionButton(props: {
  readonly label: string;
  /**
   * Taken from the icon's own props, so the two types can't drift apart.
   */
  readonly glyph: Parameters<typeof GlyphIcon>[0]['glyph'];
  readonly color: number;
  readonly onTap: () => void;
}): ReactNode {
  return h(
    'button',
    {
      type: 'button',
      'aria-label': props.label,
      title: props.label,
      onClick: props.onTap,
      style: {
        width: 34,
        height: 30,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      },
    },
    h(GlyphIcon, { glyph: props.glyph, size: 16, color: props.color }),
  );
}

/**
 * One message: the user's as a plain bubble, a reply in Markdown with its sources and, once it is
 * complete, the copy, read-aloud and share buttons. A long press (or a secondary click) opens its menu.
 */
export function AiMessageBubble(props: {
  readonly message: AiChatMessage;
  readonly codeTheme: string;
  /**
   * Changes only the colour of the read-aloud button; the press calls `onReadAloud` either way, so
   * its owner tells start from stop.
   */
  readonly reading: boolean;
  /** The read-aloud button is offered only where speech is available. */
  readonly canSpeak: boolean;
  /**
   * Not enough by itself: the buttons also need a reply whose text isn't blank, so a reply holding
   * just a picture shows none.
   */
  readonly showActions: boolean;
  /**
   * Halves the gap below the message, from 28 to 14.
   */
  readonly compact: boolean;
  readonly onReadAloud: () => void;
  readonly onLongPress: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { message } = props;
  // Every role other than `user` is drawn as a reply.
  const fromUser = message.role === 'user';
  const muted = scheme.onSurfaceVariant;
  // The user's text isn't parsed, so an asterisk they typed stays visible, and `pre-wrap` keeps
  // their line breaks.
  const body = fromUser
    ? h(
        'div',
        {
          style: {
            alignSelf: 'flex-end',
            maxWidth: '85%',
            whiteSpace: 'pre-wrap',
            padding: '8px 12px',
            borderRadius: 18,
            background: cssColor(scheme.surfaceContainerHigh),
            color: cssColor(scheme.onSurface),
            overflowWrap: 'anywhere',
          },
        },
        message.text,
      )
    : h(AiMarkdown, { text: message.text, codeTheme: props.codeTheme });
  // The user's picture sits above their words, small; a generated one below the reply, as wide as the
  // reply up to a size that still fits a desktop window whole.
  const pictures = (message.images ?? []).map((picture, at) =>
    h(
      'div',
      {
        key: `picture-${at}`,
        'data-ai-picture': '',
        style: fromUser
          ? { alignSelf: 'flex-end', maxWidth: '60%', marginBottom: 6, borderRadius: 12, overflow: 'hidden' }
          : { marginTop: 8, maxWidth: 'min(100%, 480px)', borderRadius: 12, overflow: 'hidden' },
      },
      aiResultImage(picture, fromUser ? 120 : undefined),
    ),
  );
  // The children form a column, so their order is the order on screen. Sources are numbered from
  // 1, and one without a title shows its address instead: the second such entry reads "2. "
  // followed by the URL.
  return h(
    'div',
    {
      'data-ai-message': message.role,
      style: { display: 'flex', flexDirection: 'column', marginBottom: props.compact ? 14 : 28 },
      // No press timer is kept here: browsers that raise `contextmenu` for a long touch reach the
      // same handler as a secondary click. Preventing the default keeps the browser's own menu
      // from opening over this one.
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        props.onLongPress();
      },
    },
    ...(fromUser ? [...pictures, body] : [body, ...pictures]),
    fromUser || message.sources.length === 0
      ? null
      : h(
          'div',
          { style: { display: 'flex', flexDirection: 'column', marginTop: 6 } },
          message.sources.map((source, at) =>
            h(
              'button',
              {
                key: at,
                type: 'button',
                'data-ai-source': '',
                onClick: () => {
                  // Null for an address that doesn't parse or isn't http or https; the entry is
                  // still listed, but pressing it does nothing.
                  const url = aiOpenableSourceUrl(source.url);
                  if (url !== null) launchUrl(url.href);
                },
                style: {
                  textAlign: 'left',
                  background: 'none',
                  border: 'none',
                  padding: '2px 0',
                  color: cssColor(muted),
                  cursor: 'pointer',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                },
              },
              `${at + 1}. ${source.title || source.url}`,
            ),
          ),
        ),
    !props.showActions || fromUser || message.text.trim() === ''
      ? null
      : h(
          'div',
          { role: 'group', style: { display: 'flex', marginLeft: 8, marginTop: 2 } },
          h(ActionButton, {
            label: texts.copy,
            glyph: copyGlyph,
            color: muted,
            // Copies the Markdown source as received, not the rendered words.
            onTap: () => void appDialogs().copy(message.text),
          }),
          props.canSpeak
            ? h(ActionButton, {
                label: texts.aiChatReadAloud,
                glyph: speakerGlyph,
                color: props.reading ? scheme.primary : muted,
                onTap: props.onReadAloud,
              })
            : null,
          h(ActionButton, {
            label: texts.aiShare,
            glyph: shareGlyph,
            color: muted,
            onTap: () => void shareMessage(message.text),
          }),
        ),
  );
}

/** The menu of a long-pressed message; resolves to the chosen entry, null when closed. */
export function AiMessageMenu(props: {
  readonly text: string;
  readonly choices: readonly AiMessageChoice[];
}): ReactNode {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  // Keyed by the whole union, so adding a choice without a label fails to compile.
  const labels: Readonly<Record<AiMessageChoice, string>> = {
    edit: texts.aiChatEditResend,
    copy: texts.copy,
    read: texts.aiChatReadAloud,
    regenerate: texts.aiChatRegenerate,
  };
  return h(AlertDialog, {
    title: aiMessageMenuTitle(props.text),
    content: null,
    actions: [
      ...props.choices.map((choice) =>
        h(TextButton, { key: choice, onPressed: () => navigator?.pop(choice) }, labels[choice]),
      ),
      h(TextButton, { key: 'close', onPressed: () => navigator?.pop(null) }, texts.close),
    ],
  });
}

/** The dialog's one entry point, so the bubble's page need not know how menus open. */
export function showAiMessageMenu(
  text: string,
  choices: readonly AiMessageChoice[],
): Promise<AiMessageChoice | null> {
  // The type argument must match what the menu's buttons pop: a choice string, or null from the
  // close button.
  return appDialogs().showCommonDialog<AiMessageChoice>(h(AiMessageMenu, { text, choices }));
}
