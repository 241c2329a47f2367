// What the editor's keys reach besides the controller: its find panel, the completion popup, the
// snippet's tab stops, paging and the caret's blink. Built from a view's parts, so the keyboard
// acts on the same objects the view paints.
import type { CompletionFlow } from '../core/completion-flow';
import type { FindController } from '../core/find-controller';
import type { CodeField } from './code-field';
import type { EditorKeys } from './text-input';

export function editorKeysOf(
  field: () => CodeField,
  completion: () => CompletionFlow,
  find: () => FindController,
  afterScroll: () => void,
): EditorKeys {
  return {
    find: {
      get open() {
        return find().isActive;
      },
      show: (replace) => find().show({ replace }),
      close: () => find().hide(),
    },
    suggestions: {
      get present() {
        return (completion().suggestions?.length ?? 0) > 0;
      },
      move: (delta) => completion().moveSuggestionSelection(delta),
      accept: () => completion().acceptSuggestion(),
      hide: () => completion().close(),
    },
    snippet: {
      get active() {
        return completion().snippetStops !== null;
      },
      next: () => completion().nextSnippetStop(),
      previous: () => completion().previousSnippetStop(),
      leave: () => completion().endSnippet(),
    },
    scrollPage: (direction) => {
      const view = field();
      view.scrollTo(view.scrollX, (view.scrollY ?? 0) + direction * view.viewportHeight);
      afterScroll();
    },
    resetCursorBlink: () => field().caret.resetBlink(),
  };
}
