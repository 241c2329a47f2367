// How the VPN service takes over the device's traffic. Every row writes its setting at once; the VPN
// options, the route list and the core update follow from the settings in the provider graph.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { TunStack } from '../../../enum/tun-stack';
import { ConfigListEditItem, ConfigOptionsItem, ConfigToggleItem } from '../../../forms/config-item';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { MitmNetworkKey } from '../../../mitm/mitm-network-change';
import type { TunFields } from '../../../models/clash-config/tun';
import type { NetworkProps } from '../../../models/config/network-props';
import type { VpnProps } from '../../../models/config/vpn-props';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { mitmTakeoverProvider } from '../../../providers/state/mitm-module-providers';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { networkSettingProvider, vpnSettingProvider } from '../../../providers/state/settings-providers';
import { validateCidr } from '../../../ui/input/input-validators';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { bypassEntryNote, mtuIssue } from './network-checks';

/**
 * The value the MTU row resets to. It has to stay within the bounds of mtuIssue, 1280 to 65535, or
 * the row would offer a value its own validator refuses.
 */
const DEFAULT_MTU = 9000;
/**
 * Shown to the user and stored exactly as written here.
 */
const CONGESTION_CONTROLLERS = ['cubic', 'reno', 'bbr', 'bbr3'] as const;
const BYPASS_ENTRY_LIMIT = 512;
const ROUTE_ENTRY_LIMIT = 64;

type Title = (texts: AppLocalizations) => string;
/**
 * For names that are the same in every language, such as IPv6, wrapped so that they fit where a
 * translated title is expected.
 */
const fixed =
  (text: string): Title =>
  () =>
    text;

/**
 * The writers share one shape: given a change, they return a handler that takes the container and
 * the new value. The change runs inside update, on the settings as they are at that moment, so one
 * row's write does not bring back an old value of another.
 */
const vpnWriter =
  (change: (props: VpnProps, value: boolean) => VpnProps) => (container: ProviderContainer, value: boolean) =>
    container.readNotifier(vpnSettingProvider).update((props) => change(props, value));

/**
 * Generic in its value, because it serves a switch as well as the list of bypass domains.
 */
const networkWriter =
  <T>(change: (props: NetworkProps, value: T) => NetworkProps) =>
  (container: ProviderContainer, value: T) =>
    container.readNotifier(networkSettingProvider).update((props) => change(props, value));

/**
 * The caller names just the TUN fields that change, for example { mtu: 1500 }, and copyWithTun
 * works them into the config.
 */
const tunWriter =
  <T>(fields: (value: T) => TunFields) =>
  (container: ProviderContainer, value: T) =>
    container.readNotifier(patchClashConfigProvider).update((config) => config.copyWithTun(fields(value)));

/**
 * Keeps vpnToggle to settings that are switches, as it reads and writes props[key] as a boolean.
 */
type VpnSwitch = 'enable' | 'systemProxy' | 'allowBypass' | 'ipv6' | 'dnsHijacking';

/**
 * One key picks the value that is shown and the field that is written, so a row cannot show one
 * setting and change another.
 */
function vpnToggle(key: VpnSwitch, title: Title): ReactNode {
  return h(ConfigToggleItem, {
    key,
    selector: vpnSettingProvider.select((props) => props[key]),
    title,
    onChanged: vpnWriter((props, value) => props.copyWith({ [key]: value })),
  });
}

const tunStack = patchClashConfigProvider.select((config) => config.tun.stack);
/**
 * Selects the comparison and not the stack itself, so a change between two other stacks leaves the
 * result at false.
 */
const isMips = patchClashConfigProvider.select((config) => config.tun.stack === TunStack.mips);
const authenticationOn = networkSettingProvider.select((props) => props.authentication.enable);

/**
 * If a module replaces the bypass domains, the subtitle says which one. The row stays editable all
 * the same and goes on writing the user's own list to the network settings.
 */
function BypassDomainItem(): ReactNode {
  const takeover = useProvider(mitmTakeoverProvider);
  // A provider without a value yet is treated like one without a replacement, so the subtitle may
  // appear only after the first render.
  const module = takeover.value?.keys.get(MitmNetworkKey.bypassDomain);
  return h(ConfigListEditItem, {
    selector: networkSettingProvider.select((props) => props.bypassDomain),
    title: (texts) => texts.bypassDomain,
    maxLength: BYPASS_ENTRY_LIMIT,
    itemSubtitle: bypassEntryNote,
    subtitle: module === undefined ? undefined : (texts) => texts.mitmChangeReplacedBy(module),
    onChanged: networkWriter((props, value: readonly string[]) => props.copyWith({ bypassDomain: value })),
  });
}

