// @vitest-environment jsdom
import { Component, act, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lazyView, prefetchLazyViews } from './lazy-view';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

/**
 * An error boundary that renders the message as text, so a test can read a failed load from the
 * host.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? `caught: ${this.state.error}` : this.props.children;
  }
}

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  // Tells React that updates here run inside act; without it React warns about the environment.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  root = createRoot(host);
});

afterEach(() => act(() => root.unmount()));

function Greeting({ name }: { readonly name: string }): ReactNode {
  return `hello ${name}`;
}

it('shows the loaded view with its props, loading it once however often it is asked for', async () => {
  let loads = 0;
  const View = lazyView('Greeting', () => {
    loads++;
    return Promise.resolve(Greeting);
  });
  prefetchLazyViews();
  await act(async () => root.render(createElement(View, { name: 'there' })));
  expect(host.textContent).toBe('hello there');
  // The loader stays registered after the view has shown, so this asks it again and must get the
  // load already made.
  prefetchLazyViews();
  expect(loads).toBe(1);
});

it('loads again on first render after a failed prefetch, and hands a failed render to the error boundary', async () => {
  // Each load takes the next entry: the prefetch gets the first error, the page's own render gets
  // null and succeeds, and the second view's render gets the last error.
  const failures = [new Error('chunk gone'), null, new Error('still gone')];
  const attempt = () => {
    const failure = failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve(Greeting);
  };
  const Recovering = lazyView('Recovering', attempt);
  // The first prefetch fails; the page's own render loads again and shows.
  prefetchLazyViews();
  await act(async () =>
    root.render(createElement(Catch, null, createElement(Recovering, { name: 'again' }))),
  );
  expect(host.textContent).toBe('hello again');

  // Made after the prefetch, so its first load is the one its render starts.
  const Failing = lazyView('Failing', attempt);
  await act(async () => root.render(createElement(Catch, null, createElement(Failing, { name: 'never' }))));
  expect(host.textContent).toBe('caught: still gone');
});

it('shows a view whose chunk is already there in the first render, without the empty fallback', async () => {
  // Assigned when the loader runs, which the prefetch causes; calling it earlier would find
  // nothing there.
  let finish!: (view: typeof Greeting) => void;
  const View = lazyView('Prefetched', () => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
  prefetchLazyViews();
  finish(Greeting);
  // Lets the waiting promise callbacks run, so the view counts as loaded before it is rendered.
  await act(async () => undefined);
  // A synchronous act: a view that suspended here would still show the empty fallback at the check
  // below.
  act(() => root.render(createElement(View, { name: 'at once' })));
  expect(host.textContent).toBe('hello at once');
});
