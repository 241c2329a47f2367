import { frozenList, frozenSet, pick, ValueObject, type Field } from '../../base/value';

export interface ProxyMarksFields {
  readonly favorites?: Iterable<string>;
  /** Newest first. */
  readonly recents?: Iterable<string>;
}

/** The nodes quick connect marks: the user's favourites and the nodes used lately. */
export class ProxyMarks extends ValueObject {
  static readonly empty = new ProxyMarks();
  static readonly recentLimit = 12;

  readonly favorites: ReadonlySet<string>;
  readonly recents: readonly string[];

  constructor(fields: ProxyMarksFields = {}) {
    super('ProxyMarks');
    this.favorites = frozenSet(fields.favorites);
    this.recents = frozenList(fields.recents);
  }

  get isEmpty(): boolean {
    return this.favorites.size === 0 && this.recents.length === 0;
  }

  /** The marks of the stored lists, without empty names and repeats; the recents cut to the limit. */
  static fromLists(favorites: readonly string[] | null, recents: readonly string[] | null): ProxyMarks {
    const cleaned = (names: readonly string[] | null) =>
      [...new Set(names ?? [])].filter((name) => name !== '');
    return new ProxyMarks({
      favorites: cleaned(favorites),
      recents: cleaned(recents).slice(0, ProxyMarks.recentLimit),
    });
  }

  isFavorite(name: string): boolean {
    return this.favorites.has(name);
  }

  isRecent(name: string): boolean {
    return this.recents.includes(name);
  }

  /** The name moved to the front of the recents; the same marks for an empty name. */
  recordRecent(name: string): ProxyMarks {
    if (name === '') return this;
    const recents = [name, ...this.recents.filter((recent) => recent !== name)];
    return this.copyWith({ recents: recents.slice(0, ProxyMarks.recentLimit) });
  }

  /** The name removed from the favourites, or added last. */
  toggleFavorite(name: string): ProxyMarks {
    const favorites = new Set(this.favorites);
    if (!favorites.delete(name)) favorites.add(name);
    return this.copyWith({ favorites });
  }

  copyWith(patch: ProxyMarksFields): ProxyMarks {
    return new ProxyMarks({
      favorites: pick(patch.favorites, this.favorites),
      recents: pick(patch.recents, this.recents),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['favorites', this.favorites],
      ['recents', this.recents],
    ];
  }
}

/**
 * The proxies with the marked ones first: favourites, then recents in the order of the recent list,
 * then the rest; each part keeps its order. The list itself when nothing is marked or there are
 * fewer than two proxies.
 */
export function prioritizeMarkedProxies<T extends { readonly name: string }>(
  proxies: readonly T[],
  marks: ProxyMarks,
): readonly T[] {
  if (marks.isEmpty || proxies.length < 2) return proxies;
  const recentRank = new Map<string, number>();
  marks.recents.forEach((name, rank) => {
    if (!recentRank.has(name)) recentRank.set(name, rank);
  });
  const favorites: T[] = [];
  const recents: { proxy: T; rank: number }[] = [];
  const rest: T[] = [];
  for (const proxy of proxies) {
    const rank = recentRank.get(proxy.name);
    if (marks.favorites.has(proxy.name)) favorites.push(proxy);
    else if (rank !== undefined) recents.push({ proxy, rank });
    else rest.push(proxy);
  }
  // A stable sort keeps members of equal rank (one name listed twice) in their previous order.
  recents.sort((a, b) => a.rank - b.rank);
  return [...favorites, ...recents.map(({ proxy }) => proxy), ...rest];
}
