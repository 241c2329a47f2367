import { CustomProxy } from '../models/custom-proxy/custom-proxy';
import { ProxyField } from '../models/custom-proxy/proxy-field';
import { jsonMapConverter, stringSetConverter } from './column-converters';
import { customProxies } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The table "custom_proxies": the proxy library that every custom profile can use by name. */
export const customProxiesTable = customProxies.withCodecs({
  definition: jsonMapConverter,
  emptyOptions: stringSetConverter,
});

export type RawCustomProxy = RowOf<typeof customProxiesTable>;
export type CustomProxiesCompanion = UpdateOf<typeof customProxiesTable>;

/** The proxy of a row; kept empty options that no field has any more are dropped. */
export function toCustomProxy(row: RawCustomProxy): CustomProxy {
  const emptyOptions: ProxyField[] = [];
  for (const name of row.emptyOptions ?? []) {
    const field = ProxyField.byName(name);
    if (field !== undefined) emptyOptions.push(field);
  }
  return new CustomProxy({ id: row.id, definition: row.definition, order: row.order, emptyOptions });
}

/** Every column of the proxy; `order` in place of its own key when given. No empty options store "[]". */
export function toCustomProxiesCompanion(proxy: CustomProxy, order?: string | null): CustomProxiesCompanion {
  return {
    id: proxy.id,
    definition: proxy.definition,
    order: order ?? proxy.order,
    emptyOptions: new Set(Array.from(proxy.emptyOptions, (field) => field.name)),
  };
}
