/*
 * Exercises two notifiers through real provider containers: the store of measured delays and the
 * tracker of delay tests still pending. Each test makes its own container, so no state passes
 * between them. Both halves check the same two things: the value that results from a series of
 * changes, and how often listeners hear of it, since a change without effect must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { DelayTestPhase } from '../../enum/delay-test-phase';
import { Delay } from '../../models/core/delay';
import { ProviderContainer } from '../../platform/providers';
import { delayDataSourceProvider } from './delay-data-source';
import { delayTestKey, pendingDelayTestsProvider, type DelayTestChanges } from './pending-delay-tests';

const URL_A = 'https://a.example/generate_204';
const URL_B = 'https://b.example/generate_204';
const delay = (name: string, value: number | null, url = URL_A) => new Delay({ name, url, value });
/**
 * Nested arrays make the insertion order of URLs and names part of the comparison, and work for a
 * plain map as well as for a published view.
 */
const plain = (delays: ReadonlyMap<string, ReadonlyMap<string, number | null>>) =>
  [...delays].map(([url, inner]) => [url, [...inner]]);

function delays() {
  const container = new ProviderContainer();
  const published: ReadonlyMap<string, ReadonlyMap<string, number | null>>[] = [];
  // The listener is added before the first merge, so the array holds one entry per publication and
  // not the empty start value.
  container.listen(delayDataSourceProvider, (_, next) => published.push(next));
  return { source: container.readNotifier(delayDataSourceProvider), published };
}

describe('the delay data source', () => {
  it('publishes one new view for a merge that changes anything, none for one that changes nothing', () => {
    const { source, published } = delays();
    source.setDelays([delay('HK', 120), delay('JP', null), delay('HK', 80, URL_B)]);
    // Nothing differs here: HK is still 120, and a null for JP or SG equals an absent entry,
    // because a missing name is read as null. So JP is not stored until it gets 300 below.
    source.setDelays([delay('HK', 120), delay('JP', null), delay('SG', null)]);
    expect(published).toHaveLength(1);
    source.setDelays([delay('HK', 120), delay('JP', 300)]);
    expect(published).toHaveLength(2);
    // Identity is what counts: both views wrap the same owned map, and a listener can only notice
    // the merge if the object is a new one.
    expect(published[1]).not.toBe(published[0]);
    expect(plain(source.value)).toEqual([
      [
        URL_A,
        [
          ['HK', 120],
          ['JP', 300],
        ],
      ],
      [URL_B, [['HK', 80]]],
    ]);
  });

  it('stores a failed test over a known delay', () => {
    const { source } = delays();
    source.setDelays([delay('HK', 120)]);
    // Null differs from the known 120, so it is written; the name stays in the map with null and
    // is not removed.
    source.setDelays([delay('HK', null)]);
    expect(plain(source.value)).toEqual([[URL_A, [['HK', null]]]]);
  });

  it('starts from a state replaced from outside, not from its older copy', () => {
    const { source } = delays();
    source.setDelays([delay('HK', 120)]);
    // This value is not the view the notifier last published, so the next merge copies it afresh.
    // Merging into the older owned map would bring HK 120 back.
    source.value = new Map();
    source.setDelays([delay('JP', 90)]);
    expect(plain(source.value)).toEqual([[URL_A, [['JP', 90]]]]);
  });

  it('leaves a replaced map as it was given', () => {
    const { source } = delays();
    const given = new Map([[URL_A, new Map<string, number | null>([['HK', 1]])]]);
    source.value = given;
    // HK changes an existing inner map and JP adds a new URL, so the copy has to cover both levels
    // for the given map to keep HK at 1.
    source.setDelays([delay('HK', 2), delay('JP', 3, URL_B)]);
    expect(plain(given)).toEqual([[URL_A, [['HK', 1]]]]);
    expect(plain(source.value)).toEqual([
      [URL_A, [['HK', 2]]],
      [URL_B, [['JP', 3]]],
    ]);
  });
});

const key = (name: string) => delayTestKey(URL_A, name);

describe('the pending delay tests', () => {
  // Each row holds a test name, the changes applied in order, and the pending keys with their
  // phases at the end.
  it.each<[string, DelayTestChanges[], [string, DelayTestPhase][]]>([
    ['an acquired test is queued', [{ acquired: [key('HK')] }], [[key('HK'), DelayTestPhase.queued]]],
    [
      'a started test runs',
      [{ acquired: [key('HK')] }, { started: [key('HK')] }],
      [[key('HK'), DelayTestPhase.running]],
    ],
    ['a test started without being acquired is ignored', [{ started: [key('HK')] }], []],
    [
      'one of two acquisitions finished leaves the other queued',
      [{ acquired: [key('HK'), key('HK')] }, { started: [key('HK')] }, { finished: [key('HK')] }],
      [[key('HK'), DelayTestPhase.queued]],
    ],
    [
      'the last pending test finished removes the key',
      [{ acquired: [key('HK')], started: [key('HK')] }, { finished: [key('HK')] }],
      [],
    ],
    [
      'a released test is gone',
      [{ acquired: [key('HK'), key('JP')] }, { released: [key('HK')] }],
      [[key('JP'), DelayTestPhase.queued]],
    ],
  ])('%s', (_, steps, phases) => {
    const tests = new ProviderContainer().readNotifier(pendingDelayTestsProvider);
    for (const step of steps) tests.apply(step);
    expect([...tests.value]).toEqual(phases);
  });

  it('publishes only when a phase changed, and clears only what is pending', () => {
    const container = new ProviderContainer();
    const tests = container.readNotifier(pendingDelayTestsProvider);
    let told = 0;
    container.listen(pendingDelayTestsProvider, () => told++);
    tests.clear();
    // Neither key was acquired, so a start and a finish for them change nothing and nobody is
    // told.
    tests.apply({ started: [key('HK')], finished: [key('JP')] });
    expect(told).toBe(0);
    tests.apply({ acquired: [key('HK'), key('JP')] });
    // HK is already queued; a second acquisition raises its count but not its phase, so the number
    // of notifications stays at 1.
    tests.apply({ acquired: [key('HK')] });
    expect(told).toBe(1);
    // Two keys go in one publication, which takes the count from 1 to 2.
    tests.clear();
    expect([told, tests.value.size]).toEqual([2, 0]);
    // Counts went with the clear: one finish no longer leaves an older acquisition behind.
    tests.apply({ acquired: [key('HK')] });
    tests.apply({ finished: [key('HK')] });
    expect(tests.value.size).toBe(0);
  });
});
