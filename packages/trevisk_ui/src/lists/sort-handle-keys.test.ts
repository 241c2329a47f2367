/*
 * Runs the keyboard rules of a sort handle as a table: a key, its phase and the handle's state go
 * in, and whether the key was consumed, whether the row is still held and where it should go come
 * out. Each case stands alone, with no state carried between them.
 */
import { describe, expect, it } from 'vitest';
import { sortHandleKey, type KeyPhase } from './sort-handle-keys';

/**
 * Five items by default, so index 4 is the last row; a null count stands for a handle outside a
 * list.
 */
const at = (index: number, moving: boolean, itemCount: number | null = 5) => ({ index, moving, itemCount });

describe('sort handle keys', () => {
  // `moving` in the expected result is the state after the key. A result that is handled but has
  // no `target` means the key is swallowed while the row stays where it is.
  it.each<
    [string, string, KeyPhase, ReturnType<typeof at>, { handled: boolean; moving: boolean; target?: number }]
  >([
    ['enter grabs the row', 'Enter', 'down', at(2, false), { handled: true, moving: true }],
    ['space drops it again', ' ', 'down', at(2, true), { handled: true, moving: false }],
    [
      'a select key-up is consumed and changes nothing',
      'Enter',
      'up',
      at(2, true),
      { handled: true, moving: true },
    ],
    [
      'arrows pass through while not moving',
      'ArrowDown',
      'down',
      at(2, false),
      { handled: false, moving: false },
    ],
    [
      'arrow down moves one place',
      'ArrowDown',
      'down',
      at(2, true),
      { handled: true, moving: true, target: 3 },
    ],
    ['a repeat moves again', 'ArrowUp', 'repeat', at(2, true), { handled: true, moving: true, target: 1 }],
    [
      'arrow up on the first row is consumed',
      'ArrowUp',
      'down',
      at(0, true),
      { handled: true, moving: true },
    ],
    [
      'arrow down on the last row is consumed',
      'ArrowDown',
      'down',
      at(4, true),
      { handled: true, moving: true },
    ],
    [
      'sideways arrows are consumed without a move',
      'ArrowLeft',
      'down',
      at(2, true),
      { handled: true, moving: true },
    ],
    ['escape drops the row', 'Escape', 'down', at(2, true), { handled: true, moving: false }],
    ['other keys pass through', 'a', 'down', at(2, true), { handled: false, moving: true }],
    ['key-ups pass through', 'ArrowDown', 'up', at(2, true), { handled: false, moving: true }],
    ['outside a list nothing moves', 'ArrowDown', 'down', at(2, true, null), { handled: true, moving: true }],
  ])('%s', (_, key, phase, state, expected) => {
    // `toEqual` ignores undefined properties, so a row without `target` also accepts one that is
    // present but undefined.
    expect(sortHandleKey(key, phase, state)).toEqual(expected);
  });
});
