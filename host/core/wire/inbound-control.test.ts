/*
 * Checks that changes of the inbounds arriving while a port is still opening take effect in the
 * order they were called. Each test holds the first open, calls more steps behind it, releases it
 * and looks at the ports and state left. The control and the settings handler are called directly
 * on one shared state, and real free ports are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../testing/free-port';
import { takes } from '../../testing/port-taken';
import { CoreEvents } from '../core-events';
import { ProxyInbound } from '../inbound/proxy-inbound';
import { StandInCoreState } from '../stand-in-core-state';
import type { CoreCallContext } from './core-method-handlers';
import { configurationMethodHandlers } from './configuration-method-handlers';
import { inboundControl, type InboundControl } from './inbound-control';

let state: StandInCoreState;
let inbound: InboundControl;

afterEach(async () => {
  vi.restoreAllMocks();
  // Closing takes its turn behind any change still queued, so no listener outlives its test.
  await inbound.close();
  state.dns.dispose();
});

/** A settings update of the core, as the app's setup moves its ports. */
function update(args: Record<string, unknown>): Promise<unknown> {
  const context = { state } as CoreCallContext;
  return Promise.resolve(configurationMethodHandlers['config.update']!(args, context));
}

/** Holds the next inbound that opens until `release`, to order the calls made meanwhile. */
function holdNextOpen(): { opening: Promise<void>; release: () => void } {
  // Bound before the spy replaces it, since the mock must still call the real `open` in the end.
  const open = ProxyInbound.open.bind(ProxyInbound);
  let started!: () => void;
  let release!: () => void;
  const opening = new Promise<void>((resolve) => (started = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the first open is held; the opens of later turns go straight through.
  vi.spyOn(ProxyInbound, 'open').mockImplementationOnce(async (...args) => {
    started();
    await released;
    return open(...args);
  });
  return { opening, release };
}

type Step = 'listen' | 'close' | 'update';

describe('the inbounds of a core the VPN service runs', () => {
  // The VPN's start listens on the mixed port; while its port opens, other calls arrive.
  it.each<[string, Step[], Step[], { mixed: boolean; socks: boolean; serving: boolean }]>([
    ['a setup keeps the port the start opens', ['update'], [], { mixed: true, socks: true, serving: true }],
    [
      'a stop closes it for good, a later setup too',
      ['close'],
      ['update'],
      { mixed: false, socks: false, serving: false },
    ],
    [
      'a start after a stop and a setup listens on the setup’s ports',
      ['close', 'update', 'listen'],
      [],
      { mixed: true, socks: true, serving: true },
    ],
  ])('%s', async (_, during, after, expected) => {
    // Turns are kept by state, so a new state also starts with an empty queue.
    state = new StandInCoreState(new CoreEvents(), () => {}, 1000, false);
    inbound = inboundControl(state);
    const [mixed, socks] = [await freePort(), await freePort()];
    const steps: Record<Step, () => Promise<unknown>> = {
      listen: () => inbound.listen(mixed),
      close: () => inbound.close(),
      update: () => update({ 'mixed-port': mixed, 'socks-port': socks }),
    };
    const { opening, release } = holdNextOpen();
    const calls: Promise<unknown>[] = [inbound.listen(mixed)];
    // By now the first turn has planned its ports but not yet set `serving`, so the next steps
    // arrive in the middle of a change.
    await opening;
    // Started without waiting: a `close` or `listen` awaited here would never settle, as its turn
    // comes after the held one and `release` is called only below.
    calls.push(...during.map((step) => steps[step]()));
    release();
    await Promise.all(calls);
    // These run one at a time once the queue has emptied, so the later setup in the stop case
    // meets a core already stopped.
    for (const step of after) await steps[step]();

    expect({ mixed: await takes(mixed), socks: await takes(socks), serving: state.serving }).toEqual(
      expected,
    );
  });

  it('keeps what each update changes when they wait their turns side by side', async () => {
    state = new StandInCoreState(new CoreEvents(), () => {}, 1000, false);
    inbound = inboundControl(state);
    const [mixed, socks] = [await freePort(), await freePort()];
    const { opening, release } = holdNextOpen();
    const calls: Promise<unknown>[] = [inbound.listen(mixed)];
    await opening;
    // If either update worked from the settings read at its call, the later one would put back the
    // other's old value, and the mode or the SOCKS port would be lost.
    calls.push(update({ mode: 'global' }), update({ 'socks-port': socks }));
    release();
    await Promise.all(calls);

    expect({ mode: state.settings.mode, socks: await takes(socks) }).toEqual({ mode: 'global', socks: true });
  });
});
