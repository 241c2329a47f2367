// The app store: the seven apps as cards, most used first, searchable, each opening its page in
// place of the list. Shown as the apps tab and over the AI chat.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  cssColor,
  primaryFocusOf,
  useColorScheme,
  useListenable,
  withOpacity,
  type Glyph,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { localizeZh } from '../../../l10n/zh-hant-text';
import type { XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { aiDrawerOpenProvider, aiInternalAppColor, aiInternalAppGlyph } from '../../../providers/ai';
import { xboardProvider } from '../../../providers/panel/xboard';
import { currentPageLabelProvider } from '../../../providers/state/view-state-providers';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { crossGlyph } from '../../../ui/glyphs/scan-glyphs';
import { aiAppCardGlyph, backGlyph, chevronRightGlyph, searchGlyph } from './ai-app-glyphs';
import { AiAppStoreState } from './ai-app-store-state';
import { aiInternalAppPage } from './ai-internal-app-page';

/**
 * What the store needs from the place that shows it. `overview` is handed on to the page of an
 * open app, and a missing `initialAppKey` counts as null, which opens the list.
 */
export interface AiAppStoreViewProps {
  readonly onClose: () => void;
  readonly overview: XboardAiOverview;
  readonly initialAppKey?: string | null;
  readonly inTab: boolean;
}

/**
 * One app of the list. A desktop-only app is drawn faded, without the chevron and with a note in
 * place of its description, but a click still calls `onOpen`: the state then refuses to open it
 * and shows a banner saying why.
 */
function AppCard({ app, onOpen }: { app: XboardAiInternalApp; onOpen: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  // Sets the alpha byte to opaque above the app's colour, so 0x0a84ff gets the bits of 0xff0a84ff.
  const tint = 0xff000000 | aiInternalAppColor(app.key);
  const muted = app.desktopOnly;
  return h(
    'div',
    {
      role: muted ? undefined : 'button',
      tabIndex: 0,
      'aria-label': localizeZh(app.title),
      'data-app-card': app.key,
      onClick: onOpen,
      // A `div` does not turn key presses into clicks as a real button does, so Enter and Space
      // are handled here.
      onKeyDown: (event: { key: string }) => {
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      },
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 12,
        marginBottom: 10,
        borderRadius: 20,
        cursor: 'pointer',
        background: cssColor(scheme.surfaceContainer),
      },
    },
    h(
      'div',
      {
        style: {
          width: 52,
          height: 52,
          flex: 'none',
          borderRadius: 14,
          display: 'grid',
          placeItems: 'center',
          background: cssColor(withOpacity(tint, muted ? 0.35 : 0.14)),
          opacity: muted ? 0.45 : 1,
        },
      },
      h(GlyphIcon, { glyph: aiAppCardGlyph(aiInternalAppGlyph(app.icon)), size: 28, color: tint }),
    ),
    h(
      'div',
      { style: { flex: 1, minWidth: 0 } },
      h(
        'div',
        { style: { fontWeight: 600, color: cssColor(muted ? scheme.onSurfaceVariant : scheme.onSurface) } },
        localizeZh(app.title),
      ),
      h(
        'div',
        { style: { fontSize: 13, color: cssColor(scheme.onSurfaceVariant) } },
        muted ? texts.aiAppDesktopOnly : localizeZh(app.description),
      ),
    ),
    !muted && h(GlyphIcon, { glyph: chevronRightGlyph, size: 18 }),
  );
}

/**
 * The store's state for one showing, drawn again on each change; it reaches the latest render's way
 * out. In the tab an open app fills the screen: the shell's navigation goes while it shows, and comes
 * back once the store is gone. Over the chat, the chat keeps the flag.
 */
function useAiAppStoreState({ onClose, initialAppKey = null, inTab }: AiAppStoreViewProps): AiAppStoreState {
  const container = useContainer();
  // Read by the state through `live`: once it is false, a late panel answer or usage read no
  // longer changes the state.
  const shown = useRef(true);
  const closeNow = useRef(onClose);
  // The state is built once and would otherwise keep calling the `onClose` of the first render.
  closeNow.current = onClose;
  // The initializer runs once per mount, so a later change of `initialAppKey` does not open
  // another app. The hooks look up the panel and the page label at the time of each call.
  const [state] = useState(
    () =>
      new AiAppStoreState(
        {
          panel: () => container.readNotifier(xboardProvider),
          showBanner: (message, level) => appDialogs().showBanner(message, level),
          close: () => closeNow.current(),
          showPage: (label) => void (container.readNotifier(currentPageLabelProvider).value = label),
          live: () => shown.current,
        },
        { initialAppKey, inTab },
      ),
  );
  useListenable(state);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs; the state would otherwise count as gone.
    shown.current = true;
    if (state.redirectsSearch) {
      // The retired search app skips the load. Leaving waits for the next frame, so it does not
      // happen inside the effect, and a store that goes away before then cancels it.
      const frame = requestAnimationFrame(() => state.redirectSearch());
      return () => {
        shown.current = false;
        cancelAnimationFrame(frame);
      };
    }
    void state.load();
    return () => {
      shown.current = false;
    };
  }, [state]);
  const appOpen = state.openApp !== null;
  // Follows `appOpen` both ways: opening an app sets the flag, and returning to the list clears
  // it. Over the chat the effect does nothing.
  useEffect(() => {
    if (!inTab) return;
    const flag = container.readNotifier(aiDrawerOpenProvider);
    flag.set(appOpen);
    // With the list showing, the flag is already false and needs no cleanup.
    if (!appOpen) return;
    // Needed when the tab goes away with an app still open, as no later run of the effect would
    // clear the flag. The microtask puts the change after React's commit instead of in the middle
    // of it.
    return () =>
      queueMicrotask(() => {
        try {
          flag.set(false);
        } catch {
          // The container may be gone with the store.
        }
      });
  }, [container, inTab, appOpen]);
  return state;
}

