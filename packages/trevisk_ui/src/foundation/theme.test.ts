// @vitest-environment jsdom
import { createElement, memo } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../testing/render';
import { seededColorScheme } from './seeded-color-scheme';
import { SurfaceScope, useRaisedSurfaceLevel, useSurfaceLevel } from './surface-scope';
import { Theme, useColorScheme, useTheme } from './theme';
import { fallbackThemeOf, ThemeData } from './theme-data';
import { useIconTheme } from './icon-theme';

const light = seededColorScheme('light', 0xff007aff);

describe('Theme', () => {
  it('gives the fallback theme outside every theme, the same object each time', () => {
    const seen: ThemeData[] = [];
    const Probe = () => {
      seen.push(useTheme());
      return null;
    };
    const view = render(createElement('div', null, createElement(Probe), createElement(Probe)));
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
    const probe = createElement(Probe);
    const first = new ThemeData({ colorScheme: light });
    const view = render(createElement(Theme, { data: first }, probe));
    view.update(createElement(Theme, { data: first }, probe));
    expect(schemes).toHaveLength(1);
    view.update(createElement(Theme, { data: new ThemeData({ colorScheme: light }) }, probe));
    expect(schemes).toHaveLength(2);
    view.unmount();
  });

  it('keeps icon readers as they are while the same theme is placed again', () => {
    const icons: unknown[] = [];
    const Probe = memo(function Probe() {
      icons.push(useIconTheme());
      return null;
    });
    const probe = createElement(Probe);
    const data = new ThemeData({ colorScheme: light });
    const view = render(createElement(Theme, { data }, probe));
    view.update(createElement(Theme, { data }, probe));
    expect(icons).toHaveLength(1);
    view.unmount();
  });

  it('publishes the roles, page background and icon colour as custom properties', () => {
    const dark = new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) });
    let icon: unknown;
    const Probe = () => {
      icon = useIconTheme();
      return createElement('span', { style: { color: 'var(--tk-primary)' } });
    };
    const view = render(createElement(Theme, { data: dark }, createElement(Probe)));
    const scope = view.container.querySelector<HTMLElement>('[data-theme="dark"]')!;
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(scope.style.getPropertyValue('--tk-primary')).toBe(hex(dark.colorScheme.primary));
    expect(scope.style.getPropertyValue('--tk-surface-container-highest')).toBe(
      hex(dark.colorScheme.surfaceContainerHighest),
    );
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
    expect(seen).toEqual(['page→card', 'block→inset', 'inset→inset']);
    view.unmount();
  });
});
