// The vocabulary trainer: header notes, mode chips, the card or notebook, settings and the lookup bar.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, useListenable } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { AiWord } from '../../../providers/ai/words/ai-word';
import type { AiWordsPanel } from '../../../providers/ai/words/ai-words-panel';
import { aiChatStore } from '../../../providers/ai/ai-chat-store';
import { AI_TRIAL_BOOK } from '../../../providers/ai/words/ai-words-data';
import { BannerLevel } from '../../../enum/banner-level';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { AiWordsBooksView } from './ai-words-books-view';
import { AiWordsCard, AiWordsTestReport } from './ai-words-card';
import { aiWordsHistoryRows } from './ai-words-counters';
import { showAiWordsDialog, type AiWordsDialogContent } from './ai-words-dialog';
import { AiWordsNotebookView } from './ai-words-notebook-view';
import { aiWordMeaningBlock } from './ai-words-meaning';
import { AI_WORDS_MODES, type AiWordsMode } from './ai-words-queue';
import { aiSpeakEnglish, aiStopSpeaking } from './ai-words-speech';
import { AiWordsTrainer, type AiWordsTrainerHost } from './ai-words-trainer';
import type { AiWordsAssistKind } from './ai-words-assist';
import { SmallNote, actionButton, actionButtons, choiceChips, sectionTitle } from '../apps/ai-app-blocks';

/** What the frame around the page places: the body, the history action and the lookup of its bar. */
export interface AiWordsPageParts {
  readonly body: ReactNode;
  readonly historyAction: () => void;
  readonly lookup: {
    readonly value: string;
    readonly onChange: (text: string) => void;
    readonly onSend: () => void;
    readonly placeholder: string;
    readonly sendLabel: string;
  };
}

/** What the page takes from the app: the panel, the paid run and the use count. */
export interface AiWordsServices {
  readonly panel: AiWordsPanel;
  readonly priceHintCents: () => number | null;
  readonly runApp: AiWordsTrainerHost['runApp'];
  readonly markEffectiveUse: () => void;
}

const GOALS = [5, 10, 20, 30, 50, 100];
const MODE_KEYS = {
  learn: 'aiWordsModeLearn',
  review: 'aiWordsModeReview',
  test: 'aiWordsModeTest',
  notebook: 'aiWordsModeNotebook',
} as const satisfies Record<AiWordsMode, keyof AppLocalizations>;
const EMPTY_KEYS = {
  learn: 'aiWordsLearnEmpty',
  review: 'aiWordsReviewEmpty',
  test: 'aiWordsTestEmpty',
} as const satisfies Record<Exclude<AiWordsMode, 'notebook'>, keyof AppLocalizations>;
const section = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;

