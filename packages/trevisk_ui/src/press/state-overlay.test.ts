/*
 * Checks which colour a set of interaction states yields. A table sends fixed overlays through
 * overlayColorOf in both brightnesses, and a second test adds a hover colour. Rows with competing
 * states pin the order press, focus, hover as well as the colours themselves.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionState } from './interaction-states';
import { StateOverlay, overlayColorOf } from './state-overlay';

const set = (...states: InteractionState[]) => new Set(states);

describe('state overlays', () => {
  it.each([
    [
      'pressed with press',
      StateOverlay.hoverAndPress,
      set('pressed', 'focused', 'hovered'),
      0x40cccccc,
      0x66bcbcbc,
    ],
    ['pressed without press, focused', StateOverlay.hover, set('pressed', 'focused'), 0x1fffffff, 0x1f000000],
    ['pressed without press, hovered', StateOverlay.hover, set('pressed', 'hovered'), 0x0affffff, 0x0a000000],
    ['pressed on a focus-only overlay', StateOverlay.focus, set('pressed', 'hovered'), undefined, undefined],
    ['focus on a focus-only overlay', StateOverlay.focus, set('focused'), 0x1fffffff, 0x1f000000],
    ['nothing', StateOverlay.hoverAndPress, set(), undefined, undefined],
  ])('%s', (_case, overlay, states, dark, light) => {
    expect(overlayColorOf(overlay, states, 'dark')).toBe(dark);
    expect(overlayColorOf(overlay, states, 'light')).toBe(light);
  });

  it('uses the hover colour only while hover is the one state, over any kind of overlay', () => {
    // Stands for the function kind of overlay; it answers only for a press, so any other result
    // must come from the hover colour.
    const resolved = (states: ReadonlySet<InteractionState>) =>
      states.has('pressed') ? 0xff000001 : undefined;
    for (const overlay of [StateOverlay.hoverAndPress, resolved]) {
      expect(overlayColorOf(overlay, set('hovered'), 'light', 0xff123456)).toBe(0xff123456);
      // Two states rule out the hover colour, so the fixed overlay falls to its light focus wash
      // and the function yields none.
      expect(overlayColorOf(overlay, set('hovered', 'focused'), 'light', 0xff123456)).toBe(
        overlay === resolved ? undefined : 0x1f000000,
      );
    }
    expect(overlayColorOf(resolved, set('pressed', 'hovered'), 'dark', 0xff123456)).toBe(0xff000001);
  });
});
