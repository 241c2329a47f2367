// The translate app: typed, dictated or photographed text translated between the listed languages,
// long texts in chunks one after another, the result copied, read aloud, shared or swapped back.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { jsonGet } from '../../../base/json-read';
import { BannerLevel } from '../../../enum/banner-level';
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
  AI_TRANSLATE_IMAGE_PROMPT,
  AI_TRANSLATE_LANGUAGES,
  AI_TRANSLATE_SOURCE_PREF,
  AI_TRANSLATE_TARGETS,
  AI_TRANSLATE_TARGET_PREF,
  AI_TRANSLATE_TONES,
  aiTranslateChunks,
  aiTranslateOptions,
  aiTranslateRunningStatus,
  aiTranslateStoredLanguage,
  aiTranslateSwapped,
  aiTranslateVoice,
} from './ai-translate-rules';

const warn = (message: string) => appDialogs().showBanner(message, BannerLevel.warning);

export function AiTranslateAppPage(props: AiInternalPageProps): ReactNode {
  const [source, setSource] = useState(AI_TRANSLATE_AUTO);
  const [target, setTarget] = useState('英语');
  const state = useAiInternalPage(props, (prefs) => {
    const storedSource = aiTranslateStoredLanguage(prefs.get(AI_TRANSLATE_SOURCE_PREF));
    const storedTarget = aiTranslateStoredLanguage(prefs.get(AI_TRANSLATE_TARGET_PREF));
    if (storedSource !== null) setSource(storedSource);
    if (storedTarget !== null) setTarget(storedTarget);
  });
  const [tone, setTone] = useState<string>('默认');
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
      warn('源语言与目标语言相同，无需翻译');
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
    setShownSource(image === null ? text : '（图片原文见译文对照）');
    setTranslation(translated.join('\n'));
    setDetected(reported);
  };

  const translateImage = async () => {
    try {
      const picked = await aiPickImageData('gallery');
      if (picked !== null && state.shown) await translate(picked.dataUri);
    } catch {
      warn('无法读取图片，请检查相册/相机权限后重试');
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
      warn('语音识别不可用，请检查麦克风权限后重试');
      return;
    }
    setListening(true);
    recognizer.listen(
      (words) => {
        if (state.shown) setInput(words);
      },
      () => warn('语音识别不可用，请检查麦克风权限后重试'),
    );
  };

  const speak = (text: string, language: string) => {
    const failed = () => warn('当前设备朗读不可用');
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
      text: '原文（及图片、语音）会发送至所选模型供应商完成翻译，不用于广告、不出售。',
    }),
    h(
      'div',
      { key: 'languages', style: { display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 } },
      aiTranslateLanguagePicker(
        '源语言',
        source,
        AI_TRANSLATE_LANGUAGES,
        pick(AI_TRANSLATE_SOURCE_PREF, setSource),
      ),
      barIconButton(swapGlyph, '互换语言', swap, 22),
      aiTranslateLanguagePicker(
        '目标语言',
        target,
        AI_TRANSLATE_TARGETS,
        pick(AI_TRANSLATE_TARGET_PREF, setTarget),
      ),
    ),
    sectionTitle('语气'),
    h('div', { key: 'tones' }, choiceChips(setTone, AI_TRANSLATE_TONES, tone)),
    sectionTitle('术语对照（可选，如：Lumenark=Lumenark）'),
    h('input', {
      key: 'glossary',
      value: glossary,
      placeholder: '每行一条，翻译时强制采用',
      'aria-label': '术语对照',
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
    detected !== null && h(SmallNote, { key: 'detected', text: `检测到原文语言：${detected}` }),
    shownSource !== null && userBubble(shownSource, 'source'),
    translation !== null && replyBlock(translation, 'translation'),
    translation !== null &&
      h(
        'div',
        { key: 'actions' },
        actionButtons([
          ['复制译文', () => void appDialogs().copy(translation)],
          ['朗读译文', () => speak(translation, target)],
          ['朗读原文', shownSource === null ? null : () => speak(shownSource, source)],
          ['分享译文', () => void aiShareText(translation)],
          ['原文+译文分享', () => void aiShareText(`${shownSource ?? ''}\n\n${translation}`)],
          ['重新翻译', () => void translate()],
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
      sendLabel: '翻译',
      leading: [
        barIconButton(pictureGlyph, '图片翻译', () => void translateImage()),
        barIconButton(microphoneGlyph, listening ? '停止语音输入' : '语音输入', voiceInput),
      ],
    }),
  });
}
