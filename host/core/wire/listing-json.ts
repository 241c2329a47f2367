/** The reply of "proxy.list": every node and group by name, and the names in the core's order. */
export interface ProxyListing {
  readonly proxies: ReadonlyMap<string, Readonly<Record<string, unknown>>>;
  readonly all: readonly string[];
}

const utf8 = new TextEncoder();

/**
 * The listing as UTF-8 JSON, the map's entries in their order. A large profile's listing is 100,000
 * names and a few words, texts only: the engine's own writer, entry by entry, writes it in under half
 * the time the app's general writer (made for 64-bit integers and ordered maps) holds the host's thread.
 */
export function listingJsonOf({ proxies, all }: ProxyListing): Uint8Array {
  const entries: string[] = [];
  for (const [name, entry] of proxies) entries.push(`${JSON.stringify(name)}:${JSON.stringify(entry)}`);
  return utf8.encode(`{"proxies":{${entries.join(',')}},"all":${JSON.stringify(all)}}`);
}
