import {
  createElement as h,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  GlyphIcon,
  TextButton,
  cssColor,
  firstControlOf,
  primaryFocusOf,
  textStyleCss,
  useAppTextStyle,
  useBottomInset,
  useColorScheme,
  useListInsets,
} from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { currentAppLocale } from '../../../l10n/current-app-locale';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import {
  AiChatPreset,
  AiDefaultModel,
  AiWebSearchMode,
  aiChatPresetParams,
  aiChatStore,
  aiDrawerOpenProvider,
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
import { chevronDownGlyph, microphoneGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import { listGlyph } from '../../../ui/glyphs/home-glyphs';
import { crossGlyph } from '../../../ui/glyphs/scan-glyphs';
import { AiAppStoreView } from '../apps';
import { aiChatSuggestedApps, useAiChatApps } from './ai-chat-apps';
import { AiChatDrawer } from './ai-chat-drawer';
import { RoundButton, VpnStatusLine, aiHeaderNotes } from './ai-chat-header';
import { AiChatEmptyState } from './ai-chat-empty-state';
import { aiImageRetryShown, useAiChatImageGen } from './ai-chat-image-gen';
import { AiChatImageTools } from './ai-chat-image-tools';
import { AiChatModelPicker } from './ai-chat-model-picker';
import { AiChatPageState, aiChatSettingsCallbacks } from './ai-chat-page-state';
import { AiChatParamsPanel } from './ai-chat-params-panel';
import { aiEffectiveModel } from './ai-effective-model';
import { AiMessageBubble, showAiMessageMenu } from './ai-message-bubble';
import { aiMessageMenuChoices, aiPlainTextForSpeech, aiSpeechLanguage } from './ai-message-text';
import { AiSpeech } from './ai-speech';
import { AiVoiceInput } from './ai-voice-input';
import { AiSettingsMode, AiSettingsView } from '../settings';

/** The most lines the message field shows before it scrolls. */
const MAX_INPUT_LINES = 6;

// The field and the buttons beside it share one line's metrics, so a one-line field and the buttons
// stand equally tall, and the buttons stay so beside a field that grows.
const inputLine = {
  boxSizing: 'border-box',
  borderRadius: 20,
  font: 'inherit',
  fontSize: 'calc(16px * var(--tk-text-scale, 1))',
  lineHeight: 1.375,
} as const;

/** Escape folds an open panel of the chat away and leaves focus on the button that opens it. */
const closeOnEscape = (open: boolean, close: () => void, opener: RefObject<HTMLButtonElement | null>) =>
  open
    ? (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        close();
        opener.current?.focus();
      }
    : undefined;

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
  const scheme = useColorScheme();
  const insets = useListInsets();
  const bottomInset = useBottomInset();
  const headline = useAppTextStyle('headline');
  const footnote = useAppTextStyle('footnote');
  const [defaults] = useState(() => new AiDefaultModel());
  // The default model and the sessions live outside React state; a bump draws the page again.
  const [, bump] = useState(0);
  const [page] = useState(() => new AiChatPageState(aiChatStore, () => bump((n) => n + 1)));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [input, setInput] = useState('');
  // The picture that goes with the next message.
  const [attached, setAttached] = useState<string | null>(null);
  const [reading, setReading] = useState<number | null>(null);
  const [speech] = useState(() => new AiSpeech());
  const [voice] = useState(() => new AiVoiceInput());
  const [listening, setListening] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [paramsOpen, setParamsOpen] = useState(false);
  const [settingsMode, setSettingsMode] = useState<AiSettingsMode | null>(null);
  // The app store over the chat, opened on one app or on its list.
  const [store, setStoreShown] = useState<{ readonly appKey: string | null } | null>(null);
  const chatApps = useAiChatApps();
  const [webSearch, setWebSearch] = useState(AiWebSearchMode.auto);
  const list = useRef<HTMLDivElement>(null);
  const chatsButton = useRef<HTMLButtonElement>(null);
  const titleButton = useRef<HTMLButtonElement>(null);
  const paramsButton = useRef<HTMLButtonElement>(null);
  const settingsLayer = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const canSpeak = AiSpeech.available;
  const pending = useProvider(aiPendingModelProvider);
  const handledPick = useRef(0);
  // A model or parameters chosen while no session is open start the next one.
  const [nextModelId, setNextModelId] = useState<string | null>(null);
  const [nextParams, setNextParams] = useState<AiChatParams | null>(null);
  const session = page.current;
  const imageGen = useAiChatImageGen({
    state: page,
    xboard: () => container.readNotifier(xboardProvider),
    mounted,
    setBusy,
    setError,
    errorText: (failure) => userFacingErrorMessage(failure, texts),
  });

  useEffect(() => {
    mounted.current = true;
    void page.load();
    return () => {
      mounted.current = false;
      speech.stop();
      voice.stop();
      // The shell's navigation comes back once this page is gone, after the task that removed it.
      setTimeout(() => {
        try {
          container.readNotifier(aiDrawerOpenProvider).set(false);
        } catch {
          // The container may be gone with the page.
        }
      });
    };
  }, [page, speech, voice, container]);
  const covered = drawerOpen || settingsMode !== null || store !== null;
  useEffect(() => container.readNotifier(aiDrawerOpenProvider).set(covered), [container, covered]);
  // The settings take focus while they cover the chat, and give it back to the chats button, where
  // the way to them began.
  const settingsShown = settingsMode !== null;
  useEffect(() => {
    if (!settingsShown) return;
    // Its header's close button, the first control in it.
    const layer = settingsLayer.current;
    if (layer) firstControlOf(layer)?.focus();
    return () => {
      if (!primaryFocusOf(document)) chatsButton.current?.focus();
    };
  }, [settingsShown]);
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

  useEffect(() => {
    const box = list.current;
    if (box !== null) box.scrollTop = box.scrollHeight;
  }, [messages.length, busy, session?.id]);

  const modelFor = (base: AiChatSession) =>
    aiEffectiveModel(props.overview, base.modelId, defaultModel).model;

  /** Asks the model for the reply to `turns`, which end with the user's message. */
  const ask = async (base: AiChatSession, turns: readonly AiChatMessage[]) => {
    const model = modelFor(base);
    if (model === null) return;
    const asked = { ...base, messages: turns, updatedAt: Date.now() };
    page.updateSession(asked);
    setBusy(true);
    setError(null);
    imageGen.forget();
    try {
      const xboard = container.readNotifier(xboardProvider);
      const reply = await xboard.aiChat(
        model.id,
        turns.map(({ role, text, images }) => ({ role, text, images })),
        base.id,
        { webSearch, sampling: base.params },
      );
      if (!mounted.current) return;
      const answer: AiChatMessage = { role: 'assistant', text: reply.text, sources: reply.sources };
      page.updateSession({ ...asked, messages: [...turns, answer], updatedAt: Date.now() }, false);
    } catch (failure) {
      if (mounted.current) setError(userFacingErrorMessage(failure, texts));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const send = () => {
    const text = input.trim();
    // Before the stored sessions are read, a new one would be lost when they arrive.
    if (text === '' || busy || effective.model === null || !page.loaded) return;
    // A picture goes to a model that reads it, or guides a generated one.
    if (attached !== null && !effective.model.supportsVision && !imageGen.enabled)
      return appDialogs().showBanner(texts.aiChatImageUnsupported, BannerLevel.warning);
    voice.stop();
    const base = session ?? { ...aiNewChatSession(nextModelId ?? effective.model.id), params: nextParams };
    setNextModelId(null);
    setNextParams(null);
    setInput('');
    setAttached(null);
    const images = attached === null ? [] : [attached];
    const turns = [...base.messages, { role: 'user' as const, text, sources: [], images }];
    if (!imageGen.enabled) return void ask(base, turns);
    const model = modelFor(base);
    if (model !== null) void imageGen.generate(base, model.id, turns);
  };

  const retryImageGen = () => {
    const model = session === null ? null : modelFor(session);
    if (session === null || model === null || !aiImageRetryShown(imageGen.failed, session.id, busy)) return;
    void imageGen.generate(session, model.id, imageGen.failed!.messages);
  };

  const regenerate = () => {
    if (session === null) return;
    const lastUser = session.messages.findLastIndex((message) => message.role === 'user');
    if (lastUser >= 0) void ask(session, session.messages.slice(0, lastUser + 1));
  };

  const toggleReadAloud = (message: AiChatMessage, index: number) => {
    if (reading === index) {
      speech.stop();
      setReading(null);
      return;
    }
    setReading(index);
    // Only this reading's own end clears the mark: stopping the one before must not.
    speech.speak(aiPlainTextForSpeech(message.text), aiSpeechLanguage(currentAppLocale()), () => {
      if (mounted.current) setReading((marked) => (marked === index ? null : marked));
    });
  };

  const toggleVoice = () => {
    if (listening) return voice.stop();
    if (!AiVoiceInput.available)
      return appDialogs().showBanner(texts.aiChatVoiceUnsupported, BannerLevel.warning);
    const before = input === '' || input.endsWith(' ') ? input : `${input} `;
    setListening(true);
    voice.listen(
      aiSpeechLanguage(currentAppLocale()),
      (heard) => mounted.current && setInput(before + heard),
      (end) => {
        if (!mounted.current) return;
        setListening(false);
        if (end.failed) appDialogs().showBanner(texts.aiChatVoiceUnsupported, BannerLevel.warning);
      },
    );
  };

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
        return toggleReadAloud(message, index);
      case 'regenerate':
        return regenerate();
    }
  };

  const changeSession = (change: () => void) => {
    speech.stop();
    setReading(null);
    setError(null);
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
  const muted = cssColor(scheme.onSurfaceVariant);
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
      h(
        'div',
        {
          style: { ...side, paddingTop: 8, paddingBottom: 4 },
          onKeyDown: closeOnEscape(pickerOpen, () => setPickerOpen(false), titleButton),
        },
        h(
          'div',
          { style: { display: 'flex', alignItems: 'center', gap: 8 } },
          h(RoundButton, {
            ref: chatsButton,
            label: texts.aiChatSessions,
            glyph: listGlyph,
            onTap: () => setDrawerOpen(true),
          }),
          h(
            'button',
            {
              ref: titleButton,
              type: 'button',
              'aria-label': title,
              'aria-expanded': pickerOpen,
              onClick: () => setPickerOpen((open) => !open),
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
              title,
            ),
            h(
              'span',
              { style: { display: 'inline-flex', transform: pickerOpen ? 'rotate(180deg)' : 'none' } },
              h(GlyphIcon, { glyph: chevronDownGlyph, size: 18, color: scheme.onSurfaceVariant }),
            ),
          ),
          h(RoundButton, {
            label: texts.aiChatVoice,
            glyph: listening ? crossGlyph : microphoneGlyph,
            pressed: listening,
            onTap: toggleVoice,
          }),
        ),
        notes === ''
          ? null
          : h('div', { style: { ...textStyleCss(footnote), color: muted, marginTop: 2 } }, notes),
        h(VpnStatusLine),
        pickerOpen
          ? h(AiChatModelPicker, {
              overview: props.overview,
              currentId: effective.model?.id ?? null,
              onPick: (id) => {
                pickModel(id);
                titleButton.current?.focus();
              },
            })
          : null,
      ),
      h(
        'div',
        {
          ref: list,
          'data-ai-messages': '',
          style: {
            ...side,
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            // The greeting and its suggestions share the height with the notes under them.
            ...(messages.length === 0 && { display: 'flex', flexDirection: 'column' }),
          },
        },
        messages.length === 0
          ? h(AiChatEmptyState, {
              apps: aiChatSuggestedApps(chatApps.held, props.overview),
              onOpenApp: (key) => setStore(true, key),
            })
          : messages.map((message, index) =>
              h(AiMessageBubble, {
                key: `${session?.id}-${index}`,
                message,
                codeTheme: page.codeTheme,
                reading: reading === index,
                canSpeak,
                showActions: !(busy && index === messages.length - 1),
                compact: page.density === 'compact',
                onReadAloud: () => toggleReadAloud(message, index),
                onLongPress: () => void longPress(message, index),
              }),
            ),
        busy
          ? h(
              'div',
              { role: 'status', style: { color: muted, padding: '4px 0' } },
              imageGen.running ? texts.aiChatImageGenerating : texts.aiChatThinking,
            )
          : null,
        error === null
          ? null
          : h(
              'div',
              {
                role: 'alert',
                'data-ai-error': '',
                style: { color: cssColor(scheme.error), padding: '4px 0' },
              },
              error,
              aiImageRetryShown(imageGen.failed, session?.id ?? null, busy)
                ? h('div', null, h(TextButton, { onPressed: retryImageGen }, texts.retry))
                : null,
            ),
      ),
      paramsOpen
        ? h(
            'div',
            { style: side, onKeyDown: closeOnEscape(paramsOpen, () => setParamsOpen(false), paramsButton) },
            h(AiChatParamsPanel, { params, webSearch, onParams: setParams, onWebSearch: setWebSearch }),
          )
        : null,
      h(AiChatImageTools, {
        imageGen: imageGen.enabled,
        onImageGen: imageGen.setEnabled,
        canAttach: effective.model?.supportsVision === true,
        attached,
        onAttached: (picture) => mounted.current && setAttached(picture),
        padding: `8px ${insets.second}px 0 ${insets.first}px`,
      }),
      h(
        'form',
        {
          style: {
            display: 'flex',
            alignItems: 'flex-end',
            gap: 8,
            padding: `8px ${insets.second}px ${bottomInset + 12}px ${insets.first}px`,
          },
          onSubmit: (event: Event) => {
            event.preventDefault();
            send();
          },
        },
        h(
          'button',
          {
            ref: paramsButton,
            type: 'button',
            'aria-expanded': paramsOpen,
            onClick: () => setParamsOpen((open) => !open),
            onKeyDown: closeOnEscape(paramsOpen, () => setParamsOpen(false), paramsButton),
            style: {
              ...inputLine,
              border: `1px solid ${cssColor(scheme.outlineVariant)}`,
              padding: '10px 12px',
              background: 'none',
              color: cssColor(scheme.onSurface),
            },
          },
          texts.aiChatParams,
        ),
        h('textarea', {
          'aria-label': texts.aiChatHint,
          placeholder: texts.aiChatHint,
          value: input,
          rows: 1,
          onChange: (event: { target: HTMLTextAreaElement }) => setInput(event.target.value),
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
              event.preventDefault();
              send();
            }
          },
          style: {
            ...inputLine,
            flex: 1,
            minWidth: 0,
            resize: 'none',
            // Grows with its text up to a few lines, then scrolls.
            fieldSizing: 'content',
            maxHeight: `calc(${MAX_INPUT_LINES} * 1lh + 22px)`,
            overflowY: 'auto',
            padding: '10px 14px',
            border: `1px solid ${cssColor(scheme.outlineVariant)}`,
            background: cssColor(scheme.surfaceContainer),
            color: cssColor(scheme.onSurface),
          },
        }),
        h(
          'button',
          {
            type: 'submit',
            disabled: busy || input.trim() === '' || effective.model === null,
            style: {
              ...inputLine,
              border: '1px solid transparent',
              padding: '10px 16px',
              background: cssColor(scheme.primary),
              color: cssColor(scheme.onPrimary),
            },
          },
          texts.send,
        ),
      ),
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
      : h(
          'div',
          {
            ref: settingsLayer,
            'data-ai-settings': '',
            style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
          },
          h(AiSettingsView, {
            ...aiChatSettingsCallbacks(page),
            mode: settingsMode,
            overview: props.overview,
            onClose: () => setSettingsMode(null),
          }),
        ),
    store === null
      ? null
      : h(
          'div',
          {
            'data-ai-store': '',
            style: { position: 'absolute', inset: 0, background: cssColor(scheme.surface) },
          },
          h(AiAppStoreView, {
            onClose: () => setStore(false),
            overview: props.overview,
            initialAppKey: store.appKey,
            inTab: false,
          }),
        ),
  );
}
