import { useEffect, useState, useSyncExternalStore } from 'react';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { CoreStatus } from '../../enum/core-status';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import { useContainer } from '../../platform/providers/use-provider';
import { proxiesActionProvider } from '../../providers/actions/proxies-action';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { ConnectivityTest, type ConnectivityTestState } from './connectivity-test';

/** The view's connectivity test: it lives as long as the view, and its results with it. */
export function useConnectivityTest(): readonly [ConnectivityTest, ConnectivityTestState] {
  const container = useContainer();
  const [test] = useState(
    () =>
      new ConnectivityTest({
        probe: (proxyName, testUrl, timeout) =>
          container.readNotifier(proxiesActionProvider).probeProxy({ proxyName, testUrl, timeout }),
        isRunning: () => container.read(isStartProvider),
        isCoreConnected: () => container.read(coreStatusProvider) === CoreStatus.connected,
        testAllNodes: () =>
          void container
            .readNotifier(proxiesActionProvider)
            .testAllNodes()
            .catch((error: unknown) =>
              commonPrint.log(`testAllNodes failed: ${compactError(error)}`, LogLevel.warning),
            ),
        texts: currentAppLocalizations,
      }),
  );
  useEffect(() => () => test.dispose(), [test]);
  const state = useSyncExternalStore(test.subscribe, () => test.state);
  return [test, state];
}
