// A 50 MB subscription checked and read as a base by the stand-in core: the longest the host's
// thread goes without a turn of its event loop meanwhile (goal: well under 100 ms, so that other
// sessions are answered), against the same work done in the host's own thread. The core keeps the
// text's parse from the first call, so the later checks and the base read it back rather than the YAML.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { invokeCoreChannel } from '../src/platform/core-channel';
import { checkConfigurationWork } from '../host/core/config/configuration-work';
import { startStandInCore } from '../host/testing/stand-in-core-client';
import { longestStall, measure } from './harness';

const TARGET_BYTES = 50 * 1024 * 1024;

function subscription(): string {
  const parts = ['proxies:\n'];
  let size = parts[0]!.length;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const line =
      `  - {name: node-${i}, type: ss, server: 10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}, ` +
      `port: ${1024 + (i % 60000)}, cipher: aes-128-gcm, password: secret-${i}, udp: true}\n`;
    parts.push(line);
    size += line.length;
  }
  parts.push('rules:\n  - MATCH,DIRECT\n');
  return parts.join('');
}

async function ask(method: string, file: string): Promise<void> {
  await invokeCoreChannel(JSON.stringify({ id: '1', method, arguments: { path: file } }));
}

export async function run(): Promise<void> {
  const { platform } = await startStandInCore();
  const file = 'subscription.yaml';
  await writeFile(path.join(platform.home, file), subscription());
  const bytes = await readFile(path.join(platform.home, file));
  const mb = (bytes.length / 1e6).toFixed(0);
  try {
    // The first call starts the work threads; the runs after it are measured.
    await ask('config.validate', file);
    await longestStall(`config.validate of ${mb} MB, checked on a work thread`, () =>
      ask('config.validate', file),
    );
    await longestStall(`profile.base of ${mb} MB, read and written on a work thread`, () =>
      ask('profile.base', file),
    );
    await measure(`config.validate of ${mb} MB, whole call`, () => ask('config.validate', file), {
      runs: 1,
      warmup: 0,
    });
    await longestStall(
      `the same check and base in the host's own thread`,
      async () => checkConfigurationWork.body({ bytes, place: file, parsed: null }),
      { runs: 1 },
    );
  } finally {
    await platform.dispose();
  }
}
