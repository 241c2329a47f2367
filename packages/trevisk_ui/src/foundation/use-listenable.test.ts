// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './listenable';
import { useListenable } from './use-listenable';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

/** A state held outside React, as a page's state is. */
class Outside extends ChangeNotifier {
  count = 0;
  bump(): void {
    // The count moves before the listeners are told, so a view drawn in answer to the notification
    // reads the new value.
    this.count++;
    this.notifyListeners();
  }
}

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  root = createRoot(host);
});
// Unmounting inside `act` runs the effect cleanups before the next test starts.
afterEach(() => act(() => root.unmount()));

function shown(outside: Outside): { readonly renders: () => number } {
  // Counted outside the component, so the number goes up on every call of `View` and starts at 0
  // for each call of this helper.
  let renders = 0;
  const View = () => {
    renders++;
    useListenable(outside);
    return `count ${outside.count}`;
  };
  act(() => root.render(createElement(View)));
  return { renders: () => renders };
}

describe('useListenable', () => {
  it('draws the view once for each change, with the changed state', () => {
    const outside = new Outside();
    const view = shown(outside);
    expect([host.textContent, view.renders()]).toEqual(['count 0', 1]);
    act(() => outside.bump());
    expect([host.textContent, view.renders()]).toEqual(['count 1', 2]);
    // Two changes in one batch are one draw.
    act(() => {
      // The count goes from 1 to 3, while the draws go only from 2 to 3, because React renders
      // when the `act` callback has ended.
      outside.bump();
      outside.bump();
    });
    expect([host.textContent, view.renders()]).toEqual(['count 3', 3]);
  });

  it('stops listening when the view goes', () => {
    const outside = new Outside();
    shown(outside);
    expect(outside.hasListeners).toBe(true);
    act(() => root.unmount());
    expect(outside.hasListeners).toBe(false);
    // An unmounted root cannot render again, so `afterEach` is handed a fresh one.
    root = createRoot(host);
  });
});
