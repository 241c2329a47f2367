/*
 * Exercises the vocabulary trainer and its helper functions with a fixed clock, a panel that
 * answers nothing and a host made of recording stubs. The helper suites feed word lists, progress
 * maps and history maps straight into the functions. The trainer suites build a trainer through
 * `trainer()`, drive it as a page would, and compare its state with what the stubs recorded.
 * Expected dates and intervals are computed from `NOW`, so they don't depend on the day the tests
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiFsrs, AiFsrsRating } from '../../../providers/ai/words/ai-fsrs';
import { aiTrialWords } from '../../../providers/ai/words/ai-trial-words';
import { AiWord } from '../../../providers/ai/words/ai-word';
import { AiWordProgress } from '../../../providers/ai/words/ai-word-progress';
import type { AiWordsPanel } from '../../../providers/ai/words/ai-words-panel';
import { aiWordsDayKey, aiWordsHistoryRows, aiWordsStreak } from './ai-words-counters';
import { aiKnownWords, aiNotebookCsv, aiNotebookList, aiNotebookMarks } from './ai-words-notebook';
import { aiWordDistractors, aiWordsQueue } from './ai-words-queue';
import { AiWordsTrainer } from './ai-words-trainer';

/**
 * Local noon on 10 June, as months count from 0. Noon keeps steps of 24 hours on the intended
 * calendar day even if a clock change shifts them by an hour.
 */
const NOW = new Date(2026, 5, 10, 12, 0).getTime();
const DAY = 86_400_000;
const word = (text: string, meaning = `${text}-义`) => new AiWord({ word: text, meaning });
const words = (n: number) => Array.from({ length: n }, (_, i) => word(`w${i}`));
/**
 * Learned yesterday and due tomorrow: neither due nor wrong at `NOW`, so the review leaves it out
 * until a test changes one of these fields.
 */
const learned = new AiWordProgress({ reps: 1, stability: 3, lastReviewAt: NOW - DAY, dueAt: NOW + DAY });

/**
 * With null for each read and false for the save, the trainer has only the built-in trial words
 * and the given preferences to work with.
 */
const offline: AiWordsPanel = {
  aiWordBooks: async () => null,
  aiTrialWordPack: async () => null,
  aiWordBookWords: async () => null,
  aiWordProgress: async () => null,
  aiSaveWordProgress: async () => false,
};

/** A trainer on the trial pack with the panel out of reach; `saved` holds the stored entries. */
async function trainer(
  prefs: Record<string, unknown> = {},
  answers: { go?: boolean; reply?: string | null } = {},
) {
  const saved = new Map<string, unknown>();
  // Holds confirmations and paid runs in one list, in call order: for an accepted request, index 0
  // is the question and index 1 the run.
  const runs: unknown[] = [];
  const banners: string[] = [];
  const spoken: string[] = [];
  let uses = 0;
  const t = new AiWordsTrainer({
    panel: offline,
    savePref: async (key, value) => void saved.set(key, value),
    now: () => NOW,
    speak: (text, lang, rate) => void spoken.push(`${text}|${lang}|${rate}`),
    showBanner: (text) => void banners.push(text),
    markEffectiveUse: () => void uses++,
    priceHintCents: () => 12,
    confirm: async (title, text) => (runs.push({ title, text }), answers.go ?? true),
    runApp: async (input, options, status) => (runs.push({ input, options, status }), answers.reply ?? null),
  });
  await t.session.load(new Map(Object.entries(prefs)));
  t.session.close();
  // `uses` is returned as a function because a plain number would be fixed at its value here,
  // before the test has rated anything.
  return { t, saved, banners, spoken, runs, uses: () => uses };
}

