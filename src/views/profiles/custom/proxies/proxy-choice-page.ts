// The pickers of the proxy editor: a page of the sheet with one choice marked as the proxy has it.
import { createElement as h } from 'react';
import { useRouteOf } from 'trevisk_ui';
import { SelectionSheet } from '../../../../features/forms/selection-sheet';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { useProvider } from '../../../../platform/providers/use-provider';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';

/** The proxy types offered, in the order of the type picker. */
export const proxyTypes: readonly string[] = Object.freeze([
  'ss',
  'ssr',
  'socks5',
  'http',
  'vmess',
  'vless',
  'snell',
  'trojan',
  'hysteria',
  'hysteria2',
  'wireguard',
  'tuic',
  'shadowquic',
  'gost-relay',
  'direct',
  'dns',
  'reject',
  'rematch',
  'ssh',
  'mieru',
  'anytls',
  'sudoku',
  'masque',
  'trusttunnel',
  'openvpn',
  'tailscale',
  'zerotier',
  'easytier',
]);

export /** A single-choice page of the sheet; choosing closes it. */
function ChoicePage({
  title,
  choices,
  currentOf,
  onChosen,
}: {
  readonly title: string;
  readonly choices: readonly string[];
  readonly currentOf: (proxy: CustomProxy) => string | undefined;
  readonly onChosen: (choice: string) => void;
}) {
  const route = useRouteOf();
  const proxy = useProvider(customProxyProvider);
  return h(SelectionSheet<string>, {
    title,
    sections: [{ items: choices }],
    labelOf: (choice) => choice,
    selectedOf: () => currentOf(proxy),
    onSelected: (choice) => {
      if (route?.isCurrent) route.navigator?.pop();
      onChosen(choice);
    },
  });
}
