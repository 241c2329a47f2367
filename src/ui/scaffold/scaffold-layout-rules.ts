// The decisions of the page frame that need no view: where the page sits, which form its search
// takes, and which actions the bar shows, groups and folds.
import { foldBarActions, type IconButtonData, type SheetType } from 'trevisk_ui';

export interface ScaffoldPlace {
  /** The enclosing sheet, none outside sheets. */
  readonly sheetType: SheetType | undefined;
  /** The sheet closes itself as a whole (its own page stack gives a pop). */
  readonly sheetHasPop: boolean;
  /** The page's route has a page below it to go back to. */
  readonly routeCanPop: boolean;
  readonly mobile: boolean;
  readonly hasSearch: boolean;
  readonly keepSearchInBar: boolean;
  readonly hasConfirmation: boolean;
}

export interface SheetForm {
  /** In a bottom or form sheet. */
  readonly inModalSheet: boolean;
  /** The search is a field docked at the bottom of the page. */
  readonly dockedSearch: boolean;
  /** Set in any sheet other than a full page. */
  readonly sheetPop:
    | {
        /** The page is the sheet's first: its leading button closes the sheet. */
        readonly closesSheet: boolean;
        /** Cancel and the confirmation stand under the content. */
        readonly showsFootActions: boolean;
      }
    | undefined;
}

export function sheetFormOf(place: ScaffoldPlace): SheetForm {
  const type = place.sheetType;
  const inModalSheet = type === 'bottomSheet' || type === 'formSheet';
  const inSheet = type !== undefined && type !== 'page';
  let docked: boolean;
  if (inModalSheet) docked = true;
  else if (place.keepSearchInBar || inSheet) docked = false;
  else docked = place.mobile && place.routeCanPop;
  let sheetPop: SheetForm['sheetPop'];
  if (inSheet) {
    const closesSheet = !place.sheetHasPop || !place.routeCanPop;
    sheetPop = {
      closesSheet,
      showsFootActions: closesSheet && place.hasConfirmation && !place.hasSearch && type === 'formSheet',
    };
  }
  return { inModalSheet, dockedSearch: place.hasSearch && docked, sheetPop };
}

/** The slots the selection buttons take: the first two share one group. */
export function selectionSlotsOf(count: number): number {
  return Math.max(0, count - 2) + (count > 0 ? 1 : 0);
}

/** The views the selection buttons make: one group of the first two, then one button each. */
export function selectionItemsOf(count: number): number {
  return count > 0 ? 1 + Math.max(0, count - 2) : 0;
}

export interface BarActionsInput {
  readonly sorting: boolean;
  readonly sortable: boolean;
  /** The page has a search in the bar (not docked). */
  readonly barSearch: boolean;
  readonly actions: readonly IconButtonData[];
  readonly confirmation: IconButtonData | undefined;
  readonly showsFootActions: boolean;
  readonly selectionCount: number;
  readonly actionViewCount: number;
  readonly menuItems: readonly unknown[];
  /** The sort action, as the page's texts name it. */
  readonly sortAction: (selected: boolean) => IconButtonData;
}

export interface BarActionsPlan {
  /** The bar holds the selected sort action only. */
  readonly sortingOnly: IconButtonData | undefined;
  /** A search button leads the bar's actions. */
  readonly search: boolean;
  /** The actions after the search button, in order. */
  readonly shown: readonly IconButtonData[];
  /** The first two entries (search included) share a button group. */
  readonly grouped: boolean;
  readonly overflow: readonly unknown[];
}

export function barActionsPlan(input: BarActionsInput): BarActionsPlan {
  if (input.sorting) {
    return {
      sortingOnly: input.sortable ? input.sortAction(true) : undefined,
      search: false,
      shown: [],
      grouped: false,
      overflow: [],
    };
  }
  const candidates = input.sortable ? [input.sortAction(false), ...input.actions] : [...input.actions];
  const confirmation = input.showsFootActions ? undefined : input.confirmation;
  const folded = foldBarActions(
    input.barSearch,
    candidates,
    selectionSlotsOf(input.selectionCount) + input.actionViewCount,
    confirmation,
    input.menuItems,
  );
  const entries = (input.barSearch ? 1 : 0) + folded.shown.length;
  return {
    sortingOnly: undefined,
    search: input.barSearch,
    shown: folded.shown,
    grouped: entries >= 2,
    overflow: folded.menuItems,
  };
}
