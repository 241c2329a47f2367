import { createElement as h, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBottomInset, useListInsets } from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import {
  AiChatPreset,
  AiDefaultModel,
  AiWebSearchMode,
  aiChatPresetParams,
  aiChatStore,
  aiNewChatSession,
  aiPendingModelProvider,
  type AiChatMessage,
  type AiChatParams,
  type AiChatSession,
} from '../../../providers/ai';
import { xboardProvider } from '../../../providers/panel/xboard';
import { autoConnectProvider } from '../../../providers/quick-connect/auto-connect';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { BannerLevel } from '../../../enum/banner-level';
import { aiChatSuggestedApps, useAiChatApps } from './ai-chat-apps';
import { AiChatDrawer } from './ai-chat-drawer';
import { aiChatCloseOnEscape } from './ai-chat-close-on-escape';
import { useAiChatCovered } from './ai-chat-covered';
import { AiChatFlow, type AiChatRoute } from './ai-chat-flow';
import { aiHeaderNotes } from './ai-chat-header';
import { AiChatImageTools } from './ai-chat-image-tools';
import { AiChatInputBar } from './ai-chat-input-bar';
import { AiChatMessageList } from './ai-chat-message-list';
import { AiChatPageState } from './ai-chat-page-state';
import { AiChatParamsPanel } from './ai-chat-params-panel';
import { aiEffectiveModel } from './ai-effective-model';
import { showAiMessageMenu } from './ai-message-bubble';
import { aiMessageMenuChoices } from './ai-message-text';
import { AiSpeech } from './ai-speech';
import { useAiChatReadAloud } from './ai-chat-read-aloud';
import { AiChatSettingsLayer } from './ai-chat-settings-layer';
import { AiChatStoreLayer } from './ai-chat-store-layer';
import { useAiChatVoice } from './ai-chat-voice';
import { AiChatTopBar } from './ai-chat-top-bar';
import { AiSettingsMode } from '../settings/ai-settings-props';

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
  const container = useContainer();
  const insets = useListInsets();
  const bottomInset = useBottomInset();
  const [defaults] = useState(() => new AiDefaultModel());
  // The default model and the sessions live outside React state; a bump draws the page again.
  const [, bump] = useState(0);
  const [page] = useState(() => new AiChatPageState(aiChatStore, () => bump((n) => n + 1)));
  // The error note is worded in the language of the moment it appears.
  const textsNow = useRef(texts);
  textsNow.current = texts;
  const mounted = useRef(true);
  const [flow] = useState(
    () =>
      new AiChatFlow({
        page,
        panel: () => container.readNotifier(xboardProvider),
        errorText: (failure) => userFacingErrorMessage(failure, textsNow.current),
        live: () => mounted.current,
        changed: () => bump((n) => n + 1),
      }),
  );
  const { busy } = flow;
  const [input, setInput] = useState('');
  // The picture that goes with the next message.
  const [attached, setAttached] = useState<string | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [paramsOpen, setParamsOpen] = useState(false);
  const [settingsMode, setSettingsMode] = useState<AiSettingsMode | null>(null);
  // The app store over the chat, opened on one app or on its list.
  const [store, setStoreShown] = useState<{ readonly appKey: string | null } | null>(null);
  const chatApps = useAiChatApps();
  const [webSearch, setWebSearch] = useState(AiWebSearchMode.auto);
  const chatsButton = useRef<HTMLButtonElement>(null);
  const titleButton = useRef<HTMLButtonElement>(null);
  const paramsButton = useRef<HTMLButtonElement>(null);
  const canSpeak = AiSpeech.available;
  const readAloud = useAiChatReadAloud(mounted);
  const voice = useAiChatVoice(mounted, input, setInput);
  const pending = useProvider(aiPendingModelProvider);
  const handledPick = useRef(0);
  // A model or parameters chosen while no session is open start the next one.
  const [nextModelId, setNextModelId] = useState<string | null>(null);
  const [nextParams, setNextParams] = useState<AiChatParams | null>(null);
  const session = page.current;

  useEffect(() => {
    mounted.current = true;
    void page.load();
    return () => {
      mounted.current = false;
    };
  }, [page]);
  useAiChatCovered(drawerOpen || settingsMode !== null || store !== null);
  const settingsShown = settingsMode !== null;
  useEffect(() => {
    const refreshed = () => mounted.current && bump((n) => n + 1);
    if (!defaults.defaultsLoaded) void defaults.load(props.overview).then(refreshed);
    else if (defaults.applyCheapest(props.overview)) refreshed();
  }, [defaults, props.overview]);

  const pickModel = (id: string) => {
    setPickerOpen(false);
    const current = page.current;
    if (current === null) setNextModelId(id);
    else {
      page.updateSession({
        ...current,
        modelId: id,
        params: current.params ?? aiChatPresetParams(AiChatPreset.balanced),
        updatedAt: Date.now(),
      });
    }
    const model = props.overview.modelById(id);
    if (model?.requiresVpn === true) {
      void container
        .readNotifier(autoConnectProvider)
        .ensure(props.overview.autoVpnMaxAttempts, true, model.name);
    }
  };
  // Each pick of another screen is taken once, after the frame, even a second pick of the same id.
  useEffect(() => {
    if (!defaults.defaultsLoaded || !page.loaded || pending === null || pending.nonce === handledPick.current)
      return;
    handledPick.current = pending.nonce;
    requestAnimationFrame(() => mounted.current && pickModel(pending.id));
  });

  const defaultModel = defaults.defaultsLoaded ? defaults.shown(props.overview) : null;
  // A new chat shows the model it will be sent with.
  const sessionModelId = session === null ? nextModelId : session.modelId;
  const effective = useMemo(
    () => aiEffectiveModel(props.overview, sessionModelId, defaultModel),
    [props.overview, sessionModelId, defaultModel],
  );
  const messages = session?.messages ?? [];
  const params: AiChatParams = session?.params ?? nextParams ?? aiChatPresetParams(AiChatPreset.balanced);

  const routeFor = (base: AiChatSession): AiChatRoute | null => {
    const model = aiEffectiveModel(props.overview, base.modelId, defaultModel).model;
    return model === null ? null : { modelId: model.id, webSearch };
  };

  const send = () => {
    const text = input.trim();
    // Before the stored sessions are read, a new one would be lost when they arrive.
    if (text === '' || busy || effective.model === null || !page.loaded) return;
    // A picture goes to a model that reads it, or guides a generated one.
    if (attached !== null && !effective.model.supportsVision && !flow.imageGen)
      return appDialogs().showBanner(texts.aiChatImageUnsupported, BannerLevel.warning);
    voice.stop();
    const base = session ?? { ...aiNewChatSession(nextModelId ?? effective.model.id), params: nextParams };
    setNextModelId(null);
    setNextParams(null);
    setInput('');
    setAttached(null);
    void flow.send(base, text, attached === null ? [] : [attached], routeFor(base));
  };

  const regenerate = () => session !== null && void flow.regenerate(session, routeFor(session));
  const retryImage = () => session !== null && void flow.retryImage(session, routeFor(session));

  const longPress = async (message: AiChatMessage, index: number) => {
    if (session === null || message.text === '') return;
    const choices = aiMessageMenuChoices({
      fromUser: message.role === 'user',
      isLast: index === session.messages.length - 1,
      busy,
      canSpeak,
    });
    const choice = await showAiMessageMenu(message.text, choices);
    if (!mounted.current || choice === null) return;
    switch (choice) {
      case 'edit':
        setInput(message.text);
        page.updateSession({ ...session, messages: session.messages.slice(0, index), updatedAt: Date.now() });
        return;
      case 'copy':
        return void appDialogs().copy(message.text);
      case 'read':
        return readAloud.toggle(message, index);
      case 'regenerate':
        return regenerate();
    }
  };

  const changeSession = (change: () => void) => {
    readAloud.stop();
    flow.clearError();
    change();
    setDrawerOpen(false);
  };
  // Closing the store asks for the apps again: a use made there changes the suggestions.
  const setStore = (open: boolean, appKey: string | null = null) => {
    setStoreShown(open ? { appKey } : null);
    if (!open) chatApps.reload();
  };
  const setParams = (next: AiChatParams) => {
    if (session === null) setNextParams(next);
    else page.updateSession({ ...session, params: next, updatedAt: Date.now() });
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
        onChats: () => setDrawerOpen(true),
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
        onLongPress: (message, index) => void longPress(message, index),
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
            h(AiChatParamsPanel, { params, webSearch, onParams: setParams, onWebSearch: setWebSearch }),
          )
        : null,
      h(AiChatImageTools, {
        imageGen: flow.imageGen,
        onImageGen: (enabled) => flow.setImageGen(enabled),
        canAttach: effective.model?.supportsVision === true,
        attached,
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
    drawerOpen
      ? h(AiChatDrawer, {
          sessions: page.sessions,
          currentId: session?.id ?? null,
          onSelect: (id) => changeSession(() => page.select(id)),
          onNew: () => changeSession(() => page.startNew()),
          onDelete: (id) => page.remove(id),
          onSettings: () => {
            setDrawerOpen(false);
            setSettingsMode(AiSettingsMode.settings);
          },
          onClose: () => setDrawerOpen(false),
        })
      : null,
    settingsMode === null
      ? null
      : h(AiChatSettingsLayer, {
          mode: settingsMode,
          page,
          overview: props.overview,
          returnFocus: chatsButton,
          onClose: () => setSettingsMode(null),
        }),
    store === null
      ? null
      : h(AiChatStoreLayer, {
          overview: props.overview,
          appKey: store.appKey,
          onClose: () => setStore(false),
        }),
  );
}
