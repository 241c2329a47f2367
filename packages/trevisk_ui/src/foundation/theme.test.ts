// @vitest-environment jsdom
import { createElement, memo } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../testing/render';
import { seededColorScheme } from './seeded-color-scheme';
import { SurfaceScope, useRaisedSurfaceLevel, useSurfaceLevel } from './surface-scope';
import { Theme, useColorScheme, useTheme, useThemeLayout, useThemeReader } from './theme';
import { fallbackThemeOf, ThemeData } from './theme-data';
import { IconTheme, useIconTheme } from './icon-theme';
import { useMeasure } from './measure-scope';
import { TextScale } from './text-scale';
import { VisualDensity } from './visual-density';

/**
 * The cases share this scheme but build their own themes from it, because a theme counts by
 * identity and not by its contents.
 */
const light = seededColorScheme('light', 0xff007aff);

describe('Theme', () => {
  it('gives the fallback theme outside every theme, the same object each time', () => {
    const seen: ThemeData[] = [];
    const Probe = () => {
      // The list grows by one per render, so it records both the theme objects and their order.
      seen.push(useTheme());
      return null;
    };
    const view = render(createElement('div', null, createElement(Probe), createElement(Probe)));
    // With no Theme above, the context holds null and useTheme falls back to the running
    // platform's stored theme.
    expect(seen[0]).toBe(fallbackThemeOf());
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]!.brightness).toBe('light');
    view.unmount();
  });

  it('rebuilds dependants for another theme object even when it is equal, and not for the same one', () => {
    const schemes: unknown[] = [];
    // memo keeps the probe from rebuilding with its parent: only the theme can rebuild it.
    const Probe = memo(function Probe() {
      schemes.push(useColorScheme());
      return null;
    });
    // One element object is reused for all updates, so its props never differ and memo can skip
    // it.
    const probe = createElement(Probe);
    const first = new ThemeData({ colorScheme: light });
    const view = render(createElement(Theme, { data: first }, probe));
    view.update(createElement(Theme, { data: first }, probe));
    expect(schemes).toHaveLength(1);
    // The scheme inside is the very same object, yet the probe renders again: useColorScheme reads
    // the whole theme from context, and that is a new object.
    view.update(createElement(Theme, { data: new ThemeData({ colorScheme: light }) }, probe));
    expect(schemes).toHaveLength(2);
    view.unmount();
  });

  it('keeps icon readers as they are while the same theme or equal icon data is placed again', () => {
    const icons: unknown[] = [];
    const Probe = memo(function Probe() {
      icons.push(useIconTheme());
      return null;
    });
    const probe = createElement(Probe);
    const data = new ThemeData({ colorScheme: light });
    const view = render(createElement(Theme, { data }, probe));
    // The theme caches its icon data, so placing the same theme again hands IconTheme the same
    // object.
    view.update(createElement(Theme, { data }, probe));
    expect(icons).toHaveLength(1);
    // Each call makes a new data object, so the second, equal update can pass unnoticed only if
    // the icon data is compared by value.
    const icon = (color: number) => createElement(IconTheme, { data: { size: 20, color } }, probe);
    view.update(icon(0xff112233));
    view.update(icon(0xff112233));
    // The first entry comes from the mount under Theme. Swapping Theme for IconTheme at the root
    // makes React mount the probe afresh, which adds the second; the equal update adds none.
    expect(icons).toHaveLength(2);
    view.update(icon(0xff445566));
    expect(icons.at(-1)).toEqual({ size: 20, color: 0xff445566 });
    view.unmount();
  });

  it('keeps the layout readers and the text measure through a change of colours alone', () => {
    const seen: { layout: unknown; measure: unknown }[] = [];
    const Probe = memo(function Probe() {
      seen.push({ layout: useThemeLayout(), measure: useMeasure() });
      return null;
    });
    const probe = createElement(Probe);
    // The theme is the only input that varies between calls, so any renewal seen below comes from
    // it.
    const place = (theme: ThemeData) =>
      createElement(
        Theme,
        { data: theme },
        createElement(TextScale, { minTextScaleFactor: 0, maxTextScaleFactor: 2 }, probe),
      );
    const dark = seededColorScheme('dark', 0xff007aff);
    const view = render(place(new ThemeData({ colorScheme: light })));
    view.update(place(new ThemeData({ colorScheme: dark })));
    // Theme keeps its previous layout object while platform, tap targets and density are equal, so
    // going from light to dark changes neither value the probe reads.
    expect(seen).toHaveLength(1);
    // The order matters, because each case is compared with the state the one before left. The
    // font case repeats the compact density, so the family is its only change.
    const cases: [string, ThemeData, { layout: boolean; measure: boolean }][] = [
      [
        'density',
        new ThemeData({ colorScheme: dark, visualDensity: VisualDensity.compact }),
        { layout: true, measure: false },
      ],
      [
        'font',
        new ThemeData({ colorScheme: dark, visualDensity: VisualDensity.compact, fontFamily: 'Inter' }),
        { layout: false, measure: true },
      ],
    ];
    for (const [name, theme, renewed] of cases) {
      // If the probe does not render, before and after are the same entry and both comparisons
      // give false. If it renders, the two values are still judged separately by identity.
      const before = seen.at(-1)!;
      view.update(place(theme));
      const after = seen.at(-1)!;
      expect({
        name,
        layout: after.layout !== before.layout,
        measure: after.measure !== before.measure,
      }).toEqual({
        name,
        ...renewed,
      });
    }
    // An explicit compact density leaves the tap targets alone: they follow the platform, not the
    // density.
    expect(seen.at(-1)!.layout).toMatchObject({
      visualDensity: VisualDensity.compact,
      tapTargetSize: 'padded',
    });
    view.unmount();
  });

  it('lets a reader read the theme in force when it runs without rebuilding it on a change', () => {
    let renders = 0;
    let read: (() => ThemeData) | undefined;
    const Probe = memo(function Probe() {
      renders++;
      // The function is kept from the render and called later, as an event handler would do.
      read = useThemeReader();
      return null;
    });
    const probe = createElement(Probe);
    const first = new ThemeData({ colorScheme: light });
    const second = new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) });
    const view = render(createElement(Theme, { data: first }, probe));
    expect(read!()).toBe(first);
    view.update(createElement(Theme, { data: second }, probe));
    // Theme writes its data into a holder that lives as long as the scope. The holder's identity
    // never changes, so the old function reads the second theme after a single render.
    expect([renders, read!()]).toEqual([1, second]);
    view.unmount();
    const outside = render(probe);
    // Outside a Theme there is no holder, and the reader falls back like useTheme.
    expect(read!()).toBe(fallbackThemeOf());
    outside.unmount();
  });

  it('publishes the roles, page background and icon colour as custom properties', () => {
    const dark = new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) });
    let icon: unknown;
    const Probe = () => {
      icon = useIconTheme();
      return createElement('span', { style: { color: 'var(--tk-primary)' } });
    };
    const view = render(createElement(Theme, { data: dark }, createElement(Probe)));
    // The properties sit on the scope's own div, which carries the brightness as data-theme.
    const scope = view.container.querySelector<HTMLElement>('[data-theme="dark"]')!;
    // Drops the alpha and pads to six digits: 0xff007aff leaves 7aff, which becomes #007aff.
    // Without the padding, leading zeros would be lost.
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(scope.style.getPropertyValue('--tk-primary')).toBe(hex(dark.colorScheme.primary));
    expect(scope.style.getPropertyValue('--tk-surface-container-highest')).toBe(
      hex(dark.colorScheme.surfaceContainerHighest),
    );
    // The page level of a dark scheme is surface, so the background equals that role here.
    expect(scope.style.getPropertyValue('--tk-scaffold-background')).toBe(hex(dark.colorScheme.surface));
    expect(scope.style.getPropertyValue('--tk-icon-color')).toBe('#ffffff');
    expect(scope.style.getPropertyValue('--tk-font-body')).toBe('"Roboto", sans-serif');
    expect(icon).toEqual({ color: 0xffffffff });
    view.unmount();
  });
});

describe('SurfaceScope', () => {
  it('raises from page outside every scope and stays at inset at the top', () => {
    const seen: string[] = [];
    const Probe = () => {
      // Joins the current level and the one above it, so one string per probe shows both.
      seen.push(`${useSurfaceLevel()}→${useRaisedSurfaceLevel()}`);
      return null;
    };
    const view = render(
      createElement(
        'div',
        null,
        createElement(Probe),
        createElement(SurfaceScope, { level: 'block' }, createElement(Probe)),
        createElement(SurfaceScope, { level: 'inset' }, createElement(Probe)),
      ),
    );
    // Siblings render in order, so the entries match the tree from top to bottom. No scope counts
    // as page, and inset has nothing above it.
    expect(seen).toEqual(['page→card', 'block→inset', 'inset→inset']);
    view.unmount();
  });
});
