// The translate app: typed, dictated or photographed text translated between the listed languages,
// long texts in chunks one after another, the result copied, read aloud, shared or swapped back.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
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
import { AiTranslatePageState } from './ai-translate-page-state';
import {
  AI_TRANSLATE_LANGUAGES,
  AI_TRANSLATE_TARGETS,
  AI_TRANSLATE_TONES,
  aiTranslateLanguageLabel,
  aiTranslateToneLabel,
} from './ai-translate-rules';

/**
 * Handed to the page state as its `warn` hook, so the state reports a problem without knowing the
 * dialogs.
 */
const warn = (message: string) => appDialogs().showBanner(message, BannerLevel.warning);

/** The translation with its copy, reading aloud, shares and a new run. */
function TranslationActions({ page }: { readonly page: AiTranslatePageState }): ReactNode {
  // The labels are read here by hook, while everything that acts goes through `page` or the page's
  // dialogs and share sheet.
  const texts = useAppLocalizations();
  const { shownSource, source, target } = page;
  // The assertion holds because the page renders this component only while `translation` is not
  // null. Rendering it anywhere else needs the same check.
  const translation = page.translation!;
  return h(
    'div',
    null,
    actionButtons([
      [texts.aiTranslateCopy, () => void appDialogs().copy(translation)],
      [texts.aiTranslateSpeak, () => page.speak(translation, target)],
      [texts.aiTranslateSpeakSource, shownSource === null ? null : () => page.speak(shownSource, source)],
      [texts.aiTranslateShare, () => void aiShareText(translation)],
      [texts.aiTranslateShareBoth, () => void aiShareText(`${shownSource ?? ''}\n\n${translation}`)],
      [texts.aiTranslateAgain, () => void page.translate()],
    ]),
  );
}

/**
 * The view over one `AiTranslatePageState`, which holds the texts, languages and run results.
 * Handlers call methods of that state, the state notifies, and `useListenable` renders the page
 * again from its fields. Nothing edited here is kept in the component itself.
 */
export function AiTranslateAppPage(props: AiInternalPageProps): ReactNode {
  const texts = useAppLocalizations();
  // Breaks a circle: the page state needs the `state` that `useAiInternalPage` returns, while that
  // hook already wants a callback that reaches the page state. The callback looks in the ref when
  // it is called, not when it is made.
  const taken = useRef<AiTranslatePageState | null>(null);
  const state = useAiInternalPage(props, (prefs) => taken.current?.takePrefs(prefs));
  // The initializer form keeps the first page state for the life of the component. Building it
  // directly in the body would make a new one on each render and lose the text, the translation
  // and the recognizer in use.
  const [page] = useState(
    () =>
      new AiTranslatePageState(state, {
        warn,
        // No picture, or one without data, becomes null, which `translateImage` takes as nothing
        // to do.
        pickImage: async () => (await aiPickImageData('gallery'))?.dataUri ?? null,
        speech: new AiSpeech(),
        recognizer: new AiSpeechRecognizer(),
      }),
  );
  // Filled during render, so it is in place before any effect of the first render runs, and
  // preferences delivered from then on reach the page state.
  taken.current = page;
  useListenable(page);
  // `page` keeps its identity, so this cleanup runs when the component goes and not between
  // renders. It ends reading aloud and dictation, which would otherwise outlive the page.
  useEffect(() => () => page.stop(), [page]);
  const { source, target, shownSource, translation, detected } = page;

  // The parts that depend on a result are `false` until there is one: the detected language, the
  // source bubble, the translation and its actions. The source and the translation are tested
  // apart, since either can be null without the other.
  const body = pageList([
    h(SmallNote, {
      key: 'note',
      text: texts.aiTranslateNote,
    }),
    h(
      'div',
      { key: 'languages', style: { display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 } },
      aiTranslateLanguagePicker(texts.aiTranslateSource, source, AI_TRANSLATE_LANGUAGES, (language) =>
        page.pickLanguage('source', language),
      ),
      barIconButton(swapGlyph, texts.aiTranslateSwap, () => page.swap(), 22),
      aiTranslateLanguagePicker(texts.aiTranslateTarget, target, AI_TRANSLATE_TARGETS, (language) =>
        page.pickLanguage('target', language),
      ),
    ),
    sectionTitle(texts.aiTranslateTone),
    h(
      'div',
      { key: 'tones' },
      choiceChips((tone) => page.set({ tone }), AI_TRANSLATE_TONES, page.tone, aiTranslateToneLabel),
    ),
    sectionTitle(texts.aiTranslateGlossaryTitle),
    h('input', {
      key: 'glossary',
      value: page.glossary,
      placeholder: texts.aiTranslateGlossaryHint,
      'aria-label': texts.aiTranslateGlossary,
      // The text is stored as typed, spaces included. Trimming here would swallow the space
      // between two words while typing, so it waits until `aiTranslateOptions` builds the request.
      onChange: (event: { target: { value: string } }) => page.set({ glossary: event.target.value }),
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
    translation !== null && h(TranslationActions, { key: 'actions', page }),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    // Fills the page from the stored item and sends no request.
    onOpenHistory: (item) => page.openHistory(item),
    bottom: h(AiInputBar, {
      state,
      value: page.input,
      // Dictated words reach the same `input` field through the same `set`, so the bar shows typed
      // and spoken text alike.
      onChange: (input) => page.set({ input }),
      // Called without an argument, so `image` stays null and the text in the bar is what gets
      // translated.
      onSend: () => void page.translate(),
      sendLabel: texts.aiTranslateSend,
      leading: [
        barIconButton(pictureGlyph, texts.aiTranslateImage, () => void page.translateImage()),
        barIconButton(microphoneGlyph, page.listening ? texts.aiTranslateStopVoice : texts.aiChatVoice, () =>
          page.toggleVoice(),
        ),
      ],
    }),
  });
}
