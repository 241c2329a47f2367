/*
 * Holds which layers lie over the chat and draws the open ones. The hook keeps three separate
 * states, and its result is passed back in as `shown`, so the chat and the layers open and close
 * through the same setters. Choices made in the drawer go to the page state, with session changes
 * handed to the owner first.
 */
import { createElement as h, useState, type ReactNode, type RefObject } from 'react';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { AiSettingsMode } from '../settings/ai-settings-props';
import { AiChatDrawer } from './ai-chat-drawer';
import type { AiChatPageState } from './ai-chat-page-state';
import { AiChatSettingsLayer } from './ai-chat-settings-layer';
import { AiChatStoreLayer } from './ai-chat-store-layer';

/** Which of the layers over the chat is open: the session drawer, the settings, the app store. */
export interface AiChatLayersShown {
  readonly drawerOpen: boolean;
  readonly setDrawerOpen: (open: boolean) => void;
  /**
   * Null means closed; a mode both opens the settings and tells them how to show.
   */
  readonly settingsMode: AiSettingsMode | null;
  readonly setSettingsMode: (mode: AiSettingsMode | null) => void;
  /** The app store over the chat, opened on one app or on its list. */
  readonly store: { readonly appKey: string | null } | null;
  /**
   * There are two levels of null: null itself closes the store, while an object whose `appKey` is
   * null opens it on the list.
   */
  readonly setStore: (store: { readonly appKey: string | null } | null) => void;
}

/**
 * Nothing here ties the three states together, so opening one layer does not close another. Code
 * that moves from one to the next has to close the first itself, as the drawer's settings entry
 * does.
 */
export function useAiChatLayersShown(): AiChatLayersShown {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [settingsMode, setSettingsMode] = useState<AiSettingsMode | null>(null);
  const [store, setStore] = useState<{ readonly appKey: string | null } | null>(null);
  return { drawerOpen, setDrawerOpen, settingsMode, setSettingsMode, store, setStore };
}

/** The layers over the chat that `shown` has open. */
export function AiChatLayers(props: {
  readonly shown: AiChatLayersShown;
  readonly page: AiChatPageState;
  readonly overview: XboardAiOverview;
  readonly returnFocus: RefObject<HTMLButtonElement | null>;
  /** Another session is opened, or a new one started, from the drawer. */
  readonly onChangeSession: (change: () => void) => void;
  /**
   * Closing the store is left to the owner, unlike the drawer and the settings, which are closed
   * here through their setters.
   */
  readonly onCloseStore: () => void;
}): ReactNode {
  const { shown, page } = props;
  return [
    shown.drawerOpen
      ? h(AiChatDrawer, {
          key: 'drawer',
          sessions: page.sessions,
          currentId: page.current?.id ?? null,
          // The switch is passed as a function and not run here, so the owner decides what happens
          // around it. Starting a new session goes the same way, but deleting one acts on the page
          // at once.
          onSelect: (id) => props.onChangeSession(() => page.select(id)),
          onNew: () => props.onChangeSession(() => page.startNew()),
          onDelete: (id) => page.remove(id),
          onSettings: () => {
            shown.setDrawerOpen(false);
            shown.setSettingsMode(AiSettingsMode.settings);
          },
          onClose: () => shown.setDrawerOpen(false),
        })
      : null,
    shown.settingsMode === null
      ? null
      : h(AiChatSettingsLayer, {
          key: 'settings',
          mode: shown.settingsMode,
          page,
          overview: props.overview,
          returnFocus: props.returnFocus,
          onClose: () => shown.setSettingsMode(null),
        }),
    shown.store === null
      ? null
      : h(AiChatStoreLayer, {
          key: 'store',
          overview: props.overview,
          appKey: shown.store.appKey,
          onClose: props.onCloseStore,
        }),
  ];
}
