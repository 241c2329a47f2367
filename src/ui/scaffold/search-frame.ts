// One moment of the bar search's timeline: every value that the bar's views read while the search
// field opens or closes.
export const SEARCH_CHANNELS = [
  'growth',
  'leadCollapse',
  'overBar',
  'titleUnder',
  'actionsUnder',
  'barItemsOpacity',
  'fieldOpacity',
  'searchGlyphOpacity',
  'actionSwell',
  'leadingUnder',
  'towardLeading',
  'swell',
  'leadUnder',
  'fieldGlyph',
  'fieldSwell',
  'slideToField',
  'buttonScale',
  'barItemsScale',
] as const;

/**
 * Derived from the array, so a name added there makes `closedSearchFrame` fail to compile until it
 * has a resting value.
 */
export type SearchChannel = (typeof SEARCH_CHANNELS)[number];
export type SearchFrame = Readonly<Record<SearchChannel, number>>;

export const closedSearchFrame: SearchFrame = Object.freeze({
  growth: 0,
  leadCollapse: 0,
  overBar: 0,
  titleUnder: 1,
  actionsUnder: 1,
  barItemsOpacity: 0,
  fieldOpacity: 0,
  searchGlyphOpacity: 1,
  actionSwell: 0,
  leadingUnder: 1,
  towardLeading: 0,
  swell: 0,
  leadUnder: 1,
  fieldGlyph: 0,
  fieldSwell: 0,
  slideToField: 0,
  buttonScale: 1,
  barItemsScale: 1,
});

/**
 * Channels not listed here rest at the same value at both ends, such as `swell` at 0 and
 * `buttonScale` at 1, and differ only during a move. The object is frozen because finished moves
 * hand out this very object, so a write would reach every later reader.
 */
export const openSearchFrame: SearchFrame = Object.freeze({
  ...closedSearchFrame,
  growth: 1,
  leadCollapse: 1,
  overBar: 1,
  titleUnder: 0,
  actionsUnder: 0,
  barItemsOpacity: 1,
  fieldOpacity: 1,
  searchGlyphOpacity: 0,
  leadingUnder: 0,
  leadUnder: 0,
});
