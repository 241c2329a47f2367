// Writing and reading a 10,000-proxy subscription: the app's writer against JSON.stringify and js-yaml.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dump } from 'js-yaml';
import { measure, ratio } from './harness';
import { loadPlainYaml } from '../src/base/yaml-reader';
import { writeYaml } from '../src/base/yaml-writer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');

function objectForm(value: unknown): unknown {
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, entry] of value) object[String(key)] = objectForm(entry);
    return object;
  }
  return Array.isArray(value) ? value.map(objectForm) : value;
}

export async function run(): Promise<void> {
  const text = execFileSync(process.execPath, [generator, '10000', '20000'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const value = loadPlainYaml(text);
  const object = objectForm(value);
  console.log(`input: ${(text.length / 1e6).toFixed(2)} M characters`);

  // Many runs: the writer allocates more than JSON.stringify, so collections land in some of them.
  const written = await measure('writeYaml (10,000 proxies)', () => writeYaml(value), {
    runs: 25,
    warmup: 5,
  });
  const json = await measure('JSON.stringify (object form)', () => JSON.stringify(object), {
    runs: 25,
    warmup: 5,
  });
  await measure('js-yaml dump (object form)', () => dump(object), { runs: 3, warmup: 1 });
  const output = writeYaml(value);
  await measure('loadPlainYaml of the written text', () => loadPlainYaml(output), { runs: 5 });
  ratio('writeYaml / JSON.stringify (goal: at most 3x)', written, json);
}
