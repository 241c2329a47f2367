import { afterEach, describe, expect, it } from 'vitest';
import { channelClient, serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  serviceChannel,
  serviceReportChannel,
  type ServiceStopReport,
} from '../../src/platform/protocol/service';
import { parseJson } from '../../src/base/lossless-json';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';
import { resultOf, setUpProfile } from '../testing/stand-in-core-client';
import { TestHttpServer } from '../testing/test-http-server';
import { standIns } from './stand-ins';

let platform: TestPlatform;
let reports: ServiceStopReport[];
let events: Uint8Array[];

afterEach(() => platform.dispose());

async function start() {
  platform = await createTestPlatform({ servers: [standIns()] });
  reports = [];
  events = [];
  serveChannel(platform.app, serviceReportChannel, {
    event: (bytes) => (events.push(bytes), null),
    stopped: (report) => (reports.push(report), null),
  });
  return channelClient(serviceChannel, () => platform.app);
}

describe('stand-in VPN service', () => {
  it.each([
    ['no JSON', '{', 'The shared state is not JSON'],
    ['no object', '[]', 'The shared state must be a JSON object'],
    ['VPN options without a port', '{"vpnOptions":{"port":0}}', 'must name a "port" from 1 to 65535'],
    ['VPN options with a port', '{"vpnOptions":{"port":7890}}', ''],
    ['no VPN options yet', '{"vpnOptions":null}', ''],
  ])('answers a shared state with %s', async (_, text, answer) => {
    const service = await start();
    const reply = await service.syncState(text);
    if (answer === '') expect(reply).toBe('');
    else expect(reply).toContain(answer);
  });

  it('accepts a start without VPN options and reports it failed; a stop reports its revision', async () => {
    const service = await start();
    expect(await service.getRunTime(null)).toBe(0);
    expect(await service.start(1)).toBe(true);
    await expect.poll(() => reports).toEqual([{ revision: 1, failure: 'service' }]);
    expect(platform.hostLog).toContain('The VPN cannot start: no VPN options were synced');
    expect(await service.stop(2)).toBe(true);
    await expect.poll(() => reports).toHaveLength(2);
    expect(reports[1]).toEqual({ revision: 2, failure: null });
    expect(await service.getRunTime(null)).toBe(0);
  });

  it.each([1.5, '1', null])('refuses the revision %j', async (revision) => {
    const service = await start();
    await expect(service.start(revision as number)).rejects.toMatchObject({ code: 'invalid_argument' });
    await expect(service.stop(revision as number)).rejects.toMatchObject({ code: 'invalid_argument' });
  });

  it("carries the core's events to the app as event calls", async () => {
    await start();
    const target = await new TestHttpServer({ '/204': (res) => res.writeHead(204).end() }).start();
    try {
      await setUpProfile('rules:\n  - MATCH,DIRECT\n');
      await resultOf('proxy.testDelay', {
        'proxy-name': 'DIRECT',
        'test-url': `${target.origin}/204`,
        timeout: 2000,
      });
      await expect.poll(() => events).toHaveLength(1);
      const call = parseJson(new TextDecoder().decode(events[0])) as Map<string, unknown>;
      expect(call.get('method')).toBe('message');
      const [event] = call.get('arguments') as Map<string, unknown>[];
      expect(event?.get('type')).toBe('delay');
      expect((event?.get('data') as Map<string, unknown>).get('name')).toBe('DIRECT');
    } finally {
      await target.stop();
    }
  });
});
