/*
 * Drives the trainer session and the panel's vocabulary calls over real requests to a loopback
 * panel, whose documents, forced answers and recorded requests the tests set and inspect. A
 * recording page stands in for the user interface and logs what the session asks of it in order.
 * The panel is shared by all tests, so its state is reset before each one, and sessions are closed
 * after each one to stop their delayed pushes. Only the push timing test replaces the panel with a
 * stub.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../../host/testing/captured-logs';
import { FunctionTag } from '../../../enum/function-tag';
import { PreferenceStore } from '../../../platform/preferences';
import { secureStorage } from '../../../platform/secure-storage';
import { LoopbackPanel, loopbackDocuments } from '../../../services/panel/testing/loopback-panel';
import { setupFixture, type SetupFixture } from '../../actions/testing/setup-fixture';
import { xboardProvider, type Xboard } from '../../panel/xboard';
import { debouncer } from '../../scheduling/debouncer';
import { AiWord } from './ai-word';
import { AiWordBook } from './ai-word-book';
import { aiWordBookRows, aiWordBooksIntro } from './ai-word-books-list';
import { AiWordProgress } from './ai-word-progress';
import { aiWordsDataEmpty } from './ai-words-data';
import type { AiWordsPanel } from './ai-words-panel';
import { AiWordsSession, type AiWordsPage } from './ai-words-session';

useCapturedLogs();
const panel = new LoopbackPanel();
let fixture: SetupFixture;
let xboard: Xboard;
/**
 * Filled by newSession and emptied after each test. A session built without that helper would not
 * be closed.
 */
