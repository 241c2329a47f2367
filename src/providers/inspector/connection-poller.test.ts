/*
 * Drives the poller against a fake core whose answers the test releases in an order of its
 * choosing. That makes overlapping reads, and a log replaced during a read, repeatable without
 * timers. The outcome is read from the request log in the container, not from the poller itself.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus } from '../../enum/core-status';
import type { CoreHandlerInterface } from '../../core/core-handler-interface';
import type { CoreResultModel } from '../../core/core-result-model';
import { Metadata } from '../../models/connection/metadata';
import { TrackerInfo } from '../../models/connection/tracker-info';
import { DateTime } from '../../platform/date-time';
import { ProviderContainer } from '../../platform/providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { requestsProvider } from '../state/requests-provider';
import { ConnectionPoller } from './connection-poller';

const reply = (...ids: string[]) =>
  JSON.stringify({
    connections: ids.map((id) => ({
      id,
      upload: 1,
      download: 2,
      start: DateTime.now().toUtc().toIso8601String(),
      metadata: { host: `${id}.test`, destinationPort: '443' },
      chains: ['DIRECT'],
      rule: 'MATCH',
      rulePayload: '',
    })),
  });

/** A core whose connection list answers come back when the test releases them. */
function fixture() {
  const answers: (() => void)[] = [];
  const core = {
    getConnectionsWith: <T>(model: CoreResultModel<T>) => {
      // The id is the number of requests made before this one, so the first read answers c0 and
      // the second c1. The bytes are fixed at the request, but the model parses them at the
      // release.
      const bytes = new TextEncoder().encode(reply(`c${answers.length}`));
      return new Promise<T>((resolve) => answers.push(() => resolve(model.read(bytes))));
    },
  } as unknown as CoreHandlerInterface;
  const container = new ProviderContainer({ overrides: [coreHandlerProvider.overrideWithValue(core)] });
  // Without a connected status the poller would not ask the core, and no answer would be queued.
  container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  const ids = () => container.read(requestsProvider).list.map((info) => info.id);
  return { container, answers, ids, poller: new ConnectionPoller() };
}

describe('ConnectionPoller', () => {
  it('applies the later-started read when it answers first, and drops the earlier one', async () => {
    const { container, answers, ids, poller } = fixture();
    const a = poller.read(container, () => true);
    const b = poller.read(container, () => true);
    await Promise.resolve();
    // The second read is applied first and raises the applied number to 2; the first then arrives
    // with number 1 and is dropped, so c0 does not show up.
    answers[1]!();
    await b;
    answers[0]!();
    await a;
    expect(ids()).toEqual(['c1']);
  });

  it('drops a read whose log was replaced meanwhile', async () => {
    const { container, answers, ids, poller } = fixture();
    const read = poller.read(container, () => true);
    await Promise.resolve();
    // The read still holds the log from before this call, so its answer must not reach the log
    // built afterwards.
    container.invalidate(requestsProvider);
    answers[0]!();
    await read;
    expect(ids()).toEqual([]);
  });

  it('closes open connections older than a second while the core is not connected', async () => {
    const { container, ids, poller } = fixture();
    container.readNotifier(coreStatusProvider).value = CoreStatus.disconnected;
    // The offset is in microseconds, so this connection started five seconds ago, well past the
    // one-second limit.
    const old = new TrackerInfo({
      id: 'old',
      start: DateTime.now().add(-5_000_000),
      metadata: new Metadata({ host: 'old.test' }),
      chains: ['DIRECT'],
      rule: 'MATCH',
      rulePayload: '',
    });
    container.readNotifier(requestsProvider).addRequest(old);
    await poller.read(container, () => true);
    // The connection is closed, not removed: it stays in the list while the active count falls to
    // zero.
    expect(ids()).toEqual(['old']);
    expect(container.read(requestsProvider).activeCount).toBe(0);
  });
});
