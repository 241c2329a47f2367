import type { MitmHeaders } from '../models/capture/mitm-exchange';

/** The first value of the header named `name` in any case, or the empty text. */
export function mitmHeaderValue(headers: MitmHeaders, name: string): string {
  const wanted = name.toLowerCase();
  for (const [header, values] of headers) {
    if (header.toLowerCase() === wanted && values.length > 0) return values[0]!;
  }
  return '';
}
