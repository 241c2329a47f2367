import { afterEach, describe, expect, it } from 'vitest';
import { VpnOptions } from '../models/core/vpn-options';
import type { ChannelEndpoint } from '../platform/channel-endpoint';
import { serviceChannel } from '../platform/protocol/service';
import type { FacilityServer } from '../../host/facilities/facility-server';
import { standIns } from '../../host/service/stand-ins';
import { deferred } from '../../host/testing/deferred';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { CoreLib } from './core-lib';
import { CoreLifecycleResult } from './core-lifecycle-result';
import { Service } from './service';
import type { ServiceStateSource } from './service-state-source';
import { answeringService as answering } from './testing/answering-service';
import { serviceStateOn, sharedStateWith } from './testing/service-state';

/**
 * These are shared instances, so toBe can compare results by identity.
 */
const { applied, coalesced, superseded } = CoreLifecycleResult;

/**
 * Set by the start helper and disposed after each test; a second helper call in one test would
 * lose the first platform undisposed.
 */
let platform: TestPlatform;
/** The service methods the host was asked, in order. */
let asked: string[];

afterEach(() => platform.dispose());

/** Notes every service call on its way to the host's handler. */
function noting(server: FacilityServer): FacilityServer {
  return (endpoint, context) =>
    server(
      {
        // A null handler is passed on as it is, so clearing a handler still works. The object
        // carries setHandler alone, hence the cast: a server wrapped here can use nothing else of
        // its endpoint.
        setHandler: (name, handler) =>
          endpoint.setHandler(
            name,
            handler &&
              ((method, args) => {
                // Noted before the handler runs, so a call that is refused or fails is listed too.
                // Calls on other channels are left out.
                if (name === serviceChannel.name) asked.push(method);
                return handler(method, args);
              }),
          ),
      } as ChannelEndpoint,
      context,
    );
}

async function start(
  // The port only matters once the VPN starts.
  serviceState: ServiceStateSource = serviceStateOn(7890),
  server: FacilityServer = standIns(),
): Promise<CoreLib> {
  asked = [];
  platform = await createTestPlatform({ servers: [noting(server)] });
  return new CoreLib({ service: new Service(), serviceState });
}

