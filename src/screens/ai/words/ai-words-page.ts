// The vocabulary trainer: header notes, mode chips, the card or notebook, settings and the lookup bar.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, useListenable } from 'trevisk_ui';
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
import { AI_WORDS_MODES } from './ai-words-queue';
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
const goalLabel = (goal: number) => `每日 ${goal} 词`;
const EMPTY_TEXTS = {
  learn: '本词书新词已学完，或今日目标已完成。可切换词书或调高每日目标。',
  review: '暂无到期复习词。学新词后按 FSRS 自动排入复习。',
  test: '暂无可测试的单词，先学几个新词。',
};
const HISTORY_NOTES = [
  '删除单日记录不回滚已掌握状态。',
  '记忆调度采用 FSRS（MIT 许可）；词库字段口径参照 ECDICT（MIT 许可），考试标签为整理口径，非官方大纲原文。',
];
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
          actions: [{ label: '取消' }, { label: '生成', onPress: () => (go = true) }],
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
      title: '选择正式词书',
      body: (close) => h(AiWordsBooksView, { session: trainer.session, onDone: close }),
      actions: [{ label: '关闭' }],
    });
  const showWordCard = (word: AiWord, onClosed: () => void = () => {}) =>
    void show({
      title: word.word,
      body: () => [
        h('div', { key: 'ph', style: { whiteSpace: 'pre-wrap' } }, `${word.phonetic}  ${word.pos}`),
        h('div', { key: 'm' }, word.meaning || '暂无释义'),
        word.example === '' ? null : h('div', { key: 'e' }, word.example),
        h(
          'div',
          { key: 'b', style: section },
          actionButton('发音', () => trainer.speak(word.word)),
          word.example === '' ? null : actionButton('读例句', () => trainer.speak(word.example)),
        ),
      ],
      actions: [{ label: '关闭' }, { label: '加入生词本', onPress: () => void trainer.addCustom(word) }],
    }).then(onClosed);
  const lookup = () => {
    const text = lookupInput.trim();
    if (text === '') return;
    const found = trainer.lookup(text);
    if (found !== null) return showWordCard(found, () => setLookupInput(''));
    const bare = new AiWord({ word: text });
    void show({
      title: text,
      body: () => '本地词库未查到该词，可加入生词本，或用 AI 讲解补释义（按量扣费）。',
      actions: [
        { label: '关闭' },
        { label: '加入生词本', onPress: () => void trainer.addCustom(bare) },
        { label: 'AI 讲解', onPress: () => assist('explain', bare) },
      ],
    });
  };
  const showHistory = () =>
    void show({
      title: '学习历史',
      body: () => {
        const rows = aiWordsHistoryRows(trainer.data.history);
        return [
          rows.length === 0 ? h('div', { key: 'none' }, '暂无学习记录') : null,
          ...rows.map((row) =>
            h(
              'div',
              { key: row.day, 'data-history-day': row.day, style: section },
              h('span', null, row.text),
              actionButton('删除', () => void trainer.deleteHistoryDay(row.day)),
            ),
          ),
          ...HISTORY_NOTES.map((note) => h('div', { key: note, style: { color: '#6B7280' } }, note)),
        ];
      },
      actions: [{ label: '关闭' }],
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
      h('div', null, EMPTY_TEXTS[t.mode]),
      actionButtons([
        ['选择正式词书', showBooks],
        ['重新开始', () => t.startQueue()],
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
        text: `${t.bookName} · 今日新词 ${todayNew}/${t.data.dailyGoal} · 待复习 ${due} · 已学 ${learned} · 已掌握 ${mastered} · 连续打卡 ${streak} 天`,
      }),
    ),
    h(SmallNote, {
      text: `背单词本体免费不扣费，余额为零、试用期也可背；仅 AI 例句/讲解按量扣费。${t.session.syncStatus}。`,
    }),
    t.runningStatus === null ? null : h('div', { role: 'status' }, t.runningStatus),
    t.appError === null ? null : h('div', { role: 'alert', style: { color: '#B91C1C' } }, t.appError),
    t.data.currentBook === AI_TRIAL_BOOK ? h('div', null, actionButton('选择正式词书', showBooks)) : null,
    choiceChips(
      (label) => t.setMode(AI_WORDS_MODES.find((mode) => mode.label === label)!.mode),
      AI_WORDS_MODES.map(({ label }) => label),
      AI_WORDS_MODES.find(({ mode }) => mode === t.mode)!.label,
    ),
    content,
    sectionTitle('设置'),
    choiceChips(
      (label) => t.setGoal(GOALS.find((goal) => goalLabel(goal) === label)!),
      GOALS.map(goalLabel),
      goalLabel(t.data.dailyGoal),
    ),
    actionButtons([
      [t.data.accentUk ? '英音' : '美音', () => t.toggleAccent()],
      [`语速${t.speechRate <= 0.4 ? '慢' : '中'}`, () => t.toggleRate()],
      [t.autoSpeak ? '自动发音开' : '自动发音关', () => t.toggleAutoSpeak()],
      [t.data.reminder ? '复习提醒开' : '复习提醒关', () => t.toggleReminder()],
      ['词书清单', showBooks],
      ...(t.session.downloading ? [['取消下载', () => t.session.cancelDownload()] as const] : []),
    ]),
    h(SmallNote, {
      text: '发音为本地 TTS，离线可用；记忆调度采用 FSRS（MIT 许可）；词库字段口径参照 ECDICT（MIT 许可），考试标签为整理口径，非官方大纲原文。',
    }),
  );
  return frame({
    body,
    historyAction: showHistory,
    lookup: {
      value: lookupInput,
      onChange: setLookupInput,
      onSend: lookup,
      placeholder: '输入单词查词，或添加生词',
      sendLabel: '查词',
    },
  });
}
