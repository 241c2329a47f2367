/*
 * Drives completion through a real controller: when the source is asked, which document words are
 * offered, how the popup list is walked and accepted, how snippet stops follow edits, and what
 * lines a source can read. The timing tests type under fake timers and move the clock by the
 * completion delay, so they see both sides of the moment it runs out. The popup and snippet tests
 * skip the timer and set the list or insert the snippet directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FerrikLib } from '../../native/ferrik-lib';
import type { TessarineCompletionRequest, TessarineCompletionSource } from './completion';
import { COMPLETION_DELAY_MS, startsWord } from './completion-flow';
import { EditorSelection } from './editor-selection';
import { TessarineSnippet } from './snippet';
import { TessarineController } from './tessarine-controller';
import { TessarineDocument } from './tessarine-document';

beforeAll(() => FerrikLib.init());
// Tests that switch to fake timers do not switch back themselves; a later test would otherwise
// wait on a clock that nobody advances.
afterEach(() => void vi.useRealTimers());

/**
 * The document is disposed right after loading, so the tests rely on the controller keeping the
 * content on its own.
 */
async function controllerOf(text: string): Promise<TessarineController> {
  const controller = new TessarineController();
  const document = await TessarineDocument.fromText(text);
  controller.load(document);
  document.dispose();
  return controller;
}

/** Types as the platform's input does: the edit, the arming of its batch, one notification. */
function type(controller: TessarineController, text: string): void {
  // Offsets count code points, not UTF-16 units, hence the spread: an emoji moves the caret by
  // one. Arming has to come before the notification, since an unarmed notification leads to
  // closing the list instead.
  const at = controller.selection.extent;
  controller.handleInsertion(at, text, EditorSelection.collapsed(at + [...text].length));
  controller.completion.armFor([text]);
  controller.notifyListeners();
}

/**
 * Null stands for no open list, as opposed to an empty one.
 */
const labels = (controller: TessarineController) =>
  controller.completion.suggestions?.map((s) => s.label) ?? null;

describe('completion timing', () => {
  it('asks the source once, 200 ms after the last of several keystrokes', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('');
    const asked: TessarineCompletionRequest[] = [];
    controller.completion.source = (request) => {
      asked.push(request);
      return { prefix: request.textBeforeCaret, suggestions: [{ label: 'mixed-port' }] };
    };
    for (const key of ['m', 'i', 'x']) {
      type(controller, key);
      // Stops 1 ms short of the delay after each key. At 200 ms, 597 ms have passed after 'x'
      // without a request, which holds only if every key restarts the wait; the single millisecond
      // added below completes it.
      await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS - 1);
    }
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ line: 0, lineText: 'mix', column: 3, version: controller.version });
    expect(labels(controller)).toEqual(['mixed-port']);
    // The prefix 'mix' has 3 characters and ends at offset 3, so the completion starts at 0.
    expect(controller.completion.completionStart).toBe(0);
  });

  it('runs neither a timer nor a source without a source and without word completion', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('');
    type(controller, 'a');
    controller.flushBuffer();
    // Counts every pending fake timer, so zero shows that typing left nothing scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the popup 200 ms after a notification that leaves it unarmed', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('food foobar\n');
    controller.completion.wordCompletion = true;
    controller.selection = EditorSelection.collapsed(controller.length);
    type(controller, 'fo');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(labels(controller)).toEqual(['food', 'foobar']);
    // Moving the caret notifies without arming. The list stays open until the delay has run, which
    // is why it is checked once before and once after the clock moves.
    controller.selection = EditorSelection.collapsed(0);
    expect(labels(controller)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(labels(controller)).toBeNull();
  });

  // A leading letter is not enough: 'a\nb' starts with one but holds a line break, so it does not
  // arm.
  it.each([
    ['a digit first', '1', false],
    ['a letter', 'a', true],
    ['an underscore', '_', true],
    ['a line break', 'a\nb', false],
    ['nothing', '', false],
  ])('arms for %s', (_, text, armed) => {
    expect(startsWord(text)).toBe(armed);
  });

  it('does not complete while the view has lost the focus, or with a selection', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('');
    const source = vi.fn<TessarineCompletionSource>(() => ({ prefix: 'a', suggestions: [{ label: 'ab' }] }));
    controller.completion.source = source;
    let focused = false;
    // The callback reads the variable at each call, so changing `focused` later changes what the
    // view reports.
    controller.attachView({ scrollToLine: () => {}, hasFocus: () => focused });
    type(controller, 'a');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(source).not.toHaveBeenCalled();
    focused = true;
    // Regaining the focus is followed by another key, which arms completion again; the first key's
    // request is not expected to be made up for.
    type(controller, 'b');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(source).toHaveBeenCalledTimes(1);
    controller.completion.close();
    controller.selection = { base: 0, extent: 2, affinity: 'downstream' };
    // Armed by hand, since no typing happens here. The range selected over 'ab' is then what keeps
    // the source from a second call.
    controller.completion.armed = true;
    controller.notifyListeners();
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(source).toHaveBeenCalledTimes(1);
    expect(labels(controller)).toBeNull();
  });

  it('stops its timer when the controller is disposed', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('');
    const source = vi.fn<TessarineCompletionSource>(() => null);
    controller.completion.source = source;
    type(controller, 'a');
    // The delay of the typed 'a' is still running at this point; twice its length passes below to
    // show that it never fires.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS * 2);
    expect(source).not.toHaveBeenCalled();
  });
});

