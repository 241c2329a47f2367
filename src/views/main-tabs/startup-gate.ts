/*
 * Renders its children at once while an effect starts the panel behind them. The effect
 * initializes the panel, syncs a signed-in account, and then decides from the resulting state
 * whether to open the sign-in page. Refs hold its progress, so no step renders the gate again.
 */
import { createElement as h, useEffect, useRef, type ReactNode } from 'react';
import { useNavigationContext } from 'trevisk_ui';
import { XboardView } from '../../features/panel/xboard-view';
import { xboardProvider } from '../../features/panel/xboard';
import { useContainer } from '../../platform/providers/use-provider';
import { pushNestedPage } from '../../ui/nested-sheet';

export enum StartupGateKind {
  none = 'none',
  login = 'login',
}

/**
 * Shows the home page unchanged and, once, brings the panel up: a signed-in account is synced, and
 * nobody signed in gets the sign-in page on top. Panel failures never hold the home page back.
 */
export function StartupGate({ children }: { readonly children?: ReactNode }): ReactNode {
  const container = useContainer();
  const context = useNavigationContext();
  const contextRef = useRef(context);
  // The sign-in page opens long after the first render, so the effect needs the latest context.
  contextRef.current = context;
  const mounted = useRef(false);
  const started = useRef(false);
  const checked = useRef(false);
  const loginOpen = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const xboard = container.readNotifier(xboardProvider);
    const openLogin = async () => {
      if (loginOpen.current || !mounted.current) return;
      loginOpen.current = true;
      await pushNestedPage(contextRef.current, h(XboardView));
      loginOpen.current = false;
    };
    const check = async () => {
      await xboard.init().catch(() => {});
      if (!mounted.current || checked.current) return;
      if (container.read(xboardProvider).authed) {
        await xboard.syncAccount().catch(() => {});
        if (!mounted.current || checked.current) return;
      }
      // Read again because the sync may have changed the sign-in state. A panel that did not
      // initialize opens nothing.
      const state = container.read(xboardProvider);
      const kind = state.initialized && !state.authed ? StartupGateKind.login : StartupGateKind.none;
      checked.current = true;
      if (kind === StartupGateKind.login) await openLogin();
    };
    // The ref outlasts a rerun of the effect, so a new container does not start a second check.
    if (!started.current) {
      started.current = true;
      void check();
    }
    return () => {
      mounted.current = false;
    };
  }, [container]);

  return children;
}
