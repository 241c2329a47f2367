/*
 * Runs background tasks once in the calling thread and once on worker threads, and demands equal
 * results. The entries of `roads` reach their tasks through whichever runner `setComputeRunner`
 * set last, so the same function can be run unchanged both ways. That runner is shared state: a
 * test must set it before it starts any work. The last test instead compares two inputs on the
 * worker threads, a configuration still partly unread and the same one as full values.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedTestdata } from '../host/testing/shared-testdata';
import { inlineRunner, runInBackground, setComputeRunner, type ComputeRunner } from './base/compute';
import { LogLevel } from './base/log-level';
import { parseJson, stringifyJson } from './base/lossless-json';
import { subtractCidrsTask } from './base/cidr';
import { encodeYamlTask } from './base/yaml-writer';
import { loadPlainYaml } from './base/yaml-reader';
import { decodeCoreReplyInBackground } from './core/core-reply-decoding';
import { profileBaseResultModel, ruleTableModel, trackerPollModel } from './core/core-result-models';
import { TrackerSamples, type TrackerPoll } from './models/connection/tracker-samples';
import { ProxiesSortType } from './enum/proxies-sort-type';
import { mitmEngine } from './mitm/mitm-engine';
import { mergeMitmModules } from './mitm/mitm-modules-merge';
import { MitmBody } from './models/capture/mitm-body';
import { PatchClashConfig } from './models/clash-config/patch-clash-config';
import { Log } from './models/core/log';
import { ProfileBase } from './models/core/profile-base';
import { ProxiesData } from './models/core/proxies-data';
import { ComputeGroupsState } from './models/state/compute-groups-state';
import { MakeRealProfileState } from './models/state/make-real-profile-state';
import { editorThemeOf } from './editor/view/highlight-theme';
import { highlightLinesTask } from './editor/view/styled-line';
import { encodeLogsTask } from './runtime/encode-logs-task';
import { makeRealProfileInputOf } from './runtime/make-real-profile-input';
import { makeRealProfileBuild } from './runtime/make-real-profile';
import { toGroupsTask } from './runtime/to-groups-task';
import { deflateEntryTask, inflateEntryTask } from './services/backup/zip-tasks';
import { docxTextTask } from './services/documents/docx-text-task';
import { aiAnalyzeHeldTable, aiHeldTableCsv, aiReadTables } from './services/tables/held-table-tasks';
import { decodeDocumentTask, encodeDocumentTask } from './editor/core/editor-text-tasks';
import { replaceAllTask, searchDocumentTask } from './editor/core/find-tasks';
import { computeFoldsTask } from './native/indent-blocks';
import { currentAppLocalizations } from './l10n/current-app-locale';
import { startThreadComputeRunner } from './testing/thread-compute-runner';
import { defaultColorScheme } from 'trevisk_ui';

// Each road that the page puts on a compute worker, with a real input. Run on worker threads, the
// input and the result cross by structured clone: a live object in either fails here, not in the app.
const roads: readonly (readonly [string, () => Promise<unknown>])[] = [
  [
    'the folds of a large editor document',
    () => runInBackground(computeFoldsTask, { text: 'a:\n  b\n\tc\nd', tabSize: 2 }),
  ],
  [
    'the colouring of the editor lines in sight',
    () =>
      runInBackground(highlightLinesTask, {
        grammar: { language: 'yaml', theme: editorThemeOf(defaultColorScheme('dark')), base: {} },
        lines: [
          ['', 'script: |'],
          ['b0,-1', '  # inside'],
          ['', '- name: "HK" # node'],
        ],
      }),
  ],
  [
    'the runtime configuration build of a real configuration',
    async () => {
      // The text is parsed before the task starts, so what crosses to the worker is the nested Map
      // and not the YAML.
      const text = await readFile(sharedTestdata('configs/core-docs-config.yaml'), 'utf8');
      const state = new MakeRealProfileState({
        profilesPath: 'profiles',
        profileId: 3n,
        rawConfig: loadPlainYaml(text) as Map<string, unknown>,
        realPatchConfig: PatchClashConfig.defaults,
        defaultUA: 'UA',
      });
      // The state object itself is not sent: `makeRealProfileInputOf` derives from it the input
      // that crosses. The two empty lists stand for a user without any MITM modules.
      const input = makeRealProfileInputOf(state, mergeMitmModules([], []), 'mitm/resources');
      return runInBackground(makeRealProfileBuild, input);
    },
  ],
  [
    'the proxy groups of a listing',
    () =>
      toGroupsTask(
        new ComputeGroupsState({
          proxiesData: ProxiesData.fromJson(
            parseJson(
              '{"proxies":{"P":{"name":"P","type":"Selector","now":"A","all":["A","B"]},' +
                '"A":{"name":"A","type":"Shadowsocks"},"B":{"name":"B","type":"Vmess"}},"all":["P"]}',
            ) as Map<string, unknown>,
          ),
          sortType: ProxiesSortType.delay,
          delayMap: [['https://t.test', new Map([['B', 20]])]],
          selectedMap: [['P', 'B']],
          defaultTestUrl: 'https://t.test',
        }),
      ).then((groups) => groups.map((group) => group.toJson())),
  ],
  [
    'the text of log lines',
    () => encodeLogsTask([new Log({ logLevel: LogLevel.warning, payload: 'slow', dateTime: '2026-12-27' })]),
  ],
  [
    'a CIDR subtraction',
    () => runInBackground(subtractCidrsTask, { include: ['0.0.0.0/0'], exclude: ['10.0.0.0/8'] }),
  ],
  ['YAML of a configuration', () => runInBackground(encodeYamlTask, new Map([['rules', ['MATCH,DIRECT']]]))],
  [
    'a core reply with a rule table',
    () =>
      decodeCoreReplyInBackground(
        new TextEncoder().encode('{"result":{"rules":[{"type":"MATCH","payload":"","proxy":"DIRECT"}]}}'),
        ruleTableModel,
      ).then((reply) => [...reply.keys()]),
  ],
  [
    'a sampled connection poll',
    async () => {
      // The two connections differ in id, host and upload: 'a' has 0 bytes sent and 'b' has 10.
      const json = JSON.stringify({
        connections: ['a', 'b'].map((id, i) => ({
          id,
          upload: 10 * i,
          download: 20,
          start: '2026-12-27T10:00:00Z',
          metadata: { host: `${id}.test`, destinationPort: '443' },
          chains: ['DIRECT'],
          rule: 'MATCH',
          rulePayload: '',
        })),
      });
      // With no previous samples and an empty generation list, neither connection has been seen
      // before this poll.
      const model = trackerPollModel(
        { previous: TrackerSamples.empty, generations: new Int32Array(0) },
        () => null,
      );
      const reply = await decodeCoreReplyInBackground(new TextEncoder().encode(`{"result":${json}}`), model);
      const poll = reply.get('result') as TrackerPoll;
      // The samples' base times are the clock's; the rest is the poll's own.
      return [
        poll.fresh.map((info) => info.toJson()),
        poll.freshAt,
        poll.samples.idHashes,
        poll.samples.detailHashes,
      ];
    },
  ],
  [
    'a captured body read and then transcoded',
    async () => {
      const data = Buffer.from([0x5b, 0x93, 0xfa, 0x96, 0x7b, 0x5d]).toString('base64');
      const contentType = 'application/json; charset=shift_jis';
      // The result of the first task becomes an input of the second, so on threads it crosses back
      // to the page and out again.
      const first = await mitmEngine.readBody(new MitmBody({ data }), contentType, 'note');
      return [
        first,
        await mitmEngine.readCharsetText(first, new TextEncoder().encode('["日本"]'), contentType),
      ];
    },
  ],
  [
    'a backup entry compressed and unpacked again',
    async () => {
      // The line is 12 bytes long, so 100 of them make an entry of 1200 bytes whose repetition
      // compresses well.
      const bytes = new TextEncoder().encode('proxies: []\n'.repeat(100));
      const { data, crc } = await runInBackground(deflateEntryTask, { bytes });
      // An entry as an archive's directory would describe it. Method 8 is deflate in the ZIP
      // format; the checksum and both sizes must come from the compression just done, or they
      // would not describe `data`.
      const entry = {
        ...{ name: 'profiles/1.yaml', method: 8, crc, compressedSize: data.length, size: bytes.length },
        ...{ modifiedSeconds: 0, mode: 0o644, localHeaderOffset: 0, kind: 'file' as const },
      };
      return runInBackground(inflateEntryTask, { data, entry });
    },
  ],
  [
    'the text of a Word document',
    async () => {
      // Resolved against this module, so the test does not depend on the directory it is started
      // from.
      const bytes = await readFile(new URL('services/documents/fixtures/report.docx', import.meta.url));
      // Copies the Buffer into a plain Uint8Array with a memory block of its own, since a Node
      // Buffer may be a view on a larger shared one.
      return runInBackground(docxTextTask, { bytes: new Uint8Array(bytes) });
    },
  ],
  [
    'a data app table read, analysed and written as CSV',
    async () => {
      // 华东 occurs twice, with 3 and 1, so sales by region come to 4 for it and 5 for 华南; a plain
      // list of the rows would not show that.
      const bytes = new TextEncoder().encode('地区,销售额\n华东,3\n华南,5\n华东,1');
      const texts = currentAppLocalizations();
      // The one table read here serves the analysis and then the CSV, so it must stay usable after
      // the first of them.
      const [read] = await aiReadTables({ kind: 'delimited', bytes, name: 'sales.csv' }, texts);
      const table = read!.table;
      const analysis = await aiAnalyzeHeldTable(table, '各地区销售额', new Map(), texts);
      return [table.plain, analysis, await aiHeldTableCsv(table)];
    },
  ],
  [
    'an editor document encoded, searched, replaced and decoded again',
    async () => {
      // The emoji takes two UTF-16 units but four UTF-8 bytes: the second 'name' starts at 11 in
      // the string and at 13 in the encoded bytes. A mix-up of the two kinds of offset would show.
      const text = 'name: 😀 a\nname: b\n';
      const bytes = await runInBackground(encodeDocumentTask, text);
      const pattern = { source: 'name', flags: 'gim' };
      const matches = await runInBackground(searchDocumentTask, { textKey: 'document', text, ...pattern });
      // In JavaScript's replacement syntax `$&` is the whole match, so each 'name' would turn into
      // 'name!'.
      const replaced = await runInBackground(replaceAllTask, { text, ...pattern, replacement: '$&!' });
      const decode = (utf8: Uint8Array) => runInBackground(decodeDocumentTask, utf8);
      // The replacement arrives as UTF-8 bytes and not as text, so it takes the same decoding as
      // the encoded document.
      return [[...matches!], await decode(replaced), await decode(bytes)];
    },
  ],
];

/**
 * One set of threads serves all the tests here, so a worker may already have run other tasks when
 * a road reaches it.
 */
