/*
 * Puts the chat page together from hooks and child views, and the order of the hooks carries the
 * data. The states come first, then the choices for the next session, then the route computed from
 * both, and after it the composer, which needs the route and takes the session a message goes to.
 * A change in the page, the flow or the defaults draws the tab again. What lies over the chat is
 * tracked in one layers state and drawn beside the chat, not inside it.
 */
import { createElement as h, useRef, useState, type ReactNode } from 'react';
import { useBottomInset, useListInsets } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { AiWebSearchMode, type AiChatMessage } from '../../../providers/ai';
import { aiChatSuggestedApps, useAiChatApps } from './ai-chat-apps';
import { aiChatCloseOnEscape } from './ai-chat-close-on-escape';
import { useAiChatComposer } from './ai-chat-composer';
import { useAiChatCovered } from './ai-chat-covered';
import { aiHeaderNotes } from './ai-chat-header';
import { AiChatImageTools } from './ai-chat-image-tools';
import { AiChatInputBar } from './ai-chat-input-bar';
import { AiChatLayers, useAiChatLayersShown } from './ai-chat-layers';
import { showAiChatMessageMenu } from './ai-chat-message-menu';
import { AiChatMessageList } from './ai-chat-message-list';
import { useAiChatModelPick } from './ai-chat-model-pick';
import { useAiChatNextSession } from './ai-chat-next-session';
import { AiChatParamsPanel } from './ai-chat-params-panel';
import { useAiChatRoute } from './ai-chat-route';
import { useAiChatStates } from './ai-chat-states';
import { AiSpeech } from './ai-speech';
import { useAiChatReadAloud } from './ai-chat-read-aloud';
import { AiChatTopBar } from './ai-chat-top-bar';

/**
 * The AI chat: the status header with the session drawer, the model picker and voice input; the
 * messages or the greeting, the error note, the parameters and the input bar. Sessions are kept on
 * the device unless the chat is temporary. The drawer's settings entry lays the settings view over
 * the page.
 */
