// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../testing/render';
import { useSystemLocales } from './app-locale';

describe('useSystemLocales', () => {
  let rendered: Rendered | undefined;
  afterEach(() => {
    rendered?.unmount();
    vi.restoreAllMocks();
  });

  it('keeps one list while a browser hands out a new array at every read, and follows a change', () => {
    let languages = ['fr-FR', 'en'];
    // The getter copies the array at each read, so no two reads are the same object, even while
    // the content stands.
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => [...languages]);
    const seen: (readonly string[])[] = [];
    function Probe() {
      seen.push(useSystemLocales());
      return null;
    }
    rendered = render(createElement(Probe));
    const languageChange = () => act(() => void window.dispatchEvent(new Event('languagechange')));

    languageChange();
    // A Set compares arrays by identity, so an equal list in a new array would count as a second
    // entry here.
    expect(new Set(seen).size).toBe(1);
    languages = ['ja-JP'];
    languageChange();
    expect(seen.at(-1)).toEqual(['ja-JP']);
    // The change must bring a new list and leave the one handed out earlier as it was.
    expect(seen[0]).toEqual(['fr-FR', 'en']);
  });
});
