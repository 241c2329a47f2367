/*
 * Runs a core start on an in-process platform, with the service state taken from a provider
 * container. The module network is held back by a deferred promise, which keeps the VPN options
 * pending and so the start too. Once it resolves, the start must finish and the listener must
 * accept connections on the port set in the container.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../host/testing/deferred';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { freePort } from '../../host/testing/stand-in-core-client';
import { CoreLib } from '../core/core-lib';
import { CoreLifecycleResult } from '../core/core-lifecycle-result';
import { Service } from '../core/service';
import { emptyMitmNetwork, type MitmNetwork } from '../mitm/mitm-network';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ProviderContainer } from '../platform/providers';
import { containerServiceState } from './container-service-state';
import { mitmModuleNetworkProvider } from './state/mitm-module-providers';
import { patchClashConfigProvider } from './state/patch-clash-config-provider';

let platform: TestPlatform;
afterEach(() => platform.dispose());

/**
 * Gives true once a TCP connection to the local port opens and false when it fails, so a closed
 * port shows as a failed expectation and not as a rejection.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('the core start with the provider graph’s service state', () => {
  it('waits for the VPN options, hands the service the shared state, and the VPN listens on the mixed port', async () => {
    platform = await createTestPlatform();
    const port = await freePort();
    const network = deferred<MitmNetwork>();
    const container = new ProviderContainer({
      overrides: [
        patchClashConfigProvider.overrideWithBuild(() =>
          PatchClashConfig.defaults.copyWith({ mixedPort: port }),
        ),
        mitmModuleNetworkProvider.overrideWith(() => network.promise),
      ],
    });
    const lib = new CoreLib({ service: new Service() });
    // The source must be in place before the start, which takes the VPN options from it.
    lib.useServiceState(containerServiceState(container));

    let started = false;
    // The flag is set on failure too, so the check below also catches a start that ended early
    // with an error.
    const starting = lib.start().finally(() => (started = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([started, lib.connection.isConnected]).toEqual([false, false]);

    network.resolve(emptyMitmNetwork);
    expect(await starting).toBe(CoreLifecycleResult.applied);
    // The port is probed after this separate call, since the listener has its own start and stop
    // beside the core's.
    await lib.startListener();
    expect(await accepts(port)).toBe(true);
    await lib.stopListener();
    await lib.stop();
    container.dispose();
  });
});
