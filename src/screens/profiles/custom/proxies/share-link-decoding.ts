// The core's decoding of edited share links, with the line a refusal belongs to.
import type { JsonMap } from '../../../../base/json-read';
import { MessageException } from '../../../../base/message-exception';
import type { CoreController } from '../../../../core/core-controller';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { freezeDefinition, type ProxyDefinition } from '../../../../models/custom-proxy/proxy-definition';
import { withUnlinkedFields } from '../../../../models/custom-proxy/unlinked-fields';
import type { ShareLinkEntry } from './share-link-edit';

/**
 * The decoded proxies of each pending line, by line number; a line that gives none or a proxy the
 * core refuses fails with the line's number.
 */
export async function decodeShareLinks(
  core: CoreController,
  pending: readonly ShareLinkEntry[],
  texts: AppLocalizations,
): Promise<Map<number, readonly JsonMap[]>> {
  const replies = await core.decodeShareLinks(pending.map((entry) => entry.link));
  const decoded = new Map<number, readonly JsonMap[]>();
  const pairs: { line: number; proxy: JsonMap }[] = [];
  pending.forEach((entry, i) => {
    const proxies = replies[i] ?? [];
    if (proxies.length === 0) {
      throw new MessageException(texts.lineIssueTip(entry.line, texts.shareLinksInvalid));
    }
    decoded.set(entry.line, proxies);
    for (const proxy of proxies) pairs.push({ line: entry.line, proxy });
  });
  const refused = await core.validateProxies(pairs.map((pair) => pair.proxy));
  const first = [...refused].sort(([a], [b]) => a - b)[0];
  if (first) {
    const [index, message] = first;
    throw new MessageException(texts.lineIssueTip(pairs[index]?.line ?? 0, message));
  }
  return decoded;
}

/** The proxy of each dropped link that decodes to exactly one, by proxy id. */
export async function decodeDroppedLinks(
  core: CoreController,
  dropped: ReadonlyMap<bigint, string>,
): Promise<Map<bigint, JsonMap>> {
  const result = new Map<bigint, JsonMap>();
  if (dropped.size === 0) return result;
  const ids = [...dropped.keys()];
  const replies = await core.decodeShareLinks([...dropped.values()]);
  ids.forEach((id, i) => {
    const proxies = replies[i] ?? [];
    if (proxies.length === 1) result.set(id, proxies[0]!);
  });
  return result;
}

/**
 * One edited link as the single proxy it describes. When the link the editor opened with decodes to
 * one proxy of the same type, the current settings that link could not carry are kept.
 */
export async function decodeEditedLink(
  core: CoreController,
  text: string,
  openingLink: string,
  current: ProxyDefinition,
  texts: AppLocalizations,
): Promise<ProxyDefinition> {
  const replies = await core.decodeShareLinks(openingLink === '' ? [text] : [text, openingLink]);
  const proxies = replies[0] ?? [];
  if (proxies.length === 0) throw new MessageException(texts.shareLinksInvalid);
  if (proxies.length > 1) throw new MessageException(texts.singleShareLinkOnly);
  const decoded = freezeDefinition(proxies[0]!);
  const opening = replies[1] ?? [];
  const linked = opening.length === 1 ? freezeDefinition(opening[0]!) : null;
  return withUnlinkedFields(decoded, linked, current);
}
