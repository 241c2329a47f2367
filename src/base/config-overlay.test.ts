/*
 * Checks a round trip: the difference between `base` and a build is taken, compared with the
 * expected entries, then laid over `base` again to give the build. The shared `base` is read by
 * both steps and by the case without changes.
 */
import { describe, expect, it } from 'vitest';
import { configOverlayOf, laidConfigOverlay } from './config-overlay';

const base = new Map<string, unknown>([
  ['mixed-port', 7890],
  ['proxies', [new Map([['name', 'a']])]],
  ['dns', new Map([['enable', true]])],
  ['listeners', [new Map([['name', 'in']])]],
  ['rules', ['MATCH,DIRECT']],
]);

describe('the overlay of a build over the profile the core keeps', () => {
  it.each([
    ['nothing changed', base, []],
    [
      'values changed in place, equal copies kept out, a key taken out and one added',
      new Map<string, unknown>([
        ['mixed-port', 7891],
        ['proxies', [new Map([['name', 'a']])]],
        ['dns', new Map([['enable', false]])],
        ['rules', ['MATCH,DIRECT']],
        ['mode', 'rule'],
      ]),
      [
        ['mixed-port', 7891],
        ['dns', new Map([['enable', false]])],
        ['mode', 'rule'],
        ['listeners', null],
      ],
    ],
  ])(
    'with %s holds only the difference, and laid over the profile gives the build back',
    (_, built, diff) => {
      const overlay = configOverlayOf(base, built);
      // Spreading the map makes the order count: changed and added keys follow the build, and the
      // null for the dropped "listeners" comes last.
      expect([...overlay]).toEqual(diff);
      const laid = laidConfigOverlay(base, overlay);
      // `toEqual` on two maps ignores the order of their keys, so the order is compared
      // separately.
      expect([...laid.keys()]).toEqual([...built.keys()]);
      expect(laid).toEqual(built);
    },
  );
});
