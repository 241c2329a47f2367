// Completion requests in a 10,000-proxy subscription (4.25 MB, 20,000 rules), against parsing the
// document once, which completion never does per keystroke. Goal: a request that finds its names
// index current or follows it across an edit stays under a 16 ms frame; one that builds the index
// anew (after an edit in a names section) stays well under the 100 ms the page may block.
// Measured here (2026-12-28, a machine loaded 7-13), medians: key 1.9-3.9 ms; names built 47-52 ms and
// followed 15.7 ms while the ranking case-tested every character of 10,000 names; 31-56 and 5.5-9.1 ms
// with the cheap first-character test first and group member lines left unparsed by the names scan.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDocument } from 'yaml';
import { TessarineCompletionRequest, type TessarineLineEdit } from '../src/editor/core/completion';
import { ClashCompletionSource } from '../src/forms/completion/clash-completion-source';
import { configSchema } from '../src/forms/config-schema';
import { measure, ratio } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');

export async function run(): Promise<void> {
  const text = execFileSync(process.execPath, [generator, '10000', '20000'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const base = text.replace(/\n$/, '').split('\n');
  const lastProxy = base.indexOf('proxy-groups:') - 1;
  const lastRule = base.length - 1;
  // Caret lines put into the document: a key in the last proxy, a target in the last rule.
  const keyLines = [...base.slice(0, lastProxy + 1), '    ip-v', ...base.slice(lastProxy + 1)];
  const ruleLines = [...base.slice(0, lastRule), '  - DOMAIN-SUFFIX,example.org,Pro'];
  console.log(`input: ${(text.length / 1e6).toFixed(2)} M characters, ${base.length} lines`);

  let version = 0;
  const request = (lines: readonly string[], line: number, edit: TessarineLineEdit | null) =>
    new TessarineCompletionRequest({
      lines: { length: lines.length, line: (i) => lines[i]! },
      version: ++version,
      linesEditedSince: () => edit,
      line,
      lineText: lines[line]!,
      column: lines[line]!.length,
      words: new Set(),
    });
  const expectSome = (answer: ReturnType<ClashCompletionSource['call']>, label: string) => {
    if (!answer?.suggestions.some((s) => s.label === label)) throw new Error(`${label} was not offered`);
  };

  const source = new ClashCompletionSource(configSchema);
  const keys = await measure('a key in the last of 10,000 proxies', () =>
    expectSome(source.call(request(keyLines, lastProxy + 1, null)), 'ip-version'),
  );
  const fresh = await measure('a rule target, names index built', () =>
    expectSome(new ClashCompletionSource(configSchema).call(request(ruleLines, lastRule, null)), 'Proxy'),
  );
  const followed = new ClashCompletionSource(configSchema);
  followed.call(request(ruleLines, lastRule, null));
  const typed = await measure('a rule target, names index followed', () =>
    expectSome(
      followed.call(request(ruleLines, lastRule, { line: lastRule - 1, removed: 0, inserted: 0 })),
      'Proxy',
    ),
  );
  const parsed = await measure('parseDocument of the whole text (not done)', () => parseDocument(text), {
    runs: 3,
    warmup: 1,
  });
  ratio('whole-text parse / key request', parsed, keys);
  ratio('names built / names followed', fresh, typed);
}
