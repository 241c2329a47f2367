/*
 * Drives the two-step connectivity test without a network: the probes are promises that each case
 * answers by hand. A case starts the test, answers the first probe, lets the pending callbacks run
 * and then answers the second, reading the state in between. Answers that arrive after cancel,
 * forget or dispose are sent on purpose, as they must neither add a record nor start the next
 * step.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../host/testing/deferred';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { ConnectivityTest, NODE_PROBE_URL, OVERSEAS_PROBE_URL } from './connectivity-test';

const texts = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Gives the test fake collaborators and exposes what they saw. Each probe call is recorded in
 * order together with its unanswered promise, so a case decides when and how it ends; null is an
 * answer without a delay. The run object also counts how often the test of all nodes is requested.
 */
function harness({ running = true, connected = true } = {}) {
  const probes: { name: string; url: string; timeout: number; answer: Deferred<number | null> }[] = [];
  const run = { running, connected, allTests: 0 };
  const test = new ConnectivityTest({
    probe: (name, url, timeout) => {
      const answer = deferred<number | null>();
      probes.push({ name, url, timeout, answer });
      return answer.promise;
    },
    // Read through functions, so the test sees the values held in run at the time it asks.
    isRunning: () => run.running,
    isCoreConnected: () => run.connected,
    testAllNodes: () => void run.allTests++,
    texts: () => texts,
  });
  return { test, probes, run };
}

/**
 * A timer fires only after the queued promise callbacks have run, so by then an answered first
 * step has been recorded and the second probe issued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connectivity test', () => {
  it('probes the node, then the site abroad through it, and reports both', async () => {
    const { test, probes, run } = harness();
    // Not awaited: the first probe is still open, and the state of step 1 is checked before it is
    // answered.
    const done = test.start('Tokyo 01');
    expect(test.state).toMatchObject({ testing: true, step: '1/2 Node connectivity and delay', results: [] });
    expect(run.allTests).toBe(1);
    expect(probes.map((p) => [p.name, p.url, p.timeout])).toEqual([['Tokyo 01', NODE_PROBE_URL, 5000]]);

    probes[0]!.answer.resolve(88);
    await flush();
    expect(test.state.step).toBe('2/2 Overseas domain reachability');
    expect(test.state.results).toEqual([{ ok: true, text: 'Tokyo 01 reachable, 88 ms' }]);
    expect(probes[1]!.url).toBe(OVERSEAS_PROBE_URL);

    // Null while running and connected is reported as a timeout.
    probes[1]!.answer.resolve(null);
    await done;
    expect(test.state).toEqual({
      testing: false,
      step: null,
      results: [
        { ok: true, text: 'Tokyo 01 reachable, 88 ms' },
        { ok: false, text: `Overseas domain unreachable: ${texts.homeConnectivityReasonTimeout}` },
      ],
    });
  });

  it('without a node only says so', async () => {
    const { test, probes } = harness();
    await test.start(null);
    // An empty name is treated like null, and the second start replaces the earlier record, which
    // is why a single result is expected.
    await test.start('');
    expect(probes).toEqual([]);
    expect(test.state).toEqual({
      testing: false,
      step: null,
      results: [{ ok: false, text: 'No node selected; pick a node first' }],
    });
  });

  it('ignores a second start while one runs', async () => {
    const { test, probes } = harness();
    void test.start('a');
    // This call can be awaited although the first run never gets an answer: it returns without
    // probing.
    await test.start('b');
    expect(probes.map((p) => p.name)).toEqual(['a']);
  });

  it('cancelled in step 1 keeps only the cancelled record, and the late answer runs no step 2', async () => {
    const { test, probes } = harness();
    const done = test.start('a');
    test.cancel();
    // The answer comes after the cancellation. It only lets the pending start finish; neither 10
    // ms nor a second probe follows from it.
    probes[0]!.answer.resolve(10);
    await done;
    expect(probes).toHaveLength(1);
    expect(test.state).toEqual({
      testing: false,
      step: null,
      results: [{ ok: false, text: texts.homeConnectivityCancelled }],
    });
  });

  it('cancelled in step 2 keeps the node record before the cancelled one', async () => {
    const { test, probes } = harness();
    const done = test.start('a');
    // A failed node probe does not end the run, so step 2 starts and can be cancelled.
    probes[0]!.answer.resolve(null);
    await flush();
    test.cancel();
    probes[1]!.answer.resolve(5);
    await done;
    expect(test.state.results.map((r) => r.text)).toEqual([
      `a unreachable: ${texts.homeConnectivityReasonTimeout}`,
      texts.homeConnectivityCancelled,
    ]);
  });

  it('with the VPN off starts no delay test of all nodes and blames the missing connection', async () => {
    // The core is connected and only the running flag is off, which shows that this flag alone
    // changes the reason from timeout to not connected.
    const { test, probes, run } = harness({ running: false, connected: true });
    const done = test.start('a');
    expect(run.allTests).toBe(0);
    probes[0]!.answer.resolve(null);
    await flush();
    probes[1]!.answer.resolve(null);
    await done;
    expect(test.state.results.map((r) => r.text)).toEqual([
      `a unreachable: ${texts.homeConnectivityReasonNotConnected}`,
      `Overseas domain unreachable: ${texts.homeConnectivityReasonNotConnected}`,
    ]);
  });

  it('forgets its results, and a running test with its late answers, when told another node is picked', async () => {
    const { test, probes } = harness();
    const done = test.start('a');
    probes[0]!.answer.resolve(12);
    await flush();
    // Forgetting in step 2 also drops the node record that step 1 had already written.
    test.forget();
    expect(test.state).toEqual({ testing: false, step: null, results: [] });
    probes[1]!.answer.resolve(30);
    await done;
    expect(test.state.results).toEqual([]);

    const again = test.start('b');
    // The harness keeps counting across runs, so the second run's probes are at 2 and 3.
    probes[2]!.answer.resolve(null);
    await flush();
    probes[3]!.answer.resolve(null);
    await again;
    expect(test.state.results).toHaveLength(2);
    // Here no test is running any more; a finished run's results are cleared as well.
    test.forget();
    expect(test.state).toEqual({ testing: false, step: null, results: [] });
  });

  it('changes nothing after the view is gone', async () => {
    const { test, probes } = harness();
    const done = test.start('a');
    const before = test.state;
    test.dispose();
    probes[0]!.answer.resolve(1);
    await done;
    // Compares identity, not content: after dispose the state object is not even replaced by an
    // equal one. The run also ends with the first answer, as no second probe is answered here.
    expect(test.state).toBe(before);
  });
});
