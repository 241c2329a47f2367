// The translate app: typed, dictated or photographed text translated between the listed languages,
// long texts in chunks one after another, the result copied, read aloud, shared or swapped back.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { jsonGet } from '../../../base/json-read';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiAppHistoryItem } from '../../../models/panel/xboard-ai-apps';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { microphoneGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import { AiSpeech } from '../chat/ai-speech';
import { AiAppScaffold, barIconButton, useAiInternalPage } from './ai-app-frame';
import {
  SmallNote,
  actionButtons,
  choiceChips,
  pageList,
  replyBlock,
  sectionTitle,
  userBubble,
} from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import { pictureGlyph, swapGlyph } from './ai-app-glyphs';
import { aiShareText } from './ai-app-share';
import { aiPickImageData } from './ai-image-data';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { AiSpeechRecognizer } from './ai-speech-recognition';
import { aiTranslateLanguagePicker } from './ai-translate-language-picker';
import {
  AI_TRANSLATE_AUTO,
  AI_TRANSLATE_DEFAULT_TARGET,
  AI_TRANSLATE_IMAGE_PROMPT,
  AI_TRANSLATE_LANGUAGES,
  AI_TRANSLATE_SOURCE_PREF,
  AI_TRANSLATE_TARGETS,
  AI_TRANSLATE_TARGET_PREF,
  AI_TRANSLATE_TONES,
  aiTranslateChunks,
  aiTranslateLanguageLabel,
  aiTranslateOptions,
  aiTranslateRunningStatus,
  aiTranslateStoredLanguage,
  aiTranslateSwapped,
  aiTranslateToneLabel,
  aiTranslateVoice,
} from './ai-translate-rules';

const warn = (message: string) => appDialogs().showBanner(message, BannerLevel.warning);

