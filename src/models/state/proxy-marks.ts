import { frozenList, frozenSet, pick, ValueObject, type Field } from '../../base/value';

export interface ProxyMarksFields {
  readonly favorites?: Iterable<string>;
  /** Newest first. */
  readonly recents?: Iterable<string>;
}

/** The nodes quick connect marks: the user's favourites and the nodes used lately. */
export class ProxyMarks extends ValueObject {
  static readonly empty = new ProxyMarks();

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
