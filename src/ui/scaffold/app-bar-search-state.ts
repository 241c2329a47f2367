// A page's search as its scaffold sees it: the callback that receives the query and whether the
// bar search is open.

export class AppBarSearchState {
  constructor(
    /** Receives every change of the field's text, and the empty text when it is cleared. */
    readonly onSearch: (query: string) => void,
    /** None while the bar search is closed; any text while it is open. */
    readonly query: string | undefined = undefined,
  ) {}

  withQuery(query: string | undefined): AppBarSearchState {
    return new AppBarSearchState(this.onSearch, query);
  }
}

/** Whether a live search state marks the bar search open. */
export function isSearching(state: AppBarSearchState | undefined): boolean {
  return state?.query !== undefined;
}
