/*
 * Checks the arithmetic of tab switching on plain numbers, with no view rendered: the plan for a
 * switch, the tab found at a position between slots, and the offset of a slot from that position.
 */
import { describe, expect, it } from 'vitest';
import { planTabSwitch, shownTabAt, slotDelta, swappedSlots } from './tab-switch';

describe('a tab switch', () => {
  // In the first case the neighbour of target 3 is slot 2, so tabs 0 and 2 trade places and the
  // position runs only from 2 to 3. A distance of one needs no exchange.
  it.each([
    {
      case: 'from the first tab to the fourth moves the first next to it and slides one width',
      input: { target: 3, shown: 0, count: 4, animated: true },
      plan: { jumpTo: 2, slots: [2, 1, 0, 3], animateTo: 3 },
    },
    {
      case: 'from the fourth tab to the first moves the fourth next to it',
      input: { target: 0, shown: 3, count: 4, animated: true },
      plan: { jumpTo: 1, slots: [0, 3, 2, 1], animateTo: 0 },
    },
    {
      case: 'to a neighbour keeps the natural order',
      input: { target: 2, shown: 1, count: 4, animated: true },
      plan: { jumpTo: 1, slots: null, animateTo: 2 },
    },
    {
      case: 'on a wide layout or as a jump is instant',
      input: { target: 3, shown: 0, count: 4, animated: false },
      plan: { jumpTo: 3, slots: null, animateTo: null },
    },
  ])('$case', ({ input, plan }) => {
    expect(planTabSwitch(input)).toEqual(plan);
  });

  it('keeps the shown tab in view when a slot order is dropped mid-way', () => {
    // Half way from slot 2 to 3 under the far order, the first tab still fills slot 2.
    const slots = swappedSlots(4, 0, 2);
    // The order is [2, 1, 0, 3]: 2.4 rounds to slot 2, which holds tab 0, while 2.6 rounds to slot
    // 3.
    expect(shownTabAt(2.4, slots)).toBe(0);
    expect(shownTabAt(2.6, slots)).toBe(3);
    expect(shownTabAt(1, null)).toBe(1);
    // A second far switch starts from that tab, in the natural order again.
    expect(planTabSwitch({ target: 1, shown: 0, count: 4, animated: true })).toEqual({
      jumpTo: 0,
      slots: null,
      animateTo: 1,
    });
  });

  // Slot 0 at position 3 is three widths off but is held at -1. With a viewport of 0 the offset is
  // 0, whatever the slot.
  it.each([
    [2, 2, 390, 0],
    [3, 2.25, 390, 0.75],
    [0, 3, 390, -1],
    [1, 0, 0, 0],
  ])('places slot %d at position %d (viewport %d) %d page widths off', (slot, position, extent, delta) => {
    expect(slotDelta(slot, position, extent)).toBe(delta);
  });
});