describe('queues', () => {
  it('takes the mode’s words in book order', () => {
    const book = words(50);
    const progress = new Map<string, AiWordProgress>();
    const of = (w: AiWord) => progress.get(w.word) ?? new AiWordProgress();
    // All 30 words are new, so the goal of 20 cuts the list after `w19`.
    expect(aiWordsQueue('learn', words(30), of, 20, NOW).map((w) => w.word)).toEqual(
      words(20).map((w) => w.word),
    );
    // One due, one not due but wrong, one neither.
    progress.set('w1', learned.copyWith({ dueAt: NOW - 1 }));
    progress.set('w3', learned.copyWith({ wrong: true }));
    progress.set('w5', learned);
    expect(aiWordsQueue('review', book, of, 20, NOW).map((w) => w.word)).toEqual(['w1', 'w3']);
    // Three learned words: the test draws 10 from the whole book; with four, those four only.
    const test3 = aiWordsQueue('test', book, of, 20, NOW);
    expect(test3).toHaveLength(10);
    // The added time leads to second 59 of the same minute, so the seed, and with it the shuffle,
    // is unchanged.
    expect(aiWordsQueue('test', book, of, 20, NOW + 59_000 - (NOW % 60_000))).toEqual(test3);
    progress.set('w7', learned);
    // The draw is shuffled, so the words are sorted before comparing; only membership matters
    // here.
    expect(
      aiWordsQueue('test', book, of, 20, NOW)
        .map((w) => w.word)
        .sort(),
    ).toEqual(['w1', 'w3', 'w5', 'w7']);
  });

  it('prefers wrong answers that start like the target and have its length', () => {
    const pool = [word('apple'), word('moment'), word('tie'), word('timber'), word('time')];
    const chosen = aiWordDistractors(word('time'), pool, 0).map((w) => w.word);
    // `tie` and `timber` start with "t" and differ from `time` by 1 and 2 letters, so both score
    // 0. `apple` and `moment` score 2 for their first letter, and the hash decides which of them
    // comes third.
    expect(chosen.slice(0, 2).sort()).toEqual(['tie', 'timber']);
    expect(['apple', 'moment']).toContain(chosen[2]);
    // Each of the first three breaks one filter: the same word in another case, an empty meaning,
    // and the target's own meaning. Only `zoo` is left, so the result can be shorter than three.
    const skipped = [word('Time', '别的'), word('tip', ''), word('tick', 'time-义'), word('zoo')];
    expect(aiWordDistractors(word('time'), skipped, 0).map((w) => w.word)).toEqual(['zoo']);
  });
});

describe('counters and history', () => {
  const day = (offset: number) => aiWordsDayKey(NOW - offset * DAY);
  const active = (...offsets: number[]) =>
    new Map(offsets.map((o) => [day(o), new Map([['new', 1]])] as const));

  // A day without activity so far today does not break the streak: days 1 and 2 give 2. A gap
  // does: with 0, 1 and 3 the count stops at 2, and with 2 and 3 yesterday is already missing.
  it.each([
    [[1, 2], 2],
    [[0], 1],
    [[0, 1, 3], 2],
    [[2, 3], 0],
    [[], 0],
  ])('streak of active days %j is %i', (offsets, streak) => {
    expect(aiWordsStreak(active(...offsets), NOW)).toBe(streak);
  });

  // 00:30 on 31 March in Berlin, after a day of 23 hours; 23:30 on 27 October, after one of 25.
  const afterSpring = Date.UTC(2025, 2, 30, 22, 30);
  // Stepping back by 24 hours would go wrong in both cases. From 00:30 on 31 March it lands at
  // 23:30 on the 29th and skips the 30th; from 23:30 on 27 October two steps land at 00:30 on the
  // 26th and count that day twice. The zone matters too: at the spring instant it is still 30
  // March in Los Angeles, so the 31st does not count there.
  const afterAutumn = Date.UTC(2025, 9, 27, 22, 30);
  it.each([
    ['Europe/Berlin', afterSpring, ['2025-03-31', '2025-03-30', '2025-03-29'], 3],
    ['Europe/Berlin', afterAutumn, ['2025-10-27', '2025-10-26'], 2],
    ['Europe/Berlin', afterAutumn, ['2025-10-27', '2025-10-26', '2025-10-25'], 3],
    ['Asia/Tokyo', afterSpring, ['2025-03-31'], 1],
    ['America/Los_Angeles', afterSpring, ['2025-03-31'], 0],
  ])('streak in %s at %i over the days %j is %i', (zone, now, days, streak) => {
    const history = new Map(days.map((key) => [key, new Map([['review', 1]])] as const));
    expect(aiWordsStreak(history, now, zone)).toBe(streak);
  });

  it('lists days newest first with a rounded rate or a dash', () => {
    const history = new Map([
      [
        '2026-06-01',
        new Map([
          ['new', 2],
          ['review', 1],
          ['total', 8],
          ['correct', 5],
        ]),
      ],
      ['2026-06-03', new Map([['new', 1]])],
    ]);
    // 5 right of 8 is 62.5%, shown as 63%. The later day has no `total`, so a dash replaces the
    // rate.
    expect(aiWordsHistoryRows(history).map((row) => row.text)).toEqual([
      '2026-06-03: 1 new, 0 reviewed, — right',
      '2026-06-01: 2 new, 1 reviewed, 63% right',
    ]);
  });
});

