import { createElement as h, useEffect, useRef, type ReactNode } from 'react';
import { useNavigationContext } from 'trevisk_ui';
import { XboardView } from './lazy-pages';
import { xboardProvider } from '../../providers/panel/xboard';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/use-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { lazyModule } from '../../ui/lazy-view';
import { useShown } from '../../ui/use-shown';

// The sheets' kit comes after the first frame: the sign-in page waits for the panel's answer anyway.
const nestedSheet = lazyModule(() => import('../../ui/nested-sheet'));

export enum StartupGateKind {
  none = 'none',
  login = 'login',
}

/**
 * Brings the panel up and, for a signed-in account, syncs it; whether the sign-in page is due. Panel
 * failures are swallowed: the decision reads whatever state they leave. Null when the gate went
 * (`active` turned false) before the decision.
 */
export async function startupCheck(
  container: ProviderContainer,
  active: () => boolean,
): Promise<StartupGateKind | null> {
  const xboard = container.readNotifier(xboardProvider);
  // A panel that cannot be reached counts as not signed in: the gate offers sign-in.
  await xboard.init().catch(() => {});
  if (!active()) return null;
  if (container.read(xboardProvider).authed) {
    // The account shows what was synced before; the next start syncs again.
    await xboard.syncAccount().catch(() => {});
    if (!active()) return null;
  }
  const state = container.read(xboardProvider);
  return state.initialized && !state.authed ? StartupGateKind.login : StartupGateKind.none;
}

/** Resolves once the user has agreed to the disclaimer, so that no page covers that question. */
function disclaimerAccepted(container: ProviderContainer, active: () => boolean): Promise<void> {
  const accepted = (version: number) => version >= 1 || !active();
  const agreed = appSettingProvider.select((setting) => setting.acceptedDisclaimerVersion);
  if (accepted(container.read(agreed))) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = container.listen(agreed, (_, version) => {
      if (!accepted(version)) return;
      subscription.close();
      resolve();
    });
  });
}

/**
 * Shows the home page unchanged and, once per gate, runs the start-up check; nobody signed in gets
 * the sign-in page on top. Signing out later does not bring it back.
 */
export function StartupGate({ children }: { readonly children?: ReactNode }): ReactNode {
  const container = useContainer();
  const context = useNavigationContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const shown = useShown();
  const started = useRef(false);
  const checked = useRef(false);
  const loginOpen = useRef(false);

  useEffect(() => {
    const openLogin = async () => {
      await disclaimerAccepted(container, shown);
      const { pushNestedPage } = await nestedSheet();
      if (loginOpen.current || !shown()) return;
      loginOpen.current = true;
      await pushNestedPage(contextRef.current, h(XboardView));
      loginOpen.current = false;
    };
    const check = async () => {
      const kind = await startupCheck(container, () => shown() && !checked.current);
      if (kind === null) return;
      checked.current = true;
      if (kind === StartupGateKind.login) await openLogin();
    };
    if (!started.current) {
      started.current = true;
      void check();
    }
  }, [container, shown]);

  return children;
}