/** The trainer; `frame` places its parts, the history behind the bar's action and the lookup in the bar below. */
export function AiWordsAppPage({
  services,
  frame,
}: {
  readonly services: AiWordsServices;
  readonly frame: (parts: AiWordsPageParts) => ReactNode;
}) {
  // Moves on with every change of the trainer, for the page and its open dialog alike.
  const [changes] = useState(() => new ValueNotifier(0));
  useListenable(changes);
  const texts = useAppLocalizations();
  const goalLabel = (goal: number) => texts.aiWordsDailyGoal(goal);
  const modeLabel = (mode: AiWordsMode) => texts[MODE_KEYS[mode]];
  const show = (content: AiWordsDialogContent) => showAiWordsDialog(content, changes);
  const [lookupInput, setLookupInput] = useState('');
  const [trainer] = useState(() => {
    const t = new AiWordsTrainer({
      panel: services.panel,
      savePref: (key, value) => aiChatStore.savePrefs({ [key]: value }),
      now: Date.now,
      speak: aiSpeakEnglish,
      showBanner: (text, warning) =>
        appDialogs().showBanner(text, warning === true ? BannerLevel.warning : BannerLevel.info),
      markEffectiveUse: services.markEffectiveUse,
      changed: () => void changes.value++,
      priceHintCents: services.priceHintCents,
      confirm: async (title, text) => {
        let go = false;
        await show({
          title,
          body: () => text,
          actions: [{ label: texts.cancel }, { label: texts.aiWordsGenerate, onPress: () => (go = true) }],
        });
        return go;
      },
      runApp: (input, options, status) => {
        t.setRunningStatus(status);
        return services.runApp(input, options, status).finally(() => t.setRunningStatus(null));
      },
    });
    return t;
  });

  useEffect(() => {
    let shown = true;
    void aiChatStore.loadPrefs().then((prefs) => {
      if (shown) return trainer.session.load(prefs);
    });
    return () => {
      shown = false;
      trainer.dispose();
      aiStopSpeaking();
    };
  }, [trainer]);

  const assist = (kind: AiWordsAssistKind, word: AiWord) => void trainer.aiAssist(kind, word);
  const showBooks = () =>
    void show({
      title: texts.aiWordsPickBook,
      body: (close) => h(AiWordsBooksView, { session: trainer.session, onDone: close }),
      actions: [{ label: texts.close }],
    });
  const showWordCard = (word: AiWord, onClosed: () => void = () => {}) =>
    void show({
      title: word.word,
      body: () => [
        h('div', { key: 'ph', style: { whiteSpace: 'pre-wrap' } }, `${word.phonetic}  ${word.pos}`),
        aiWordMeaningBlock(word, 'm'),
        word.example === '' ? null : h('div', { key: 'e' }, word.example),
        h(
          'div',
          { key: 'b', style: section },
          actionButton(texts.aiWordsSpeak, () => trainer.speak(word.word)),
          word.example === ''
            ? null
            : actionButton(texts.aiWordsReadExample, () => trainer.speak(word.example)),
        ),
      ],
      actions: [
        { label: texts.close },
        { label: texts.aiWordsAddToNotebook, onPress: () => void trainer.addCustom(word) },
      ],
    }).then(onClosed);
  const lookup = () => {
    const text = lookupInput.trim();
    if (text === '') return;
    const found = trainer.lookup(text);
    if (found !== null) return showWordCard(found, () => setLookupInput(''));
    const bare = new AiWord({ word: text });
    void show({
      title: text,
      body: () => texts.aiWordsNotFound,
      actions: [
        { label: texts.close },
        { label: texts.aiWordsAddToNotebook, onPress: () => void trainer.addCustom(bare) },
        { label: texts.aiWordsExplain, onPress: () => assist('explain', bare) },
      ],
    });
  };
  const showHistory = () =>
    void show({
      title: texts.aiWordsHistory,
      body: () => {
        const rows = aiWordsHistoryRows(trainer.data.history);
        return [
          rows.length === 0 ? h('div', { key: 'none' }, texts.aiWordsHistoryEmpty) : null,
          ...rows.map((row) =>
            h(
              'div',
              { key: row.day, 'data-history-day': row.day, style: section },
              h('span', null, row.text),
              actionButton(texts.delete, () => void trainer.deleteHistoryDay(row.day)),
            ),
          ),
          ...[texts.aiWordsHistoryDeleteNote, texts.aiWordsCredits].map((note) =>
            h('div', { key: note, style: { color: '#6B7280' } }, note),
          ),
        ];
      },
      actions: [{ label: texts.close }],
    });
  const copy = (text: string) => void appDialogs().copy(text);

  const t = trainer;
  const { due, learned, mastered, todayNew, streak } = t.counters;
  const word = t.current;
  let content: ReactNode;
  if (t.mode === 'notebook') {
    content = h(AiWordsNotebookView, { trainer: t, onOpenWord: (w) => showWordCard(w), onCopy: copy });
  } else if (t.testFinished) {
    content = h(AiWordsTestReport, { trainer: t });
  } else if (word !== null) {
    content = h(AiWordsCard, { key: `${t.position}`, trainer: t, word, onAssist: assist });
  } else {
    content = h(
      'div',
      { 'data-empty': '', style: { display: 'flex', flexDirection: 'column', gap: 8 } },
      h('div', null, texts[EMPTY_KEYS[t.mode]]),
      actionButtons([
        [texts.aiWordsPickBook, showBooks],
        [texts.aiWordsRestart, () => t.startQueue()],
      ]),
    );
  }
  const body = h(
    'div',
    { 'data-words-page': '', style: { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 } },
    h(
      'div',
      { 'data-words-header': '' },
      h(SmallNote, {
        text: texts.aiWordsHeader(t.bookName, todayNew, t.data.dailyGoal, due, learned, mastered, streak),
      }),
    ),
    h(SmallNote, {
      text: texts.aiWordsFreeNote(t.session.syncStatus),
    }),
    t.runningStatus === null ? null : h('div', { role: 'status' }, t.runningStatus),
    t.appError === null ? null : h('div', { role: 'alert', style: { color: '#B91C1C' } }, t.appError),
    t.data.currentBook === AI_TRIAL_BOOK
      ? h('div', null, actionButton(texts.aiWordsPickBook, showBooks))
      : null,
    choiceChips(
      (label) => t.setMode(AI_WORDS_MODES.find((mode) => modeLabel(mode) === label)!),
      AI_WORDS_MODES.map(modeLabel),
      modeLabel(t.mode),
    ),
    content,
    sectionTitle(texts.settings),
    choiceChips(
      (label) => t.setGoal(GOALS.find((goal) => goalLabel(goal) === label)!),
      GOALS.map(goalLabel),
      goalLabel(t.data.dailyGoal),
    ),
    actionButtons([
      [t.data.accentUk ? texts.aiWordsAccentUk : texts.aiWordsAccentUs, () => t.toggleAccent()],
      [t.speechRate <= 0.4 ? texts.aiWordsSpeechSlow : texts.aiWordsSpeechMedium, () => t.toggleRate()],
      [t.autoSpeak ? texts.aiWordsAutoSpeakOn : texts.aiWordsAutoSpeakOff, () => t.toggleAutoSpeak()],
      [t.data.reminder ? texts.aiWordsReminderOn : texts.aiWordsReminderOff, () => t.toggleReminder()],
      [texts.aiWordsBookList, showBooks],
      ...(t.session.downloading
        ? [[texts.aiWordsCancelDownload, () => t.session.cancelDownload()] as const]
        : []),
    ]),
    h(SmallNote, { text: texts.aiWordsFootnote }),
  );
  return frame({
    body,
    historyAction: showHistory,
    lookup: {
      value: lookupInput,
      onChange: setLookupInput,
      onSend: lookup,
      placeholder: texts.aiAppWordsHint,
      sendLabel: texts.aiWordsLookUp,
    },
  });
}
