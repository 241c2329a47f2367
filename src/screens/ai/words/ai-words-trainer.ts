/*
 * Keeps the state of a vocabulary run and moves it from card to card. Starting a run picks words
 * from the current book by mode and resets the card and score; rating, answering and `next` then
 * work on the word at `position`. Lasting data belongs to the session: methods build a changed
 * copy, pass it to `session.update` and then save it, some also scheduling a push to the panel.
 * The session in turn reaches back through the page members implemented here. Since saves and paid
 * requests are asynchronous, `#moving` and `#closed` decide what may still happen after an await.
 */
import { ChangeNotifier } from 'trevisk_ui';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { AiFsrs, AiFsrsRating } from '../../../providers/ai/words/ai-fsrs';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import { aiWordProgressDefault, type AiWordProgress } from '../../../providers/ai/words/ai-word-progress';
import { AI_TRIAL_BOOK, aiWordsGoalOf, type AiWordsData } from '../../../providers/ai/words/ai-words-data';
import type { AiWordsPanel } from '../../../providers/ai/words/ai-words-panel';
import { AiWordsSession, type AiWordsPage } from '../../../providers/ai/words/ai-words-session';
import type { AiWordsPrefWriter } from '../../../providers/ai/words/ai-words-storage';
import { aiWordsCounters, aiWordsDayKey, aiWordsRecord, aiWordsStreak } from './ai-words-counters';
import { aiKnownWords, aiLookupWord, aiNotebookList, type AiWordsLibrary } from './ai-words-notebook';
import { aiWordsAssistNotice, aiWordsAssistTitle, type AiWordsAssistKind } from './ai-words-assist';
import { aiWordsAssistRequest } from './ai-words-prompts';
import { aiWordOptions, aiWordsQueue, type AiWordsMode } from './ai-words-queue';

/** What the trainer needs of its surroundings: the panel, storage, time, speech and banners. */
export interface AiWordsTrainerHost {
  readonly panel: AiWordsPanel;
  readonly savePref: AiWordsPrefWriter;
  now(): number;
  /** Speaks an English text; fails when the engine is not available. */
  speak(text: string, lang: string, rate: number): void;
  showBanner(text: string, warning?: boolean): void;
  /** Counts the app's use, once per visit. */
  markEffectiveUse(): void;
  /** The price hint of the page's model in cents; null without a model or a readable hint. */
  priceHintCents(): number | null;
  /** Asks before a paid request; true only for its go-ahead. */
  confirm(title: string, text: string): Promise<boolean>;
  /** Runs the app on the panel; the reply text, or null when the run was refused or failed. */
  runApp(input: string, options: Readonly<Record<string, unknown>>, status: string): Promise<string | null>;
}

/**
 * The state of one visit of the vocabulary trainer: the run of the current mode with its queue, the
 * card's flags, the test's score, and the word tools. Every change ends in `changed`, which the
 * page and its open dialog listen to.
 */
export class AiWordsTrainer extends ChangeNotifier implements AiWordsPage {
  readonly session: AiWordsSession;
  mode: AiWordsMode = 'learn';
  queue: readonly AiWord[] = [];
  /**
   * Index into `queue`. It may pass the last card; `current` is then null, which is how the end of
   * a run shows.
   */
  position = 0;
  revealed = false;
  answered = false;
  lastAnswerCorrect = false;
  options: readonly AiWord[] = [];
  correctCount = 0;
  wrongWords: readonly AiWord[] = [];
  testFinished = false;
  aiText: string | null = null;
  notebookSearch = '';
  /**
   * On the scale where 0.5 is the normal pace, so 0.45 is slightly slow.
   */
  speechRate = 0.45;
  autoSpeak = true;
  typingInput = '';
  appError: string | null = null;
  runningStatus: string | null = null;
  /**
   * Set by `dispose` and checked after awaits, so a late save or reply does not change a trainer
   * that is gone.
   */
  #closed = false;
  /** A rating's save is running: further taps on the same card are ignored, so it is rated once. */
  #moving = false;

  constructor(private readonly host: AiWordsTrainerHost) {
    super();
    // The session receives this object as its page, so `panel`, `savePref`, `changed` and the
    // members after them form its way back into the trainer.
    this.session = new AiWordsSession(this);
  }

