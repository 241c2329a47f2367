/*
 * Checks the pure layout rules without rendering a view. The first group runs barActionsPlan
 * through the kit's real folding, so its expectations also pin how many entries the bar holds; the
 * second runs sheetFormOf over the places a page can sit. Each group has a helper that fills in a
 * neutral input, so a case names only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { IconButtonData, type Glyph } from 'trevisk_ui';
import {
  barActionsPlan,
  sheetFormOf,
  type BarActionsInput,
  type ScaffoldPlace,
} from './scaffold-layout-rules';

const glyph: Glyph = { mirrored: false, shapes: [] };
/**
 * Later keys win, so a case can replace even the default handler.
 */
const action = (tooltip: string, more: Partial<IconButtonData> = {}) =>
  new IconButtonData({ glyph, tooltip, onPressed: () => {}, ...more });
const sortAction = (selected: boolean) => action('Sort', { isSelected: selected });

/**
 * Reduces the plan to plain names, which makes the expected values readable. It leaves out
 * sortingOnly and the handlers, so tests about those call barActionsPlan directly.
 */
function plan(input: Partial<BarActionsInput>) {
  const result = barActionsPlan({
    sorting: false,
    sortable: false,
    barSearch: false,
    actions: [],
    confirmation: undefined,
    showsFootActions: false,
    selectionCount: 0,
    actionViewCount: 0,
    menuItems: [],
    sortAction,
    ...input,
  });
  return {
    shown: result.shown.map((a) => a.tooltip),
    overflow: result.overflow.map((item) => (item as { label: string }).label ?? item),
    grouped: result.grouped,
    search: result.search,
  };
}

describe('bar actions', () => {
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name) => action(name));
  // The rows agree on three places in the bar, with the overflow button taking one as soon as
  // something folds. Four actions therefore leave two shown, not three. Search, selection groups
  // and action views use up places without appearing in the shown list.
  it.each([
    ['three actions stay', { actions: [a!, b!, c!] }, ['A', 'B', 'C'], []],
    ['a fourth folds the third and fourth', { actions: [a!, b!, c!, d!] }, ['A', 'B'], ['C', 'D']],
    [
      'search, one action and a menu entry fit',
      { barSearch: true, actions: [a!], menuItems: ['M'] },
      ['A'],
      ['M'],
    ],
    [
      'a second action beside search and menu folds',
      { barSearch: true, actions: [a!, b!], menuItems: ['M'] },
      ['A'],
      ['B', 'M'],
    ],
    [
      'search and confirmation keep no action',
      { barSearch: true, actions: [a!, b!], confirmation: action('Save') },
      ['Save'],
      ['A', 'B'],
    ],
    [
      'foot actions free the confirmation slot',
      { actions: [a!, b!, c!], confirmation: action('Save'), showsFootActions: true },
      ['A', 'B', 'C'],
      [],
    ],
    [
      'the sort action leads the candidates',
      { sortable: true, actions: [a!, b!, c!] },
      ['Sort', 'A'],
      ['B', 'C'],
    ],
    ['three selection buttons take two slots', { selectionCount: 3, actions: [a!, b!] }, [], ['A', 'B']],
    ['an action view takes a slot', { actionViewCount: 1, actions: [a!, b!] }, ['A', 'B'], []],
  ])('%s', (_, input, shown, overflow) => {
    const result = plan(input);
    expect(result.shown).toEqual(shown);
    expect(result.overflow).toEqual(overflow);
  });

  // Two entries are needed: search plus one action groups, while search alone or one action alone
  // does not.
  it('groups the first two bar entries, the search button counting', () => {
    expect(plan({ barSearch: true, actions: [a!] }).grouped).toBe(true);
    expect(plan({ barSearch: true }).grouped).toBe(false);
    expect(plan({ actions: [a!] }).grouped).toBe(false);
  });

  // Search, Save and the overflow button fill the bar, so both actions fold and the loading one
  // lands at index 1. Its menuItems would give an entry, which makes the empty children a real
  // check.
  it('folds a loading action without its handler or sub-items', () => {
    const loading = action('L', { isLoading: true, menuItems: () => ['x'] });
    const result = barActionsPlan({
      sorting: false,
      sortable: false,
      barSearch: true,
      actions: [a!, loading],
      confirmation: action('Save'),
      showsFootActions: false,
      selectionCount: 0,
      actionViewCount: 0,
      menuItems: [],
      sortAction,
    });
    expect(result.overflow[1]).toMatchObject({ label: 'L', onSelected: undefined, children: [] });
  });

  // The search, selection and menu inputs are all set here to show that sorting overrides them.
  it('shows only the selected sort action while sorting', () => {
    const result = barActionsPlan({
      sorting: true,
      sortable: true,
      barSearch: true,
      actions: [a!],
      confirmation: undefined,
      showsFootActions: false,
      selectionCount: 2,
      actionViewCount: 0,
      menuItems: ['M'],
      sortAction,
    });
    expect(result.sortingOnly?.isSelected).toBe(true);
    expect([result.search, result.shown, result.overflow]).toEqual([false, [], []]);
  });
});

describe('where the page sits', () => {
  // The base is a root page on a phone with a search, outside any sheet.
  const place = (more: Partial<ScaffoldPlace>): ScaffoldPlace => ({
    sheetType: undefined,
    sheetHasPop: false,
    routeCanPop: false,
    mobile: true,
    hasSearch: true,
    keepSearchInBar: false,
    hasConfirmation: false,
    ...more,
  });

  // The two sheet rows set flags that would decide otherwise outside a sheet: a bottom sheet docks
  // although the page asks to keep its search in the bar, and a side sheet does not dock although
  // a pushed phone page would.
  it.each([
    ['a root page on a phone', {}, false],
    ['a pushed page on a phone', { routeCanPop: true }, true],
    ['a pushed page that keeps its search in the bar', { routeCanPop: true, keepSearchInBar: true }, false],
    ['a pushed page on a wide view', { routeCanPop: true, mobile: false }, false],
    ['a bottom sheet', { sheetType: 'bottomSheet' as const, keepSearchInBar: true }, true],
    ['a side sheet', { sheetType: 'sideSheet' as const, routeCanPop: true }, false],
    ['a page without search', { routeCanPop: true, hasSearch: false }, false],
  ])('docks the search of %s: %s', (_, more, docked) => {
    expect(sheetFormOf(place(more)).dockedSearch).toBe(docked);
  });

  it('puts the confirmation of a form sheet first page at the foot, unless it searches', () => {
    // The sheet has its own pop but the route has no page below it, so this is the first page and
    // closes the sheet.
    const form = { sheetType: 'formSheet' as const, hasConfirmation: true, sheetHasPop: true };
    expect(sheetFormOf(place({ ...form, hasSearch: false })).sheetPop).toEqual({
      closesSheet: true,
      showsFootActions: true,
    });
    // The search comes from the base place here, and it alone turns the foot actions off.
    expect(sheetFormOf(place(form)).sheetPop?.showsFootActions).toBe(false);
    // A later page of the sheet goes back instead of closing.
    expect(sheetFormOf(place({ ...form, hasSearch: false, routeCanPop: true })).sheetPop).toEqual({
      closesSheet: false,
      showsFootActions: false,
    });
    // A full page sheet counts as no sheet for the leading button, so it gets no sheetPop at all.
    expect(sheetFormOf(place({ sheetType: 'page' })).sheetPop).toBeUndefined();
  });
});
