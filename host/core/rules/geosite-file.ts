/** How a domain entry of a geosite list takes names, as the file numbers them. */
export const siteDomainTypes = { keyword: 0, regex: 1, suffix: 2, full: 3 } as const;

export interface SiteDomain {
  readonly type: number;
  readonly value: string;
  /** The keys of the entry's attributes, as "cn" or "ads". */
  readonly attributes: readonly string[];
}

/** A geosite file that is no protobuf list of sites. */
export class GeoSiteFormatError extends Error {
  override readonly name = 'GeoSiteFormatError';
}

const utf8 = new TextDecoder();

/** Reads protobuf fields of one message: varints and length-delimited values, the two kinds the file uses. */
class Fields {
  private at: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.at = start;
  }

  /** The next field's number and value: a number for a varint, the span for a length-delimited field. */
  next(): { field: number; value: number | { start: number; end: number } } | null {
    if (this.at >= this.end) return null;
    const key = this.varint();
    const field = key >>> 3;
    switch (key & 7) {
      case 0:
        return { field, value: this.varint() };
      case 2: {
        const length = this.varint();
        const start = this.at;
        this.at += length;
        if (this.at > this.end) throw new GeoSiteFormatError('A field runs past the end of its message');
        return { field, value: { start, end: this.at } };
      }
      case 1:
        this.skip(8);
        return this.next();
      case 5:
        this.skip(4);
        return this.next();
      default:
        throw new GeoSiteFormatError(`A field has the unknown wire type ${key & 7}`);
    }
  }

  private skip(count: number): void {
    this.at += count;
    if (this.at > this.end) throw new GeoSiteFormatError('A field runs past the end of its message');
  }

  private varint(): number {
    let value = 0;
    for (let shift = 0; shift < 64; shift += 7) {
      if (this.at >= this.end) throw new GeoSiteFormatError('A number runs past the end of its message');
      const byte = this.bytes[this.at++]!;
      // Numbers of the file fit in 32 bits; the high bytes of a wider one are read and dropped.
      if (shift < 32) value += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) return value;
    }
    throw new GeoSiteFormatError('A number is longer than ten bytes');
  }
}

function text(bytes: Uint8Array, span: { start: number; end: number }): string {
  return utf8.decode(bytes.subarray(span.start, span.end));
}

/**
 * The domain lists of the wanted codes (upper case) from a geosite file, a protobuf GeoSiteList:
 * { repeated GeoSite entry = 1 }, GeoSite { country_code = 1; repeated Domain domain = 2 },
 * Domain { type = 1; value = 2; repeated Attribute attribute = 3 }, Attribute { key = 1; ... }.
 * Only the wanted sites' domains are decoded.
 */
export function readGeoSites(bytes: Uint8Array, wanted: ReadonlySet<string>): Map<string, SiteDomain[]> {
  const sites = new Map<string, SiteDomain[]>();
  const list = new Fields(bytes);
  for (let entry = list.next(); entry !== null; entry = list.next()) {
    if (entry.field !== 1 || typeof entry.value === 'number') continue;
    const site = new Fields(bytes, entry.value.start, entry.value.end);
    let code: string | null = null;
    const domains: { start: number; end: number }[] = [];
    for (let field = site.next(); field !== null; field = site.next()) {
      if (typeof field.value === 'number') continue;
      if (field.field === 1) code = text(bytes, field.value).toUpperCase();
      else if (field.field === 2) domains.push(field.value);
    }
    if (code === null || !wanted.has(code)) continue;
    const into = sites.get(code) ?? [];
    for (const span of domains) into.push(readDomain(bytes, span));
    sites.set(code, into);
  }
  return sites;
}

function readDomain(bytes: Uint8Array, span: { start: number; end: number }): SiteDomain {
  const fields = new Fields(bytes, span.start, span.end);
  let type: number = siteDomainTypes.keyword;
  let value = '';
  const attributes: string[] = [];
  for (let field = fields.next(); field !== null; field = fields.next()) {
    if (field.field === 1 && typeof field.value === 'number') type = field.value;
    else if (field.field === 2 && typeof field.value !== 'number') value = text(bytes, field.value);
    else if (field.field === 3 && typeof field.value !== 'number') {
      const attribute = new Fields(bytes, field.value.start, field.value.end);
      for (let part = attribute.next(); part !== null; part = attribute.next()) {
        if (part.field === 1 && typeof part.value !== 'number') attributes.push(text(bytes, part.value));
      }
    }
  }
  return { type, value, attributes };
}
