/*
 * Runs the trainer's services against a loopback panel and reads back the requests that panel
 * recorded. Each test gets empty report and forced-answer lists, a fresh fixture and stored
 * sign-in data, then calls `init` before asking for services. The assertions cover both sides:
 * what the caller gets back and what reached the panel.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../host/testing/captured-logs';
import { FunctionTag } from '../../../enum/function-tag';
import type { XboardAiAppModel } from '../../../models/panel/xboard-ai-apps';
import { PreferenceStore } from '../../../platform/preferences';
import { secureStorage } from '../../../platform/secure-storage';
import { setupFixture, type SetupFixture } from '../../../providers/actions/testing/setup-fixture';
import { xboardProvider, type Xboard } from '../../../providers/panel/xboard';
import { debouncer } from '../../../providers/scheduling/debouncer';
import { LoopbackPanel, loopbackDocuments } from '../../../services/panel/testing/loopback-panel';
import { aiWordsServicesOf } from './ai-words-services';

useCapturedLogs();
/**
 * One panel serves the whole suite, so its lists have to be emptied before each test; a leftover
 * usage report would break the count of one.
 */
const panel = new LoopbackPanel();
let fixture: SetupFixture;
let xboard: Xboard;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  panel.documents = loopbackDocuments();
  panel.reports.length = 0;
  panel.forced.length = 0;
  fixture = await setupFixture();
  const store = await PreferenceStore.open();
  // The address and sign-in data are stored before the notifier is read and `init` runs.
  await store.set('xboardBaseUrl', panel.origin);
  await secureStorage.write('xboardAuthData', panel.authData);
  xboard = fixture.container.readNotifier(xboardProvider);
});
afterEach(async () => {
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const model = { id: 'gpt-mini', priceHint: '约 3 分/次' } as XboardAiAppModel;

describe('trainer services on the panel', () => {
  it('runs the prompt with the model and one session id, and counts the visit once', async () => {
    await xboard.init();
    const services = aiWordsServicesOf(xboard, model);
    expect(services.priceHintCents()).toBe(3);
    expect(await services.runApp('讲解英语单词 time', { mode: 'ai_explain' }, '正在生成…')).toBe('done');
    services.markEffectiveUse();
    services.markEffectiveUse();
    // `markEffectiveUse` sends its report without returning a promise, so the test polls for it.
    // The second call stops at the `counted` flag.
    await expect.poll(() => panel.reports.filter((r) => r.path.endsWith('/apps/words/usage')).length).toBe(1);
    const run = panel.reports.find((r) => r.path.endsWith('/apps/words/run'))!.body as Record<
      string,
      unknown
    >;
    const usage = panel.reports.find((r) => r.path.endsWith('/apps/words/usage'))!.body as Record<
      string,
      unknown
    >;
    expect(run).toMatchObject({
      model: 'gpt-mini',
      input: '讲解英语单词 time',
      options: { mode: 'ai_explain' },
    });
    expect(run['session_id']).toMatch(/^entry-\d+-\d+$/);
    // Both requests carry the id made when the services were created, which ties the usage to the
    // run.
    expect(usage['session_id']).toBe(run['session_id']);
  });

  it('refuses without a model and answers null on a failed run', async () => {
    await xboard.init();
    expect(await aiWordsServicesOf(xboard, null).runApp('x', {}, '')).toBeNull();
    // The missing model is caught before any request, so no run may be recorded.
    expect(panel.reports.some((r) => r.path.endsWith('/run'))).toBe(false);
    panel.forced.push({ path: '/api/v1/user/ai/apps/words/run', status: 500, body: '{"message":"down"}' });
    expect(await aiWordsServicesOf(xboard, model).runApp('x', {}, '')).toBeNull();
  });
});