let threads: { runner: ComputeRunner; dispose(): Promise<void> };
beforeAll(() => {
  threads = startThreadComputeRunner();
});
afterAll(async () => {
  // The inline runner is put back first, so that no later task is sent to threads that are
  // shutting down.
  setComputeRunner(inlineRunner);
  await threads.dispose();
});

describe('background tasks on worker threads', () => {
  it.each(roads)('give %s as the page thread would', async (_name, road) => {
    // The inline result is the yardstick. A road builds its input anew at each call, so a task
    // that changed its input in the first run could not affect the second.
    setComputeRunner(inlineRunner);
    const inline = await road();
    setComputeRunner(threads.runner);
    await expect(road()).resolves.toEqual(inline);
  });

  it('build a large profile base that the page sent on unread as they build the whole configuration', async () => {
    // The port is 2^53 + 1, which a double cannot hold: read as an ordinary number it would become
    // 9007199254740992. It serves only to reveal a lossy step on the way.
    const proxy = (i: number) =>
      new Map<string, unknown>([
        ['name', `节点 ${i}`],
        ['type', 'ss'],
        ['server', `${i}.example`],
        ['port', 9_007_199_254_740_993n],
      ]);
    // Rule i sends its domain to node i, so each of the 1500 rules names a node that exists in the
    // list below.
    const rules = Array.from({ length: 1500 }, (_, i) => `DOMAIN,d${i}.test,节点 ${i}`);
    const config = new Map<string, unknown>([
      ['proxies', Array.from({ length: 1500 }, (_, i) => proxy(i))],
      [
        'proxy-groups',
        [
          new Map<string, unknown>([
            ['name', 'G'],
            ['type', 'select'],
            ['proxies', ['节点 1']],
          ]),
        ],
      ],
      ['rules', rules],
    ]);
    // `JSON.stringify` would throw on the bigint port and write a Map as `{}`, so the reply needs
    // the lossless writer.
    const reply = stringifyJson(
      new Map([
        [
          'result',
          new Map<string, unknown>([
            ['config', config],
            ['digest', 'd'],
            ['match-rules', rules],
          ]),
        ],
      ]),
    );
    // Everything but `rawConfig` is the same for both builds, so a difference in their results can
    // only come from the form of the configuration.
    const build = (rawConfig: Map<string, unknown>) =>
      runInBackground(
        makeRealProfileBuild,
        makeRealProfileInputOf(
          new MakeRealProfileState({
            profilesPath: 'profiles',
            profileId: 3n,
            rawConfig,
            realPatchConfig: PatchClashConfig.defaults,
            defaultUA: 'UA',
          }),
          mergeMitmModules([], []),
          'mitm/resources',
        ),
      );
    // Needed before the decoding too, as that is background work as well.
    setComputeRunner(threads.runner);
    const decoded = await decodeCoreReplyInBackground(
      new TextEncoder().encode(reply),
      profileBaseResultModel,
    );
    const base = ProfileBase.fromJson(decoded.get('result') as Map<string, unknown>);
    // The match rules are read in full, although the node list in the same reply stays unread.
    expect(base.matchRules).toEqual(rules);
    // The page never reads the nodes: they reach the build's worker as the texts they came in.
    expect(Array.isArray(base.config.get('proxies'))).toBe(false);
    // The copy is shallow: it gives the build a plain Map like `config`, while the unread values
    // inside pass on as they are.
    const [sentOn, whole] = await Promise.all([build(new Map(base.config)), build(config)]);
    // Equality alone would also hold if both builds had rounded the port in the same way, so the
    // exact digits are checked first.
    expect(new TextDecoder().decode(sentOn.result.yaml)).toContain('9007199254740993');
    expect(sentOn).toEqual(whole);
  });
});