/** A glyph in a 44 by 44 tap target, announced by its label. */
function storeIconButton(label: string, glyph: Glyph, onClick: () => void, size = 24): ReactNode {
  return h(
    'button',
    {
      type: 'button',
      'aria-label': label,
      onClick,
      style: { width: 44, height: 44, border: 0, background: 'none', display: 'grid', placeItems: 'center' },
    },
    h(GlyphIcon, { glyph, size }),
  );
}

/**
 * Draws either the page of the open app or the list with its search field. Both come from the same
 * state object, so the query, the order and the panel's answer outlive the switch between them.
 * The hooks must all stay above the early return for an open app, as React needs the same hooks in
 * each render.
 */
export function AiAppStoreView(props: AiAppStoreViewProps): ReactNode {
  const { onClose, overview, inTab } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const account = useProvider(xboardProvider);
  const state = useAiAppStoreState(props);
  const list = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  // The card of the open app, which takes focus back when the list returns without it.
  const opener = useRef<string | null>(null);
  const openApp = state.openApp;
  const appOpen = openApp !== null;

  // Runs when an app opens or closes. On the way back the opener's card is looked up by key, since
  // the new usage may have moved it, and focused without scrolling the list.
  useLayoutEffect(() => {
    const key = opener.current;
    if (appOpen || key === null || !list.current) return;
    // Forgotten even when focus stays elsewhere, so one opening gives focus back at most once.
    opener.current = null;
    // Something that already holds the focus keeps it.
    if (primaryFocusOf(list.current.ownerDocument)) return;
    list.current.querySelector<HTMLElement>(`[data-app-card="${key}"]`)?.focus({ preventScroll: true });
  }, [appOpen]);

  if (openApp !== null) {
    return aiInternalAppPage({
      app: openApp,
      overview,
      locked: state.trialLock ?? account.aiLocked,
      balanceCents: state.balanceCents ?? account.balanceCents,
      // The app page does not decide where back leads: the state returns to the list or closes the
      // store, depending on how it was opened.
      onBack: () => void state.back(),
      onSelectPage: (label) => void state.showPage(label),
    });
  }

  const open = (app: XboardAiInternalApp) => {
    // A refused desktop-only app leaves the list in place, so there is no card to remember.
    if (state.open(app)) opener.current = app.key;
  };
  // The clear buttons go with the text: the typing goes on in the field.
  const clearSearch = () => {
    state.setQuery('');
    searchField.current?.focus();
  };
  // The field shows the query as typed, while the clear button and the not-found text go by this
  // trimmed form. A query of three spaces therefore lists all apps and shows no clear button.
  const trimmed = state.query.trim();
  const found = state.found;
  // `??` falls back on the account only while the panel's word is null. An answer of false stands,
  // and hides the trial note even if the account still says locked.
  const locked = state.trialLock ?? account.aiLocked;
  const secondary = cssColor(scheme.onSurfaceVariant);
  return h(
    'div',
    {
      ref: list,
      'data-app-store': '',
      style: {
        height: '100%',
        overflowY: 'auto',
        padding: '8px 20px 16px',
        boxSizing: 'border-box',
        color: cssColor(scheme.onSurface),
      },
    },
    h(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 4, minHeight: 44 } },
      inTab ? h('div', { style: { width: 4 } }) : storeIconButton(texts.back, backGlyph, onClose),
      h('h1', { style: { margin: 0, fontSize: 28, fontWeight: 700 } }, texts.navApps),
    ),
    h(
      'div',
      {
        style: {
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          margin: '8px 0 12px',
          padding: '0 4px 0 12px',
          borderRadius: 14,
          background: cssColor(scheme.surfaceContainer),
        },
      },
      h(GlyphIcon, { glyph: searchGlyph, size: 18, color: scheme.onSurfaceVariant }),
      h('input', {
        ref: searchField,
        type: 'search',
        value: state.query,
        placeholder: texts.aiAppsSearch,
        'aria-label': texts.aiAppsSearch,
        // Each keystroke filters the list again but does not sort it, so the cards left keep their
        // relative order.
        onChange: (event: { target: { value: string } }) => state.setQuery(event.target.value),
        style: {
          flex: 1,
          minWidth: 0,
          height: 40,
          border: 0,
          outline: 'none',
          background: 'none',
          color: 'inherit',
          font: 'inherit',
        },
      }),
      trimmed !== '' && storeIconButton(texts.aiAppsClearSearch, crossGlyph, clearSearch, 18),
    ),
    locked &&
      h('p', { 'data-trial-note': '', style: { color: secondary, fontSize: 13 } }, texts.aiAppsTrialNote),
    found.length > 0
      ? found.map((app) => h(AppCard, { key: app.key, app, onOpen: () => open(app) }))
      : h(
          'div',
          { style: { textAlign: 'center', padding: '32px 0', color: secondary } },
          h('div', null, texts.aiAppsNotFound(trimmed)),
          h(
            'button',
            {
              type: 'button',
              onClick: clearSearch,
              style: { marginTop: 12, border: 0, background: 'none', color: 'rgb(10,132,255)' },
            },
            texts.aiAppsClearSearch,
          ),
        ),
  );
}
