import { ChangeNotifier } from 'trevisk_ui';
import { retainTrimmedHead } from '../../base/retain-trimmed-head';
import { SearchQuery, whereMatches, type SearchField } from '../../base/search-query';
import type { DnsQuery } from '../../models/connection/dns-query';
import { dnsSearchFields } from '../../models/connection/dns-query-ext';

/** The most DNS queries the feed keeps while the list does not follow its end. */
export const DNS_FEED_LIMIT = 6000;

/**
 * The records of a list segment, oldest first, with the page's search and the list's following and
 * hover flags. Held (hovered while following), a feed keeps new records back so rows stay put.
 */
export class RecordFeed<T> extends ChangeNotifier {
  #items: readonly T[] = [];
  #search = '';
  #query = new SearchQuery('');
  #following = true;
  #hovered = false;
  #shown: readonly T[] | null = null;
  readonly #texts = new WeakMap<object, string>();

  constructor(private readonly searchTextsOf: (record: T) => readonly SearchField[]) {
    super();
  }

  get items(): readonly T[] {
    return this.#items;
  }

  set items(list: readonly T[]) {
    if (list === this.#items) return;
    this.#items = list;
    this.#shown = null;
    this.notifyListeners();
  }

  search(text: string): void {
    if (text === this.#search) return;
    this.#search = text;
    this.#query = new SearchQuery(text);
    this.#shown = null;
    this.notifyListeners();
  }

  get isSearching(): boolean {
    return this.#query.terms.length > 0;
  }

  get shown(): readonly T[] {
    return (this.#shown ??= whereMatches(this.#items, this.#query, this.searchTextsOf, this.#texts));
  }

  get held(): boolean {
    return this.#hovered && this.#following;
  }

  get following(): boolean {
    return this.#following;
  }

  set following(value: boolean) {
    if (value === this.#following) return;
    const wasHeld = this.held;
    this.#following = value;
    this.#holdChanged(wasHeld);
    this.notifyListeners();
  }

  get hovered(): boolean {
    return this.#hovered;
  }

  set hovered(value: boolean) {
    if (value === this.#hovered) return;
    const wasHeld = this.held;
    this.#hovered = value;
    this.#holdChanged(wasHeld);
  }

  #holdChanged(wasHeld: boolean): void {
    if (this.held === wasHeld) return;
    if (wasHeld) this.holdEnded();
    else this.holdStarted();
  }

  protected holdStarted(): void {}

  protected holdEnded(): void {}
}

/** The app's DNS queries as the DNS list shows them. */
export class DnsQueryFeed extends RecordFeed<DnsQuery> {
  #pending: readonly DnsQuery[] | null = null;

  constructor() {
    super(dnsSearchFields);
  }

  /** Takes the app's current query list (oldest first). */
  offer(queries: readonly DnsQuery[]): void {
    if (this.held) {
      this.#pending = queries;
      return;
    }
    this.#pending = null;
    // Away from the end, queries the app dropped stay so that what the user scrolled to remains.
    this.items = this.following ? queries : retainTrimmedHead(this.items, queries, DNS_FEED_LIMIT);
  }

  protected override holdEnded(): void {
    if (this.#pending !== null) this.offer(this.#pending);
  }
}
