/*
 * Exercises the panel client against a loopback panel: reading the subscription, nodes, orders and
 * invitations, sending reports in batches, and turning failed answers into coded exceptions. The
 * panel runs for the whole file, and its reports and seen requests are emptied before each test.
 * Its documents and invitation limit are not reset there, so tests that depend on them set them
 * first. A forced answer is queued right before the call that is meant to receive it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveHttp } from '../../../host/facilities/http';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import type { LatencyReportEntry } from '../../models/panel/latency-report-entry';
import { XboardApiClient, XboardException } from './index';
import { LoopbackPanel, loopbackDocuments } from './testing/loopback-panel';

const logs = useCapturedLogs();
const panel = new LoopbackPanel();
let platform: TestPlatform;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveHttp] });
  panel.reports.length = 0;
  panel.seen.length = 0;
});
afterEach(() => platform.dispose());

/**
 * The address is given with a trailing slash on purpose; the request lines expected below show
 * that it does not end up doubled in the path.
 */
const client = (authData = panel.authData) => new XboardApiClient(`${panel.origin}/`, authData);

/**
 * Success is mapped to null, so a call that should have failed but did not is caught by the
 * instance check instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<XboardException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(XboardException);
  return error as XboardException;
}

describe('the panel client', () => {
  it("reads the account's subscription with the sign-in as the authorisation", async () => {
    expect(await client().getSubscribe()).toMatchObject({
      subscribeUrl: panel.subscribeUrl,
      token: panel.token,
    });
    // The sign-in value is sent as it is, with no scheme put in front of it.
    expect(panel.seen).toEqual([{ line: 'GET /api/v1/user/getSubscribe', authorization: panel.authData }]);
  });

  it('fetches the nodes with their entity tag, and learns of no change through it', async () => {
    // The middle node has an id that is not a number. It must be dropped with one log line while
    // its neighbours survive, and they keep the panel's order: HK with sort 2 stays ahead of JP
    // with sort 1.
    panel.nodes = [
      { id: 4, name: 'HK', sort: 2 },
      { id: 'x', name: 'broken', sort: 0 } as never,
      { id: 5, name: 'JP', sort: 1 },
    ];
    const fetched = await client().serverFetch();
    expect(fetched).toEqual({
      nodes: [
        { id: 4, name: 'HK', sort: 2 },
        { id: 5, name: 'JP', sort: 1 },
      ],
      etag: panel.etag,
      notModified: false,
    });
    expect(logs.texts()).toEqual([expect.stringContaining('serverFetch skipped a node: ')]);
    // An unchanged answer carries neither nodes nor a tag, so a caller has to keep the ones it
    // already holds and must not take the empty list for an empty panel.
    expect(await client().serverFetch({ etag: panel.etag })).toEqual({
      nodes: [],
      etag: null,
      notModified: true,
    });
  });

  it('sends latencies 500 and traffic 200 entries a request, with the JSON keys of the panel', async () => {
    // 1200 entries at 500 a request make 500, 500 and 200.
    const latencies: LatencyReportEntry[] = Array.from({ length: 1200 }, (_, id) => ({
      serverId: id,
      delayMs: id === 0 ? 30 : null,
      status: id === 0 ? 'ok' : 'timeout',
      testedAt: 100,
    }));
    await client().reportLatency(latencies);
    // 450 entries at 200 a request make 200, 200 and 50. The counters are bigints, which
    // JSON.stringify refuses, so they have to be turned into numbers: 5n arrives as 5.
    const traffic = Array.from({ length: 450 }, (_, id) => ({
      serverId: id,
      date: '2026-03-10',
      upload: 5n,
      download: 6n,
    }));
    await client().reportTraffic('device-1', traffic);
    // Latency bodies hold their entries under results and traffic bodies under reports, so
    // whichever is present is counted.
    expect(
      panel.reports.map(({ path, body }) => [path, ((body['results'] ?? body['reports']) as []).length]),
    ).toEqual([
      ['/api/v1/user/servers/report-latency', 500],
      ['/api/v1/user/servers/report-latency', 500],
      ['/api/v1/user/servers/report-latency', 200],
      ['/api/v1/user/servers/report-traffic', 200],
      ['/api/v1/user/servers/report-traffic', 200],
      ['/api/v1/user/servers/report-traffic', 50],
    ]);
    expect((panel.reports[0]!.body['results'] as unknown[])[0]).toEqual({
      server_id: 0,
      delay_ms: 30,
      status: 'ok',
      tested_at: 100,
    });
    // Three latency requests come first, which makes index 3 the first traffic request.
    expect(panel.reports[3]!.body['device_key']).toBe('device-1');
    expect((panel.reports[3]!.body['reports'] as unknown[])[0]).toEqual({
      server_id: 0,
      date: '2026-03-10',
      u_cum: 5,
      d_cum: 6,
    });
  });

  it('reads the orders and the invitations, and makes an invitation code', async () => {
    panel.documents = loopbackDocuments();
    expect(await client().fetchOrders()).toEqual([
      { tradeNo: 'T2', planName: '', totalCents: 5000, status: 2, createdAt: 1_766_800_000 },
      { tradeNo: 'T1', planName: '', totalCents: 10_000, status: 3, createdAt: 1_766_700_000 },
    ]);
    await client().generateInviteCode();
    expect(await client().fetchInvite()).toEqual({
      codes: [
        { code: 'code1', visits: 3 },
        { code: 'code2', visits: 0 },
      ],
      invitedCount: 2,
      commissionCents: 1200,
      ratePercent: 10,
      availableCommissionCents: 680,
    });
    // Making a code is a GET too, so it is looked for among the seen requests. Although it is a
    // read by method, it changes the panel's state.
    expect(panel.seen.map(({ line }) => line)).toEqual([
      'GET /api/v1/user/order/fetch',
      'GET /api/v1/user/invite/save',
      'GET /api/v1/user/invite/fetch',
    ]);
  });

  it('names answers it cannot read as such, and keeps the figures the panel left out unknown', async () => {
    // An order answer that is a map instead of a list is an error, while invitation figures that
    // cannot be read become null, which keeps unknown apart from a real 0.
    panel.documents = {
      ...loopbackDocuments(),
      'order/fetch': { orders: [] },
      'invite/fetch': { stat: 'x' },
    };
    expect((await failureOf(client().fetchOrders())).code).toBe('bad_response');
    expect(await client().fetchInvite()).toEqual({
      codes: [],
      invitedCount: null,
      commissionCents: null,
      ratePercent: null,
      availableCommissionCents: null,
    });
    panel.documents = loopbackDocuments();
    // With the limit at 1 the panel refuses another code, and its own message must reach the
    // caller. The limit is put back by hand below, as the setup before each test leaves it alone.
    panel.inviteCodeLimit = 1;
    expect((await failureOf(client().generateInviteCode())).message).toBe('No more invitation codes');
    panel.inviteCodeLimit = 2;
  });

  // The HTTP status picks the code even when the body is missing or is HTML, and the message is
  // taken from the body where it has one. A 200 can still fail in three ways: a fail status
  // inside, text that is not JSON, or data without the subscription address.
  it.each([
    [403, '{"status":"fail","message":"Expired"}', 'unauthorized', 'Expired'],
    [401, '', 'unauthorized', ''],
    [422, '{"message":"The e-mail is taken","errors":{}}', 'validation_failed', 'The e-mail is taken'],
    [429, '{"message":"Slow down"}', 'rate_limited', 'Slow down'],
    [502, '<html>bad gateway</html>', 'server_error', ''],
    [400, '{"message":"Nope"}', 'request_failed', 'Nope'],
    [200, '{"status":"fail","message":"Plan ended"}', 'request_failed', 'Plan ended'],
    [200, 'not json', 'bad_response', ''],
    [200, '{"data":{"token":"t"}}', 'bad_response', ''],
  ])('turns a %i answer of %s into the code %s', async (status, body, code, message) => {
    // Takes the place of the panel's regular answer to the next request.
    panel.forced.push({ status, body });
    const error = await failureOf(client().getSubscribe());
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('is refused without the right sign-in, and names a panel address that is none', async () => {
    expect((await failureOf(client('Bearer other').serverFetch())).code).toBe('unauthorized');
    // The constructor accepts the address without complaint; the failure comes through the promise
    // of the first call, where failureOf can catch it.
    const badAddress = await failureOf(new XboardApiClient('ftp://panel', 'x').serverFetch());
    expect(badAddress.code).toBe('invalid_base_url');
    expect(panel.reports).toEqual([]);
  });
});
