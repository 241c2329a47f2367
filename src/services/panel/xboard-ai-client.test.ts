/*
 * Drives the AI gateway client and the API key check against a panel on the loopback interface,
 * then compares the requests that panel recorded with the exact wire format expected. The panel is
 * started once and shared, while a new platform is created before each test and disposed after it.
 * Posted bodies are read back from the panel's reports, and request lines, reads included, from
 * its targets. Both lists and the documents must be reset between tests, because the expectations
 * compare whole lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveHttp } from '../../../host/facilities/http';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { testAiGatewayKey, XboardAiClient, XboardApiClient, XboardException } from './index';
import { LoopbackPanel, loopbackDocuments } from './testing/loopback-panel';

const panel = new LoopbackPanel();
let platform: TestPlatform;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveHttp] });
  // Tests write into the documents, as the history ones do, so each test starts from a new set.
  panel.documents = loopbackDocuments();
  // Setting the length empties the array in place, so the panel keeps recording into the same one.
  panel.reports.length = 0;
  panel.targets.length = 0;
});
afterEach(() => platform.dispose());

/**
 * Each call builds a new client, so whatever carries over between two calls in a test is held by
 * the panel, not the client.
 */
const ai = () => new XboardAiClient(new XboardApiClient(panel.origin, panel.authData));
/**
 * Cuts the shared prefix by its length, so '/api/v1/user/ai/keys' becomes '/keys', and pairs the
 * rest with the body in sending order.
 */
const posted = () => panel.reports.map(({ path, body }) => [path.slice('/api/v1/user/ai'.length), body]);

describe('the AI gateway calls', () => {
  it('runs an app with its model, input, options and session, and reads the result', async () => {
    const result = await ai().runInternalApp('image', 'a cat', 'gpt-lite', { size: '1024' }, 'entry-1-2');
    expect(result).toMatchObject({ text: 'done', costCents: 12 });
    expect(posted()).toEqual([
      [
        '/apps/image/run',
        { model: 'gpt-lite', input: 'a cat', options: { size: '1024' }, session_id: 'entry-1-2' },
      ],
    ]);
  });

  it('sends a chat turn with its web search mode, and sampling only where the chat sets it', async () => {
    const turns = [{ role: 'user', text: 'hi' }] as const;
    const reply = await ai().chat('gpt-lite', turns, 's1', { webSearch: 'off', sampling: null });
    expect(reply.sources).toEqual([{ url: 'https://example.org/a', title: 'Example' }]);
    // Zero output tokens leaves max_tokens out while temperature and top_p still go; the null
    // sampling above leaves out all three.
    await ai().chat('gpt-lite', turns, 's1', {
      webSearch: 'force',
      sampling: { temperature: 0.2, topP: 0.9, maxTokens: 0 },
    });
    const common = { model: 'gpt-lite', messages: [{ role: 'user', content: 'hi' }], session_id: 's1' };
    expect(posted()).toEqual([
      ['/chat', { ...common, web_search: false, web_search_mode: 'off' }],
      ['/chat', { ...common, web_search: true, web_search_mode: 'force', temperature: 0.2, top_p: 0.9 }],
    ]);
  });

  it('sends the pictures of a user turn as image parts after its text, and a reply as text', async () => {
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    // Covers the three ways a turn is written: a user turn with pictures becomes a list of parts,
    // an assistant turn drops its pictures, and an empty picture list stays a plain string.
    await ai().chat(
      'vision-pro',
      [
        { role: 'user', text: 'what is it', images: [picture] },
        { role: 'assistant', text: 'a cat', images: ['https://example.org/made.png'] },
        { role: 'user', text: 'and now', images: [] },
      ],
      's1',
      { webSearch: 'off', sampling: null },
    );
    // Only the messages are compared here; other body fields are ignored, but the arrays must
    // match in length, so an extra part or turn would fail.
    expect(posted()[0]![1]).toMatchObject({
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: 'what is it' },
            { type: 'image_url', image_url: { url: picture } },
          ],
        },
        { role: 'assistant', content: 'a cat' },
        { role: 'user', content: 'and now' },
      ],
    });
  });

  it('merges usage with the time in UTC only when known, and sends nothing for no items', async () => {
    // Returns before any request, which the list below proves by holding one merge, not two.
    await ai().mergeAppUsage([]);
    // Months count from 0 in Date.UTC, so 11 is December and the first item is sent as
    // 2026-12-01T08:00. The second item's time of 0 means unknown, and its last_used_at is left
    // out rather than sent as 1970.
    await ai().mergeAppUsage([
      { key: 'ppt', count: 2, lastUsedAtMs: Date.UTC(2026, 11, 1, 8) },
      { key: 'data', count: 1, lastUsedAtMs: 0 },
    ]);
    await ai().recordAppUsage('ppt', 'entry-9');
    expect(posted()).toEqual([
      [
        '/apps/usage/merge',
        {
          items: [
            { key: 'ppt', count: 2, last_used_at: '2026-12-01T08:00:00.000Z' },
            { key: 'data', count: 1 },
          ],
        },
      ],
      ['/apps/ppt/usage', { session_id: 'entry-9' }],
    ]);
  });

  it('reads the app list, the history and the usage summary of a number of days', async () => {
    const apps = await ai().internalApps();
    expect(apps.apps.map((app) => app.key)).toEqual(['ppt', 'translate', 'search']);
    expect(apps.usageStats.get('image')).toEqual({ count: 2, lastUsedAt: Date.UTC(2026, 11, 1) });
    const history = await ai().internalAppHistory('image');
    expect(history).toMatchObject([{ id: 9, title: 'a cat', costCents: 35, createdAt: '2026-12-20 10:00' }]);
    // Both names are present but neither holds a list: one is a string, the other a map. The
    // answer is then read as an empty history instead of failing.
    panel.documents['ai/apps/data/history'] = { items: 'none', history: {} };
    expect(await ai().internalAppHistory('data')).toEqual([]);
    await ai().deleteInternalAppHistory(9);
    expect((await ai().usageSummary(30)).monthCompare.changePercent).toBe(12.34);
    // Reads show up in the targets but not in the reports, so the query is checked here and the
    // list below holds the deletion alone.
    expect(panel.targets).toContain('GET /api/v1/user/ai/usage-summary?days=30');
    expect(posted()).toEqual([['/apps/history/9/delete', {}]]);
  });

  it('finds the history under any of its list names, or as the bare list', async () => {
    // The same single record comes under two different names and then with no wrapper at all; each
    // shape must give the id 1.
    for (const history of [{ history: [{ id: 1 }] }, { list: [{ id: 1 }] }, [{ id: 1 }]]) {
      panel.documents['ai/apps/ppt/history'] = history;
      expect((await ai().internalAppHistory('ppt')).map((item) => item.id)).toEqual([1]);
    }
  });

  it('creates, edits, disables and deletes keys with only the fields that carry a value', async () => {
    // An empty model list, a null expiry and a zero quota all count as not set, so the posted body
    // is the name alone.
    const created = await ai().createKey({
      name: 'LK-002',
      allowedModels: [],
      expiresAt: null,
      monthlySubquotaCents: 0,
    });
    expect(created).toMatchObject({ id: 2, name: 'LK-002', secret: 'sk-secret-2' });
    await ai().createKey({
      name: 'LK-003',
      allowedModels: ['gpt-lite'],
      expiresAt: 1_800_000_000,
      monthlySubquotaCents: 150,
    });
    // Unlike on creation, the empty list is sent here: it means every model, so leaving it out
    // would not tell the panel to lift a restriction.
    await ai().updateKey(2, [], 'renamed');
    await ai().setKeyEnabled(3, false);
    await ai().deleteKey(1);
    expect(posted()).toEqual([
      ['/keys', { name: 'LK-002' }],
      [
        '/keys',
        {
          name: 'LK-003',
          monthly_subquota_cny_cents: 150,
          allowed_models: ['gpt-lite'],
          expires_at: 1_800_000_000,
        },
      ],
      ['/keys/2/update', { name: 'renamed', allowed_models: [] }],
      ['/keys/3/disable', {}],
      ['/keys/1/delete', {}],
    ]);
    // Reads the keys back to show that the panel applied the changes: key 1 is gone, key 2 has its
    // new name and key 3 is disabled.
    expect((await ai().keys()).map(({ id, name, enabled }) => [id, name, enabled])).toEqual([
      [2, 'renamed', true],
      [3, 'LK-003', false],
    ]);
  });

  it('passes a refusal on as the panel exception', async () => {
    // The HTTP status is 200, so the refusal can be told only from the status field inside the
    // body.
    panel.forced.push({ status: 200, body: '{"status":"fail","message":"余额不足"}' });
    // The catch turns the rejection into a value; a run that succeeded would yield its result and
    // fail the instance check below.
    const error = await ai()
      .runInternalApp('ppt', 'x', 'm', {}, 's')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(XboardException);
    expect((error as XboardException).message).toBe('余额不足');
  });
});

