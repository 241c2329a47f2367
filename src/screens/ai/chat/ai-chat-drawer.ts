/*
 * Draws the panel of chat sessions that lies over the chat and handles its keyboard. The parent
 * owns the sessions and the current id; the drawer keeps the search text and the refs it needs to
 * move focus. Choosing a row hands its id straight to the parent, while deleting first waits for a
 * confirmation and then tries to keep focus inside the list. Key presses bubble from the controls
 * to the outermost element, where Escape and Tab are handled, so focus has to be inside: a layout
 * effect moves it there on mounting and gives it back on unmounting.
 */
import { createElement as h, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  cssColor,
  nextInCycle,
  removeKeepingFocus,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { aiChatSessionTitle, aiFilterChatSessions, type AiChatSession } from '../../../providers/ai';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { plusGlyph } from '../../../ui/glyphs/profile-glyphs';
import { crossGlyph, gearGlyph } from '../../../ui/glyphs/scan-glyphs';

/**
 * Spread first wherever it is used, so that a button's own values win, such as `padding: 10` over
 * '10px 12px'. `as const` keeps values like 'column' or 'left' as literal types, which typed style
 * properties need.
 */
const plainButton = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  background: 'none',
  border: 'none',
  padding: '10px 12px',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
} as const;

/** A held session: its row opens it, its cross deletes it. */
function SessionRow(props: {
  readonly session: AiChatSession;
  readonly current: boolean;
  readonly onSelect: () => void;
  readonly onRemove: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { session, current } = props;
  // `||` also catches an empty title. The same label goes into the cross's accessible name, so the
  // delete buttons can be told apart without seeing their rows.
  const label = aiChatSessionTitle(session) || texts.aiChatNew;
  return h(
    'li',
    {
      'data-ai-session': session.id,
      style: {
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        background: current ? cssColor(scheme.secondaryContainer) : 'none',
      },
    },
    h(
      'button',
      {
        type: 'button',
        'aria-current': current ? 'true' : undefined,
        onClick: props.onSelect,
        style: { ...plainButton, flex: 1, minWidth: 0 },
      },
      h('span', { style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }, label),
    ),
    h(
      'button',
      {
        type: 'button',
        'aria-label': `${texts.aiChatDeleteSession}: ${label}`,
        onClick: props.onRemove,
        style: { ...plainButton, padding: 10 },
      },
      h(GlyphIcon, { glyph: crossGlyph, size: 16, color: scheme.onSurfaceVariant }),
    ),
  );
}

/**
 * The session drawer over the chat: a new chat, the search field and the held sessions, newest
 * first; a session is opened by its row and deleted after a confirmation. The settings entry shows
 * only where the page has a settings view.
 */
export function AiChatDrawer(props: {
  readonly sessions: readonly AiChatSession[];
  /**
   * With null no row is marked as current.
   */
  readonly currentId: string | null;
  /**
   * Reports the id and nothing more: the drawer does not close itself after a choice, so the
   * parent decides whether it stays.
   */
  readonly onSelect: (id: string) => void;
  readonly onNew: () => void;
  /**
   * Called after the user has confirmed, so the parent need not ask again.
   */
  readonly onDelete: (id: string) => void;
  readonly onSettings: () => void;
  /**
   * Called by the cross, the scrim and Escape. The drawer has no open flag of its own and stays
   * until the parent stops rendering it.
   */
  readonly onClose: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const title = useAppTextStyle('title3');
  const [query, setQuery] = useState('');
  const closeButton = useRef<HTMLButtonElement>(null);
  const newButton = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLElement>(null);
  // Focus moves into the drawer, so Escape and the keyboard reach it first, and goes back to what
  // opened it when it closes.
  useLayoutEffect(() => {
    // Refs are attached before layout effects run, hence the `!`. The element is kept in a
    // constant so that the cleanup does not depend on the ref still being set.
    const drawer = panel.current!;
    // Must be read before the close button takes focus, or the drawer would remember its own
    // button as the opener.
    const opener = drawer.ownerDocument.activeElement;
    closeButton.current?.focus();
    return () => {
      const active = drawer.ownerDocument.activeElement;
      // Focus counts as lost when it is nowhere, on the body or still inside the drawer. If
      // something else has taken it meanwhile, it is left there.
      const lost = !active || active === drawer.ownerDocument.body || drawer.contains(active);
      // The opener may have left the page while the drawer was open, and focusing a detached
      // element does nothing. `preventScroll` keeps the chat behind from jumping.
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  // Tab goes round the drawer's controls, not to the chat it covers.
  const cycle = (event: KeyboardEvent) => {
    const drawer = panel.current!;
    // Collected at each Tab press, because searching and deleting change the rows. The order is
    // that of the document: with one session it is close, new chat, search, row, cross, settings.
    const controls = [...drawer.querySelectorAll<HTMLElement>('button, input')];
    const next = nextInCycle(controls, drawer.ownerDocument.activeElement, event.shiftKey);
    // Without a next control the browser's own Tab goes ahead. Otherwise that default is
    // cancelled, or it would move focus a second time from the control chosen here.
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  // Worked out again on each render, so a deleted session disappears as soon as the parent passes
  // the shorter list.
  const shown = aiFilterChatSessions(props.sessions, query);
  const muted = cssColor(scheme.onSurfaceVariant);

  const remove = async (id: string) => {
    const confirmed = await appDialogs().showMessage(texts.aiChatDeleteSessionConfirm, {
      title: texts.aiChatDeleteSession,
      destructive: true,
    });
    // Anything but an explicit true, such as a dismissed dialog, keeps the session.
    if (confirmed !== true) return;
    // Focus goes to the chat beside the deleted one, else to the new-chat button.
    const rows = [...panel.current!.querySelectorAll('[data-ai-session]')];
    // Comparing the attribute avoids building a selector from the id, which would need escaping.
    // The row is looked up after the dialog, so it is undefined if the list lost it in the
    // meantime.
    const row = rows.find((element) => element.getAttribute('data-ai-session') === id);
    // The async wrapper turns the parent's plain callback into a promise, so both branches below
    // can be awaited.
    const removal = async () => props.onDelete(id);
    // Without a row there is no focus to look after, and the session is deleted directly.
    await (row ? removeKeepingFocus(row, [newButton.current!, ...rows], removal) : removal());
  };

  return h(
    'div',
    {
      'data-ai-drawer': '',
      // Sits on the outer element and hears keys that bubble up from the controls; a key pressed
      // while focus is outside the drawer does not arrive here.
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key === 'Escape') props.onClose();
        else if (event.key === 'Tab') cycle(event);
      },
      style: { position: 'absolute', inset: 0, display: 'flex' },
    },
    h(
      'nav',
      {
        ref: panel,
        'aria-label': texts.aiChatSessions,
        style: {
          width: 'min(320px, 85%)',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          padding: 12,
          boxSizing: 'border-box',
          background: cssColor(scheme.surfaceContainerLow),
          color: cssColor(scheme.onSurface),
          boxShadow: '0 0 24px rgba(0, 0, 0, 0.25)',
        },
      },
      h(
        'div',
        { style: { display: 'flex', alignItems: 'center' } },
        h('h2', { style: { ...textStyleCss(title), flex: 1, margin: '0 4px' } }, texts.aiChatSessions),
        h(
          'button',
          {
            ref: closeButton,
            type: 'button',
            'aria-label': texts.close,
            onClick: props.onClose,
            style: { ...plainButton, padding: 10 },
          },
          h(GlyphIcon, { glyph: crossGlyph, size: 18, color: scheme.onSurface }),
        ),
      ),
      h(
        'button',
        { ref: newButton, type: 'button', onClick: props.onNew, style: plainButton },
        h(GlyphIcon, { glyph: plusGlyph, size: 18, color: scheme.primary }),
        texts.aiChatNew,
      ),
      h('input', {
        type: 'search',
        'aria-label': texts.search,
        placeholder: texts.search,
        value: query,
        onChange: (event: { target: HTMLInputElement }) => setQuery(event.target.value),
        style: {
          font: 'inherit',
          padding: '8px 12px',
          borderRadius: 12,
          border: `1px solid ${cssColor(scheme.outlineVariant)}`,
          background: cssColor(scheme.surfaceContainer),
          color: cssColor(scheme.onSurface),
        },
      }),
      shown.length === 0
        ? h('p', { style: { color: muted, margin: '12px 4px' } }, texts.aiChatNoSessions)
        : h(
            'ul',
            { style: { listStyle: 'none', margin: 0, padding: 0, flex: 1, minHeight: 0, overflowY: 'auto' } },
            shown.map((session) =>
              h(SessionRow, {
                key: session.id,
                session,
                current: session.id === props.currentId,
                onSelect: () => props.onSelect(session.id),
                // `remove` waits for the dialog; `void` marks that the click handler does not wait
                // with it.
                onRemove: () => void remove(session.id),
              }),
            ),
          ),
      h(
        'button',
        { type: 'button', onClick: props.onSettings, style: { ...plainButton, marginTop: 'auto' } },
        h(GlyphIcon, { glyph: gearGlyph, size: 18, color: scheme.onSurfaceVariant }),
        texts.settings,
      ),
    ),
    h('div', {
      'data-ai-drawer-scrim': '',
      onClick: props.onClose,
      style: { flex: 1, background: 'rgba(0, 0, 0, 0.32)' },
    }),
  );
}