const sessions: AiWordsSession[] = [];

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  panel.documents = loopbackDocuments();
  // The recorded lists are emptied in place, so the panel and the tests go on sharing the same
  // arrays.
  panel.forced.length = 0;
  panel.reports.length = 0;
  panel.targets.length = 0;
  panel.wordProgress.clear();
  panel.wordState = {};
  fixture = await setupFixture();
  const store = await PreferenceStore.open();
  // The address and the login are stored before the provider is read below, so that the account is
  // in place from its first use.
  await store.set('xboardBaseUrl', panel.origin);
  await secureStorage.write('xboardAuthData', panel.authData);
  xboard = fixture.container.readNotifier(xboardProvider);
});
afterEach(async () => {
  // A push still waiting would land in a later test.
  for (const session of sessions.splice(0)) session.close();
  // Cancelled before the fixture is disposed, so that a debounced run still pending cannot fire
  // into a later test.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const VOCAB = '/api/v1/user/ai/vocab';
/**
 * Leaves out requests the panel gets for other reasons, so that exact lists and counts cover
 * vocabulary calls alone. An entry is the method, a space and the path with its query.
 */
const vocabTargets = () => panel.targets.filter((target) => target.includes('/ai/vocab/'));
/**
 * The times all follow from the one argument, so two calls with the same number give equal states
 * and a merge can be steered by that number alone.
 */
const rated = (updatedAt: number, fields: Partial<AiWordProgress> = {}) =>
  new AiWordProgress({
    reps: 2,
    stability: 4,
    difficulty: 3,
    dueAt: updatedAt + 1,
    lastReviewAt: updatedAt,
    updatedAt,
    ...fields,
  });

function newSession(page: AiWordsPage): AiWordsSession {
  const session = new AiWordsSession(page);
  sessions.push(session);
  return session;
}

/** A page that records what the session asks of it. */
function recordingPage(panelApi: AiWordsPanel = xboard) {
  // One list for all callbacks, so that a test can check their order across kinds and not just
  // that they happened.
  const calls: string[] = [];
  const prefs = new Map<string, unknown>();
  const page: AiWordsPage = {
    panel: panelApi,
    // Saved preferences stay out of the call list, so the order checks do not depend on when the
    // session saves.
    savePref: async (key, value) => void prefs.set(key, value),
    changed: () => {},
    rebuildQueue: () => calls.push('queue'),
    showBanner: (text) => calls.push(`banner ${text}`),
    setAppError: (text) => calls.push(`error ${text}`),
    // A cleared status is logged as "running null", which the tests below use to see that the
    // running text is taken away again.
    setRunningStatus: (text) => calls.push(`running ${text}`),
    switchToLearn: () => calls.push('learn'),
  };
  return { page, calls, prefs };
}

describe('the panel account vocabulary calls', () => {
  it('downloads a whole book unless the since-version is a whole number of at least 1', async () => {
    panel.documents['ai/vocab/books/cet4/download'] = { words: [{ word: 'a' }], version: '5' };
    panel.documents['ai/vocab/books/cet4/sync'] = { changed: [{ word: 'b' }], version: '6' };
    // The first four values are no usable version and ask for the whole book. The padded " 4 " is
    // trimmed first, so it counts as version 4.
    for (const since of ['', '0', 'v2', '1.5', '3', ' 4 ']) await xboard.aiWordBookWords('cet4', since);
    expect(vocabTargets()).toEqual([
      'GET /api/v1/user/ai/vocab/books/cet4/download',
      'GET /api/v1/user/ai/vocab/books/cet4/download',
      'GET /api/v1/user/ai/vocab/books/cet4/download',
      'GET /api/v1/user/ai/vocab/books/cet4/download',
      'GET /api/v1/user/ai/vocab/books/cet4/sync?since_version=3',
      'GET /api/v1/user/ai/vocab/books/cet4/sync?since_version=4',
    ]);
    // The sync answer carries its words under "changed", yet they arrive in the same field as
    // those of a whole download.
    expect(await xboard.aiWordBookWords('cet4', '3')).toMatchObject({ version: '6', words: [{ word: 'b' }] });
  });

  it('keeps a book key inside its path segment and refuses one that climbs', async () => {
    await xboard.aiWordBookWords('a/b?c', '');
    expect(vocabTargets()).toEqual(['GET /api/v1/user/ai/vocab/books/a%2Fb%3Fc/download']);
    // Percent-encoding leaves dots as they are, and a URL would resolve ".." to the parent path.
    // The key is therefore refused before a request is made, which the unchanged count below
    // shows.
    expect(await xboard.aiWordBookWords('..', '')).toBeNull();
    expect(vocabTargets()).toHaveLength(1);
  });

  it('answers failures and unreadable answers with null or false, never an exception', async () => {
    panel.documents['ai/vocab/books'] = { items: [{ key: 'cet4', name: '四级' }, 'x'] };
    expect(await xboard.aiWordBooks()).toEqual([new AiWordBook('cet4', '四级')]);
    // An answer that arrives without a usable list means no books, which is an empty array. Null
    // is kept for a call that failed, as in the last step of this test.
    panel.documents['ai/vocab/books'] = { books: 'none' };
    expect(await xboard.aiWordBooks()).toEqual([]);
    // A bare array makes the payload reader throw, and the provider has to turn that into null.
    panel.documents['ai/vocab/trial'] = [1, 2];
    expect(await xboard.aiTrialWordPack()).toBeNull();
    panel.forced.push({ status: 500, body: '{"message":"down"}', path: `${VOCAB}/progress` });
    expect(await xboard.aiWordProgress('cet4')).toBeNull();
    // Status 200 alone does not count as saved: the body must be readable too.
    panel.forced.push({ status: 200, body: 'not json', path: `${VOCAB}/progress/sync` });
    expect(await xboard.aiSaveWordProgress(new Map(), 'cet4', 20, new Map())).toBe(false);
    delete panel.documents['ai/vocab/books'];
    expect(await xboard.aiWordBooks()).toBeNull();
  });

  it('pushes 5,000 words a request, the account state with the first only', async () => {
    // One word more than a round number, so that the last block is a partial one: 12,001 = 5,000 +
    // 5,000 + 2,001.
    const progress = new Map(Array.from({ length: 12_001 }, (_, i) => [`w${i}`, rated(i)] as const));
    const history = new Map([['2025-03-07', new Map([['new', 4]])]]);
    const before = Date.now();
    expect(await xboard.aiSaveWordProgress(progress, 'cet4', 30, history)).toBe(true);
    const pushes = panel.reports.map((report) => report.body);
    expect(pushes.map((body) => (body.items as unknown[]).length)).toEqual([5_000, 5_000, 2_001]);
    expect(pushes[0]).toMatchObject({
      book_key: 'cet4',
      state: { daily_goal: 30, history: { '2025-03-07': { new: 4 } } },
    });
    // The stamp is taken from the clock during the call, so only a lower bound can be checked.
    expect(pushes[0]!.state_client_updated_at).toBeGreaterThanOrEqual(before);
    // Compares the complete key lists, so a goal or history repeated in a later block would fail
    // here.
    expect(pushes.slice(1).map((body) => Object.keys(body))).toEqual([
      ['book_key', 'items'],
      ['book_key', 'items'],
    ]);
    // Index 2,000 of the third block is word 5,000 + 5,000 + 2,000 = 12,000, the last one. That
    // shows no word is lost or doubled at the block borders.
    expect((pushes[2]!.items as unknown[])[2_000]).toEqual({
      word: 'w12000',
      state: rated(12_000).toJson(),
      mastered: false,
      favorite: false,
      wrong_count: 0,
      client_updated_at: 12_000,
    });

    panel.reports.length = 0;
    // With no words to send, one request still goes out, because the goal and the history travel
    // with the first block.
    expect(await xboard.aiSaveWordProgress(new Map(), 'trial', 20, new Map())).toBe(true);
    expect(panel.reports.map((report) => report.body)).toEqual([
      {
        book_key: 'trial',
        items: [],
        state: { daily_goal: 20, history: {} },
        state_client_updated_at: expect.any(Number),
      },
    ]);
  });

  it('stops at the first failed block and reports false', async () => {
    // Makes three blocks, of which the second is refused. Two recorded requests then prove that
    // the third was not sent.
    const progress = new Map(Array.from({ length: 10_001 }, (_, i) => [`w${i}`, rated(i)] as const));
    const sync = `${VOCAB}/progress/sync`;
    panel.forced.push(
      { status: 200, body: '{"data":true}', path: sync },
      { status: 422, body: '{"message":"bad"}', path: sync },
    );
    expect(await xboard.aiSaveWordProgress(progress, 'cet4', 20, new Map())).toBe(false);
    expect(vocabTargets()).toHaveLength(2);
  });

  it('reads back what it pushed: the lower-cased words, the flags and the newer change', async () => {
    const progress = new Map([
      ['apple', rated(100, { favorite: true, lapses: 2, wrong: true })],
      ['time', rated(200, { mastered: true })],
    ]);
    await xboard.aiSaveWordProgress(progress, 'cet4', 40, new Map([['2025-03-07', new Map([['total', 9]])]]));
    // An older push from another device does not replace the newer state.
    await xboard.aiSaveWordProgress(new Map([['apple', rated(50)]]), 'cet4', 40, new Map());
    // Put straight into the panel's store with a capital letter, since pushed words are
    // lower-cased already. The answer must list it as "pear", with its time taken from the item
    // because the state has none.
    panel.wordProgress.get('cet4')!.set('Pear', { word: 'Pear', state: { reps: 1 }, client_updated_at: 7 });
    const answer = await xboard.aiWordProgress('cet4');
    expect(answer?.dailyGoal).toBe(40);
    expect([...answer!.progress.keys()]).toEqual(['apple', 'time', 'pear']);
    // A full comparison: the wrong flag has to survive its trip as a wrong count, and the push
    // with time 50 must not have touched the state of time 100.
    expect(answer!.progress.get('apple')).toEqual(progress.get('apple'));
    expect(answer!.progress.get('time')).toEqual(progress.get('time'));
    expect(answer!.progress.get('pear')).toMatchObject({ reps: 1, updatedAt: 7 });
    expect(vocabTargets()).toContain('GET /api/v1/user/ai/vocab/progress?book_key=cet4');
  });
});

describe('the trainer session', () => {
  it('loads, pulls every book held and merges the account progress by the later change', async () => {
    panel.documents['ai/vocab/books'] = {
      books: [
        { key: 'trial', name: '试用' },
        { key: 'cet4', name: '四级', version: '2' },
      ],
    };
    panel.documents['ai/vocab/trial'] = { words: [{ word: 'alpha' }, { word: 'beta' }], version: '1' };
    // Against the local states below, "equal" ties at 100 and goes to the account with reps 7,
    // while "older" loses 50 to 60, and its star is lost with it.
    panel.wordProgress.set(
      'cet4',
      new Map([
        ['equal', { word: 'equal', state: rated(100, { reps: 7 }).toJson() }],
        ['older', { word: 'older', state: rated(50, { reps: 7 }).toJson(), favorite: true }],
      ]),
    );
    panel.wordProgress.set('trial', new Map([['Fresh', { word: 'Fresh', state: rated(10).toJson() }]]));
    // Both values need work on arrival: 300 is above the goal's upper bound of 100, and the first
    // day also exists locally with other counts.
    panel.wordState = {
      daily_goal: 300,
      history: { '2025-03-07': { new: 1, total: 9 }, '2025-03-08': { new: 2 } },
    };
    const { page, calls, prefs } = recordingPage();
    const session = newSession(page);
    const local = new Map([
      ['equal', rated(100)],
      ['older', rated(60)],
      ['mine', rated(1)],
    ]);
    // The stored books are JSON within JSON: an object whose values are themselves texts holding a
    // word list. Passing a plain array here would not match the stored form.
    await session.load(
      new Map<string, unknown>([
        ['aiWordsProgress', JSON.stringify(Object.fromEntries([...local].map(([w, p]) => [w, p.toJson()])))],
        ['aiWordsBooks', JSON.stringify({ cet4: '[{"word":"equal"}]' })],
        ['aiWordsCurrentBook', 'cet4'],
        ['aiWordsHistory', JSON.stringify({ '2025-03-07': { new: 3, total: 4, correct: 2 } })],
      ]),
    );
    // The words of "cet4" are not requested, since a local copy is held. Progress is pulled for
    // that book and for the trial pack, which counts as held without a download.
    expect(vocabTargets()).toEqual([
      'GET /api/v1/user/ai/vocab/books',
      'GET /api/v1/user/ai/vocab/trial',
      'GET /api/v1/user/ai/vocab/progress?book_key=cet4',
      'GET /api/v1/user/ai/vocab/progress?book_key=trial',
    ]);
    const { progress, dailyGoal, history } = session.data;
    expect([...progress.keys()]).toEqual(['equal', 'older', 'mine', 'fresh']);
    expect(progress.get('equal')!.reps).toBe(7);
    expect(progress.get('older')).toMatchObject({ reps: 2, favorite: false, updatedAt: 60 });
    expect(dailyGoal).toBe(100);
    // Days are merged counter by counter, taking the larger number: "new" is 3 of 3 and 1, "total"
    // is 9 of 4 and 9, and "correct" exists only locally. Adding them up instead would count the
    // same work twice on repeated pulls.
    expect(history).toEqual(
      new Map([
        [
          '2025-03-07',
          new Map([
            ['new', 3],
            ['total', 9],
            ['correct', 2],
          ]),
        ],
        ['2025-03-08', new Map([['new', 2]])],
      ]),
    );
    // The panel's "trial" entry is left out of the list, as the trial pack is handled apart from
    // the downloadable books.
    expect(session.bookList).toEqual([new AiWordBook('cet4', '四级', 0, 0, '2')]);
    expect(session.serverBooksLoaded).toBe(true);
    expect(session.trialWords.map((w) => w.word)).toEqual(['alpha', 'beta']);
    expect(session.syncStatus).toBe('Progress is in sync with your account');
    expect(calls).toEqual(['queue', 'queue']);
    // The bounded goal is also written back, so the next start does not begin with the old one.
    expect(prefs.get('aiWordsGoal')).toBe(100);
  });

  it('keeps the placeholders, the built-in trial words and the local data when the panel has nothing', async () => {
    // A list holding nothing but the trial entry counts as no list, so the placeholder books stay
    // and the loaded flag remains false.
    panel.documents['ai/vocab/books'] = { books: [{ key: 'trial', name: '试用' }] };
    panel.documents['ai/vocab/trial'] = { words: [] };
    panel.forced.push({ status: 500, body: '{}', path: `${VOCAB}/progress` });
    const session = newSession(recordingPage().page);
    await session.load(new Map([['aiWordsGoal', 12]]));
    expect(session.bookList.map((book) => [book.key, book.name])).toEqual([
      ['zk', 'Zhongkao (high school entrance)'],
      ['gk', 'Gaokao (university entrance)'],
      ['cet4', 'CET-4'],
      ['cet6', 'CET-6'],
      ['ky', 'Postgraduate entrance exam'],
      ['ielts', 'IELTS'],
      ['toefl', 'TOEFL'],
      ['gre', 'GRE'],
      ['daily', 'Everyday common words'],
    ]);
    expect(session.serverBooksLoaded).toBe(false);
    // An empty trial pack from the panel does not replace the built-in 100 words.
    expect(session.trialWords).toHaveLength(100);
    expect(session.data.dailyGoal).toBe(12);
    expect(session.syncStatus).toBe('Progress is saved on this device and syncs once online');
  });

  it('downloads a book, carries the rated words over and schedules a push', async () => {
    // Only the timeout functions are faked, because the requests still travel over a real
    // connection that relies on the other timing functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      panel.documents['ai/vocab/books/cet4/download'] = {
        words: [{ word: 'Time' }, { word: 'apple' }],
        version: '3',
      };
      const { page, calls, prefs } = recordingPage();
      const session = newSession(page);
      session.update({
        ...aiWordsDataEmpty,
        progress: new Map([
          ['time', rated(5, { mastered: true })],
          ['way', rated(5)],
        ]),
      });
      await session.downloadBook(new AiWordBook('cet4', '四级', 4500, 2048));
      expect(session.data).toMatchObject({ currentBook: 'cet4', bookVersions: new Map([['cet4', '3']]) });
      expect(session.data.books.get('cet4')!.map((w) => w.word)).toEqual(['Time', 'apple']);
      // The running text is cleared before the page switches, and the banner comes last. It counts
      // the 2 words received, not the 4,500 announced, and the 2 rated words include "way", which
      // is not in this book, since progress is one map for all books.
      expect(calls).toEqual([
        'running Downloading the word book “四级” (about 2 KB)…',
        'running null',
        'learn',
        'queue',
        'banner Downloaded “四级”, words: 2; trial progress carried over: 2 (mastered: 1)',
      ]);
      expect(prefs.get('aiWordsCurrentBook')).toBe('cet4');
      // The download only schedules the push, so nothing is sent before the three seconds have
      // passed.
      expect(panel.reports).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3_000);
      // Firing the timer merely starts the request. Its answer comes over the real connection, so
      // the final status has to be waited for.
      await vi.waitFor(() => expect(session.syncStatus).toBe('Progress is saved to your account'));
      expect(panel.reports).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('updates a book by its changes, keeping places and the words untouched', async () => {
    const { page, calls } = recordingPage();
    const session = newSession(page);
    const book = new AiWordBook('cet4', '四级', 0, 0, '4');
    const held = ['a', 'B', 'c', 'd'].map((word) => new AiWord({ word, meaning: 'old' }));
    session.update({
      ...aiWordsDataEmpty,
      books: new Map([['cet4', held]]),
      bookVersions: new Map([['cet4', '3']]),
    });
    // Words match regardless of case: "b" replaces "B" in its place, "C" goes by its status, "D"
    // by the deletions, and the unknown "e" is added at the end. The numeric version is kept as
    // text.
    panel.documents['ai/vocab/books/cet4/sync'] = {
      changed: [{ word: 'b', meaning: 'new' }, { word: 'C', status: 'retired' }, { word: 'e' }],
      deleted: ['D'],
      version: 4,
    };
    await session.downloadBook(book, { update: true });
    expect(vocabTargets()).toEqual(['GET /api/v1/user/ai/vocab/books/cet4/sync?since_version=3']);
    expect(session.data.books.get('cet4')!.map((w) => `${w.word}:${w.meaning}`)).toEqual([
      'a:old',
      'b:new',
      'e:',
    ]);
    expect(calls.at(-1)).toBe('banner The word book is updated to 4; progress is untouched');

    calls.length = 0;
    // Without an update the words stay as they are, but the newer version is still stored, so the
    // next sync asks from 5 instead of 4.
    panel.documents['ai/vocab/books/cet4/sync'] = { has_update: false, version: '5' };
    await session.downloadBook(book, { update: true });
    expect(session.data.books.get('cet4')).toHaveLength(3);
    expect(session.data.bookVersions.get('cet4')).toBe('5');
    expect(calls).toEqual([
      'running Downloading the word book “四级”…',
      'running null',
      'banner The word book is already up to date; progress is untouched',
    ]);
  });

  it('leaves no partial book: failures set the page error, a cancel drops the answer', async () => {
    const { page, calls } = recordingPage();
    const session = newSession(page);
    const book = new AiWordBook('cet4', '四级');
    // A bare array cannot be read as a book. As no server list has been loaded yet, the error
    // speaks of books that are not ready.
    panel.documents['ai/vocab/books/cet4/download'] = [{ word: 'a' }];
    await session.downloadBook(book);
    // Setting the flag by hand selects the other message for the second failure.
    session.serverBooksLoaded = true;
    // Readable but without a single word, which a whole download treats as a failure rather than
    // storing an empty book.
    panel.documents['ai/vocab/books/cet4/download'] = { words: [], deleted: [] };
    await session.downloadBook(book);
    expect(calls.filter((call) => call.startsWith('error'))).toEqual([
      'error The server’s word books are not ready yet, so a word book cannot be downloaded for now; the 100 words of the trial pack are ready to learn.',
      'error The word book could not be downloaded and nothing partial was kept; check the network and try again. The trial pack stays available.',
    ]);

    calls.length = 0;
    panel.documents['ai/vocab/books/cet4/download'] = { words: [{ word: 'a' }] };
    // Not awaited, so that the steps below run while the request is still open.
    const download = session.downloadBook(book);
    expect(session.downloading).toBe(true);
    // A second start during a running download returns at once and sends nothing.
    await session.downloadBook(book);
    session.cancelDownload();
    await download;
    // After the cancel only the running text is cleared: no error, no banner and no switch of the
    // page, though the panel did have a valid book to give.
    expect(calls).toEqual(['running Downloading the word book “四级”…', 'running null']);
    expect(session.data.books.size).toBe(0);
    expect(session.downloading).toBe(false);
    // Two failed downloads and the cancelled one make three. The start that was ignored adds none.
    expect(vocabTargets().filter((target) => target.endsWith('/download'))).toHaveLength(3);
  });

  it('deletes the local copy of the current book, keeping progress and the own words', async () => {
    const { page, calls } = recordingPage();
    const session = newSession(page);
    const custom = [new AiWord({ word: 'mine' })];
    session.update({
      ...aiWordsDataEmpty,
      progress: new Map([['a', rated(1)]]),
      books: new Map([
        ['cet4', [new AiWord({ word: 'a' })]],
        ['gre', []],
      ]),
      bookVersions: new Map([['cet4', '3']]),
      custom,
      currentBook: 'cet4',
    });
    await session.deleteLocalBook(new AiWordBook('cet4', '四级'));
    // The current book has to name a held book or the trial pack, so deleting it falls back to
    // "trial". The stored version goes too, or a later sync would build on words that are gone.
    expect(session.data).toMatchObject({ currentBook: 'trial', custom, bookVersions: new Map() });
    expect([...session.data.books.keys()]).toEqual(['gre']);
    expect(session.data.progress.size).toBe(1);
    expect(calls).toEqual([
      'queue',
      'banner The local word book is deleted; learning progress and the notebook are kept',
    ]);
  });
});

describe('the push timing', () => {
  it('pushes once, three seconds after the last of quick changes, and never after the page closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let pushes = 0;
      let answer = true;
      // Answers without a network, so advancing the fake clock is enough to finish a push. The
      // answer is read at call time, which lets the test switch it to a failure later.
      const stub = { aiSaveWordProgress: async () => (pushes++, answer) } as unknown as AiWordsPanel;
      const session = newSession(recordingPage(stub).page);
      // Ten changes 2.9 seconds apart cover 29 seconds without a push, because each change starts
      // the three seconds anew.
      for (let i = 0; i < 10; i++) {
        session.schedulePush();
        await vi.advanceTimersByTimeAsync(2_900);
      }
      expect(pushes).toBe(0);
      // The last change is already 2,900 ms old, so these 100 ms complete its 3,000.
      await vi.advanceTimersByTimeAsync(100);
      expect(pushes).toBe(1);
      expect(session.syncStatus).toBe('Progress is saved to your account');
      answer = false;
      await session.push();
      expect(session.syncStatus).toBe('Progress is saved on this device and syncs once online');
      session.schedulePush();
      session.close();
      await vi.advanceTimersByTimeAsync(10_000);
      // The timed push and the direct one make two. The one scheduled just before closing must not
      // add a third, even after ten seconds.
      expect(pushes).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the word-books list', () => {
  it('details each book and offers download, update or use by its local copy', async () => {
    const session = newSession(recordingPage().page);
    // The first book has all details, 1,536,000 / 1,024 giving 1500KB. Counts and sizes of 0 and
    // empty texts are left out of the line.
    session.bookList = [
      new AiWordBook('cet4', '四级', 4500, 1_536_000, '3', '教育部'),
      new AiWordBook('cet6', '六级', 0, 0, '2'),
      new AiWordBook('gre', 'GRE', 0, 0, ''),
      new AiWordBook('ky', '考研'),
    ];
    // Having the key makes a book downloaded, even with an empty word list. Of these, "cet6" alone
    // is updatable, as 1 differs from 2; "gre" has no version on either side to compare.
    session.update({
      ...aiWordsDataEmpty,
      books: new Map([
        ['cet4', []],
        ['cet6', []],
        ['gre', []],
      ]),
      bookVersions: new Map([
        ['cet4', '3'],
        ['cet6', '1'],
      ]),
    });
    const rows = aiWordBookRows(session).map(({ book, details, downloaded, updatable }) => [
      book.key,
      details,
      downloaded,
      updatable,
    ]);
    expect(rows).toEqual([
      ['cet4', '4500 words · 1500KB · Version 3 · Downloaded · 教育部', true, false],
      ['cet6', 'Version 2 · Downloaded', true, true],
      ['gre', 'Downloaded', true, false],
      ['ky', 'Not downloaded', false, false],
    ]);
    expect(aiWordBooksIntro(false)).toContain('The server’s word books are not ready yet');
    panel.documents['ai/vocab/books/ky/download'] = { words: [{ word: 'a' }] };
    const download = session.downloadBook(new AiWordBook('ky', '考研'));
    // One running download disables the button of every row, not just that of its own book, as the
    // session takes one download at a time.
    expect(aiWordBookRows(session).every((row) => !row.downloadEnabled)).toBe(true);
    await download;
    expect(aiWordBookRows(session).at(-1)).toMatchObject({
      details: 'Downloaded',
      downloaded: true,
      downloadEnabled: true,
    });
  });

  it('switches to a downloaded book and pulls its progress', async () => {
    // Differs from the default goal of 20, so the 44 below can only have come from the pull.
    panel.wordState = { daily_goal: 44 };
    const session = newSession(recordingPage().page);
    session.update({ ...aiWordsDataEmpty, books: new Map([['cet4', []]]) });
    await session.useBook(new AiWordBook('cet4', '四级'));
    expect(session.data).toMatchObject({ currentBook: 'cet4', dailyGoal: 44 });
    expect(vocabTargets()).toContain('GET /api/v1/user/ai/vocab/progress?book_key=cet4');
  });
});
