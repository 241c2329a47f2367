// The search state a scaffold keeps across rebuilds: the live search state, the one text field
// controller and focus, the motion, where the field comes from, and whether it has settled open.
import type { RefObject } from 'react';
import {
  TextEditingController,
  ValueNotifier,
  animationsDisabled,
  getFrameScheduler,
  nextControlAfter,
  type AnimationStatus,
  type Rect,
  type TickerProvider,
} from 'trevisk_ui';
import { isSearching, type AppBarSearchState } from './app-bar-search-state';
import { SearchMotion } from './search-motion';
import { SearchOrigin, searchReturnOf } from './search-origin';

/** The views the controller measures, in the coordinates of the bar's stack. */
export interface SearchBarRefs {
  readonly bar: RefObject<HTMLDivElement | null>;
  readonly searchItem: RefObject<HTMLDivElement | null>;
  readonly searchLead: RefObject<HTMLDivElement | null>;
  readonly leading: RefObject<HTMLDivElement | null>;
  readonly field: RefObject<HTMLDivElement | null>;
}

export class ScaffoldSearchController {
  readonly appBarState: ValueNotifier<AppBarSearchState | undefined>;
  readonly text = new TextEditingController();
  readonly focus: RefObject<HTMLInputElement | HTMLTextAreaElement | null> = { current: null };
  readonly motion: SearchMotion;
  readonly origin = new ValueNotifier<SearchOrigin | undefined>(undefined);
  readonly settled = new ValueNotifier(false);
  /** Rebuilt with the page; read by the moves. */
  compactBar = true;
  private mounted = true;
  private passed: AppBarSearchState | undefined;

  constructor(
    search: AppBarSearchState | undefined,
    vsync: TickerProvider,
    private readonly refs: SearchBarRefs,
  ) {
    this.appBarState = new ValueNotifier(search);
    this.passed = search;
    this.motion = new SearchMotion(vsync);
    this.motion.addStatusListener(this.onStatus);
  }

  get searching(): boolean {
    return isSearching(this.appBarState.value);
  }

  /** The page passed new parameters: a new search state keeps the open query; none drops the search. */
  update(search: AppBarSearchState | undefined): void {
    if (search === this.passed) return;
    this.passed = search;
    if (search === undefined) {
      this.appBarState.value = undefined;
      this.motion.jumpTo(false);
      this.settled.value = false;
      return;
    }
    this.appBarState.value = search.withQuery(this.appBarState.value?.query);
  }

  /** Opens the bar search from the search button or the shortcut. */
  open(): void {
    this.origin.value = this.measureOrigin() ?? this.origin.value;
    const state = this.appBarState.value;
    if (state) this.appBarState.value = state.withQuery('');
    this.moveSearch(true);
    this.afterFrame(() => {
      if (this.searching) this.focus.current?.focus();
    });
  }

  /** Closes the bar search; nothing happens while it is closed. */
  exit(): void {
    if (!this.searching) return;
    const field = this.measure(this.refs.field);
    const measured = this.origin.value?.withField(field);
    this.origin.value = measured;
    const state = this.appBarState.value;
    // Closed before the field lets go of focus, so the focus loss does not close it again.
    this.appBarState.value = state?.withQuery(undefined);
    this.text.text = '';
    state?.onSearch('');
    this.focus.current?.blur();
    this.moveSearch(false);
    this.afterFrame(() => {
      const again = this.measureOrigin();
      if (again) this.origin.value = again.withField(field);
    });
  }

  /** Escape in the field: the search closes and focus goes back to the search button. */
  escape(): void {
    if (!this.searching) return;
    this.exit();
    this.afterFrame(() => this.refs.searchItem.current?.querySelector<HTMLElement>('button')?.focus());
  }

  clearInput(): void {
    this.text.text = '';
    this.appBarState.value?.onSearch('');
  }

  /** Gives the field focus with its whole text selected. */
  focusField(): void {
    const field = this.focus.current;
    if (!field) return;
    field.focus();
    field.select();
  }

  /** A field on a wide bar that is left empty closes the search. */
  handleFieldBlur(): void {
    if (!this.compactBar && this.text.text === '') this.exit();
  }

  /**
   * Tab past the last control of an empty search on a wide bar: the search closes and focus goes on
   * to what follows the search button, which the open search kept out of reach. Answers whether it
   * took the key.
   */
  tabPastSearch(): boolean {
    if (this.compactBar || this.text.text !== '') return false;
    this.exit();
    this.afterFrame(() => {
      const item = this.refs.searchItem.current;
      if (item) nextControlAfter(item)?.focus();
    });
    return true;
  }

  dispose(): void {
    this.mounted = false;
    this.motion.removeStatusListener(this.onStatus);
    this.motion.dispose();
    this.appBarState.dispose();
    this.text.dispose();
    this.origin.dispose();
    this.settled.dispose();
  }

  private moveSearch(opening: boolean): void {
    this.settled.value = false;
    if (animationsDisabled()) {
      this.motion.jumpTo(opening);
      this.settled.value = this.searching;
      return;
    }
    this.motion.moveTo(opening, searchReturnOf(this.origin.value, this.compactBar));
  }

  private readonly onStatus = (status: AnimationStatus) => {
    if (status === 'completed' || status === 'dismissed') this.settled.value = this.searching;
  };

  private afterFrame(callback: () => void): void {
    const scheduler = getFrameScheduler();
    scheduler.addPostFrameCallback(() => {
      if (this.mounted) callback();
    });
    scheduler.scheduleFrame();
  }

  private measureOrigin(): SearchOrigin | undefined {
    const item = this.measure(this.refs.searchItem);
    if (!item) return undefined;
    return SearchOrigin.of(item, this.measure(this.refs.searchLead), this.measure(this.refs.leading));
  }

  /** A view's rectangle in the bar stack, or none while either is not laid out. */
  private measure(ref: RefObject<HTMLDivElement | null>): Rect | undefined {
    const element = ref.current;
    const bar = this.refs.bar.current;
    if (!element?.isConnected || !bar?.isConnected) return undefined;
    const box = element.getBoundingClientRect();
    const base = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || base.width === 0) return undefined;
    return {
      left: box.left - base.left,
      top: box.top - base.top,
      right: box.right - base.left,
      bottom: box.bottom - base.top,
    };
  }
}