export function AiTranslateAppPage(props: AiInternalPageProps): ReactNode {
  const [source, setSource] = useState(AI_TRANSLATE_AUTO);
  const [target, setTarget] = useState(AI_TRANSLATE_DEFAULT_TARGET);
  const texts = useAppLocalizations();
  const state = useAiInternalPage(props, (prefs) => {
    const storedSource = aiTranslateStoredLanguage(prefs.get(AI_TRANSLATE_SOURCE_PREF));
    const storedTarget = aiTranslateStoredLanguage(prefs.get(AI_TRANSLATE_TARGET_PREF));
    if (storedSource !== null) setSource(storedSource);
    if (storedTarget !== null) setTarget(storedTarget);
  });
  const [tone, setTone] = useState(AI_TRANSLATE_TONES[0]!);
  const [glossary, setGlossary] = useState('');
  const [listening, setListening] = useState(false);
  const [shownSource, setShownSource] = useState<string | null>(null);
  const [translation, setTranslation] = useState<string | null>(null);
  const [detected, setDetected] = useState<string | null>(null);
  const [input, setInput] = useState('');
  const [speech] = useState(() => new AiSpeech());
  const [recognizer] = useState(() => new AiSpeechRecognizer());

  useEffect(
    () => () => {
      speech.stop();
      recognizer.stop();
    },
    [speech, recognizer],
  );

  const translate = async (image: string | null = null) => {
    const text = input.trim();
    if (image === null && text === '') return;
    if (source !== AI_TRANSLATE_AUTO && source === target) {
      warn(texts.aiTranslateSameLanguage);
      return;
    }
    const settings = { source, target, tone, glossary };
    const chunks = image === null ? aiTranslateChunks(text) : [AI_TRANSLATE_IMAGE_PROMPT];
    const translated: string[] = [];
    let reported: string | null = null;
    for (const [at, chunk] of chunks.entries()) {
      const result = await state.runInternalApp(
        chunk,
        aiTranslateOptions(settings, image, at + 1, chunks.length),
        {
          runningStatus: aiTranslateRunningStatus(image !== null, at + 1, chunks.length),
          retry: () => void translate(image),
        },
      );
      if (result === null || !state.shown) {
        // What was translated before the failure stays to be read.
        if (translated.length > 0 && state.shown) {
          setShownSource(text);
          setTranslation(translated.join('\n'));
        }
        return;
      }
      translated.push(result.text);
      const language = jsonGet(result.extra, 'detected_language');
      if (typeof language === 'string' && language !== '') reported = language;
    }
    setShownSource(image === null ? text : texts.aiTranslateImageSource);
    setTranslation(translated.join('\n'));
    setDetected(reported);
  };

  const translateImage = async () => {
    try {
      const picked = await aiPickImageData('gallery');
      if (picked !== null && state.shown) await translate(picked.dataUri);
    } catch {
      warn(texts.aiImageReadFailed);
    }
  };

  const voiceInput = () => {
    if (listening) {
      recognizer.stop();
      setListening(false);
      return;
    }
    const available = recognizer.initialize((status) => {
      if ((status === 'done' || status === 'notListening') && state.shown) setListening(false);
    });
    if (!available) {
      warn(texts.aiTranslateVoiceUnavailable);
      return;
    }
    setListening(true);
    recognizer.listen(
      (words) => {
        if (state.shown) setInput(words);
      },
      () => warn(texts.aiTranslateVoiceUnavailable),
    );
  };

  const speak = (text: string, language: string) => {
    const failed = () => warn(texts.aiTranslateSpeechUnavailable);
    if (!AiSpeech.available) return failed();
    try {
      speech.speak(text, aiTranslateVoice(language), () => {}, failed);
    } catch {
      failed();
    }
  };

  const swap = () => {
    const next = aiTranslateSwapped({ source, target, shownSource, translation });
    setSource(next.source);
    setTarget(next.target);
    setShownSource(next.shownSource);
    setTranslation(next.translation);
    if (next.shownSource !== null) setInput(next.shownSource);
    void state.savePref(AI_TRANSLATE_SOURCE_PREF, next.source);
    void state.savePref(AI_TRANSLATE_TARGET_PREF, next.target);
  };

  const pick = (key: string, set: (language: string) => void) => (language: string) => {
    if (!state.shown) return;
    set(language);
    void state.savePref(key, language);
  };

  const openHistory = (item: XboardAiAppHistoryItem) => {
    setInput(item.title);
    setShownSource(item.title);
    setTranslation(item.result?.text || null);
  };

  const body = pageList([
    h(SmallNote, {
      key: 'note',
      text: texts.aiTranslateNote,
    }),
    h(
      'div',
      { key: 'languages', style: { display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 } },
      aiTranslateLanguagePicker(
        texts.aiTranslateSource,
        source,
        AI_TRANSLATE_LANGUAGES,
        pick(AI_TRANSLATE_SOURCE_PREF, setSource),
      ),
      barIconButton(swapGlyph, texts.aiTranslateSwap, swap, 22),
      aiTranslateLanguagePicker(
        texts.aiTranslateTarget,
        target,
        AI_TRANSLATE_TARGETS,
        pick(AI_TRANSLATE_TARGET_PREF, setTarget),
      ),
    ),
    sectionTitle(texts.aiTranslateTone),
    h('div', { key: 'tones' }, choiceChips(setTone, AI_TRANSLATE_TONES, tone, aiTranslateToneLabel)),
    sectionTitle(texts.aiTranslateGlossaryTitle),
    h('input', {
      key: 'glossary',
      value: glossary,
      placeholder: texts.aiTranslateGlossaryHint,
      'aria-label': texts.aiTranslateGlossary,
      onChange: (event: { target: { value: string } }) => setGlossary(event.target.value),
      style: {
        width: '100%',
        boxSizing: 'border-box',
        border: 0,
        outline: 'none',
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        padding: '6px 0',
        marginBottom: 12,
      },
    }),
    detected !== null &&
      h(SmallNote, { key: 'detected', text: texts.aiTranslateDetected(aiTranslateLanguageLabel(detected)) }),
    shownSource !== null && userBubble(shownSource, 'source'),
    translation !== null && replyBlock(translation, 'translation'),
    translation !== null &&
      h(
        'div',
        { key: 'actions' },
        actionButtons([
          [texts.aiTranslateCopy, () => void appDialogs().copy(translation)],
          [texts.aiTranslateSpeak, () => speak(translation, target)],
          [texts.aiTranslateSpeakSource, shownSource === null ? null : () => speak(shownSource, source)],
          [texts.aiTranslateShare, () => void aiShareText(translation)],
          [texts.aiTranslateShareBoth, () => void aiShareText(`${shownSource ?? ''}\n\n${translation}`)],
          [texts.aiTranslateAgain, () => void translate()],
        ]),
      ),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: openHistory,
    bottom: h(AiInputBar, {
      state,
      value: input,
      onChange: setInput,
      onSend: () => void translate(),
      sendLabel: texts.aiTranslateSend,
      leading: [
        barIconButton(pictureGlyph, texts.aiTranslateImage, () => void translateImage()),
        barIconButton(
          microphoneGlyph,
          listening ? texts.aiTranslateStopVoice : texts.aiChatVoice,
          voiceInput,
        ),
      ],
    }),
  });
}