describe('notebook', () => {
  const trial = aiTrialWords();
  const night = trial.find((w) => w.word === 'night')!;

  it('lists wrong and starred known words once, filtered and sorted by character code', () => {
    const progress = new Map([
      ['time', new AiWordProgress({ wrong: true, favorite: true })],
      ['night', new AiWordProgress({ favorite: true })],
      ['day', new AiWordProgress({ reps: 3 })],
      ['elsewhere', new AiWordProgress({ wrong: true })],
      ['Zed', new AiWordProgress({ wrong: true })],
    ]);
    const known = aiKnownWords({ bookWords: [], trialWords: trial, custom: [word('Zed')], books: new Map() });
    // `time` has both marks but appears once, `day` has neither, and `elsewhere` is in no known
    // list. `Zed` is missing because its progress is stored under a capitalised key, while lookups
    // use lower case.
    expect(aiNotebookList(progress, known, '').map((w) => w.word)).toEqual(['night', 'time']);
    // With an entry under `zed` the word is found. It comes first because "Z" has a lower
    // character code than "n".
    expect(
      aiNotebookList(new Map([...progress, ['zed', progress.get('Zed')!]]), known, '').map((w) => w.word),
    ).toEqual(['Zed', 'night', 'time']);
    for (const search of ['Ti', '  ti ']) {
      expect(aiNotebookList(progress, known, search).map((w) => w.word)).toEqual(['time']);
    }
    expect(aiNotebookMarks(progress.get('time')!)).toBe(' · Wrong · Favorite');
    expect(aiNotebookMarks(new AiWordProgress({ mastered: true }))).toBe(' · Mastered');
  });

  it('copies a CSV whose fields with commas or quotes stay one column', () => {
    const quoted = new AiWord({ word: 'say', example: 'He said "hi", then left.' });
    // The inner quotes are doubled and the whole field is quoted, so its comma does not start a
    // sixth column. Empty fields stay as bare commas.
    expect(aiNotebookCsv([night, quoted])).toBe(
      'word,phonetic,pos,meaning,example\n' +
        'night,/naɪt/,n.,夜晚,The stars are bright tonight.\n' +
        'say,,,,"He said ""hi"", then left."',
    );
    expect(aiNotebookCsv([])).toBe('word,phonetic,pos,meaning,example');
  });
});

