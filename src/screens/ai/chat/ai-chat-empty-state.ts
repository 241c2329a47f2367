// What a chat without messages shows: the greeting and, while the keyboard is down, the apps the
// chat suggests, one line each; a tap opens the app in the store over the chat.
import { createElement as h, type ReactNode } from 'react';
import { cssColor, useColorScheme, useViewMetrics } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { localizeZh } from '../../../l10n/zh-hant-text';
import type { XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';

/**
 * Sizes follow the app's text scale: `scaled(15)` gives `calc(15px * var(--tk-text-scale, 1))`,
 * which is 15px where the variable is not set and 30px at a scale of 2.
 */
const scaled = (px: number) => `calc(${px}px * var(--tk-text-scale, 1))`;
/**
 * The three work together: without `nowrap` a long slogan would wrap, and without hidden overflow
 * no ellipsis would be drawn.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * One suggestion as a single button, with the title in bold and the slogan after it in a quieter
 * colour. Both share one line, so a narrow screen cuts the end of the slogan first.
 */
function SuggestionRow(props: { readonly app: XboardAiInternalApp; readonly onOpen: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { app } = props;
  // An app marked `desktopOnly` is never opened from here: the tap shows a warning that names it,
  // and `onOpen` is not called.
  const open = () =>
    app.desktopOnly
      ? appDialogs().showBanner(texts.aiAppDesktopOnlyNamed(localizeZh(app.title)), BannerLevel.warning)
      : props.onOpen();
  return h(
    'li',
    null,
    h(
      'button',
      {
        type: 'button',
        'data-ai-suggestion': app.key,
        'aria-label': `${texts.aiAppSuggestionTitle(app.title)}${app.slogan}`,
        onClick: open,
        style: {
          ...oneLine,
          display: 'block',
          width: '100%',
          padding: '7px 0',
          border: 'none',
          background: 'none',
          color: cssColor(scheme.onSurface),
          font: 'inherit',
          fontSize: scaled(15),
          lineHeight: 1.4,
          textAlign: 'start',
          cursor: 'pointer',
        },
      },
      h('span', { style: { fontWeight: 600 } }, texts.aiAppSuggestionTitle(localizeZh(app.title))),
      h(
        'span',
        { style: { fontWeight: 400, color: cssColor(scheme.onSurfaceVariant) } },
        localizeZh(app.slogan),
      ),
    ),
  );
}

/**
 * Shares the height between the greeting and the list. The greeting grows into free space but does
 * not shrink, whereas the list may shrink and then scrolls, so many suggestions cannot push the
 * greeting away.
 */
export function AiChatEmptyState(props: {
  /**
   * Shown in the order given. The row keys join app key and index, so the same app listed twice
   * does not clash.
   */
  readonly apps: readonly XboardAiInternalApp[];
  /**
   * Receives the app's key, not the app; opening it is left to the parent.
   */
  readonly onOpenApp: (key: string) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  // A bottom inset above 0 is taken as the keyboard being up, and the suggestions make room for
  // it.
  const keyboardUp = useViewMetrics().viewInsets.bottom > 0;
  // Has to be a real boolean: React draws nothing for false, but `props.apps.length` on its own
  // would print a 0 for an empty list.
  const suggest = !keyboardUp && props.apps.length > 0;
  // Used twice, as the visible heading and as the accessible name of the list.
  const heading = texts.aiRecommended;
  return h(
    'div',
    {
      'data-ai-empty': '',
      style: {
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 8,
        paddingBottom: 12,
      },
    },
    h(
      'div',
      {
        style: {
          flex: '1 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: scaled(24),
          lineHeight: scaled(30),
          fontWeight: 600,
          textAlign: 'center',
        },
      },
      texts.aiEmptyGreeting,
    ),
    suggest &&
      h(
        'h2',
        {
          style: {
            margin: '0 0 6px',
            fontSize: scaled(14),
            lineHeight: scaled(19),
            fontWeight: 400,
            color: cssColor(scheme.onSurfaceVariant),
          },
        },
        heading,
      ),
    suggest &&
      h(
        'ul',
        {
          'aria-label': heading,
          style: {
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            margin: 0,
            padding: 0,
            listStyle: 'none',
          },
        },
        props.apps.map((app, index) =>
          h(SuggestionRow, { key: `${app.key}-${index}`, app, onOpen: () => props.onOpenApp(app.key) }),
        ),
      ),
  );
}
