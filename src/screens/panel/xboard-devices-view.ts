// The account's devices. The panel's API lists no devices, so the page says so and shows the limit
// the panel gives the account.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useProvider } from '../../platform/providers/use-provider';
import { xboardProvider } from '../../providers/panel/xboard';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';

export function XboardDevicesView(): ReactNode {
  const texts = useAppLocalizations();
  const limit = useProvider(
    xboardProvider.select((state) => state.bootstrap?.deviceLimit ?? state.subscribe?.deviceLimit ?? null),
  );
  const rows = [
    h(ListItem, { key: 'unavailable', title: texts.devices, subtitle: texts.devicesUnavailable }),
    ...(limit === null
      ? []
      : [h(ListItem, { key: 'limit', title: texts.xboardDeviceLimit, trailing: String(limit) })]),
  ];
  return h(Scaffold, {
    title: texts.devices,
    body: h(SectionsList, null, h('div', { 'data-devices-view': '' }, generateSection(rows))),
  });
}