describe('trainer', () => {
  it('learns the goal’s words, rates them with the previewed intervals and restarts with the rest', async () => {
    const { t, saved, spoken, uses } = await trainer({ aiWordsGoal: 5 });
    expect(t.queue.map((w) => w.word)).toEqual(['time', 'people', 'way', 'day', 'man']);
    expect(spoken[0]).toBe('time|en-US|0.45');
    const good = t.previewDays(AiFsrsRating.good);
    // The preview must match a real review of a fresh word at the same time, or the button would
    // promise another interval than the rating gives.
    expect(good).toBe(
      AiFsrs.intervalDays(AiFsrs.review(new AiWordProgress(), AiFsrsRating.good, NOW).stability),
    );
    // A misspelling, compared after trimming. It marks the word wrong, but the Good rating still
    // sets the interval and counts as correct in the history.
    t.typingInput = ' Tiem ';
    await t.rate(AiFsrsRating.good);
    const time = t.data.progress.get('time')!;
    expect([time.reps, time.wrong, time.dueAt]).toEqual([1, true, NOW + good * DAY]);
    await t.rate(AiFsrsRating.again);
    for (let i = 0; i < 3; i++) await t.rate(AiFsrsRating.hard);
    // Five ratings move the position to 5, one past the last card, where there is no current word.
    expect(t.current).toBeNull();
    expect(uses()).toBe(5);
    const today = t.data.history.get(aiWordsDayKey(NOW))!;
    // Only the Again rating on `people` lowers `correct`, giving 4 of 5.
    expect(Object.fromEntries(today)).toEqual({ new: 5, total: 5, correct: 4 });
    expect(t.counters).toMatchObject({ learned: 5, todayNew: 5, streak: 1, due: 0 });
    expect(JSON.parse(saved.get('aiWordsHistory') as string)).toEqual({
      [aiWordsDayKey(NOW)]: { new: 5, total: 5, correct: 4 },
    });
    t.startQueue();
    // The five rated words now have repetitions, so a new learn run starts with the sixth word of
    // the book.
    expect(t.queue[0]!.word).toBe('thing');
    // The page and its open dialog listen: a change of mode reaches them.
    const heard = vi.fn();
    t.addListener(heard);
    // Review shows the wrong and again-rated words; reviewing counts as review.
    t.setMode('review');
    expect(heard).toHaveBeenCalled();
    expect(t.queue.map((w) => w.word)).toEqual(['time', 'people']);
    expect(t.revealed).toBe(false);
    await t.rate(AiFsrsRating.easy);
    expect(t.data.history.get(aiWordsDayKey(NOW))!.get('review')).toBe(1);
  });

  it('scores a test without touching progress and sends the wrong words to review', async () => {
    const { t, banners } = await trainer();
    t.setMode('test');
    expect(t.queue).toHaveLength(10);
    // Kept by reference: the later `toBe` fails if answering even replaces the progress map with
    // an equal copy.
    const before = t.data.progress;
    for (let i = 0; i < 10; i++) {
      const current = t.current!;
      expect(t.options.map((w) => w.word)).toContain(current.word);
      // Seven right picks, then three wrong ones. The extra `answer(current)` would raise the
      // score to 10 if it were counted.
      const pick = i < 7 ? current : t.options.find((w) => w !== current)!;
      t.answer(pick);
      t.answer(current); // a second tap changes nothing
      t.next();
    }
    expect([t.testFinished, t.correctCount, t.wrongWords.length]).toEqual([true, 7, 3]);
    expect(t.data.progress).toBe(before);
    await t.reviewWrongWords();
    expect(banners).toContain('The wrong words are in the review queue');
    t.setMode('review');
    // The other words are still new and unmarked, so the review holds just the three missed ones.
    expect(t.queue).toHaveLength(3);
    expect(t.counters.due).toBe(3);
  });

  it('looks words up, adds unknown ones due at once and starred, and removes marks', async () => {
    const { t, banners } = await trainer();
    expect(t.lookup(' Time ')?.word).toBe('time');
    expect(t.lookup('xyzzy')).toBeNull();
    await t.addCustom(new AiWord({ word: 'xyzzy' }));
    expect(t.data.custom.map((w) => w.word)).toEqual(['xyzzy']);
    const state = t.data.progress.get('xyzzy')!;
    // One repetition makes the word count as learned, so the review can take it and the learn
    // queue cannot. Due at `NOW` already counts as due.
    expect([state.favorite, state.reps, state.dueAt]).toEqual([true, 1, NOW]);
    expect(banners).toContain('Added to the notebook and queued for review');
    await t.addCustom(t.lookup('time')!);
    // `time` is in the trial pack, so adding it only stars it; the custom list does not grow.
    expect(t.data.custom).toHaveLength(1);
    expect(t.notebook.map((w) => w.word)).toEqual(['time', 'xyzzy']);
    t.reviewNotebook();
    expect([t.mode, t.queue.length, t.revealed]).toEqual(['review', 2, false]);
    await t.removeFromNotebook(t.lookup('time')!);
    expect(t.notebook.map((w) => w.word)).toEqual(['xyzzy']);
  });

  it('rates a card once however often it is tapped while its save runs', async () => {
    const { t } = await trainer();
    // Each call runs up to its first await before the next one starts. The first rating has set
    // its guard by then, so the other two return at once, and `t.current` is still `time` because
    // the card moves only after the save.
    await Promise.all([t.rate(AiFsrsRating.good), t.rate(AiFsrsRating.again), t.markMastered(t.current!)]);
    expect(t.data.progress.get('time')).toMatchObject({ reps: 1, mastered: false });
    expect([t.position, t.data.progress.has('people')]).toEqual([1, false]);
  });

  it('toggles the speech rate and reports a missing speech engine', async () => {
    const { t } = await trainer();
    const rates = [0.45];
    for (let i = 0; i < 3; i++) rates.push((t.toggleRate(), t.speechRate));
    // 0.45 is only the starting rate: it lies above the 0.4 threshold, so the first toggle gives
    // 0.35, and from there the rate alternates between 0.55 and 0.35.
    expect(rates).toEqual([0.45, 0.35, 0.55, 0.35]);
    const banners: string[] = [];
    const mute = new AiWordsTrainer({
      ...{
        panel: offline,
        savePref: async () => {},
        now: () => NOW,
        markEffectiveUse: () => {},
        priceHintCents: () => null,
        confirm: async () => false,
        runApp: async () => null,
      },
      speak: () => {
        throw new Error('no engine');
      },
      showBanner: (text) => void banners.push(text),
    });
    // The engine's error must end as a banner; if it escaped `speak`, this line would throw.
    mute.speak('time');
    expect(banners).toEqual(['On-device pronunciation is not available right now']);
  });
});

