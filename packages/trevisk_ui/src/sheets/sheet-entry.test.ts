// @vitest-environment jsdom
import { createElement, memo } from 'react';
import { describe, expect, it } from 'vitest';
import type { ColorScheme } from '../foundation/color-scheme';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { Theme } from '../foundation/theme';
import { ThemeData } from '../foundation/theme-data';
import { UiLocalizationsScope, type UiLocalizations } from '../foundation/ui-localizations';
import { useDialogContext } from '../overlays/alert-route';
import { render } from '../testing/render';
import { useSheetContext } from './sheet-entry';

/**
 * Answers each text with its own key, so no real translations are needed. One shared object also
 * keeps the texts the same across updates, and the sheet context is rebuilt when they change.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

describe('the contexts that open sheets and dialogs', () => {
  it.each([
    ['sheet', useSheetContext],
    ['dialog', useDialogContext],
  ])('%s: give the scheme in force when opening, without rebuilding their holder', (_, useOpener) => {
    let renders = 0;
    let opener: { readonly scheme: ColorScheme } | undefined;
    // With memo and no props, this component renders again only if a context it subscribes to
    // changes, so the count shows whether the hook subscribes to the theme.
    const Holder = memo(function Holder() {
      renders++;
      opener = useOpener();
      return null;
    });
    // The same element goes into both renders, so React has no new props to pass down.
    const holder = createElement(UiLocalizationsScope, { texts }, createElement(Holder));
    const light = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });
    const dark = new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) });
    const view = render(createElement(Theme, { data: light }, holder));
    expect(opener!.scheme).toBe(light.colorScheme);
    view.update(createElement(Theme, { data: dark }, holder));
    expect(renders).toBe(1);
    // Still the object from the only render: its scheme getter reads the theme at the moment of
    // access.
    expect(opener!.scheme).toBe(dark.colorScheme);
    view.unmount();
  });
});
