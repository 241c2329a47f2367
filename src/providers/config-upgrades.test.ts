/*
 * Pins the exact lists and colours that the replacement helper and the upgrade run give. The
 * helper gets small made-up lists, the upgrade whole configurations, with the count of finished
 * steps choosing where the run begins.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../models/config/config';
import { ThemeProps } from '../models/config/theme-props';
import { replacing, upgradeConfig } from './config-upgrades';

describe('replacing', () => {
  // Both keys give a2, so that a list holding both shows it is added once: a* gives a1, a2 and a3,
  // and b* then adds b1 alone.
  const table = new Map([
    ['a*', ['a1', 'a2', 'a3']],
    ['b*', ['a2', 'b1']],
  ]);

  it.each<[string, string[], string[]]>([
    ['keeps an entry the list already holds in its own place', ['x', 'a*', 'a2'], ['x', 'a1', 'a3', 'a2']],
    ['adds a value only once over all replacements', ['a*', 'b*', 'a*'], ['a1', 'a2', 'a3', 'b1']],
    ['keeps repeated entries that are no key', ['x', 'x', 'b*'], ['x', 'x', 'a2', 'b1']],
  ])('%s', (_name, list, expected) => {
    expect(replacing(list, table)).toEqual(expected);
  });

  it('gives the list itself when it holds no key', () => {
    const list = ['x', 'a1'];
    // Identity matters here: the host fix compares references to tell that a list did not change.
    expect(replacing(list, table)).toBe(list);
  });
});

describe('upgradeConfig', () => {
  it('maps former palette colours to the system colours and drops the duplicates this makes', () => {
    const config = new Config({
      themeProps: new ThemeProps({
        primaryColor: 0xffff3b30,
        primaryColors: [0xffaf52de, 0xffcb30e0, 0xffff9500, 0xff123456],
      }),
    });
    // With two steps done the colour reset is skipped; it would otherwise overwrite these colours
    // before they are mapped.
    const theme = upgradeConfig(config, 2).themeProps;
    expect(theme.primaryColor).toBe(0xffff383c);
    expect(theme.primaryColors).toEqual([0xffcb30e0, 0xffff8d28, 0xff123456]);
  });

  it('leaves a configuration without former values as it is', () => {
    const config = Config.realFromJson(null);
    expect(upgradeConfig(config, 1).equals(config)).toBe(true);
  });
});
