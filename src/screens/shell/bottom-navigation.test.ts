/*
 * Checks the choice between dock and bar as a table. Each case changes one or two inputs of a
 * common phone state and compares both flags, so an answer showing the two at once would fail.
 */
import { describe, expect, it } from 'vitest';
import { bottomNavigationOf } from './bottom-navigation';

/**
 * The state in which the dock shows. Cases spread it and override only what they are about, so
 * changing a value here shifts the meaning of all of them.
 */
const phone = { mobile: true, floating: true, drawerOpen: false, onAiTab: false, keyboardUp: false };

describe('the bottom navigation', () => {
  it.each([
    { case: 'floats the dock on a phone', inputs: phone, shown: { dock: true, bar: false } },
    {
      case: 'puts the bar below without the floating setting',
      inputs: { ...phone, floating: false },
      shown: { dock: false, bar: true },
    },
    {
      case: 'hides both while the AI drawer is open',
      inputs: { ...phone, drawerOpen: true },
      shown: { dock: false, bar: false },
    },
    {
      case: 'hides both when typing on the AI tab',
      inputs: { ...phone, onAiTab: true, keyboardUp: true },
      shown: { dock: false, bar: false },
    },
    {
      case: 'stays with the keyboard up on another tab',
      inputs: { ...phone, keyboardUp: true },
      shown: { dock: true, bar: false },
    },
    {
      case: 'gives way to the sidebar on wide views',
      inputs: { ...phone, mobile: false },
      shown: { dock: false, bar: false },
    },
  ])('$case', ({ inputs, shown }) => {
    expect(bottomNavigationOf(inputs)).toEqual(shown);
  });
});
