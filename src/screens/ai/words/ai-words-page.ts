// The vocabulary trainer: header notes, mode chips, the card or notebook, settings and the lookup bar.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { AiWord } from '../../../providers/ai/words/ai-word';
import type { AiWordsPanel } from '../../../providers/ai/words/ai-words-panel';
import { aiChatStore } from '../../../providers/ai/ai-chat-store';
import { AI_TRIAL_BOOK } from '../../../providers/ai/words/ai-words-data';
import { BannerLevel } from '../../../enum/banner-level';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { AiWordsCard, AiWordsTestReport } from './ai-words-card';
import { showAiWordsDialog } from './ai-words-dialog';
import { aiWordsDialogs } from './ai-words-page-dialogs';
import { AiWordsNotebookView } from './ai-words-notebook-view';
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
  /**
   * Has the type of the trainer's own host callback, so the page can wrap it with status handling
   * and pass its arguments straight through.
   */
  readonly runApp: AiWordsTrainerHost['runApp'];
  readonly markEffectiveUse: () => void;
}

/**
 * The chips work with labels, and a goal is found again by comparing them, so each number here
 * must give a distinct label.
 */
const GOALS = [5, 10, 20, 30, 50, 100];
const MODE_KEYS = {
  learn: 'aiWordsModeLearn',
  review: 'aiWordsModeReview',
  test: 'aiWordsModeTest',
  notebook: 'aiWordsModeNotebook',
} as const satisfies Record<AiWordsMode, keyof AppLocalizations>;
/**
 * The notebook has no entry because its view brings its own empty text. The page may index this
 * only after it has ruled that mode out.
 */
const EMPTY_KEYS = {
  learn: 'aiWordsLearnEmpty',
  review: 'aiWordsReviewEmpty',
  test: 'aiWordsTestEmpty',
} as const satisfies Record<Exclude<AiWordsMode, 'notebook'>, keyof AppLocalizations>;

/** The trainer; `frame` places its parts, the history behind the bar's action and the lookup in the bar below. */
export function AiWordsAppPage({
  services,
  frame,
}: {
  readonly services: AiWordsServices;
  readonly frame: (parts: AiWordsPageParts) => ReactNode;
}) {
  const texts = useAppLocalizations();
  const goalLabel = (goal: number) => texts.aiWordsDailyGoal(goal);
  const modeLabel = (mode: AiWordsMode) => texts[MODE_KEYS[mode]];
  const [lookupInput, setLookupInput] = useState('');
  // The lazy initializer keeps one trainer across renders, and with it the queue and position. Its
  // callbacks hold the services from the first render. Since confirm and runApp refer to t, they
  // must not be called from inside the constructor, where t isn't assigned yet.
  const [trainer] = useState(() => {
    const t = new AiWordsTrainer({
      panel: services.panel,
      savePref: (key, value) => aiChatStore.savePrefs({ [key]: value }),
      now: Date.now,
      speak: aiSpeakEnglish,
      // A warning flag that is left out counts as false, so the banner falls back to the info
      // level.
      showBanner: (text, warning) =>
        appDialogs().showBanner(text, warning === true ? BannerLevel.warning : BannerLevel.info),
      markEffectiveUse: services.markEffectiveUse,
      priceHintCents: services.priceHintCents,
      confirm: async (title, text) => {
        // Turns true only through the generate action, so cancelling or dismissing the dialog
        // counts as a refusal. Reading it after the await works because showAiWordsDialog runs the
        // chosen action before it completes.
        let go = false;
        await showAiWordsDialog(
          {
            title,
            body: () => text,
            actions: [{ label: texts.cancel }, { label: texts.aiWordsGenerate, onPress: () => (go = true) }],
          },
          t,
        );
        return go;
      },
      runApp: (input, options, status) => {
        // The status is set before the run starts and cleared in finally, on success and failure
        // alike, so no stale line stays on the page. The result or rejection still passes through
        // to the trainer.
        t.setRunningStatus(status);
        return services.runApp(input, options, status).finally(() => t.setRunningStatus(null));
      },
    });
    return t;
  });
  // The card, report and notebook below don't subscribe themselves; they render again because this
  // page does.
  useListenable(trainer);

  useEffect(() => {
    // The preferences load asynchronously. If the page unmounts first, this flag is false by the
    // time they arrive, and the session of a disposed trainer isn't loaded.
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
  // Built on each render, so a dialog opened later uses the current texts, while one already open
  // keeps the texts object it was opened with.
  const { showBooks, showWordCard, lookup, showHistory } = aiWordsDialogs(trainer, texts);
  const copy = (text: string) => void appDialogs().copy(text);

  const t = trainer;
  const { due, learned, mastered, todayNew, streak } = t.counters;
  const word = t.current;
  let content: ReactNode;
  // The order of these branches matters. The notebook comes first because it doesn't depend on a
  // current word, and a finished test shows its report before the current word is looked at. The
  // last branch is reached with no word and a mode other than notebook, which EMPTY_KEYS relies
  // on.
  if (t.mode === 'notebook') {
    content = h(AiWordsNotebookView, { trainer: t, onOpenWord: (w) => showWordCard(w), onCopy: copy });
  } else if (t.testFinished) {
    content = h(AiWordsTestReport, { trainer: t });
  } else if (word !== null) {
    // Keyed by position, so going from position 3 to 4 mounts a new card, even if the same word
    // comes up twice. DOM state such as focus isn't carried over from the previous one.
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
  // The chips report a label, so mode and goal are found by matching it; the non-null assertions
  // hold because the labels come from the same lists. The toggle buttons name the present state,
  // not the one a press leads to: a speech rate of 0.4 reads as slow, anything above it as medium.
  // The cancel button is there only while the session is downloading.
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
  // The page leaves the layout to frame and keeps the lookup text in its own state, so the bar
  // outside the body needs nothing but these values and callbacks.
  return frame({
    body,
    historyAction: showHistory,
    lookup: {
      value: lookupInput,
      onChange: setLookupInput,
      onSend: () => {
        // Input of "  apple " is looked up as "apple", and blank input does nothing. The field is
        // cleared in the callback, so after a miss the typed text stays and can be corrected.
        const text = lookupInput.trim();
        if (text !== '') lookup(text, () => setLookupInput(''));
      },
      placeholder: texts.aiAppWordsHint,
      sendLabel: texts.aiWordsLookUp,
    },
  });
}
