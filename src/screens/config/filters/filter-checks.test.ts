/*
 * Pins which refusal of the filter form wins and how an edit lands in the list. The table feeds
 * typed fields and a core message through the check against a fixed set of taken labels. The
 * second case runs the list edit over the default filters, first as a rename and then as an
 * addition.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { AppSettingProps } from '../../../models/config/app-setting-props';
import { Filter } from '../../../models/config/filter';
import { filterIssue, filtersAfterEdit } from './filter-checks';

const texts = new AppLocalizationsEn();
const others = new Set(['Japan', 'Taiwan']);

describe('the filter form', () => {
  // A row is label, regex, core message and expected issue. With both fields empty the label is
  // told first, and ` Japan ` collides because the label is trimmed before the lookup.
  it.each([
    ['', '', null, { field: 'label', message: 'Label cannot be empty' }],
    [' Japan ', 'x', null, { field: 'label', message: 'Label already exists' }],
    ['Mine', '  ', null, { field: 'regex', message: 'Regex cannot be empty' }],
    ['Mine', '(a', 'missing )', { field: 'regex', message: 'missing )' }],
    ['Mine', '(?i)hk', null, null],
  ])('label %j and regex %j (core: %j) give %j', (label, regex, core, issue) => {
    expect(filterIssue(label, regex, others, core, texts)).toEqual(issue);
  });

  it('keeps a renamed filter in its place and appends a new one', () => {
    const defaults = AppSettingProps.defaults.filters;
    const third = defaults[2]!;
    const renamed = new Filter({ label: 'JP', regex: third.regex });
    const edited = filtersAfterEdit(defaults, third, renamed);
    expect(edited.map((filter) => filter.label).slice(0, 4)).toEqual([
      'Hong Kong',
      'Taiwan',
      'JP',
      'Singapore',
    ]);
    expect(edited).toHaveLength(defaults.length);
    const added = new Filter({ label: 'Mine', regex: 'm' });
    expect(filtersAfterEdit(defaults, null, added).at(-1)).toBe(added);
  });
});