describe('core lifecycle over the stand-in service', () => {
  // The second start runs after the first has connected, so it returns early: two starts cause one
  // init and one syncState. The second stop likewise finds no connection and asks for no second
  // shutdown.
  it('connects on start, coalesces a second start, and disconnects on stop', async () => {
    const lib = await start();
    const results = await Promise.all([lib.start(), lib.start()]);
    expect(results).toEqual([applied, coalesced]);
    expect(lib.connection.isConnected).toBe(true);
    expect(await lib.isInit).toBe(false);
    expect(await lib.stop()).toBe(applied);
    expect(lib.connection.isConnected).toBe(false);
    expect(await lib.stop()).toBe(coalesced);
    expect(asked).toEqual(['init', 'syncState', 'shutdown']);
  });

  // A queued step begins in a later microtask, while stop clears the wanted flag synchronously.
  // The start therefore sees the flag cleared before it reaches init, and the stop then finds
  // nothing connected.
  it('supersedes a start that a stop overtook before it ran, asking the service nothing', async () => {
    const lib = await start();
    expect(await Promise.all([lib.start(), lib.stop()])).toEqual([superseded, coalesced]);
    expect(asked).toEqual([]);
  });

  // The start shuts the service down itself once it sees the stop's wish after its wait, and it
  // never connects. The queued stop then has nothing to do, which is why it is coalesced and only
  // one shutdown is listed.
  it('shuts the core down when a stop comes while the start waits for the VPN options', async () => {
    const options = deferred<VpnOptions>();
    const lib = await start(serviceStateOn(7890, options.promise));
    const starting = lib.start();
    // Seeing init proves the start has passed its first check of the wish. A stop sent earlier
    // would end the start there, with asked empty.
    await expect.poll(() => asked).toEqual(['init']);
    const stopping = lib.stop();
    options.resolve(new VpnOptions({}));
    expect(await Promise.all([starting, stopping])).toEqual([superseded, coalesced]);
    expect(asked).toEqual(['init', 'shutdown']);
    expect(lib.connection.isConnected).toBe(false);
  });

  // Only the start's result is returned by restart; that its stop applied too shows in the
  // shutdown between the two rounds of calls.
  it('restarts a connected core with a stop and a start that both apply', async () => {
    const lib = await start();
    await lib.start();
    expect(await lib.restart()).toBe(applied);
    expect(asked).toEqual(['init', 'syncState', 'shutdown', 'init', 'syncState']);
  });

  it('closes once: a second close gives the same result, and start or stop after it fail at once', async () => {
    const lib = await start();
    await lib.start();
    const closing = lib.close();
    // The same promise comes back, not just an equal result, so no second stop is queued.
    expect(lib.close()).toBe(closing);
    expect(await closing).toBe(applied);
    await expect(lib.start()).rejects.toThrow('Core lifecycle is closed');
    await expect(lib.stop()).rejects.toThrow('Core lifecycle is closed');
    expect(asked).toEqual(['init', 'syncState', 'shutdown']);
  });

  // The connection is made before syncState, so a refusal has to undo it, which is where the
  // shutdown comes from. The failed step does not block the queue.
  it('disconnects again when the service refuses the shared state, and the next start still runs', async () => {
    // The stand-in refuses VPN options without a port.
    const refused: ServiceStateSource = {
      vpnOptions: async () => new VpnOptions({}),
      sharedState: () => sharedStateWith(new VpnOptions({})),
    };
    const lib = await start(refused);
    await expect(lib.start()).rejects.toThrow('The VPN options must name a "port" from 1 to 65535');
    expect(lib.connection.isConnected).toBe(false);
    expect(asked).toEqual(['init', 'syncState', 'shutdown']);
    lib.useServiceState(serviceStateOn(7890));
    expect(await lib.start()).toBe(applied);
  });

  // The options are awaited before connecting, so their failure leaves no connection to undo.
  it('fails the start when the VPN options fail, without connecting', async () => {
    const lib = await start({
      vpnOptions: () => Promise.reject(new Error('no MITM edits')),
      sharedState: () => sharedStateWith(null),
    });
    await expect(lib.start()).rejects.toThrow('no MITM edits');
    expect(lib.connection.isConnected).toBe(false);
  });
});

describe('core lifecycle failures of the service', () => {
  // The two refusals take different paths to the same end: init fails before the connection is
  // made, syncState after it, so the latter must disconnect.
  it.each([
    ['an "init" refusal', { init: 'No VPN service' }, 'No VPN service'],
    ['a "syncState" refusal', { syncState: 'Bad state' }, 'Bad state'],
  ])('fails the start on %s with its text and leaves the core disconnected', async (_, answers, message) => {
    const lib = await start(undefined, answering(answers));
    await expect(lib.start()).rejects.toThrow(message);
    expect(lib.connection.isConnected).toBe(false);
  });

  // The stop disconnects before it asks for the shutdown, so a denial cannot bring the connection
  // back, and the next stop is coalesced.
  it('fails a stop whose shutdown the service denies; the core counts as disconnected', async () => {
    const lib = await start(undefined, answering({ shutdown: false }));
    expect(await lib.start()).toBe(applied);
    await expect(lib.stop()).rejects.toThrow('Android Core service shutdown failed');
    expect(lib.connection.isConnected).toBe(false);
    expect(await lib.stop()).toBe(coalesced);
  });

  it('fails a restart whose stop failed, queueing no start', async () => {
    const lib = await start(undefined, answering({ shutdown: false }));
    await lib.start();
    await expect(lib.restart()).rejects.toThrow('Android Core service shutdown failed');
    expect(lib.connection.isConnected).toBe(false);
  });

  it('refuses the listener when the service does not accept, the core being unanswered', async () => {
    const lib = await start(undefined, answering({ start: false }));
    // Connected, but nothing serves the core channel: the listener calls fail unanswered.
    lib.connection.connect();
    await expect(lib.startListener()).rejects.toMatchObject({
      code: 'service_refused',
      message: 'The Android service did not start',
    });
    await expect(lib.stopListener()).rejects.toMatchObject({
      code: 'service_refused',
      message: 'The Android service did not stop',
    });
  });
});