  get panel(): AiWordsPanel {
    return this.host.panel;
  }
  get savePref(): AiWordsPrefWriter {
    return this.host.savePref;
  }
  get data(): AiWordsData {
    return this.session.data;
  }

  changed(): void {
    this.notifyListeners();
  }
  rebuildQueue(): void {
    this.startQueue();
  }
  showBanner(text: string): void {
    this.host.showBanner(text);
  }
  setAppError(text: string): void {
    this.appError = text;
    this.changed();
  }
  setRunningStatus(text: string | null): void {
    this.runningStatus = text;
    this.changed();
  }
  /**
   * Changes the mode alone. The queue still belongs to the old mode until `rebuildQueue` runs.
   */
  switchToLearn(): void {
    this.mode = 'learn';
  }

  get bookWords(): readonly AiWord[] {
    const { currentBook, books } = this.data;
    if (currentBook === AI_TRIAL_BOOK) return this.session.trialWords;
    // A book whose words are not loaded gives an empty list, and so an empty queue, rather than an
    // error.
    return books.get(currentBook) ?? [];
  }

  /**
   * An arrow property, so `this` stays bound when it is passed on as a plain function. Keys are
   * lower case, as in every write below. Words without an entry share one default object, so
   * changes must go through `copyWith`.
   */
  progressOf = (word: AiWord): AiWordProgress =>
    this.data.progress.get(word.word.toLowerCase()) ?? aiWordProgressDefault;

  get current(): AiWord | null {
    return this.queue[this.position] ?? null;
  }

  get library(): AiWordsLibrary {
    return {
      bookWords: this.bookWords,
      trialWords: this.session.trialWords,
      custom: this.data.custom,
      books: this.data.books,
    };
  }

  get counters() {
    // Read once, so the due count, today's count and the streak all refer to the same moment.
    const now = this.host.now();
    return {
      ...aiWordsCounters(this.bookWords, this.progressOf, now),
      todayNew: this.data.history.get(aiWordsDayKey(now))?.get('new') ?? 0,
      streak: aiWordsStreak(this.data.history, now),
    };
  }

  get bookName(): string {
    const key = this.data.currentBook;
    if (key === AI_TRIAL_BOOK) return currentAppLocalizations().aiWordsTrialBook;
    // Falls back to the key when the book list has no entry for the current book.
    return this.session.bookList.find((book) => book.key === key)?.name ?? key;
  }

  get notebook(): AiWord[] {
    return aiNotebookList(this.data.progress, aiKnownWords(this.library), this.notebookSearch);
  }

  setMode(mode: AiWordsMode): void {
    this.mode = mode;
    this.startQueue();
  }

  setGoal(goal: number): void {
    this.session.update({ ...this.data, dailyGoal: aiWordsGoalOf(goal) });
    void this.session.save();
    // Only the learn queue is cut by the goal, so a running review or test is not restarted.
    if (this.mode === 'learn') this.startQueue();
  }

  /**
   * Chooses the words afresh from current progress: in learn mode, words rated since the last
   * start drop out and the next new ones move up.
   */
  startQueue(): void {
    const queue = aiWordsQueue(
      this.mode,
      this.bookWords,
      this.progressOf,
      this.data.dailyGoal,
      this.host.now(),
    );
    this.#beginRun(queue);
  }

  /** The notebook's words as a review run. */
  reviewNotebook(): void {
    // Set directly because `setMode` would fill the queue with the book's due and wrong words
    // instead of the notebook's.
    this.mode = 'review';
    // The notebook getter applies the current search, so a filtered notebook gives a run of the
    // words it shows.
    this.queue = this.notebook;
    this.position = 0;
    this.revealed = false;
    this.options = aiWordOptions(this.current, this.bookWords, this.position);
    this.changed();
  }

