import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { MitmModule } from './mitm-module';

const time = DateTime.utc(2025, 1, 2, 3, 4, 5);
const module = (fields: Partial<ConstructorParameters<typeof MitmModule>[0]> = {}) =>
  new MitmModule({ id: 42n, name: 'Ads', lastUpdateTime: time, ...fields });

describe('MitmModule', () => {
  it('starts as a newly created module', () => {
    const before = DateTime.now();
    const created = new MitmModule({ id: 1n, name: 'n' });
    expect([created.description, created.url, created.enabled, created.order]).toEqual([
      '',
      null,
      true,
      null,
    ]);
    expect([created.arguments.size, created.resources.size, created.system]).toEqual([0, 0, null]);
    expect([created.scripts, created.asksConsent, created.accepted]).toEqual([0, false, null]);
    expect(created.lastUpdateTime.isBefore(before)).toBe(false);
  });

  it.each([
    ['enabled, with scripts and consent asked', { enabled: true, scripts: 3, asksConsent: true }, false],
    ['disabled and declined', { enabled: false, accepted: false, scripts: 2, asksConsent: true }, false],
    ['disabled and agreed', { enabled: false, accepted: true, scripts: 2 }, false],
    ['disabled, unanswered, 2 scripts', { enabled: false, scripts: 2, asksConsent: false }, true],
    ['disabled, unanswered, no scripts, asking', { enabled: false, scripts: 0, asksConsent: true }, true],
    [
      'disabled, unanswered, no scripts, not asking',
      { enabled: false, scripts: 0, asksConsent: false },
      false,
    ],
  ])('%s: awaits consent %s', (_, fields, expected) => {
    expect(module(fields).awaitsConsent).toBe(expected);
  });

  it('names its file and busy marker by the full decimal id', () => {
    const big = module({ id: 1234567890123456789n });
    expect(big.fileName).toBe('1234567890123456789.txt');
    expect(big.updatingKey).toBe('mitm_module_1234567890123456789');
    expect(module().fileName).toBe('42.txt');
  });

  it('compares its maps by content, whatever instances hold them', () => {
    const a = module({
      arguments: new Map([
        ['region', 'hk'],
        ['mode', 'strict'],
      ]),
    });
    const b = module({
      arguments: [
        ['mode', 'strict'],
        ['region', 'hk'],
      ],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      a.equals(
        module({
          arguments: [
            ['region', 'us'],
            ['mode', 'strict'],
          ],
        }),
      ),
    ).toBe(false);
    expect(() => (a.arguments as Map<string, string>).set('x', 'y')).toThrow(TypeError);
  });

  it('copies with changes, clearing optional fields with null', () => {
    const answered = module({ accepted: true, url: 'https://m.test/a.module', order: 4 });
    const copy = answered.copyWith({ accepted: null, url: null, resources: [['a.js', 'r1']] });
    expect([copy.accepted, copy.url, copy.order, copy.resources.get('a.js')]).toEqual([null, null, 4, 'r1']);
    expect(answered.copyWith({}).equals(answered)).toBe(true);
  });
});
