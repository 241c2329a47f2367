// @vitest-environment jsdom
import { createElement as h, memo, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { Theme } from '../foundation/theme';
import { ThemeData } from '../foundation/theme-data';
import { VisualDensity } from '../foundation/visual-density';
import { ButtonTheme, useButtonTheme, type ButtonThemeData } from '../input/button-theme';
import { render } from '../testing/render';
import { resolveButtonStyle } from './button-style';
import { ElasticButton, MinFilledButtonTheme } from './button-themes';
import { TonalButtonTheme, useTonalGlass } from './tonal-button';

const scheme = seededColorScheme('light', 0xff007aff);

/** The button theme and glass flag seen inside `wrap`. */
function seen(wrap: (child: ReactNode) => ReactNode) {
  // Filled while Probe renders and returned after the unmount, so the values outlive the tree.
  // Both fields are optional because nothing is written if `wrap` leaves its child out, which is
  // why callers that need the theme assert `data!`.
  const out: { data?: ButtonThemeData; glass?: boolean } = {};
  const Probe = () => {
    out.data = useButtonTheme();
    out.glass = useTonalGlass();
    return null;
  };
  const view = render(h(Theme, { data: new ThemeData({ colorScheme: scheme }) }, wrap(h(Probe))));
  view.unmount();
  return out;
}

describe('button theme wrappers', () => {
  it('gives the same compact filled style nested twice as once', () => {
    // `toEqual` compares content, so the nested result may be a different object. Merging the same
    // fields over themselves must leave no trace of the second wrapper.
    const once = seen((child) => h(MinFilledButtonTheme, null, child)).data!;
    const twice = seen((child) => h(MinFilledButtonTheme, null, h(MinFilledButtonTheme, null, child))).data!;
    expect(twice).toEqual(once);
    expect(once.filled).toMatchObject({ tapTargetSize: 'shrinkWrap', visualDensity: VisualDensity.compact });
  });

  it('keeps the compact filled style and drops the press look inside an elastic button', () => {
    // The outer wrapper sets three filled fields and the inner one only `pressLook`, so both
    // survive in `filled`. No outer style exists for `icon`, hence the exact match on the press
    // look alone.
    const data = seen((child) => h(MinFilledButtonTheme, null, h(ElasticButton, null, child))).data!;
    expect(data.filled).toMatchObject({ pressLook: 'none', tapTargetSize: 'shrinkWrap' });
    expect(data.icon).toEqual({ pressLook: 'none' });
  });

  it('notifies dependants of a new, equal data object', () => {
    let builds = 0;
    // `memo` and the single `probe` element rule out a re-render from the parent, so a second
    // build can come only from the context. The two data objects are equal in content but
    // distinct: one build for the mount plus one for the new reference gives 2.
    const Probe = memo(() => {
      useButtonTheme();
      builds++;
      return null;
    });
    const probe = h(Probe);
    const view = render(h(ButtonTheme, { data: { icon: {} } }, probe));
    view.update(h(ButtonTheme, { data: { icon: {} } }, probe));
    expect(builds).toBe(2);
    view.unmount();
  });
});

describe('tonal button theme', () => {
  it('restyles icon buttons into fixed squares of the size without a press look, keeping outlined', () => {
    const outlined = { iconSize: 7 };
    const data = seen((child) =>
      h(ButtonTheme, { data: { outlined } }, h(TonalButtonTheme, { size: 'section' }, child)),
    ).data!;
    // `toBe` asks for the same object: a kind the tonal theme does not restyle passes through by
    // reference.
    expect(data.outlined).toBe(outlined);
    // Resolved for the disabled state so that the foreground checked below is the faded one.
    const icon = resolveButtonStyle([data.icon], new Set(['disabled']));
    expect(icon).toMatchObject({
      fixedSize: { width: 36, height: 36 },
      minimumSize: { width: 36, height: 36 },
      iconSize: 20,
      pressLook: 'none',
      tapTargetSize: 'shrinkWrap',
      ringStandsOff: false,
    });
    // 0.38 * 255 = 96.9 rounds to 97, the alpha 0x61, placed above the 24 colour bits of
    // `onSurface`. The `>>> 0` gives an unsigned number, which a shifted alpha of 128 or more
    // would not be by itself.
    expect(icon.foregroundColor).toBe(((Math.round(0.38 * 255) << 24) | (scheme.onSurface & 0xffffff)) >>> 0);
  });

  it('asks for glass only off a pane', () => {
    // The two calls differ only in `onPane`, so the flag turning false is due to the pane alone.
    expect(seen((child) => h(TonalButtonTheme, { size: 'bar', glass: true }, child)).glass).toBe(true);
    expect(
      seen((child) => h(TonalButtonTheme, { size: 'bar', glass: true, onPane: true }, child)).glass,
    ).toBe(false);
  });

  it('colours filled buttons on a pane onSurface with a transparent fill and 14 px sides', () => {
    const data = seen((child) => h(TonalButtonTheme, { size: 'compact', onPane: true }, child)).data!;
    // The empty set stands for an enabled button at rest. A background of 0 is still a set value,
    // since resolving tests for undefined, so it hides the fills of later layers instead of
    // falling through to them.
    expect(resolveButtonStyle([data.filled], new Set())).toMatchObject({
      backgroundColor: 0,
      foregroundColor: scheme.onSurface,
      padding: { left: 14, top: 0, right: 14, bottom: 0 },
      minimumSize: { width: 32, height: 32 },
      ringStandsOff: false,
    });
  });
});
