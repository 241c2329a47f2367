/*
 * Checks how a run of node probes spends its time budget, how verification results age, and how
 * remembered nodes survive a trip through JSON. The probing tests pass in their own probe
 * functions, and two of them drive the run on a fake clock, so twelve seconds pass without
 * waiting. The demotion, expiry and memory tests work on times handed in as arguments and need no
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SceneNodeMemories,
  SceneVerifyState,
  sceneVerificationExpired,
  showHourMinute,
  verifySceneNodes,
  type SceneProbe,
} from './scene-verification';
import { OverseasScenario } from './usage-scenarios';
import { node } from './testing/catalog-fixtures';

afterEach(() => vi.useRealTimers());

const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => node(name));

describe('verifySceneNodes', () => {
  // Each wait is the smaller of 3 s and the time left: 12, 9, 6 and 3 s remain at the four starts,
  // then nothing remains and the loop ends before e.
  it('gives every silent probe 3 s and stops when the 12 s run is spent', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const silent: SceneProbe = () => {
      started.push(Date.now());
      return new Promise(() => {});
    };
    const begin = Date.now();
    const run = verifySceneNodes(six, silent, 'https://probe');
    // The async variant lets promise callbacks run between timers, which is how the next probe
    // gets to set its own timer during the same advance.
    await vi.advanceTimersByTimeAsync(12_000);
    const result = await run;
    expect(started.map((at) => at - begin)).toEqual([0, 3000, 6000, 9000]);
    expect(result.node).toBeNull();
    expect(result.attempts.map((attempt) => [attempt.nodeName, attempt.delay])).toEqual([
      ['a', null],
      ['b', null],
      ['c', null],
      ['d', null],
    ]);
  });

  // After four failures of 2500 ms the clock stands at 10 000, so the fifth probe gets min(2000,
  // 3000) ms and is given up 500 ms before it would reject.
  it('cuts the fifth of five slow failures at the deadline', async () => {
    vi.useFakeTimers();
    const ends: number[] = [];
    const slowFailure: SceneProbe = () =>
      new Promise((_, reject) => setTimeout(() => reject(new Error('refused')), 2500));
    const begin = Date.now();
    const run = verifySceneNodes(
      six,
      async (...args) => {
        try {
          return await slowFailure(...args);
        } finally {
          ends.push(Date.now() - begin);
        }
      },
      'https://probe',
    );
    await vi.advanceTimersByTimeAsync(12_500);
    const result = await run;
    expect(result.attempts.map((attempt) => attempt.nodeName)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The fifth probe is left out because its own end, at 12 500, comes after the run has stopped
    // waiting for it.
    expect(ends.slice(0, 4)).toEqual([2500, 5000, 7500, 10_000]);
  });

  it('passes 0 ms, lists a negative delay as a failed attempt and probes in order', async () => {
    const delays = new Map([
      ['a', -1],
      ['b', 0],
    ]);
    const asked: string[] = [];
    const result = await verifySceneNodes(
      six,
      async (candidate, address) => {
        asked.push(`${candidate.name}@${address}`);
        return delays.get(candidate.name) ?? null;
      },
      'https://probe',
    );
    expect(asked).toEqual(['a@https://probe', 'b@https://probe']);
    expect(result.node?.name).toBe('b');
    expect(result.verifiedAt).not.toBeNull();
    expect(result.attempts).toEqual([
      { nodeName: 'a', delay: -1 },
      { nodeName: 'b', delay: 0 },
    ]);
  });
});

describe('SceneVerifyState.demotedNames', () => {
  const at = (clock: string) => new Date(`2026-01-01T${clock}`).getTime();
  // Each row gives now, the failure time, the success time and whether the node is demoted. The
  // third and fourth differ by one second: 599 s after the failure still demotes, exactly 600 s no
  // longer does.
  it.each([
    ['failed 599 s ago, succeeded 1 s ago', at('10:09:59'), at('10:00:00'), at('10:09:58'), false],
    ['failed 601 s ago', at('10:10:01'), at('10:00:00'), undefined, false],
    ['failed after a success, within ten minutes', at('10:10:04'), at('10:00:05'), at('10:00:00'), true],
    ['failed after a success, ten minutes later', at('10:10:05'), at('10:00:05'), at('10:00:00'), false],
    ['succeeded at the very time it failed', at('10:01:00'), at('10:00:00'), at('10:00:00'), false],
  ])('%s', (_, now, failedAt, succeededAt, demoted) => {
    let state = SceneVerifyState.initial.withFailure('n', failedAt);
    if (succeededAt !== undefined) state = state.withSuccess('n', succeededAt);
    expect(state.demotedNames(now).has('n')).toBe(demoted);
  });
});

it('counts a verification as expired only past 1800 s and shows the local clock time', () => {
  const now = Date.now();
  expect(sceneVerificationExpired(now - 1_800_000, now)).toBe(false);
  expect(sceneVerificationExpired(now - 1_801_000, now)).toBe(true);
  // The date is built from local parts, so the expected text holds in any time zone; the 59
  // seconds are dropped, not rounded up.
  expect(showHourMinute(new Date(2026, 0, 1, 7, 5, 59).getTime())).toBe('07:05');
});

describe('SceneNodeMemories', () => {
  const { work, general, ai, social } = OverseasScenario;

  it('stores each canonical scenario once and reads its JSON back', () => {
    const memories = SceneNodeMemories.empty
      .withMemory(social, { node: 'A', manual: true, verifiedAt: 1_700_000_000_123.7 })
      .withMemory(general, { node: 'B', manual: false, verifiedAt: null });
    // Social shares the key of work, and the fraction .7 is floored on encoding.
    expect(JSON.parse(memories.encode())).toEqual({
      work: { node: 'A', manual: true, verifiedAt: 1_700_000_000_123 },
      general: { node: 'B', manual: false, verifiedAt: null },
    });
    const read = SceneNodeMemories.decode(memories.encode());
    expect(read.of(work)).toEqual({ node: 'A', manual: true, verifiedAt: 1_700_000_000_123 });
    expect(read.withMemory(work, null).of(social)).toBeNull();
  });

  // When social comes first its entry is overwritten by work; when it comes second it is skipped,
  // so B wins in both orders.
  it.each([
    ['"social" then "work"', '{"social":{"node":"A"},"work":{"node":"B"}}', 'B'],
    ['"work" then "social"', '{"work":{"node":"B"},"social":{"node":"A"}}', 'B'],
  ])('reads %s as work with the work node', (_, text, expected) => {
    expect(SceneNodeMemories.decode(text).of(work)?.node).toBe(expected);
  });

  it('skips damaged members and reads damaged text as nothing', () => {
    const read = SceneNodeMemories.decode(
      JSON.stringify({
        general: { node: '' },
        ai: { node: 'X', manual: 'yes', verifiedAt: '1700000000000' },
        work: { node: 'W', verifiedAt: 9e15 },
      }),
    );
    expect(read.of(general)).toBeNull();
    expect(read.of(ai)).toEqual({ node: 'X', manual: false, verifiedAt: null });
    // 9e15 lies beyond 8.64e15, the largest time a Date can hold, so only the time is dropped. A
    // missing entry would give undefined and fail this check.
    expect(read.of(work)?.verifiedAt).toBeNull();
    for (const text of [null, '', '{', '[1]', '"text"']) {
      expect(SceneNodeMemories.decode(text).entries.size).toBe(0);
    }
  });
});
