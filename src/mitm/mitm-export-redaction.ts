import { MASK } from '../base/masking';
import { isCredentialHeader, type MitmExchange, type MitmHeaders } from '../models/capture/mitm-exchange';

/** What every export of an exchange lets the user choose. */
export interface MitmExportOptions {
  /**
   * Show "***" for every value of Authorization, Proxy-Authorization, Cookie and Set-Cookie. Off
   * unless asked for: an export holds the exchange as it was captured.
   */
  readonly redactCredentials?: boolean;
}

/** The exchange an export writes: as captured, or with its credential header values redacted. */
export function mitmExportedExchange(
  exchange: MitmExchange,
  { redactCredentials = false }: MitmExportOptions,
): MitmExchange {
  if (!redactCredentials) return exchange;
  return exchange.copyWith({
    requestHeader: redacted(exchange.requestHeader),
    responseHeader: redacted(exchange.responseHeader),
  });
}

function redacted(headers: MitmHeaders): [string, readonly string[]][] {
  return Array.from(headers, ([name, values]) => [
    name,
    isCredentialHeader(name) ? values.map(() => MASK) : values,
  ]);
}