describe('testing an API key against the gateway', () => {
  it('is true exactly for the model list answering 200 to the key', async () => {
    // The trailing slash must not be doubled, and the spaces in the next call must be trimmed;
    // both end up at /gateway/v1/models.
    expect(await testAiGatewayKey(`${panel.aiBaseUrl}/`, 'sk-secret-1')).toBe(true);
    expect(await testAiGatewayKey(` ${panel.aiBaseUrl} `, 'sk-secret-1')).toBe(true);
    expect(await testAiGatewayKey(panel.aiBaseUrl, 'sk-wrong')).toBe(false);
    expect(panel.targets.slice(0, 2)).toEqual(['GET /gateway/v1/models', 'GET /gateway/v1/models']);
  });

  it('is false when the gateway cannot be reached, and follows no redirect with the key', async () => {
    // The connection fails before there is any status, and the check reports that as false instead
    // of throwing.
    expect(await testAiGatewayKey('https://127.0.0.1:1/v1', 'sk')).toBe(false);
    expect(await testAiGatewayKey(`${panel.origin}/moved/v1`, 'sk-secret-1')).toBe(false);
    // One request in all: the first address never reached the panel, and the redirect answer to
    // the second was not followed by another request.
    expect(panel.targets).toEqual(['GET /moved/v1/models']);
  });

  // These are the English texts of localized messages, so the comparison relies on English being
  // the current language.
  const notHttps = 'The AI gateway address isn’t https; the key is never sent in plain text';
  const invalid = 'The AI gateway address isn’t valid';
  it.each([
    ['http://gateway.example/v1', 'insecure_base_url', notHttps],
    ['http://10.0.0.1/v1', 'insecure_base_url', notHttps],
    ['ftp://gateway.example/', 'invalid_base_url', invalid],
    ['', 'invalid_base_url', invalid],
  ])('never sends the key to %j', async (base, code, message) => {
    // The address is judged before the request's own try block, so a bad one rejects with a code
    // instead of resolving to false.
    const error = await testAiGatewayKey(base, 'sk-secret-1').catch((e: unknown) => e);
    expect(error).toMatchObject({ code, message });
    expect(panel.targets).toEqual([]);
  });
});
