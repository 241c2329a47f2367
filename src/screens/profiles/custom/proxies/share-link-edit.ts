// The proxy library written as share links, one per line, and an edited text turned back into the
// library: unchanged lines keep their proxy, an edited line keeps the id of the removed proxy of the
// same name, and every proxy keeps the settings its link cannot carry.
import type { JsonMap } from '../../../../base/json-read';
import { snowflake } from '../../../../base/snowflake';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name, valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import { reservedProxyNames } from '../../../../models/custom-proxy/custom-proxy-issues';
import { freezeDefinition } from '../../../../models/custom-proxy/proxy-definition';
import { freeProxyName, linkProxyName } from '../../../../models/custom-proxy/proxy-names';
import { withUnlinkedFields } from '../../../../models/custom-proxy/unlinked-fields';

export interface ShareLinkEntry {
  /** The library proxy whose unchanged link this line is. */
  readonly kept: CustomProxy | null;
  /** 1-based, counting empty lines too. */
  readonly line: number;
  readonly link: string;
}

export class ShareLinkEdit {
  private constructor(
    readonly proxies: readonly CustomProxy[],
    readonly links: readonly string[],
    readonly entries: readonly ShareLinkEntry[],
  ) {}

  /** The text of the links; proxies without a link are left out. */
  static textOf(links: readonly string[]): string {
    return links.filter((link) => link !== '').join('\n');
  }

  /** The edit of `text` against the library it was written from (`links` parallel to `proxies`). */
  static read(text: string, links: readonly string[], proxies: readonly CustomProxy[]): ShareLinkEdit {
    const queued = new Map<string, CustomProxy[]>();
    proxies.forEach((proxy, i) => {
      const link = links[i] ?? '';
      if (link === '') return;
      const queue = queued.get(link);
      if (queue) queue.push(proxy);
      else queued.set(link, [proxy]);
    });
    const entries: ShareLinkEntry[] = [];
    text.split('\n').forEach((raw, i) => {
      const link = raw.trim();
      if (link === '') return;
      entries.push({ kept: queued.get(link)?.shift() ?? null, line: i + 1, link });
    });
    return new ShareLinkEdit(proxies, links, entries);
  }

  /** The new or changed lines, in text order. */
  get pending(): ShareLinkEntry[] {
    return this.entries.filter((entry) => entry.kept === null);
  }

  /** The link of every linked proxy no line keeps, by id, in library order. */
  get droppedLinks(): Map<bigint, string> {
    const kept = this.#keptIds();
    const dropped = new Map<bigint, string>();
    this.proxies.forEach((proxy, i) => {
      const link = this.links[i] ?? '';
      if (link !== '' && !kept.has(proxy.id)) dropped.set(proxy.id, link);
    });
    return dropped;
  }

  #keptIds(): Set<bigint> {
    return new Set(this.entries.flatMap((entry) => (entry.kept ? [entry.kept.id] : [])));
  }

  #isLinkless(index: number): boolean {
    return (this.links[index] ?? '') === '';
  }

  /**
   * The new library: the entries' proxies in text order, each proxy without a link right after the
   * kept proxy that preceded it in the library (at the front when none did).
   */
  apply(
    decoded: ReadonlyMap<number, readonly JsonMap[]>,
    groupNames: Iterable<string>,
    decodedDropped: ReadonlyMap<bigint, JsonMap>,
  ): CustomProxy[] {
    const keptIds = this.#keptIds();
    const reusable = new Map<string, CustomProxy>();
    this.proxies.forEach((proxy, i) => {
      if (!this.#isLinkless(i) && !keptIds.has(proxy.id)) reusable.set(name(proxy), proxy);
    });
    const taken = new Set<string>([...reservedProxyNames, ...groupNames]);
    this.proxies.forEach((proxy, i) => {
      if (this.#isLinkless(i) || keptIds.has(proxy.id)) taken.add(name(proxy));
    });

    const made: CustomProxy[] = [];
    for (const entry of this.entries) {
      if (entry.kept) {
        made.push(entry.kept);
        continue;
      }
      for (const map of decoded.get(entry.line) ?? []) {
        const definition = new Map(freezeDefinition(map));
        const linkName = linkProxyName(definition);
        const reused = taken.has(linkName) ? undefined : reusable.get(linkName);
        if (reused) reusable.delete(linkName);
        definition.set('name', freeProxyName(linkName, taken));
        made.push(reused ? revised(reused, definition, decodedDropped) : fresh(definition));
      }
    }
    return this.#withLinkless(made);
  }

  #withLinkless(made: readonly CustomProxy[]): CustomProxy[] {
    const front: CustomProxy[] = [];
    const after = new Map<bigint, CustomProxy[]>();
    let anchor: bigint | null = null;
    const kept = this.#keptIds();
    this.proxies.forEach((proxy, i) => {
      if (kept.has(proxy.id)) anchor = proxy.id;
      if (!this.#isLinkless(i)) return;
      if (anchor === null) front.push(proxy);
      else after.set(anchor, [...(after.get(anchor) ?? []), proxy]);
    });
    const result = [...front];
    for (const proxy of made) {
      result.push(proxy);
      const attached = after.get(proxy.id);
      // A kept proxy may stand on several lines only once per library copy; attach to its first.
      if (attached) {
        result.push(...attached);
        after.delete(proxy.id);
      }
    }
    return result;
  }
}

function fresh(definition: Map<string, unknown>): CustomProxy {
  return new CustomProxy({ id: snowflake.id, definition });
}

function revised(
  reused: CustomProxy,
  definition: Map<string, unknown>,
  decodedDropped: ReadonlyMap<bigint, JsonMap>,
): CustomProxy {
  const linked = decodedDropped.get(reused.id);
  const merged =
    linked === undefined
      ? definition
      : withUnlinkedFields(definition, freezeDefinition(linked), reused.definition);
  return new CustomProxy({
    id: reused.id,
    definition: merged,
    emptyOptions: [...reused.emptyOptions].filter((field) => valueOf(reused, field) === null),
  });
}