  #beginRun(queue: readonly AiWord[]): void {
    this.queue = queue;
    this.position = 0;
    this.revealed = this.mode === 'learn';
    this.answered = false;
    this.correctCount = 0;
    this.wrongWords = [];
    this.testFinished = false;
    this.aiText = null;
    this.typingInput = '';
    // Must follow the new queue and position, since `current` is derived from both. The position
    // also seeds the choice and order, so the options stay put while the card is shown.
    this.options = aiWordOptions(this.current, this.bookWords, this.position);
    this.changed();
    this.#autoSpeak();
  }

  next(): void {
    this.position++;
    this.revealed = this.mode === 'learn';
    this.answered = false;
    this.aiText = null;
    this.typingInput = '';
    this.options = aiWordOptions(this.current, this.bookWords, this.position);
    // Only a test has a finished state. With 10 words the tenth `next` brings the position to 10
    // and sets it; the other modes simply run out of cards.
    if (this.mode === 'test' && this.position >= this.queue.length) this.testFinished = true;
    this.changed();
    this.#autoSpeak();
  }

  #autoSpeak(): void {
    const word = this.current;
    if (this.autoSpeak && this.mode === 'learn' && word !== null) this.speak(word.word);
  }

  /** The interval in days that `rating` would give the current word now. */
  previewDays(rating: AiFsrsRating): number {
    const word = this.current;
    return word === null ? 0 : AiFsrs.previewDays(this.progressOf(word), rating, this.host.now());
  }

  async rate(rating: AiFsrsRating): Promise<void> {
    const word = this.current;
    // Ignores taps after the last card and taps made while this card's save is still running.
    if (word === null || this.#moving) return;
    const now = this.host.now();
    const before = this.progressOf(word);
    let after = AiFsrs.review(before, rating, now);
    const typed = this.typingInput.trim();
    // A non-empty misspelling marks the word wrong without touching the interval from the rating.
    // An empty field means nothing was typed and is not held against the learner.
    if (this.mode === 'learn' && typed !== '' && typed.toLowerCase() !== word.word.toLowerCase()) {
      after = after.copyWith({ wrong: true });
    }
    const data = this.#withProgress(word, after);
    // Progress and history go in as one update. Whether the word was new is read from `before`,
    // because the review has already changed the repetitions in `after`. Any rating but Again
    // counts as correct.
    this.session.update({
      ...data,
      history: aiWordsRecord(
        data.history,
        aiWordsDayKey(now),
        rating !== AiFsrsRating.again,
        before.reps === 0,
      ),
    });
    this.host.markEffectiveUse();
    await this.#saveThenNext();
  }

  async markMastered(word: AiWord): Promise<void> {
    // Shares the guard with `rate`, so two quick taps cannot move the queue by two cards.
    if (this.#moving) return;
    const progress = this.progressOf(word);
    this.session.update(
      this.#withProgress(
        word,
        progress.copyWith({ mastered: true, wrong: false, updatedAt: this.host.now() }),
      ),
    );
    await this.#saveThenNext();
  }

  async #saveThenNext(): Promise<void> {
    // Set before the first await, so a second tap in the same tick already sees it. The `finally`
    // clears it when the save fails too; otherwise every later rating would be ignored. A failed
    // save also leaves the queue on this card.
    this.#moving = true;
    try {
      await this.#saveAndPush();
    } finally {
      this.#moving = false;
    }
    if (!this.#closed) this.next();
  }

  /**
   * Unlike a rating, this saves and pushes but stays on the card.
   */
  async toggleFavorite(word: AiWord): Promise<void> {
    const progress = this.progressOf(word);
    this.session.update(
      this.#withProgress(
        word,
        progress.copyWith({ favorite: !progress.favorite, updatedAt: this.host.now() }),
      ),
    );
    await this.#saveAndPush();
  }

  answer(option: AiWord): void {
    const word = this.current;
    // The first pick is final: later taps change neither the score nor the list of wrong words.
    if (word === null || this.answered) return;
    this.answered = true;
    this.revealed = true;
    // Compares the text and not the object, so an equal word from another list also counts as
    // right.
    this.lastAnswerCorrect = option.word.toLowerCase() === word.word.toLowerCase();
    if (this.lastAnswerCorrect) this.correctCount++;
    else this.wrongWords = [...this.wrongWords, word];
    this.changed();
  }

  /** Puts the test's wrong words into the review at once. */
  async reviewWrongWords(): Promise<void> {
    const now = this.host.now();
    // One copy collects all the wrong words, so the session gets a single update.
    const progress = new Map(this.data.progress);
    for (const word of this.wrongWords) {
      const state = this.progressOf(word);
      progress.set(
        word.word.toLowerCase(),
        state.copyWith({ reps: Math.max(1, state.reps), dueAt: now, wrong: true }),
      );
    }
    this.session.update({ ...this.data, progress });
    await this.#saveAndPush();
    this.showBanner(currentAppLocalizations().aiWordsWrongAdded);
  }

  /** Clears both notebook marks; no push, so a later pull may bring them back. */
  async removeFromNotebook(word: AiWord): Promise<void> {
    const progress = this.progressOf(word);
    this.session.update(this.#withProgress(word, progress.copyWith({ wrong: false, favorite: false })));
    await this.session.save();
  }

  lookup(text: string): AiWord | null {
    return aiLookupWord(this.library, text);
  }

  /** Puts the word into the notebook, due at once. */
  async addCustom(word: AiWord): Promise<void> {
    const now = this.host.now();
    let data = this.data;
    // Only a word that no known list contains joins the custom words; for others, just the
    // progress changes.
    if (this.lookup(word.word) === null) data = { ...data, custom: [...data.custom, word] };
    const state = data.progress.get(word.word.toLowerCase()) ?? aiWordProgressDefault;
    const progress = new Map(data.progress).set(
      word.word.toLowerCase(),
      state.copyWith({ favorite: true, dueAt: now, reps: Math.max(1, state.reps), updatedAt: now }),
    );
    this.session.update({ ...data, progress });
    await this.#saveAndPush();
    this.showBanner(currentAppLocalizations().aiWordsAdded);
  }

  async deleteHistoryDay(day: string): Promise<void> {
    const history = new Map(this.data.history);
    history.delete(day);
    this.session.update({ ...this.data, history });
    await this.session.save();
  }

  toggleAccent(): void {
    this.session.update({ ...this.data, accentUk: !this.data.accentUk });
    // The choice holds for this session even when it could not be stored.
    void this.savePref('aiWordsAccentUk', this.data.accentUk).catch(() => {});
  }

  toggleRate(): void {
    // The threshold lies between the two rates, so repeated toggles alternate 0.55 and 0.35. The
    // initial 0.45 goes to 0.35 first and does not come back.
    this.speechRate = this.speechRate <= 0.4 ? 0.55 : 0.35;
    this.changed();
  }

  toggleAutoSpeak(): void {
    this.autoSpeak = !this.autoSpeak;
    this.changed();
  }

  toggleReminder(): void {
    const reminder = !this.data.reminder;
    this.session.update({ ...this.data, reminder });
    // The choice holds for this session even when it could not be stored.
    void this.savePref('aiWordsReminder', reminder).catch(() => {});
    const texts = currentAppLocalizations();
    this.showBanner(reminder ? texts.aiWordsReminderEnabled : texts.aiWordsReminderDisabled);
  }

  speak(text: string): void {
    try {
      // The accent is read at each call, so a toggle takes effect with the next word spoken.
      this.host.speak(text, this.data.accentUk ? 'en-GB' : 'en-US', this.speechRate);
    } catch {
      this.host.showBanner(currentAppLocalizations().aiWordsSpeechUnavailable, true);
    }
  }

  #withProgress(word: AiWord, progress: AiWordProgress): AiWordsData {
    // Returns new data with a copied map and leaves the old one untouched, so a holder of the
    // earlier data sees no change. The caller still has to pass the result to `session.update`.
    return { ...this.data, progress: new Map(this.data.progress).set(word.word.toLowerCase(), progress) };
  }

  async #saveAndPush(): Promise<void> {
    // The local save comes first; if it fails, no push is scheduled.
    await this.session.save();
    this.session.schedulePush();
  }

  /** A paid example or explanation of the word, kept as the card's AI text. */
  async aiAssist(kind: AiWordsAssistKind, word: AiWord): Promise<void> {
    const go = await this.host.confirm(
      aiWordsAssistTitle(kind),
      aiWordsAssistNotice(this.host.priceHintCents()),
    );
    // Stops before the paid request if the learner declined or the trainer was disposed while the
    // question was open.
    if (!go || this.#closed) return;
    const { input, options } = aiWordsAssistRequest(kind, word);
    const reply = await this.host.runApp(input, options, currentAppLocalizations().aiWordsGenerating);
    // A refused or failed run leaves the earlier text in place, and a reply that arrives after
    // disposal is dropped.
    if (reply === null || this.#closed) return;
    this.aiText = reply;
    this.changed();
  }

  override dispose(): void {
    // Set first, so a save or request still in flight finds it and does not go on to notify
    // listeners after disposal.
    this.#closed = true;
    this.session.close();
    super.dispose();
  }
}