/**
 * The row works on text while the setting is a number: String on the way out, Number on the way
 * back.
 */
function MtuItem(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mtu = String(useProvider(patchClashConfigProvider.select((config) => config.tun.mtu)));
  const write = tunWriter((value: number) => ({ mtu: value }));
  return ListItem.input({
    title: 'MTU',
    subtitle: mtu,
    label: 'MTU',
    value: mtu,
    maxLength: 10,
    keyboardType: 'number',
    resetValue: String(DEFAULT_MTU),
    // Bound to the current texts here, because the row passes only the typed text.
    validator: (text) => mtuIssue(text, texts),
    onChanged: (text) => {
      // Without a text there is nothing to write and the MTU stays as it is. A text that mtuIssue
      // accepts converts cleanly: " 1500 " gives 1500.
      if (text !== undefined) write(container, Number(text.trim()));
    },
  });
}

function routeList(key: 'routeAddress' | 'routeExcludeAddress', title: Title): ReactNode {
  return h(ConfigListEditItem, {
    key,
    selector: patchClashConfigProvider.select((config) => config.tun[key]),
    title,
    maxLength: ROUTE_ENTRY_LIMIT,
    itemValidator: validateCidr,
    onChanged: tunWriter((value: readonly string[]) => ({ [key]: value })),
  });
}

function VpnSection(): ReactNode {
  const texts = useAppLocalizations();
  const authentication = useProvider(authenticationOn);
  // The note on authentication comes first and only while the inbound login is on. The bypass note
  // is always there, so the line break appears just when both are shown.
  const footer = [
    ...(authentication ? [texts.authenticationSystemProxyDesc] : []),
    texts.bypassDomainDesc,
  ].join('\n');
  return generateSection(
    [
      vpnToggle('systemProxy', (t) => t.systemProxy),
      h(BypassDomainItem, { key: 'bypassDomain' }),
      vpnToggle('allowBypass', (t) => t.allowBypass),
      vpnToggle('ipv6', fixed('IPv6')),
      vpnToggle('dnsHijacking', (t) => t.dnsHijacking),
    ],
    { title: 'VPN', footer },
  );
}

/**
 * The congestion controller is offered for the mips stack alone, so its row comes and goes with
 * the stack chosen further up the page. The keys let React keep the state of the other rows when
 * it does.
 */
function TunSection(): ReactNode {
  const texts = useAppLocalizations();
  const mips = useProvider(isMips);
  return generateSection(
    [
      h(MtuItem, { key: 'mtu' }),
      ...(mips
        ? [
            h(ConfigOptionsItem<string>, {
              key: 'congestionController',
              selector: patchClashConfigProvider.select((config) => config.tun.congestionController),
              title: (t) => t.congestionController,
              options: CONGESTION_CONTROLLERS,
              textOf: (value) => value,
              onChanged: tunWriter((value: string) => ({ congestionController: value })),
            }),
          ]
        : []),
      h(ConfigToggleItem, {
        key: 'bypassPrivateRoute',
        selector: networkSettingProvider.select((props) => props.bypassPrivateRoute),
        // Sits among the TUN rows but is stored in the network settings, hence networkWriter here
        // and not tunWriter.
        title: (t) => t.bypassPrivateRoute,
        onChanged: networkWriter((props, value: boolean) => props.copyWith({ bypassPrivateRoute: value })),
      }),
      routeList('routeAddress', (t) => t.routeAddress),
      routeList('routeExcludeAddress', (t) => t.routeExcludeAddress),
    ],
    { title: texts.tun },
  );
}

/**
 * Lays out the sections, which pass nothing to each other: the stack written by the options row
 * reaches TunSection through the provider. The rows stay visible and editable while the VPN switch
 * is off, as none of them looks at it.
 */
export function NetworkListView(): ReactNode {
  const texts = useAppLocalizations();
  return h(Scaffold, {
    title: texts.network,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-network-settings': '', style: { display: 'contents' } },
        generateSection([vpnToggle('enable', fixed('VPN'))]),
        h(VpnSection),
        generateSection(
          [
            h(ConfigOptionsItem<TunStack>, {
              key: 'stack',
              selector: tunStack,
              title: (t) => t.stackMode,
              options: TunStack.values,
              // The stack's own name serves as its label, so it is not translated.
              textOf: (stack) => stack.name,
              onChanged: tunWriter((stack: TunStack) => ({ stack })),
            }),
          ],
          { title: texts.options },
        ),
        h(TunSection),
      ),
    ),
  });
}
