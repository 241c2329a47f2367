/*
 * Exercises FindController on real controllers and documents, from instant searches of short texts
 * to background searches of long ones. Matches are a flat list of start and end offsets in
 * scalars, so one match counts as two numbers. Background work goes through a compute runner set
 * for the whole module: tests swap in runners that record, delay or use real threads, and put the
 * former one back in a finally block so that later tests are not affected. Results that arrive
 * later are awaited by polling the finder.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../../base/compute';
import { FerrikLib } from '../../native/ferrik-lib';
import { startThreadComputeRunner } from '../../testing/thread-compute-runner';
import { EditorSelection } from './editor-selection';
import { FindController } from './find-controller';
import { compilePattern, matchesIn, searchPattern } from './find-matches';
import { holdDocumentTask, searchDocumentTask } from './find-tasks';
import { TessarineController } from './tessarine-controller';
import { TessarineDocument } from './tessarine-document';
import { UndoRedoController } from './undo-redo';

beforeAll(() => FerrikLib.init());
// Restored after each test, so a failed one cannot leave the next on a faked clock.
afterEach(() => void vi.useRealTimers());

async function finderOf(text: string): Promise<{ controller: TessarineController; finder: FindController }> {
  const controller = new TessarineController();
  const document = await TessarineDocument.fromText(text);
  controller.load(document);
  // The controller goes on working after this handle is disposed, so each test has the controller
  // and finder left to look after.
  document.dispose();
  // The caret at the start makes the first match the current one, which the index checks count on.
  controller.selection = EditorSelection.collapsed(0);
  const finder = new FindController(controller);
  finder.show({ replace: true });
  return { controller, finder };
}

/**
 * The reference result: the whole text searched from scratch, with no matches carried over from
 * earlier edits.
 */
const fresh = (text: string, query: string, isRegex = false) => [
  ...matchesIn(text, compilePattern(searchPattern(query, { isRegex, caseSensitive: false }))!),
];

/** Waits until the background search has answered. */
async function settled(finder: FindController): Promise<void> {
  await vi.waitFor(() => expect(finder.matches.length).toBeGreaterThan(0), { timeout: 5000 });
}

/** Waits until the background search has found these matches. */
async function found(finder: FindController, matches: number[]): Promise<void> {
  await vi.waitFor(() => expect([...finder.matches]).toEqual(matches), { timeout: 5000 });
}

