// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FerrikLib } from '../../native/ferrik-lib';
import { FindController } from '../core/find-controller';
import { TessarineController } from '../core/tessarine-controller';
import { TessarineDocument } from '../core/tessarine-document';
import { UndoRedoController } from '../core/undo-redo';
import { Tessarine, type TessarineOptions } from './tessarine';

beforeAll(async () => {
  await FerrikLib.init();
  // jsdom lays nothing out: the field only needs to be able to listen.
  Object.defineProperty(document, 'fonts', { value: new EventTarget(), configurable: true });
  // Filled in where the environment has none. The stub never calls back, so no view in these tests
  // hears of a size.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  };
});

const views: Tessarine[] = [];
// `splice(0)` empties the list as it hands the views over, so none is carried into the next test.
// Some tests dispose their view themselves, so `dispose` has to bear a second call.
afterEach(() => views.splice(0).forEach((view) => view.dispose()));

async function controllerOf(text: string): Promise<TessarineController> {
  const controller = new TessarineController();
  const document = await TessarineDocument.fromText(text);
  controller.load(document);
  // The document is disposed as soon as it is loaded, so the tests count on the controller to
  // manage without this object from then on.
  document.dispose();
  return controller;
}

/**
 * Each call makes its own controllers, so two results can stand for two separate editors. `more`
 * is spread last and wins over the defaults.
 */
async function optionsOf(text: string, more: Partial<TessarineOptions> = {}): Promise<TessarineOptions> {
  const controller = await controllerOf(text);
  return {
    controller,
    findController: new FindController(controller),
    undoController: new UndoRedoController(),
    textStyle: { fontFamily: 'monospace', fontSize: 14 },
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    lineWrap: false,
    readOnly: false,
    ...more,
  };
}

function viewOf(options: TessarineOptions): Tessarine {
  const view = new Tessarine(options);
  views.push(view);
  return view;
}

describe('attaching the page objects', () => {
  it('links the controller to the view and copies its settings', async () => {
    // `readOnly` is the opposite of the default in `optionsOf`, so a true on the controller must
    // have come from these options.
    const options = await optionsOf('a', { readOnly: true, tabSize: 4, useSpaces: false });
    viewOf(options);
    const { controller, undoController } = options;
    expect(controller.attachedView).not.toBeNull();
    expect(controller.undoController).toBe(undoController);
    expect([controller.readOnly, controller.tabSize, controller.useSpaces]).toEqual([true, 4, false]);
  });

  it('swaps only the link for another undo controller, and gives another controller a new field', async () => {
    const options = await optionsOf('a');
    const view = viewOf(options);
    const field = view.field;
    const undo = new UndoRedoController();
    // The controller is the same as before, so the field must survive as the same object;
    // rebuilding it here would fail the identity check.
    view.update({ ...options, undoController: undo });
    expect(view.field).toBe(field);
    expect(options.controller.undoController).toBe(undo);

    const next = await optionsOf('b');
    // Keeps the undo controller and changes the text controller, so the link has to be taken off
    // the old one even though the undo controller itself did not change.
    view.update({ ...next, undoController: undo });
    expect(view.field).not.toBe(field);
    expect(options.controller.attachedView).toBeNull();
    expect(options.controller.undoController).toBeNull();
    expect(next.controller.attachedView).toBe(view);
  });

  // The callback is called by hand here, in place of a real clipboard failure. Each controller
  // must lose it when the view lets go, by an update or by disposal, and the order in `refused`
  // shows that each call reached the options in force at the time.
  it("tells the page of a copy its controller's clipboard refused while it shows that controller", async () => {
    const refused: string[] = [];
    const options = await optionsOf('a', { onClipboardWriteFailed: () => refused.push('first') });
    const view = viewOf(options);
    options.controller.onClipboardWriteFailed?.();
    const next = await optionsOf('b', { onClipboardWriteFailed: () => refused.push('next') });
    view.update(next);
    expect(options.controller.onClipboardWriteFailed).toBeNull();
    next.controller.onClipboardWriteFailed?.();
    view.dispose();
    expect(next.controller.onClipboardWriteFailed).toBeNull();
    expect(refused).toEqual(['first', 'next']);
  });

  it('leaves an undo link that someone else made since', async () => {
    const options = await optionsOf('a');
    const view = viewOf(options);
    const theirs = new UndoRedoController();
    // Made after the view set its own link. Disposal may undo just the link it made, so this one
    // stays, while the attached view is cleared regardless.
    options.controller.setUndoController(theirs);
    view.dispose();
    expect(options.controller.undoController).toBe(theirs);
    expect(options.controller.attachedView).toBeNull();
  });

  it('answers no offset before the field is on the page, and scrolls nowhere', async () => {
    // The view is built but never added to the page, so there is no layout to measure. Callers get
    // null for an offset and a scroll that does nothing, not an exception.
    const view = viewOf(await optionsOf('a\nb'));
    expect(view.textOffsetAt({ x: 0, y: 0 })).toBeNull();
    expect(() => view.controller.scrollToLine(1)).not.toThrow();
  });
});

describe('the completion layer', () => {
  it('shows the popup only with a caret in view and a list that is not empty', async () => {
    const options = await optionsOf('ab');
    const view = viewOf(options);
    const completion = options.controller.completion;
    // The list alone is not enough: the details stay null until a caret rectangle arrives, and are
    // worked out again then without the list being set a second time.
    completion.suggestionsNotifier.value = [{ label: 'abc' }];
    expect(view.suggestionDetails.value).toBeNull();
    const caret = { left: 10, top: 20, width: 0, height: 18 };
    view.caretRect.value = caret;
    expect(view.suggestionDetails.value).toMatchObject({
      suggestions: [{ label: 'abc' }],
      selectedIndex: null,
      caretRect: caret,
    });
    // Nothing is selected at first, so one step forward lands on index 0 and not on 1.
    completion.moveSuggestionSelection(1);
    expect(view.suggestionDetails.value?.selectedIndex).toBe(0);
    // The caret rectangle is still set, so the empty list alone closes the popup.
    completion.suggestionsNotifier.value = [];
    expect(view.suggestionDetails.value).toBeNull();
  });

  it('shows the find slot only while the find controller is active', async () => {
    const options = await optionsOf('a');
    const view = viewOf(options);
    // Checked before `show` too, since the slot has to start hidden and not just become so after a
    // first `hide`.
    expect(view.findPanelSlot.hidden).toBe(true);
    options.findController.show();
    expect(view.findPanelSlot.hidden).toBe(false);
    options.findController.hide();
    expect(view.findPanelSlot.hidden).toBe(true);
  });
});
