// The rows of the general page that carry more than a plain switch: the user agent, the delay-test
// timeout, the controller's secret and why it does not listen, and the inbound login. Secrets show as dots and are edited in the
// kit's secret field.
import { createElement as h, type ReactNode } from 'react';
import { ConfigOptionsItem, ConfigTextItem, ConfigToggleItem } from '../../../forms/config-item';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AuthenticationProps } from '../../../models/config/authentication-props';
import type { ProviderContainer } from '../../../platform/providers';
import { useProvider } from '../../../platform/providers/use-provider';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { appSettingProvider, networkSettingProvider } from '../../../providers/state/settings-providers';
import { ListItem } from '../../../ui/list-item/list-item';
import { unservedText } from '../../../core/listen-failure-l10n';
import type { ListenFailure } from '../../../platform/protocol/listen-failure';
import { UserAgentsView } from '../user-agents/user-agents-view';
import {
  SECRET_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  normalizeUsername,
  withAuthentication,
} from './inbound-credentials';

const DELAY_TEST_TIMEOUTS = [500, 1000, 2000, 5000, 8000] as const;
/**
 * Used for both secrets. Inner spaces stay: ` a b ` becomes `a b`.
 */
const trimmed = (text: string) => text.trim();

/**
 * Turns a pure change of the login into an `onChanged` handler. The network settings are taken
 * when the update runs and just their `authentication` record is replaced, so the other network
 * settings are carried over. `T` is the row's value: a boolean for the switch, a string for the
 * account and the password.
 */
const writeAuthentication =
  <T>(change: (props: AuthenticationProps, value: T) => AuthenticationProps) =>
  (container: ProviderContainer, value: T) =>
    container
      .readNotifier(networkSettingProvider)
      .update((props) => props.copyWith({ authentication: change(props.authentication, value) }));

export function UaItem(): ReactNode {
  const texts = useAppLocalizations();
  // A null user agent means none was chosen, and the row then shows the default text. An empty
  // string would be shown as it is, since `??` replaces null and undefined alone.
  const globalUa = useProvider(patchClashConfigProvider.select((config) => config.globalUa));
  return ListItem.open({
    title: texts.userAgent,
    subtitle: globalUa ?? texts.defaultText,
    view: h(UserAgentsView),
  });
}

export function DelayTestTimeoutItem(): ReactNode {
  return h(ConfigOptionsItem<number>, {
    selector: appSettingProvider.select((props) => props.delayTestTimeout),
    title: (t) => t.delayTestTimeout,
    options: DELAY_TEST_TIMEOUTS,
    // The listed numbers are milliseconds and are stored as plain numbers; the unit is added for
    // display, so 500 reads `500 ms`.
    textOf: (timeout) => `${timeout} ms`,
    onChanged: (container, delayTestTimeout) =>
      container.readNotifier(appSettingProvider).update((props) => props.copyWith({ delayTestTimeout })),
  });
}

export function ExternalControllerSecretItem(): ReactNode {
  return h(ConfigTextItem, {
    selector: patchClashConfigProvider.select((config) => config.secret),
    title: (t) => t.externalControllerSecret,
    maxLength: SECRET_MAX_LENGTH,
    normalize: trimmed,
    secret: true,
    onChanged: (container, secret) =>
      container.readNotifier(patchClashConfigProvider).update((config) => config.copyWith({ secret })),
  });
}

/** Why the controller switched on does not listen, as the core answered it. */
export function ExternalControllerUnservedItem({ failure }: { readonly failure: ListenFailure }): ReactNode {
  const texts = useAppLocalizations();
  // The `status` role marks the reason as a polite live region for screen readers. It sits on a
  // span inside the title, along with the data attribute that identifies the row.
  return h(ListItem, {
    title: h('span', { 'data-controller-unserved': '', role: 'status' }, unservedText(failure, texts)),
  });
}

/**
 * `withAuthentication` does more than flip the flag. Switching on without a stored user name draws
 * a new user name and password together, while a stored login is kept. Switching off leaves the
 * login in place, so the next switch-on brings the same one back.
 */
export function AuthenticationItem(): ReactNode {
  return h(ConfigToggleItem, {
    selector: networkSettingProvider.select((props) => props.authentication.enable),
    title: (t) => t.authentication,
    onChanged: writeAuthentication(withAuthentication),
  });
}

/**
 * The name goes through its own normaliser rather than `trimmed`, as it must also lose its colons:
 * the credentials are joined as `name:password`, where the first colon ends the name. Thus `a:b`
 * is stored as `ab`.
 */
export function AuthenticationAccountItem(): ReactNode {
  return h(ConfigTextItem, {
    selector: networkSettingProvider.select((props) => props.authentication.username),
    title: (t) => t.account,
    maxLength: USERNAME_MAX_LENGTH,
    normalize: normalizeUsername,
    onChanged: writeAuthentication((props, username: string) => props.copyWith({ username })),
  });
}

/**
 * A colon is allowed here, since it comes after the separator. The change touches the password
 * alone and leaves the user name and the switch as they are.
 */
export function AuthenticationPasswordItem(): ReactNode {
  return h(ConfigTextItem, {
    selector: networkSettingProvider.select((props) => props.authentication.password),
    title: (t) => t.password,
    maxLength: SECRET_MAX_LENGTH,
    normalize: trimmed,
    secret: true,
    onChanged: writeAuthentication((props, password: string) => props.copyWith({ password })),
  });
}
