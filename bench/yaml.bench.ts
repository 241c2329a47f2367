// Reading and writing subscriptions of 1,000 to 50,000 proxies: the app's reader against js-yaml's
// load, and its writer against JSON.stringify of the same data, timed back to back and one call at
// a time (each call alone after a full collection and a pause, as the app makes them; goal at most
// 3x JSON both ways, the median of the rounds and, as a range, each round).
// 2026-12-31: once a document without aliases is built plain as it is read, with no second walk,
// the reader is 0.97, 0.98, 1.02 and 1.00x js-yaml at 1k, 5k, 20k and 50k proxies (0.99, 1.00, 1.21
// and 1.05x before, the same hour). It parses with js-yaml's own parser, which takes 85% of the time.
// 2027-01-01: with a quick reader of plain block YAML in front of the parser, the reader is 0.09-0.17,
// 0.08-0.10, 0.08-0.10 and 0.09-0.13x js-yaml at 1k, 5k, 20k and 50k proxies over three runs on a
// loaded machine (the parser alone 1.06-1.22, 0.99-1.10, 1.04-1.11 and 1.06-1.14x, the same hour).
// A text the quick reader leaves to the parser (anchors, block scalars) costs its read up to there more.
// 2027-01-02: timed one call at a time, the writer was 4.15x and 2.35x JSON at 1k and 5k proxies: each
// collection between calls took the writer made for the call, and with it the optimised code of its
// methods, so a call ran mostly unoptimised. With one writer kept from call to call, over three runs:
// 2.37-2.65x and 1.57-1.71x one call at a time, 2.18-2.45x and 2.36-2.79x back to back (load 8-12).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { load } from 'js-yaml';
import { measureAlternately, ratio, roundRatios } from './harness';
import { loadPlainYaml } from '../src/base/yaml-reader';
import { writeYaml } from '../src/base/yaml-writer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');
const SIZES = [1_000, 5_000, 20_000, 50_000];

function objectForm(value: unknown): unknown {
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, entry] of value) object[String(key)] = objectForm(entry);
    return object;
  }
  return Array.isArray(value) ? value.map(objectForm) : value;
}

/** Fewer runs for the large sizes, so the whole bench stays within a minute or two. */
const runsAt = (proxies: number) => ({ runs: proxies <= 5_000 ? 15 : 5, warmup: 2 });

export async function run(): Promise<void> {
  for (const proxies of SIZES) {
    const text = execFileSync(process.execPath, [generator, String(proxies), String(proxies * 2)], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const label = `${proxies.toLocaleString('en')} proxies`;
    console.log(`\n${label}: ${(text.length / 1e6).toFixed(2)} M characters`);
    const [read, jsYaml] = await measureAlternately(
      [
        [`loadPlainYaml (${label})`, () => loadPlainYaml(text)],
        [`js-yaml load (${label})`, () => load(text)],
      ],
      runsAt(proxies),
    );
    ratio(`loadPlainYaml / js-yaml load, ${label} (goal: at most 1x)`, read!, jsYaml!);

    const value = loadPlainYaml(text);
    const object = objectForm(value);
    // Alternate turns: the writer allocates more than JSON.stringify, so collections land in both.
    const writers: [string, () => unknown][] = [
      [`writeYaml (${label})`, () => writeYaml(value)],
      [`JSON.stringify of the object form (${label})`, () => JSON.stringify(object)],
    ];
    const [written, json] = await measureAlternately(writers, runsAt(proxies));
    roundRatios(`writeYaml / JSON.stringify back to back, ${label}`, written!, json!, {
      goal: 3,
      inEachRound: false,
    });
    // As the app writes a profile: one call now and then, each after a collection and a pause.
    const [alone, jsonAlone] = await measureAlternately(writers, { ...runsAt(proxies), apart: true });
    roundRatios(`writeYaml / JSON.stringify one call at a time, ${label}`, alone!, jsonAlone!, {
      goal: 3,
      inEachRound: false,
    });
  }
}