describe('FindController', () => {
  it('keeps the matches equal to a fresh search while the document is edited', async () => {
    // The small alphabet makes matches form and break often. The line feed splits and joins lines,
    // the emoji sets scalars apart from UTF-16 units, and "AB" needs case to be ignored.
    const fragment = fc.constantFrom('ab', 'a', 'b', 'AB', '\n', '😀', ' ');
    const text = fc.array(fragment, { maxLength: 12 }).map((parts) => parts.join(''));
    const edit = fc.record({ at: fc.nat(), length: fc.nat(3), text, notify: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(
        text,
        fc.constantFrom('ab', 'a', 'b😀', 'a b'),
        fc.array(edit, { maxLength: 8 }),
        async (start, query, edits) => {
          const { controller, finder } = await finderOf(start);
          finder.find(query);
          for (const { at, length, text: added, notify } of edits) {
            // Random numbers are folded into the present length, which shifts with each edit;
            // adding 1 allows an insertion at the very end.
            const position = at % (controller.length + 1);
            controller.edit(position, Math.min(controller.length, position + length), added, null);
            // Two edits before one notice widen one changed range.
            if (notify) controller.notifyListeners();
          }
          // The last edits may have gone unannounced, and edited lines are searched again on a
          // notice.
          controller.notifyListeners();
          expect([...finder.matches]).toEqual(fresh(controller.text, query));
          finder.dispose();
          controller.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });

  // Each case gives the insertion offset, the matches right after the edit and those after the
  // notice. The text starts with matches at 0 to 3 and 4 to 7, so a letter typed at 0 moves both
  // by one.
  it.each([
    ['typing inside a match drops it; its line, searched again, has none', 1, [5, 8], [5, 8]],
    ['typing before a match shifts it', 0, [1, 4, 5, 8], [1, 4, 5, 8]],
    ['typing right after a match leaves it', 3, [0, 3, 5, 8], [0, 3, 5, 8]],
  ])('%s', async (_case, at, duringEdit, afterNotice) => {
    const { controller, finder } = await finderOf('key\nkey');
    finder.find('key');
    // The edit alone shifts or drops the matches already known; the notice is what has the changed
    // line searched again.
    controller.handleInsertion(at, 'x', EditorSelection.collapsed(at + 1));
    expect([...finder.matches]).toEqual(duringEdit);
    controller.notifyListeners();
    expect([...finder.matches]).toEqual(afterNotice);
  });

  it('finds a match again on the edited line once the change is announced', async () => {
    const { controller, finder } = await finderOf('ke\nkey');
    finder.find('key');
    controller.handleInsertion(2, 'y', EditorSelection.collapsed(3));
    // The old match has moved from 3 to 4, while the new "key" on the first line is not known yet.
    expect([...finder.matches]).toEqual([4, 7]);
    controller.notifyListeners();
    expect([...finder.matches]).toEqual([0, 3, 4, 7]);
  });

  it('follows an edit of a regular expression at once and searches in full 300 ms after the last edit', async () => {
    const { controller, finder } = await finderOf('a\nb c');
    finder.isRegex = true;
    // The first alternative spans a line break, so searching the edited line by itself could not
    // find it again.
    finder.find('a\\nb|c');
    await found(finder, [0, 3, 4, 5]);
    // The clock is faked after the first answer and restored before the last wait, so the 300 ms
    // delay alone runs on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.handleInsertion(1, 'c', EditorSelection.collapsed(2));
    controller.notifyListeners();
    // The match the edit touched is gone and the rest shifted; the new "c" waits for the full search.
    expect([...finder.matches]).toEqual([5, 6]);
    expect(finder.currentIndex).toBe(0);
    vi.advanceTimersByTime(299);
    // Takes the "c" out again 299 ms after the first edit, which starts the delay anew: another
    // 299 ms bring no search, and one more completes the 300.
    controller.handleDeletion(1, 2, EditorSelection.collapsed(1));
    controller.notifyListeners();
    vi.advanceTimersByTime(299);
    expect([...finder.matches]).toEqual([4, 5]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await found(finder, [0, 3, 4, 5]);
  });

  it('moves round the matches, and an empty match with an empty replacement only moves on', async () => {
    const { controller, finder } = await finderOf('a1 a2 a3');
    finder.find('a');
    expect(finder.currentIndex).toBe(0);
    finder.previous();
    // Going back from the first match wraps to the third, at offset 6; the caret stands at the
    // start of the match.
    expect([finder.currentIndex, controller.selection.extent]).toEqual([2, 6]);
    finder.next();
    expect(finder.currentIndex).toBe(0);
    const highlights = [...controller.searchHighlights];
    expect(highlights.map((highlight) => highlight.isCurrent)).toEqual([true, false, false]);

    finder.isRegex = true;
    // Matches the empty span at 0, which is listed as the pair 0 and 0.
    finder.find('^');
    await found(finder, [0, 0]);
    finder.replace();
    expect(controller.text).toBe('a1 a2 a3');
  });

  it('inserts replacements as they stand, with CR LF as LF, one step per replacement', async () => {
    const { controller, finder } = await finderOf('name: a\nname: b');
    const undo = new UndoRedoController();
    controller.setUndoController(undo);
    finder.isRegex = true;
    finder.find('(name)');
    await found(finder, [0, 4, 8, 12]);
    finder.replaceInput.text = '$1$&$$\r\n';
    finder.replace();
    // The dollar signs go in literally although the search is a regular expression with a group.
    expect(controller.text).toBe('$1$&$$\n: a\nname: b');
    expect(finder.currentIndex).toBe(0);
    // The replacement is 7 scalars long in place of 4, so the second match moves from 8 to 11 and
    // becomes the current one.
    expect(controller.searchHighlights.get(0).start).toBe(11);
    finder.replaceInput.text = '[$1]';
    await found(finder, [11, 15]);
    await finder.replaceAll();
    expect(controller.text).toBe('$1$&$$\n: a\n[$1]: b');
    // One undo takes back the replace-all and leaves the earlier single replacement in place, so
    // the two are separate steps.
    undo.undo();
    expect(controller.text).toBe('$1$&$$\n: a\nname: b');
  });

  it('shows no matches and no error for an invalid regular expression', async () => {
    const { finder } = await finderOf('a(b');
    finder.find('(');
    // As plain text the parenthesis is found once, which gives two numbers.
    expect(finder.matches).toHaveLength(2);
    finder.isRegex = true;
    expect(finder.matches).toHaveLength(0);
    // With no matches this has to finish without an error.
    await finder.replaceAll();
  });

  it('searches 131,071 scalars at once and 131,072 in the background, dropping a result the document outran', async () => {
    // The limit counts scalars: this text has 131,071 of them but 131,072 UTF-16 units, and is
    // still searched at once.
    const small = await finderOf('k'.repeat(131_070) + '😀');
    small.finder.find('😀');
    expect([...small.finder.matches]).toEqual([131_070, 131_071]);

    const { controller, finder } = await finderOf('k'.repeat(131_071) + '😀');
    finder.find('😀');
    expect(finder.matches).toHaveLength(0);
    // An edit while the search runs: the result is stale, and the edited text is searched again.
    controller.handleInsertion(0, '😀', EditorSelection.collapsed(1));
    await settled(finder);
    // The old emoji has moved from 131,071 to 131,072, so a result for the text before the edit
    // would not pass.
    expect([...finder.matches]).toEqual([0, 1, 131_072, 131_073]);
  });

  it('tells the editor of no highlights while none were shown and none are found', async () => {
    // The text has 150,000 scalars, which puts it over the limit for searching at once.
    const { controller, finder } = await finderOf('k: v\n'.repeat(30_000));
    const shown = vi.spyOn(controller, 'searchHighlights', 'set');
    // Searches handed to the worker with nothing shown to clear, and a find emptied before it answers.
    finder.find('absent');
    finder.find('');
    finder.find('V');
    await settled(finder);
    // Shown matches are cleared once, as the next search starts; the lines around the caret are
    // shown before the worker answers.
    finder.find('absent');
    // First come the 201 highlights near the caret, its own line and 200 below it, then the 30,000
    // of the full answer, then the one clearing. The searches before them set nothing.
    expect(shown.mock.calls.map(([highlights]) => highlights.length)).toEqual([201, 30_000, 0]);
  });

  it('draws the matches around the caret before the worker is given the text, and goes to the first after it', async () => {
    const waiting: (() => void)[] = [];
    // Holds back each answer until the test calls it, so that what is drawn without the worker can
    // be looked at.
    setComputeRunner({
      run: (task, input, options) =>
        new Promise((resolve) => waiting.push(() => resolve(inlineRunner.run(task, input, options)))),
    });
    try {
      const { controller, finder } = await finderOf('k: v\n'.repeat(30_000));
      controller.selection = EditorSelection.collapsed(controller.getLineStartOffset(10_000) + 1);
      finder.find('V');
      const drawn = [...controller.searchHighlights].map(({ start, isCurrent }) => ({ start, isCurrent }));
      expect(drawn).toHaveLength(401);
      expect(drawn[0]!.start).toBe(controller.getLineStartOffset(9_800) + 3);
      expect(drawn.filter(({ isCurrent }) => isCurrent)).toEqual([
        { start: controller.getLineStartOffset(10_000) + 3, isCurrent: true },
      ]);
      expect(controller.selection.extent).toBe(controller.getLineStartOffset(10_000) + 3);
      // The count is the whole text's: none until the worker answers, which reads the text only
      // after the frame that shows the matches around the caret.
      expect(finder.matches).toHaveLength(0);
      expect(waiting).toHaveLength(0);
      await vi.waitFor(() => expect(waiting).not.toHaveLength(0));
      // Answering one task can lead to another being asked, so the queue is emptied on each try
      // until matches arrive.
      await vi.waitFor(() => {
        waiting.splice(0).forEach((answer) => answer());
        expect(finder.matches.length).toBeGreaterThan(0);
      });
      expect(finder.matches).toHaveLength(60_000);
      expect([controller.searchHighlights.length, finder.currentIndex]).toEqual([30_000, 10_000]);
    } finally {
      setComputeRunner(inlineRunner);
    }
  });

  it('asks a worker that holds the text right after the frame that shows the matches around the caret, not once the page is idle', async () => {
    // Letters that the other large texts do not use let the runner below tell this test's tasks
    // from late ones.
    const text = 'q: w\n'.repeat(30_000);
    const asked: string[] = [];
    const idle: (() => void)[] = [];
    // Collects the callbacks without running them, so the page counts as idle when the test says
    // so.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    setComputeRunner({
      run(task, input, options) {
        // Only this test's own: tasks an earlier test left waiting may still start here.
        const given = input as { text?: string; source?: string };
        if (task.name === holdDocumentTask.name && given.text === text) asked.push('hold');
        if (task.name === searchDocumentTask.name && given.source === 'W') asked.push('search');
        return inlineRunner.run(task, input, options);
      },
    });
    try {
      const { finder } = await finderOf(text);
      // The text is handed over once the page is idle.
      await vi.waitFor(() => expect(idle).not.toHaveLength(0));
      idle.splice(0).forEach((callback) => callback());
      expect(asked).toEqual(['hold']);
      finder.find('W');
      // Starting the search asks the worker for nothing within the same call; the request comes
      // later, with no further idle callback run.
      expect(asked).toEqual(['hold']);
      await settled(finder);
      expect(asked).toEqual(['hold', 'search']);
      expect(finder.matches).toHaveLength(60_000);
      finder.dispose();
    } finally {
      setComputeRunner(inlineRunner);
      vi.unstubAllGlobals();
    }
  });

  it('hands a large document to the worker as its text, not encoded, and finds in it by scalars', async () => {
    const inputs: unknown[] = [];
    setComputeRunner({
      run(task, input, options) {
        inputs.push(input);
        return inlineRunner.run(task, input, options);
      },
    });
    try {
      const text = 'k: v\n'.repeat(30_000);
      const { finder } = await finderOf(text);
      finder.find('V');
      await settled(finder);
      // Each line is five scalars long, so the "v" matches lie at 3 and 8.
      expect(finder.matches.slice(0, 4)).toEqual(Int32Array.from([3, 4, 8, 9]));
      expect(finder.matches).toHaveLength(60_000);
      // A task an earlier test left running may land here too: the search's own are the ones that count.
      expect(inputs).toContainEqual(expect.objectContaining({ text }));
      expect(inputs).toContainEqual(expect.objectContaining({ source: 'V', flags: 'gim' }));
    } finally {
      setComputeRunner(inlineRunner);
    }
  });

  it('replaces all in a large document as one step, literally and with LF line breaks', async () => {
    const { controller, finder } = await finderOf('id: 1\n'.repeat(30_000));
    const undo = new UndoRedoController();
    controller.setUndoController(undo);
    finder.find('1');
    await settled(finder);
    // Again taken literally: each "1" becomes "$&" and a line feed, and the line's own line feed
    // makes the second one.
    finder.replaceInput.text = '$&\r\n';
    await finder.replaceAll();
    expect(await controller.readText()).toBe('id: $&\n\n'.repeat(30_000));
    undo.undo();
    expect(await controller.readText()).toBe('id: 1\n'.repeat(30_000));
  });

  // Real threads are needed here, because an expression that runs away inside the test's own
  // thread would block the timers meant to stop it.
  describe('on worker threads', () => {
    let threads: ReturnType<typeof startThreadComputeRunner>;
    beforeAll(() => {
      threads = startThreadComputeRunner(1);
      setComputeRunner(threads.runner);
    });
    afterAll(async () => {
      // The inline runner is put back first, so that no new task goes to threads that are shutting
      // down.
      setComputeRunner(inlineRunner);
      await threads.dispose();
    });

    // Each further "a" doubles the time the expression takes to fail on a line.
    it.each([
      ['a short document', 1],
      ['a large document', 4000],
    ])(
      'gives up a search of %s that runs out of time and says so',
      async (_case, lines) => {
        const controller = new TessarineController();
        // The "!" after the forty letters keeps the expression below from matching, so it tries
        // the many ways to split the run before it fails.
        const document = await TessarineDocument.fromText(`${'a'.repeat(40)}!\n`.repeat(lines));
        controller.load(document);
        document.dispose();
        const finder = new FindController(controller, { timeLimitMs: 500 });
        finder.show();
        finder.isRegex = true;
        finder.find('(a+)+$');
        await vi.waitFor(() => expect(finder.searchTimedOut).toBe(true), { timeout: 30_000 });
        expect(finder.matches).toHaveLength(0);
        finder.find('a!');
        // One match per line gives two numbers per line, and the timeout mark from the query
        // before has to be gone.
        await vi.waitFor(() => expect(finder.matches.length).toBe(lines * 2), { timeout: 30_000 });
        expect(finder.searchTimedOut).toBe(false);
      },
      60_000,
    );

    it('stops an expression that runs on without end for the next query, long before its time limit', async () => {
      const controller = new TessarineController();
      const document = await TessarineDocument.fromText(`${'a'.repeat(40)}!\n`);
      controller.load(document);
      document.dispose();
      // The limit is a minute, but the wait below gives up after 5 seconds, so the second query
      // can pass only if the first is stopped for it.
      const finder = new FindController(controller, { timeLimitMs: 60_000 });
      finder.show();
      finder.isRegex = true;
      finder.find('(a+)+$');
      // Gives the first expression time to be running on the one thread when the next query comes.
      await new Promise((resolve) => setTimeout(resolve, 500));
      finder.find('a+!$');
      // Forty letters and the "!" make one match of 41 scalars.
      await found(finder, [0, 41]);
      expect(finder.searchTimedOut).toBe(false);
    });

    it.each([
      ['text of single units', 'ab c\n'],
      ['text with surrogate pairs', 'ab 😀\n'],
    ])(
      'finds in a large %s as typed, cut, pasted, undone, redone and reloaded, sending the worker only the edits',
      async (_case, line) => {
        const sent: string[] = [];
        // Notes how each search for "ab" reaches the worker: with the whole text, with edits to
        // the text it holds, or as the bare query.
        setComputeRunner({
          run(task, input, options) {
            const search = input as { source?: string; text?: string; edits?: unknown };
            if (task.name === searchDocumentTask.name && search.source === 'ab')
              sent.push(search.text !== undefined ? 'text' : search.edits !== undefined ? 'edits' : 'query');
            return threads.runner.run(task, input, options);
          },
        });
        try {
          const { controller, finder } = await finderOf(line.repeat(30_000));
          const undo = new UndoRedoController();
          controller.setUndoController(undo);
          const steps: (() => void | Promise<void>)[] = [
            () => undefined,
            () => controller.handleInsertion(3, 'ab', EditorSelection.collapsed(5)),
            () => controller.handleDeletion(1, 20, EditorSelection.collapsed(1)),
            // Two edits in one: a pair comes into the text, then typing after it.
            () => {
              controller.replaceRange(7, 9, '😀ab😀');
              controller.handleInsertion(12, 'xab', EditorSelection.collapsed(15));
            },
            () => void undo.undo(),
            () => void undo.redo(),
            async () => {
              // A loaded document replaces the text as a whole, so it is handed over anew and the
              // search after it carries no edits.
              const reloaded = await TessarineDocument.fromText('xab\n'.repeat(40_000));
              controller.load(reloaded);
              reloaded.dispose();
            },
          ];
          for (const step of steps) {
            await step();
            // Searching after each step without waiting for a delay lets each entry in the record
            // below stand for one step.
            finder.find('ab');
            // Compared with a search from scratch, so an edit applied wrongly to the worker's copy
            // would show as shifted or missing matches.
            await found(finder, fresh(controller.text, 'ab'));
          }
          // The text is held from the first idle moment, and again once reloaded.
          expect(sent).toEqual(['query', 'edits', 'edits', 'edits', 'edits', 'edits', 'query']);
          finder.dispose();
          controller.dispose();
        } finally {
          setComputeRunner(threads.runner);
        }
      },
    );

    it('sends a large text to the workers once, then only the edits since, and the whole text to a worker that lacks it', async () => {
      const sent: { source: string; withText: boolean; edits?: number }[] = [];
      // Wraps a runner and passes its answers through unchanged, so the same record goes on when
      // the threads are swapped below.
      const recorded = (runner: ComputeRunner): ComputeRunner => ({
        run(task, input, options) {
          const search = input as { source?: string; text?: string; edits?: { edits: unknown[] } };
          const withText = search.text !== undefined;
          const edits = search.edits === undefined ? {} : { edits: search.edits.edits.length };
          // Only this test's queries: a search an earlier test left waiting may still start here.
          if (task.name === searchDocumentTask.name && /^[VK]$/.test(search.source ?? ''))
            sent.push({ source: search.source!, withText, ...edits });
          else if (task.name === holdDocumentTask.name) sent.push({ source: '', withText });
          return runner.run(task, input, options);
        },
      });
      // A second thread, started apart from the shared one, which has been given none of this
      // test's text.
      const fresh = startThreadComputeRunner(1);
      try {
        setComputeRunner(recorded(threads.runner));
        const { controller, finder } = await finderOf('k: v\n'.repeat(30_000));
        finder.find('V');
        // The first pair tells which query was answered: "v" is at 3 in a line and "k" at 0.
        await vi.waitFor(() => expect([...finder.matches.slice(0, 2)]).toEqual([3, 4]), { timeout: 5000 });
        finder.find('K');
        await vi.waitFor(() => expect([...finder.matches.slice(0, 2)]).toEqual([0, 1]), { timeout: 5000 });
        controller.handleInsertion(0, 'v', EditorSelection.collapsed(1));
        controller.handleInsertion(1, 'v', EditorSelection.collapsed(2));
        finder.find('V');
        // The two typed letters moved the former "k" match to 2, so the pair 0 and 1 can come only
        // from the new search.
        await vi.waitFor(() => expect([...finder.matches.slice(0, 2)]).toEqual([0, 1]), { timeout: 5000 });
        // A worker that never saw the text answers that it lacks it, and is sent it.
        setComputeRunner(recorded(fresh.runner));
        finder.find('K');
        await vi.waitFor(() => expect([...finder.matches.slice(0, 2)]).toEqual([2, 3]), { timeout: 5000 });
        expect(finder.matches).toHaveLength(60_000);
        // The text is held from the first idle moment; the two keys typed go as one edit.
        expect(sent).toEqual([
          { source: '', withText: true },
          { source: 'V', withText: false },
          { source: 'K', withText: false },
          { source: 'V', withText: false, edits: 1 },
          { source: 'K', withText: false },
          { source: 'K', withText: true },
        ]);
      } finally {
        // The runner is switched back before the second thread is disposed, so later tasks do not
        // reach it.
        setComputeRunner(threads.runner);
        await fresh.dispose();
      }
    });
  });
});