describe('word completion', () => {
  it('offers longer words of the document, shortest first, never the prefix itself', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('foobar fooz food foo\n');
    controller.completion.wordCompletion = true;
    controller.selection = EditorSelection.collapsed(controller.length);
    type(controller, 'foo');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    // The typed 'foo' is left out although the document holds it as a word too. 'fooz' stands
    // before 'food' in the text, so words of equal length come in alphabetical order, not in
    // document order.
    expect(labels(controller)).toEqual(['food', 'fooz', 'foobar']);
  });

  it('takes the words once per version and after a failed read waits for the next edit', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('alpha\n');
    controller.completion.wordCompletion = true;
    controller.selection = EditorSelection.collapsed(controller.length);
    // Only the first call fails; later ones reach the real method, which the spy still counts.
    const extract = vi.spyOn(controller, 'extractWords').mockRejectedValueOnce(new Error('native'));
    type(controller, 'a');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(labels(controller)).toBeNull();
    // Arms again without an edit, so the version is the same and the failed extraction is not
    // repeated. The 'l' typed afterwards makes a new version, and the second extraction finds
    // 'alpha' for the prefix 'al'.
    controller.completion.armed = true;
    controller.notifyListeners();
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(extract).toHaveBeenCalledTimes(1);
    type(controller, 'l');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(extract).toHaveBeenCalledTimes(2);
    expect(labels(controller)).toEqual(['alpha']);
  });

  // The prefix is the run of word characters that ends at the caret, and it counts only if it does
  // not begin with a digit: '1abc' gives nothing, 'a1' is kept whole. Characters such as 'é' and
  // '😀' end the run, as '-' does.
  it.each([
    ['foo', 'foo'],
    ['x 1abc', ''],
    ['a1', 'a1'],
    ['', ''],
    ['a-', ''],
    ['é😀b', 'b'],
  ])('takes the word prefix before the caret of %j as %j', async (text, prefix) => {
    const controller = await controllerOf(text);
    expect(controller.completion.currentWordPrefixAt(controller.length)).toBe(prefix);
  });
});

describe('the popup list', () => {
  async function withSuggestions(text: string, ...names: string[]) {
    const controller = await controllerOf(text);
    controller.selection = EditorSelection.collapsed(controller.length);
    // Treats the last two characters of the text as the typed prefix. The tests with an empty text
    // do not accept an entry, so the negative start does not matter to them.
    controller.completion.completionStart = controller.length - 2;
    controller.completion.suggestionsNotifier.value = names.map((label) => ({ label }));
    return controller;
  }

  it('moves the highlight with wrap-around and forgets it when the list changes', async () => {
    const controller = await withSuggestions('', 'a', 'b', 'c');
    const flow = controller.completion;
    const walk = (steps: (1 | -1)[]) =>
      steps.map((step) => {
        flow.moveSuggestionSelection(step);
        return flow.selectedSuggestion.value;
      });
    // With nothing highlighted, a step forward lands on the first entry; the fourth step wraps
    // from 2 back to 0.
    expect(walk([1, 1, 1, 1])).toEqual([0, 1, 2, 0]);
    flow.suggestionsNotifier.value = [{ label: 'x' }, { label: 'y' }];
    expect(flow.selectedSuggestion.value).toBeNull();
    // A step back with nothing highlighted starts at the last entry, 1, then goes to 0 and wraps
    // to 1 again.
    expect(walk([-1, -1, -1])).toEqual([1, 0, 1]);
  });

  it('accepts the highlighted or given entry in place of the prefix, clamping the index', async () => {
    const controller = await withSuggestions('key: mi', 'mixed-port', 'mode');
    // Index 7 is beyond the two entries and is clamped to 1, 'mode'. It replaces 'mi' from offset
    // 5 to 7, which puts the caret at 5 + 4 = 9.
    controller.completion.acceptSuggestion(7);
    expect(controller.text).toBe('key: mode');
    expect(controller.selection.extent).toBe(9);
    expect(labels(controller)).toBeNull();
  });

  it('replaces only from the line start when the prefix began on an earlier line', async () => {
    const controller = await withSuggestions('ab\ncd', 'cdef');
    // Offset 1 lies on the first line, while the caret is at 5 on the second, which starts at 3.
    // Only 3 to 5 is replaced, so 'ab' and the line break survive.
    controller.completion.completionStart = 1;
    controller.completion.acceptSuggestion();
    expect(controller.text).toBe('ab\ncdef');
  });

  it('expands a snippet and selects its first placeholder', async () => {
    const controller = await withSuggestions('    ty', 'type');
    controller.useSpaces = true;
    controller.tabSize = 2;
    controller.completion.suggestionsNotifier.value = [
      { label: 'type', snippet: new TessarineSnippet('type: ${1:ss}\n\tport: $2') },
    ];
    controller.completion.acceptSuggestion();
    // The second line takes over the four spaces of the first, and the snippet's tab becomes two
    // more. The prefix starts at 4 and 'type: ' is 6 long, so the placeholder 'ss' is selected
    // from 10 to 12.
    expect(controller.text).toBe('    type: ss\n      port: ');
    expect(controller.selection).toMatchObject({ base: 10, extent: 12 });
    // The two numbered stops and the end of the snippet.
    expect(controller.completion.snippetStops).toHaveLength(3);
  });

  it('places the caret at a lone final stop without starting snippet mode', async () => {
    const controller = await withSuggestions('', 'x');
    // With `$0` as the only stop there is nothing to step through, so the caret just goes between
    // the brackets.
    controller.completion.insertSnippet(new TessarineSnippet('[$0]'), 0);
    expect(controller.text).toBe('[]');
    expect(controller.selection).toMatchObject({ base: 1, extent: 1 });
    expect(controller.completion.snippetStops).toBeNull();
  });
});

