import { defineEnum, type MemberOf } from '../../base/enumeration';
import { currentAppLocalizations as texts } from '../../l10n/current-app-locale';
import type { MitmExchangeSummary } from './mitm-exchange-summary';

interface HttpFieldData {
  readonly label: () => string;
  readonly valuesOf: (exchange: MitmExchangeSummary) => readonly string[];
}

/** The fields of a captured exchange that conditions test. */
export const HttpField = defineEnum('HttpField', {
  host: { label: () => texts().host, valuesOf: (exchange) => [exchange.host] },
  path: { label: () => texts().requestPath, valuesOf: (exchange) => [exchange.path] },
  method: { label: () => texts().method, valuesOf: (exchange) => [exchange.method] },
  // An exchange without an answer has no code to test.
  status: {
    label: () => texts().statusCode,
    valuesOf: (exchange) => (exchange.status > 0 ? [String(exchange.status)] : []),
  },
  kind: { label: () => texts().contentKind, valuesOf: (exchange) => [exchange.kind] },
  app: {
    label: () => texts().app,
    valuesOf: (exchange) => [exchange.app?.process ?? '', exchange.app?.processPath ?? ''],
  },
} satisfies Record<string, HttpFieldData>);
export type HttpField = MemberOf<typeof HttpField>;