describe('AI assist', () => {
  it('asks first, runs the prompt and keeps the reply as the card’s text until the queue moves', async () => {
    const { t, runs } = await trainer({}, { reply: 'Time is money. 时间就是金钱。' });
    await t.aiAssist('example', t.current!);
    expect(runs[0]).toMatchObject({ title: 'AI example' });
    // The stub's 12 cents appear as 0.12 in the notice; the pattern leaves room for a currency
    // sign around it.
    expect((runs[0] as { text: string }).text).toMatch(
      /^AI features are charged by the model’s tokens, about .*0\.12.* by estimate; with too little balance/,
    );
    expect(runs[1]).toEqual({
      input: '为英语单词 time（时间）生成一个适合初学者的英文例句，并给出中文翻译，只输出例句与翻译。',
      options: { mode: 'ai_example' },
      status: 'Generating…',
    });
    expect(t.aiText).toBe('Time is money. 时间就是金钱。');
    t.next();
    expect(t.aiText).toBeNull();
  });

  // The last column counts recorded calls: declining leaves only the question, while a failed run
  // adds the request itself.
  it.each([
    ['declined', { go: false, reply: 'x' }, 1],
    ['failed', { go: true, reply: null }, 2],
  ])('leaves the text as it was when %s', async (_, answers, calls) => {
    const { t, runs } = await trainer({}, answers);
    t.aiText = 'earlier';
    await t.aiAssist('explain', t.current!);
    expect([runs.length, t.aiText]).toEqual([calls, 'earlier']);
  });
});
