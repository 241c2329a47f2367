// The app-wide options that belong to no other settings page. Every row writes its setting at once;
// the provider graph decides whether a change updates the running core or applies the profile again.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { ExternalControllerStatus } from '../../../enum/external-controller-status';
import { FindProcessMode } from '../../../enum/find-process-mode';
import { ConfigToggleItem } from '../../../forms/config-item';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { GeneralOverrideKey } from '../../../models/clash-config/override-keys';
import { ensureControllerSecret } from '../../../models/clash-config/core-settings-projections';
import type { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';
import type { AppSettingProps } from '../../../models/config/app-setting-props';
import { useProvider } from '../../../platform/providers/use-provider';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { appSettingProvider, networkSettingProvider } from '../../../providers/state/settings-providers';
import { unservedListenersProvider } from '../../../providers/state/core-run-state-providers';
import type { ListenFailure } from '../../../platform/protocol/listen-failure';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { HostsItem } from '../dns/hosts-item';
import { OnDemandView } from '../on-demand/on-demand-view';
import { OverrideSection } from '../overrides/override-section';
import { generalOverrideSpec } from './general-override-spec';
import {
  AuthenticationAccountItem,
  AuthenticationItem,
  AuthenticationPasswordItem,
  DelayTestTimeoutItem,
  ExternalControllerSecretItem,
  ExternalControllerUnservedItem,
  UaItem,
} from './general-items';
import { PortItem } from './port-form';

type Label = (texts: AppLocalizations) => string;

/**
 * Builds a switch over one boolean of the app settings: `selector` reads it and `writer` returns a
 * copy with it changed. The copy starts from the settings the update hands over, not from those of
 * the last render, so changes made by other rows are kept. `key` is the React key and must be
 * unique within its section.
 */
function appSettingToggle(
  key: string,
  selector: (props: AppSettingProps) => boolean,
  title: Label,
  writer: (props: AppSettingProps, value: boolean) => AppSettingProps,
): ReactElement {
  return h(ConfigToggleItem, {
    key,
    selector: appSettingProvider.select(selector),
    title,
    onChanged: (container, value) =>
      container.readNotifier(appSettingProvider).update((props) => writer(props, value)),
  });
}

/**
 * The same row over the core settings. The boolean need not be stored as one: the controller and
 * process lookup rows translate an enum in `selector` and back in `writer`, and the two must agree
 * or the switch would jump back after a tap.
 */
function clashToggle(
  key: string,
  selector: (config: PatchClashConfig) => boolean,
  title: Label,
  writer: (config: PatchClashConfig, value: boolean) => PatchClashConfig,
): ReactElement {
  return h(ConfigToggleItem, {
    key,
    selector: patchClashConfigProvider.select(selector),
    title,
    onChanged: (container, value) =>
      container.readNotifier(patchClashConfigProvider).update((config) => writer(config, value)),
  });
}

/**
 * These selections are built once at module load, so `GeneralView` passes the same provider
 * objects to `useProvider` on each render instead of new ones.
 */
const authenticationOn = networkSettingProvider.select((props) => props.authentication.enable);
const controllerOpen = patchClashConfigProvider.select(
  (config) => config.externalController === ExternalControllerStatus.open,
);
/**
 * Picks the controller's failure out of the list; failures under other keys are not shown on this
 * page. `find` gives undefined when there is none, which is turned into the null that
 * `inboundItems` tests for.
 */
const controllerUnserved = unservedListenersProvider.select(
  (unserved) => unserved.find((failure) => failure.key === 'external-controller') ?? null,
);

function startupItems(texts: AppLocalizations): ReactNode[] {
  return [
    appSettingToggle(
      'autoRun',
      (p) => p.autoRun,
      (t) => t.autoRun,
      (p, autoRun) => p.copyWith({ autoRun }),
    ),
    ListItem.open({ key: 'onDemand', title: texts.onDemand, view: h(OnDemandView) }),
    appSettingToggle(
      'minimizeOnExit',
      (p) => p.minimizeOnExit,
      (t) => t.minimizeOnExit,
      (p, minimizeOnExit) => p.copyWith({ minimizeOnExit }),
    ),
    appSettingToggle(
      'hidden',
      (p) => p.hidden,
      (t) => t.exclude,
      (p, hidden) => p.copyWith({ hidden }),
    ),
    appSettingToggle(
      'showNotificationStopAction',
      (p) => p.showNotificationStopAction,
      (t) => t.showNotificationStopAction,
      (p, showNotificationStopAction) => p.copyWith({ showNotificationStopAction }),
    ),
  ];
}

/**
 * `UaItem` calls hooks, so it is created as an element with `h`. Called as a plain function like
 * `appSettingToggle`, it would run its hooks as part of `GeneralView`.
 */
function requestItems(): ReactNode[] {
  return [
    h(UaItem, { key: 'userAgent' }),
    appSettingToggle(
      'checkCertificate',
      (p) => p.checkCertificate,
      (t) => t.checkCertificate,
      (p, checkCertificate) => p.copyWith({ checkCertificate }),
    ),
  ];
}

/**
 * A plain function without hooks, which is why the page reads the three values and passes them in.
 * The failure row needs both the switch on and a failure, so one still reported after switching
 * off stays hidden. With the controller on, no failure and the login off there are five rows:
 * port, LAN, controller, secret and login switch. With everything on and a failure there are
 * eight.
 */
function inboundItems(
  authentication: boolean,
  controller: boolean,
  unserved: ListenFailure | null,
): ReactNode[] {
  // The controller switch passes its new config through `ensureControllerSecret` inside the same
  // update, in both directions, so the switch and whatever that call changes are stored as one
  // write. Keys keep the other rows' identity as the conditional ones come and go.
  return [
    h(PortItem, { key: 'port' }),
    clashToggle(
      'allowLan',
      (c) => c.allowLan,
      (t) => t.allowLan,
      (c, allowLan) => c.copyWith({ allowLan }),
    ),
    clashToggle(
      'externalController',
      (c) => c.externalController === ExternalControllerStatus.open,
      (t) => t.externalController,
      (c, open) =>
        ensureControllerSecret(
          c.copyWith({
            externalController: open ? ExternalControllerStatus.open : ExternalControllerStatus.close,
          }),
        ),
    ),
    ...(controller && unserved !== null
      ? [h(ExternalControllerUnservedItem, { key: 'controllerUnserved', failure: unserved })]
      : []),
    ...(controller ? [h(ExternalControllerSecretItem, { key: 'secret' })] : []),
    h(AuthenticationItem, { key: 'authentication' }),
    ...(authentication
      ? [h(AuthenticationAccountItem, { key: 'account' }), h(AuthenticationPasswordItem, { key: 'password' })]
      : []),
  ];
}

/**
 * The process lookup switch shows on for `always` alone. Switching it off writes `strict`,
 * whatever mode was stored before it was switched on.
 */
function connectionItems(): ReactNode[] {
  return [
    h(DelayTestTimeoutItem, { key: 'delayTestTimeout' }),
    clashToggle(
      'alwaysFindProcess',
      (c) => c.findProcessMode === FindProcessMode.always,
      (t) => t.alwaysFindProcess,
      (c, always) =>
        c.copyWith({ findProcessMode: always ? FindProcessMode.always : FindProcessMode.strict }),
    ),
    appSettingToggle(
      'closeConnections',
      (p) => p.closeConnections,
      (t) => t.autoCloseConnections,
      (p, closeConnections) => p.copyWith({ closeConnections }),
    ),
    appSettingToggle(
      'onlyStatisticsProxy',
      (p) => p.onlyStatisticsProxy,
      (t) => t.onlyStatisticsProxy,
      (p, onlyStatisticsProxy) => p.copyWith({ onlyStatisticsProxy }),
    ),
  ];
}

/** The core section's own rows, before the general keys added as overrides. */
function coreItems(): ReactElement[] {
  // The system DNS switch is written out in full because it lives in the network settings, which
  // neither toggle helper covers. The hosts row belongs to the core settings, so the two
  // neighbours write to different providers.
  return [
    h(HostsItem, { key: 'hosts' }),
    h(ConfigToggleItem, {
      key: 'appendSystemDns',
      selector: networkSettingProvider.select((props) => props.appendSystemDns),
      title: (t) => t.appendSystemDns,
      onChanged: (container, appendSystemDns) =>
        container.readNotifier(networkSettingProvider).update((props) => props.copyWith({ appendSystemDns })),
    }),
  ];
}

/**
 * The row goes by `logcat` in its key and title, but the setting behind it is `openLogs`.
 */
function logItems(): ReactNode[] {
  return [
    appSettingToggle(
      'logcat',
      (p) => p.openLogs,
      (t) => t.logcat,
      (p, openLogs) => p.copyWith({ openLogs }),
    ),
  ];
}

/**
 * The three values read here decide which inbound rows exist. What a row displays it reads through
 * its own selector, so the page has no need to watch the settings as a whole.
 */
export function GeneralView(): ReactNode {
  const texts = useAppLocalizations();
  const authentication = useProvider(authenticationOn);
  const controller = useProvider(controllerOpen);
  const unserved = useProvider(controllerUnserved);
  // The wrapper carries a data attribute, and `display: contents` gives it no box of its own, so
  // the sections are laid out as if they stood directly in the list. The core section is not built
  // by `generateSection`: `OverrideSection` takes the fixed rows as `leading` and follows them
  // with the added keys. `last` marks the closing section and has to move along if another one is
  // put after it.
  return h(Scaffold, {
    title: texts.general,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-general-settings': '', style: { display: 'contents' } },
        generateSection(startupItems(texts), {
          title: texts.startupAndBackground,
          footer: texts.autoRunDesc,
        }),
        generateSection(requestItems(), { title: texts.requests, footer: texts.checkCertificateDesc }),
        generateSection(inboundItems(authentication, controller, unserved), {
          title: texts.inbound,
          footer: texts.externalControllerDesc,
        }),
        generateSection(connectionItems(), { title: texts.connection }),
        h(OverrideSection<GeneralOverrideKey, PatchClashConfig>, {
          title: texts.core,
          spec: generalOverrideSpec,
          leading: coreItems(),
          extraFooter: [],
        }),
        generateSection(logItems(), {
          title: texts.logsAndDiagnostics,
          footer: texts.logcatDesc,
          last: true,
        }),
      ),
    ),
  });
}
