/*
 * Feeds hand-built key events to one activator for `f` and checks which it accepts: Control has to
 * be held without the other modifiers, while letter case and key repeat make no difference.
 */
import { describe, expect, it } from 'vitest';
import { controlSingleActivator } from './control-single-activator';

/**
 * `extra` is spread last, so a case can turn `type` into `keyup` or add `repeat`; the cast lets
 * this partial object stand in for a whole event.
 */
const press = (
  key: string,
  held: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>>,
  extra = {},
) =>
  ({
    type: 'keydown',
    key,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    metaKey: false,
    ...held,
    ...extra,
  }) as KeyboardEvent;

describe('controlSingleActivator', () => {
  const find = controlSingleActivator('f');

  it.each([
    ['Control+F', press('f', { ctrlKey: true }), true],
    ['Control+F with Caps Lock', press('F', { ctrlKey: true }), true],
    ['a repeat of Control+F', press('f', { ctrlKey: true }, { repeat: true }), true],
    ['F alone', press('f', {}), false],
    ['Control+Shift+F', press('F', { ctrlKey: true, shiftKey: true }), false],
    ['Control+Alt+F', press('f', { ctrlKey: true, altKey: true }), false],
    ['Control+Meta+F', press('f', { ctrlKey: true, metaKey: true }), false],
    ['a release', press('f', { ctrlKey: true }, { type: 'keyup' }), false],
  ])('%s', (_case, event, accepted) => {
    expect(find.accepts(event)).toBe(accepted);
  });
});
