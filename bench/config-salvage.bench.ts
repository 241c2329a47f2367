// Reading a stored configuration whose core settings hold 5,000 hosts: strictly, and through the
// salvaging read with one damaged host entry. Goal: the salvage well under a second.
import { commonPrint } from '../src/base/common-print';
import { PatchClashConfig } from '../src/models/clash-config/patch-clash-config';
import { Config } from '../src/models/config/config';
import { parseJson, stringifyJson } from '../src/base/lossless-json';
import { measure, ratio } from './harness';

const HOSTS = 5000;
/**
 * Must be below HOSTS: the damage has to replace an existing entry. A higher index would add one,
 * and the salvage would then keep 5,000 hosts where the check expects 4,999.
 */
const DAMAGED_AT = 2500;

export async function run(): Promise<void> {
  const hosts = Array.from({ length: HOSTS }, (_, i): [string, string] => [
    `host-${i}.example.internal`,
    `10.${(i >> 8) & 255}.${i & 255}.1, fd00::${i.toString(16)}`,
  ]);
  const config = new Config({ patchClashConfig: new PatchClashConfig({ hosts }) });
  // The text is parsed twice to get separate maps, as the damage below changes its map in place
  // and the strict read needs an intact one.
  const stored = parseJson(stringifyJson(config)) as Map<string, unknown>;
  const damaged = parseJson(stringifyJson(config)) as Map<string, unknown>;
  const core = damaged.get('patchClashConfig') as Map<string, unknown>;
  const damagedHosts = core.get('hosts') as Map<string, unknown>;
  // A number where the other hosts have text.
  damagedHosts.set(`host-${DAMAGED_AT}.example.internal`, 2500);

  const lines: string[] = [];
  // Messages are collected and console.warn is silenced while measuring, so repeated runs don't
  // flood the output. The finally block undoes both, even when a read throws.
  commonPrint.attach((_level, line) => lines.push(line));
  const quiet = console.warn;
  console.warn = () => {};
  try {
    const strict = await measure(`Config.strictFromJson (${HOSTS} hosts)`, () =>
      Config.strictFromJson(stored),
    );
    const salvaged = await measure(
      `Config.fromJson, one damaged host entry`,
      () => {
        const read = Config.fromJson(damaged);
        // Checked in every run, so a fast read that drops more than the damaged host, or keeps it,
        // fails.
        if (read.patchClashConfig.hosts.size !== HOSTS - 1) throw new Error('salvage lost a good host');
      },
      { runs: 5, warmup: 1 },
    );
    ratio('salvage / strict', salvaged, strict);
  } finally {
    console.warn = quiet;
    commonPrint.attach(null);
  }
  console.log(lines[0]);
}
