import { describe, expect, it } from 'vitest';
import { toJsRegExp } from '../../base/core-regex';
import { stringifyJson } from '../../base/lossless-json';
import { defaultFilters } from './default-filters';
import { Filter } from './filter';

const labelsMatching = (name: string): string[] =>
  defaultFilters.filter((filter) => toJsRegExp(filter.regex).test(name)).map((filter) => filter.label);

describe('defaultFilters', () => {
  it('lists the eleven filters in order, each a case-insensitive expression', () => {
    expect(defaultFilters.map((filter) => filter.label)).toEqual([
      'Hong Kong',
      'Taiwan',
      'Japan',
      'Singapore',
      'United States',
      'South Korea',
      'United Kingdom',
      'Remaining Traffic',
      'Expiry Date',
      'Traffic Reset',
      'Website & Notices',
    ]);
    for (const filter of defaultFilters) {
      expect(filter.regex.startsWith('(?i)')).toBe(true);
      expect(toJsRegExp(filter.regex).flags).toBe('iu');
    }
    // One backslash per "\s", and the full-width colon.
    expect(defaultFilters[0]?.regex.endsWith('hong\\s*kong')).toBe(true);
    expect(defaultFilters[7]?.regex).toBe('(?i)剩余|剩餘|已用|流量\\s*[:\uFF1A]|traffic|remaining');
  });

  // Each name with exactly the filters that must match it.
  it.each<[string, string[]]>([
    ['🇭🇰 Hong Kong 01', ['Hong Kong']],
    ['香港 IPLC', ['Hong Kong']],
    ['HK-02', ['Hong Kong']],
    ['[hk]03', ['Hong Kong']],
    ['HongKong', ['Hong Kong']],
    ['Shkoder', []],
    ['🇹🇼 台湾 01', ['Taiwan']],
    ['台灣 彰化', ['Taiwan']],
    ['TW 02', ['Taiwan']],
    ['Network 01', []],
    ['Twitter', []],
    ['🇯🇵 Tokyo 01', ['Japan']],
    ['日本 大阪', ['Japan']],
    ['JP|03', ['Japan']],
    ['OSAKA', ['Japan']],
    ['Jpeg', []],
    ['🇸🇬 新加坡', ['Singapore']],
    ['SG01', ['Singapore']],
    ['狮城 02', ['Singapore']],
    ['Msg relay', []],
    ['🇺🇸 United States 01', ['United States']],
    ['UnitedStates', ['United States']],
    ['US-LA', ['United States']],
    ['USA 02', ['United States']],
    ['洛杉矶 03', ['United States']],
    ['Russia 01', []],
    ['Australia', []],
    ['USB', []],
    ['🇰🇷 Seoul', ['South Korea']],
    ['韓國 KR', ['South Korea']],
    ['Korea 01', ['South Korea']],
    ['Ukraine', []],
    ['Kraków', []],
    ['🇬🇧 London', ['United Kingdom']],
    ['UK 01', ['United Kingdom']],
    ['GB-02', ['United Kingdom']],
    ['United Kingdom', ['United Kingdom']],
    ['Great Britain', ['United Kingdom']],
    ['Duke', []],
    ['10Gbps', []],
    ['剩余流量：10 GiB', ['Remaining Traffic']],
    // A stand-alone "GB" is read as Great Britain, as the expression is written.
    ['剩余流量：10 GB', ['United Kingdom', 'Remaining Traffic']],
    ['流量 : 5G', ['Remaining Traffic']],
    ['已用 1.5G', ['Remaining Traffic']],
    ['Remaining: 3 TiB', ['Remaining Traffic']],
    ['流量包', []],
    ['到期：2025-01-01', ['Expiry Date']],
    ['過期時間', ['Expiry Date']],
    ['Expires 2025-01-01', ['Expiry Date']],
    ['Period', []],
    ['距离下次重置剩余 3 天', ['Remaining Traffic', 'Traffic Reset']],
    ['Traffic Reset: 1st', ['Remaining Traffic', 'Traffic Reset']],
    ['RESET in 3 days', ['Traffic Reset']],
    ['重启', []],
    ['官网 example.com', ['Website & Notices']],
    ['Telegram 群组', ['Website & Notices']],
    ['TG: @channel', ['Website & Notices']],
    ['套餐 客服', ['Website & Notices']],
    ['Stgo', []],
    ['🇭🇰 HK 到期', ['Hong Kong', 'Expiry Date']],
    ['Direct 01', []],
  ])('%s matches %j', (name, labels) => {
    expect(labelsMatching(name)).toEqual(labels);
  });
});

describe('Filter', () => {
  it('writes its two keys in order and reads them back', () => {
    const filter = new Filter({ label: 'Lab', regex: '(?i)x' });
    expect(stringifyJson(filter.toJson())).toBe('{"label":"Lab","regex":"(?i)x"}');
    expect(Filter.fromJson(filter.toJson()).equals(filter)).toBe(true);
  });

  it.each([{ label: 'a' }, { regex: 'a' }, { label: 'a', regex: 1 }, { label: null, regex: 'a' }])(
    'requires text label and regex: %j',
    (json) => {
      expect(() => Filter.fromJson(json)).toThrow(TypeError);
    },
  );
});