export function AiChatTab(props: {
  readonly overview: XboardAiOverview;
  readonly onRefresh: () => Promise<void>;
}): ReactNode {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const bottomInset = useBottomInset();
  const states = useAiChatStates(props.overview);
  const { page, flow, mounted } = states;
  const { busy } = flow;
  const [pickerOpen, setPickerOpen] = useState(false);
  const [paramsOpen, setParamsOpen] = useState(false);
  const layers = useAiChatLayersShown();
  const chatApps = useAiChatApps();
  // Belongs to this opening and not to a session: switching chats keeps the mode, and it reaches a
  // request through the route.
  const [webSearch, setWebSearch] = useState(AiWebSearchMode.auto);
  const chatsButton = useRef<HTMLButtonElement>(null);
  const titleButton = useRef<HTMLButtonElement>(null);
  const paramsButton = useRef<HTMLButtonElement>(null);
  const canSpeak = AiSpeech.available;
  const readAloud = useAiChatReadAloud(mounted);
  const next = useAiChatNextSession(page);
  const session = page.current;
  useAiChatCovered(layers.drawerOpen || layers.settingsMode !== null || layers.store !== null);
  // Only the settings make the chat inert; the drawer and the store count as covering it above but
  // leave this false.
  const settingsShown = layers.settingsMode !== null;
  // With no session open there is nothing to store a pick in, so it is held through `nextModel`
  // until `take` uses it up.
  const pickModel = useAiChatModelPick(props.overview, states, {
    closePicker: () => setPickerOpen(false),
    nextModel: next.setNextModelId,
  });

  // `effective` describes the chat on screen. `routeFor` is asked about a given session, because a
  // send may have just made one that this render does not know of.
  const { effective, routeFor } = useAiChatRoute(props.overview, states, next.nextModelId, webSearch);
  const messages = session?.messages ?? [];
  const { input, setInput, attached, setAttached, voice, send } = useAiChatComposer(states, {
    effective,
    take: next.take,
    routeFor,
  });

  // Does nothing without a session. With one, the route can still be null when no model is usable,
  // and the flow is called all the same.
  const regenerate = () => session !== null && void flow.regenerate(session, routeFor(session));
  const retryImage = () => session !== null && void flow.retryImage(session, routeFor(session));
  const longPress = (message: AiChatMessage, index: number) =>
    void showAiChatMessageMenu(message, index, {
      page,
      busy,
      canSpeak,
      // A function and not a value: the menu may outlast the chat, and a plain boolean would keep
      // what it was when the menu opened.
      live: () => mounted.current,
      onEdit: setInput,
      onRead: readAloud.toggle,
      onRegenerate: regenerate,
    });

  // Wraps a switch of session so that nothing of the old chat carries over. The reading mark is a
  // message index, so left alone it would mark whatever message sits at that place in the new
  // chat.
  const changeSession = (change: () => void) => {
    readAloud.stop();
    flow.clearError();
    change();
    layers.setDrawerOpen(false);
  };
  // Closing the store asks for the apps again: a use made there changes the suggestions.
  const setStore = (open: boolean, appKey: string | null = null) => {
    // An open store is an object even without an app: `{ appKey: null }` opens the list, while
    // plain null means closed. Openness is therefore tested on the object, not on the key.
    layers.setStore(open ? { appKey } : null);
    if (!open) chatApps.reload();
  };

  const title = effective.model?.name ?? texts.aiChatPickModel;
  const notes = aiHeaderNotes(effective, texts, {
    temporary: page.temporaryChat,
    assistant: props.overview.assistantById(session?.assistantId),
  });
  const side = { paddingLeft: insets.first, paddingRight: insets.second };
  return h(
    'div',
    {
      'data-ai-chat': '',
      style: { position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
    },
    // The chat itself, out of reach while the settings cover it.
    h(
      'div',
      { style: { display: 'contents' }, inert: settingsShown },
      h(AiChatTopBar, {
        chatsButtonRef: chatsButton,
        titleButtonRef: titleButton,
        padding: side,
        title,
        notes,
        pickerOpen,
        onPickerOpen: setPickerOpen,
        overview: props.overview,
        currentModelId: effective.model?.id ?? null,
        onPick: pickModel,
        listening: voice.listening,
        onVoice: voice.toggle,
        onChats: () => layers.setDrawerOpen(true),
      }),
      h(AiChatMessageList, {
        padding: side,
        sessionId: session?.id ?? null,
        messages,
        flow,
        codeTheme: page.codeTheme,
        compact: page.density === 'compact',
        canSpeak,
        readingIndex: readAloud.reading,
        onReadAloud: readAloud.toggle,
        onLongPress: longPress,
        onRetry: retryImage,
        suggestedApps: aiChatSuggestedApps(chatApps.held, props.overview),
        onOpenApp: (key) => setStore(true, key),
      }),
      paramsOpen
        ? h(
            'div',
            {
              style: side,
              onKeyDown: aiChatCloseOnEscape(paramsOpen, () => setParamsOpen(false), paramsButton),
            },
            h(AiChatParamsPanel, {
              params: next.params,
              webSearch,
              onParams: next.setParams,
              onWebSearch: setWebSearch,
            }),
          )
        : null,
      h(AiChatImageTools, {
        imageGen: flow.imageGen,
        onImageGen: (enabled) => flow.setImageGen(enabled),
        canAttach: effective.model?.supportsVision === true,
        attached,
        // A picture can arrive after the chat is gone; the check drops it then.
        onAttached: (picture) => mounted.current && setAttached(picture),
        padding: `8px ${insets.second}px 0 ${insets.first}px`,
      }),
      h(AiChatInputBar, {
        paramsButtonRef: paramsButton,
        padding: `8px ${insets.second}px ${bottomInset + 12}px ${insets.first}px`,
        paramsOpen,
        onParamsOpen: setParamsOpen,
        input,
        onInput: setInput,
        canSend: !busy && input.trim() !== '' && effective.model !== null,
        onSend: send,
      }),
    ),
    h(AiChatLayers, {
      shown: layers,
      page,
      overview: props.overview,
      returnFocus: chatsButton,
      onChangeSession: changeSession,
      // Closing has to go through `setStore`: clearing the layer directly would leave the
      // suggestions as they were before the store was used.
      onCloseStore: () => setStore(false),
    }),
  );
}
