// The runtime configuration build of a large subscription, with the YAML and MD5 of the result, against
// JSON.stringify of the same value. The page hands the build to a compute worker: the figure that
// matters is the page thread's longest stall while it waits (goal: under 100 ms for 20,000 nodes).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inlineRunner, runInBackground, setComputeRunner } from '../src/base/compute';
import { loadPlainYaml } from '../src/base/yaml-reader';
import { mergeMitmModules } from '../src/mitm/mitm-modules-merge';
import { PatchClashConfig } from '../src/models/clash-config/patch-clash-config';
import { MakeRealProfileState } from '../src/models/state/make-real-profile-state';
import { makeRealProfileInputOf } from '../src/runtime/make-real-profile-input';
import { makeRealProfile, makeRealProfileBuild } from '../src/runtime/make-real-profile';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { longestStall, measureAlternately, ratio } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The path climbs one level above `root`, so the generator has to be in a sibling folder of the
 * project; if it isn't there, the child process fails and `buildInput` throws.
 */
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');

function buildInput(proxies: number, rules: number) {
  // The generator runs under the same Node binary as the bench and its standard output is the
  // subscription text. The call blocks until it exits. Output beyond `maxBuffer` makes it throw,
  // and Node's default of 1 MiB is too small for lists of this size.
  const text = execFileSync(process.execPath, [generator, String(proxies), String(rules)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const state = new MakeRealProfileState({
    profilesPath: 'profiles',
    profileId: 1n,
    rawConfig: loadPlainYaml(text) as Map<string, unknown>,
    realPatchConfig: PatchClashConfig.defaults,
    defaultUA: 'UA',
  });
  return makeRealProfileInputOf(state, mergeMitmModules([], []), 'mitm/resources');
}

export async function run(): Promise<void> {
  const threads = startThreadComputeRunner(1);
  try {
    for (const [proxies, rules] of [
      [10_000, 20_000],
      [20_000, 65_000],
    ] as const) {
      // Built once per size and outside the timed calls, so generating and parsing the YAML count
      // in no figure.
      const input = buildInput(proxies, rules);
      const label = `${proxies.toLocaleString('en')} proxies, ${rules.toLocaleString('en')} rules`;
      const [build, json] = await measureAlternately(
        [
          [`build + YAML + MD5 (${label})`, () => makeRealProfile(input)],
          ['JSON.stringify of the same value', () => JSON.stringify(input.rawConfig, jsonReplacer)],
        ],
        { runs: 5, warmup: 1 },
      );
      ratio('build / JSON.stringify', build!, json!);
      // Set only after the timings above, for `runInBackground` to hand the build to the worker
      // thread.
      setComputeRunner(threads.runner);
      await longestStall(`page thread while a worker builds (${label})`, () =>
        runInBackground(makeRealProfileBuild, input),
      );
      setComputeRunner(inlineRunner);
    }
  } finally {
    // Repeated here for a throw inside the loop: the inline runner is back before the threads
    // behind the other one are disposed.
    setComputeRunner(inlineRunner);
    await threads.dispose();
  }
}

/**
 * JSON.stringify writes a Map as `{}`, which would leave almost nothing to compare with. It visits
 * the returned object's values too, so nested Maps are converted in turn: a Map of `a` to a Map of
 * `b` to 1 gives `{"a":{"b":1}}`. The time for these conversions is part of the JSON figure.
 */
function jsonReplacer(_key: string, value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}