describe('snippet stops', () => {
  async function expanded(body: string) {
    const controller = await controllerOf('');
    controller.completion.insertSnippet(new TessarineSnippet(body), 0);
    return controller;
  }
  const selected = (controller: TessarineController) =>
    controller.documentSubstring(
      EditorSelection.start(controller.selection),
      EditorSelection.end(controller.selection),
    );
  const at = (controller: TessarineController) => [controller.selection.base, controller.selection.extent];

  it('visits the numbered stops in order and then the end, where snippet mode ends', async () => {
    // Expands to 'b-a!'. The stops are visited by number, not by position, so 'a' at offset 2
    // comes before 'b' at 0.
    const controller = await expanded('${2:b}-${1:a}!');
    const flow = controller.completion;
    expect(selected(controller)).toBe('a');
    expect(flow.nextSnippetStop()).toBe(true);
    expect(selected(controller)).toBe('b');
    expect(flow.previousSnippetStop()).toBe(true);
    expect(selected(controller)).toBe('a');
    // The first step goes to 'b', the second to the end at offset 4. Reaching the end still
    // returns true but clears the stops, so the next call returns false.
    expect(flow.nextSnippetStop() && flow.nextSnippetStop()).toBe(true);
    expect(at(controller)).toEqual([4, 4]);
    expect(flow.snippetStops).toBeNull();
    expect(flow.nextSnippetStop()).toBe(false);
  });

  it('moves the later stops with typing inside the current one', async () => {
    const controller = await expanded('${1:a}-${2:b}');
    const flow = controller.completion;
    controller.replaceRange(0, 1, 'xyz');
    // Keeps the caret inside the first stop, which has grown to 0 to 3; a caret outside it would
    // end snippet mode. The two added characters move 'b' from 2 to 4.
    controller.selection = { base: 0, extent: 3, affinity: 'downstream' };
    expect(flow.nextSnippetStop()).toBe(true);
    expect(selected(controller)).toBe('b');
    expect(at(controller)).toEqual([4, 5]);
  });

  it('ends on an edit outside the current stop or a caret that left it', async () => {
    const outside = await expanded('${1:a}-${2:b}');
    // Changes 'b', which is a stop but not the current one, and that ends snippet mode at once.
    outside.replaceRange(2, 3, 'q');
    expect(outside.completion.snippetStops).toBeNull();
    const left = await expanded('${1:a}-${2:b}');
    // A caret at 3 is outside the current stop, 0 to 1. Here the next attempt to step is what
    // returns false and leaves no stops.
    left.selection = EditorSelection.collapsed(3);
    expect(left.completion.nextSnippetStop()).toBe(false);
    expect(left.completion.snippetStops).toBeNull();
  });
});

describe('the lines a source reads', () => {
  it('reads lines by chunks, sees the pending typing, and refuses lines outside it', async () => {
    vi.useFakeTimers();
    const text = Array.from({ length: 600 }, (_, i) => `line ${i}`).join('\n');
    const controller = await controllerOf(text);
    let request: TessarineCompletionRequest | undefined;
    // Keeps the request for the checks below and returns null, so no list is offered.
    controller.completion.source = (r) => ((request = r), null);
    controller.selection = EditorSelection.collapsed(controller.getLineStartOffset(300) + 8);
    const reads = vi.spyOn(controller, 'getLinesRange');
    type(controller, 'x');
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    const lines = request!.lines;
    expect(lines.length).toBe(600);
    expect([lines.line(300), lines.line(257), lines.line(599), lines.line(0)]).toEqual([
      'line 300x',
      'line 257',
      'line 599',
      'line 0',
    ]);
    expect(reads.mock.calls).toEqual([
      [256, 512],
      [512, 600],
      [0, 256],
    ]);
    expect(() => lines.line(600)).toThrow(RangeError);
    expect(() => lines.line(-1)).toThrow(RangeError);
    expect(request!.linesEditedSince(request!.version - 1)).toEqual({ line: 300, removed: 0, inserted: 0 });
    expect(request!.linesEditedSince(request!.version)).toBeNull();
  });
});
