/*
 * Checks the pure functions behind a card, without rendering one: the colours chosen for a state,
 * and the tap target and padding a theme's density leads to. The colour cases run as a table of
 * small changes to one resting state, while the size cases compare themes built on the same
 * scheme.
 */
import { describe, expect, it } from 'vitest';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { ThemeData } from '../foundation/theme-data';
import { EdgeInsets } from '../foundation/edge-insets';
import { VisualDensity } from '../foundation/visual-density';
import { withOpacity } from '../foundation/color';
import { cardLookOf, cardPaddingOf, cardTapTargetOf } from './card';

const scheme = seededColorScheme('light', 0xff007aff);

describe('cards', () => {
  // An arbitrary colour, so a match shows that the raised fill was passed through and not taken
  // from the scheme.
  const raised = 0xff123456;
  const base = {
    pressable: true,
    suspended: false,
    selected: false,
    filledWhenSelected: false,
    error: false,
  };

  // The rows pin the precedence: an error beats the selected fill, and a card that is not
  // pressable fades its content but keeps its fill, error included. Being suspended cancels the
  // fading.
  it.each([
    ['plain', base, { fill: raised, icon: scheme.primary, text: scheme.onSurfaceVariant }],
    [
      'not pressable',
      { ...base, pressable: false },
      { fill: raised, icon: withOpacity(scheme.onSurface, 0.38), text: withOpacity(scheme.onSurface, 0.38) },
    ],
    [
      'suspended',
      { ...base, pressable: false, suspended: true },
      { fill: raised, icon: scheme.primary, text: scheme.onSurfaceVariant },
    ],
    [
      'filled when selected',
      { ...base, selected: true, filledWhenSelected: true },
      { fill: scheme.primary, icon: scheme.onPrimary, text: scheme.onPrimary },
    ],
    [
      'error over selected',
      { ...base, selected: true, filledWhenSelected: true, error: true },
      { fill: scheme.errorContainer, icon: scheme.onErrorContainer, text: scheme.onErrorContainer },
    ],
    [
      'error, not pressable',
      { ...base, pressable: false, error: true },
      {
        fill: scheme.errorContainer,
        icon: withOpacity(scheme.onSurface, 0.38),
        text: withOpacity(scheme.onSurface, 0.38),
      },
    ],
  ])('%s', (_, state, look) => {
    expect(cardLookOf(scheme, raised, state)).toEqual(look);
  });

  it('sizes tap targets and padding by the density', () => {
    const compact = new ThemeData({
      colorScheme: scheme,
      tapTargetSize: 'padded',
      visualDensity: VisualDensity.compact,
    });
    const shrink = new ThemeData({ colorScheme: scheme, tapTargetSize: 'shrinkWrap' });
    expect(cardTapTargetOf(compact)).toEqual({ width: 40, height: 40 });
    expect(cardTapTargetOf(shrink)).toEqual({ width: 0, height: 0 });
    // Compact adjusts by -8 on both axes, as 48 shrinking to 40 shows. The sides stay 16 and 12
    // because padding never narrows horizontally; the top, 4 - 8, stops at 0 and the bottom
    // becomes 10 - 8 = 2.
    expect(cardPaddingOf(compact, EdgeInsets.fromLTRB(16, 4, 12, 10))).toEqual(
      EdgeInsets.fromLTRB(16, 0, 12, 2),
    );
  });
});
