// The rows of the proxy editor's sections that depend on the proxy's type and the user's choices:
// the basic information, the network of an EasyTier node, and the options the user has added.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import { valueText } from '../../../../base/value';
import { options, port, type } from '../../../../models/custom-proxy/custom-proxy-reading';
import type { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { AddSettingRow } from '../add-setting-row';
import { EntryButton } from '../../../../forms/entry-button';
import { labelOf, optionSectionLabel, optionSections, sectionOf } from './proxy-field-presentation';
import {
  fieldItem,
  listItem,
  pickerItem,
  requiredHint,
  secretItem,
  switchItem,
  textItem,
  type ProxyRows,
} from './proxy-field-rows';
import type { ShownOptions } from './proxy-shown-options';

const NAME_LENGTH = 255;
const SERVER_LENGTH = 512;
/**
 * Five digits fit the highest port, 65535, but the length alone does not bound the value: 99999
 * fits as well.
 */
const PORT_LENGTH = 5;

/**
 * Shared by `basicRows` and `networkRows`, so the server and port rows disappear for exactly the
 * type that gets the network rows.
 */
const isEasyTier = (rows: ProxyRows) => type(rows.proxy) === 'easytier';

/** Name, type, server and port (an EasyTier node has neither), the type's own basic fields and UDP. */
export function basicRows(
  rows: ProxyRows,
  owned: readonly ProxyField[],
  { nameInvalid, onSelectType }: { readonly nameInvalid: boolean; readonly onSelectType: () => void },
): ReactNode[] {
  const { proxy, texts } = rows;
  const portValue = port(proxy);
  // Array order is screen order. The spreads keep the list flat: for an EasyTier node the empty
  // array leaves no gap, and the owned fields follow the type row directly. A port that reads as
  // null is shown as empty text, not as the word null.
  return [
    textItem(rows, {
      keyText: 'name',
      maxLength: NAME_LENGTH,
      title: texts.name,
      value: valueText(proxy.definition.get('name') ?? ''),
      hint: texts.name,
      policyName: true,
      invalid: nameInvalid,
    }),
    pickerItem('type', texts.proxyType, type(proxy), onSelectType),
    ...(isEasyTier(rows)
      ? []
      : [
          textItem(rows, {
            keyText: 'server',
            maxLength: SERVER_LENGTH,
            title: texts.server,
            value: valueText(proxy.definition.get('server') ?? ''),
            hint: requiredHint(rows, 'server'),
          }),
          textItem(rows, {
            keyText: 'port',
            maxLength: PORT_LENGTH,
            title: texts.port,
            value: portValue === null ? '' : String(portValue),
            hint: requiredHint(rows, 'port'),
            digitsOnly: true,
          }),
        ]),
    ...owned.map((field) => fieldItem(rows, field)),
    switchItem('udp', 'UDP', proxy.definition.get('udp') === true, (on) => rows.update('udp', on)),
  ];
}

/** The virtual network an EasyTier node joins; no rows for other types. */
export function networkRows(rows: ProxyRows): ReactNode[] {
  if (!isEasyTier(rows)) return [];
  const { texts } = rows;
  // A key missing from the definition reads as empty text, so each row gets a string whether or
  // not the option was ever set.
  const text = (key: string) => valueText(rows.proxy.definition.get(key) ?? '');
  return [
    textItem(rows, {
      keyText: 'network-name',
      maxLength: 64,
      title: texts.networkName,
      value: text('network-name'),
      hint: texts.networkName,
    }),
    secretItem(rows, {
      keyText: 'network-secret',
      title: texts.networkSecret,
      value: text('network-secret'),
    }),
    listItem(rows, ['peers'], texts.peers, 2048),
    textItem(rows, {
      keyText: 'ipv4',
      maxLength: 64,
      title: texts.virtualIpv4,
      value: text('ipv4'),
      hint: 'DHCP',
    }),
    textItem(rows, {
      keyText: 'hostname',
      maxLength: 512,
      title: texts.hostname,
      value: text('hostname'),
    }),
    listItem(rows, ['exit-nodes'], texts.exitNodes, 64),
  ];
}

/** The shown options, each with a button that removes it, then a row that adds one of the others. */
export function optionRows(
  rows: ProxyRows,
  state: ShownOptions,
  edits: { readonly onRemoved: (field: ProxyField) => void; readonly onAdded: (field: ProxyField) => void },
): ReactElement[] {
  const { texts } = rows;
  // The options the proxy's type offers drive both lists below. A field in `state.shown` that this
  // type does not offer therefore gets no row, and rows keep the offered order, not the order of
  // adding. With a, b and c offered and c and a shown, the rows are a, c and then the adding row
  // with b.
  const offered = options(rows.proxy);
  const shown = offered
    .filter((field) => state.shown.has(field))
    .map(
      (field) =>
        h(
          'div',
          { key: field.name },
          fieldItem(rows, field, h(EntryButton, { onPressed: () => edits.onRemoved(field) })),
        ) as ReactElement,
    );
  // The complement of the filter above, so an offered field is either a row or an item to add,
  // never both.
  const missing = offered.filter((field) => !state.shown.has(field));
  if (missing.length > 0) {
    // Pushed last so it stays below the options, and left out once nothing remains to add.
    // Sections without a missing field are dropped, so the sheet shows no empty headings.
    shown.push(
      h(AddSettingRow<ProxyField>, {
        key: 'add-setting',
        sections: optionSections
          .map((section) => ({
            title: optionSectionLabel(section, texts),
            items: missing.filter((field) => sectionOf(field) === section),
          }))
          .filter((section) => section.items.length > 0),
        // The call inside the arrow reaches the imported `labelOf`, not this property; it binds
        // the texts, so the row only has to pass a field.
        labelOf: (field) => labelOf(field, texts),
        onAdded: edits.onAdded,
      }),
    );
  }
  return shown;
}
