/*
 * Checks what completion offers at a caret, what accepting an offer writes, and where the source
 * stays silent. A case gives the document as text with a caret mark; `requestAt` turns it into a
 * request, `complete` runs a source on it, and `labels` reduces the answer to names in their
 * order. Null and an empty list are different results throughout: null means no completion at all,
 * an empty list means one in which nothing matched. Small cases share one short document, another
 * group runs over a full configuration, and the last keeps one source across several requests to
 * exercise its cache.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import type { TessarineCompletion, TessarineLineEdit } from '../../editor/core/completion';
import { expandSnippet } from '../../editor/core/snippet';
import { Language } from '../../enum/language';
import { wordsOf as documentWords } from '../../native/extract-words';
import { sharedTestdata } from '../../../host/testing/shared-testdata';
import { configSchema } from '../config-schema';
import { EditorSchema } from '../editor-schema';
import { ClashCompletionSource } from './clash-completion-source';
import { editorCompletionSource } from './editor-completion-source';
import { completionScore, plain, rankSuggestions } from './suggestion-ranking';
import { CARET, requestAt, type RequestOptions } from './testing/completion-request';

/**
 * Holds names in block and flow form, with shared beginnings so that one typed letter meets
 * several of them. The group called DIRECT repeats the name of a built-in target, and has no type.
 * The "@" line comes last, so the inserted lines start at the top level.
 */
const DOCUMENT = [
  'mixed-port: 7890',
  'mode: rule',
  'proxies:',
  '  - name: DIRECT-ish',
  '    type: ss',
  '  - {name: Dallas, type: vmess}',
  'proxy-groups:',
  '  - name: Default',
  '    type: select',
  '  - name: DIRECT',
  'rule-providers:',
  '  reject-list:',
  '    type: http',
  '  rewards:',
  '    type: file',
  'sub-rules:',
  '  nested-rules:',
  '    - MATCH,DIRECT',
  '  net-rules:',
  '    - MATCH,DIRECT',
  '@',
].join('\n');

/** The document with the caret line put where "@" stands. */
const at = (caretLines: string) => DOCUMENT.replace('@', caretLines);

/**
 * The default source is made anew for each call, so no names carry over between cases; a test of
 * the cache passes its own.
 */
function complete(
  document: string,
  options?: RequestOptions,
  source = new ClashCompletionSource(configSchema),
) {
  return source.call(requestAt(document, options));
}
/**
 * Keeps null apart from an empty list, which the expectations rely on.
 */
const labels = (completion: TessarineCompletion | null) =>
  completion?.suggestions.map((s) => s.label) ?? null;

/** The caret line after accepting the suggestion with this label, the caret marked. */
function accept(document: string, label: string): string {
  // Imitates the editor: the typed prefix is cut off, the snippet is expanded and the caret goes
  // to its first stop. Only the caret line and what the snippet adds to it are returned, not the
  // whole document.
  const request = requestAt(document);
  const completion = new ClashCompletionSource(configSchema).call(request)!;
  const suggestion = completion.suggestions.find((s) => s.label === label)!;
  // For "al" with the caret at column 2 and the prefix "al", 2 - 2 leaves nothing before the
  // inserted text.
  const before = request.textBeforeCaret.slice(0, request.column - completion.prefix.length);
  const after = request.lineText.slice(request.column);
  // A suggestion without a snippet inserts its bare label.
  if (suggestion.snippet == null) return `${before}${suggestion.label}${CARET}${after}`;
  const indent = /^[ \t]*/.exec(request.lineText)![0];
  const expansion = expandSnippet(suggestion.snippet, indent, '  ');
  const caret = expansion.stops[0]!.start;
  // Spreading splits the text into code points, so the stop's offset is applied in those; an emoji
  // counts as one here, but would count as two in a plain string slice.
  const chars = [...expansion.text];
  return `${before}${chars.slice(0, caret).join('')}${CARET}${chars.slice(caret).join('')}${after}`;
}

describe('ClashCompletionSource keys', () => {
  it('offers the mapping’s keys that it does not hold yet, ranked', () => {
    // A key that begins with the typed text comes before one where it begins a later word.
    expect(labels(complete(at('al‸')))!.slice(0, 2)).toEqual(['allow-lan', 'lan-allowed-ips']);
    expect(labels(complete(at('allow-lan: true\nal‸')))).not.toContain('allow-lan');
    // The only key to match would be `mixed-port`, which the document already sets, so the list is
    // empty but not null.
    expect(labels(complete(at('mix‸')))).toEqual([]);
  });

  // The columns are the case's name, the lines with the caret, the label to accept and the
  // expected ending.
  it.each([
    ['a scalar key opens its value', 'al‸', 'allow-lan', 'allow-lan: ‸'],
    ['a map key opens an indented block', 'dn‸', 'dns', 'dns:\n  ‸'],
    ['a list key opens an indented item', 'lan-al‸', 'lan-allowed-ips', 'lan-allowed-ips:\n  - ‸'],
    ['text after the caret keeps the key alone', 'dn‸ x', 'dns', 'dns‸ x'],
    ['on an item line the block lines up with the key', 'listeners:\n  - na‸', 'name', '  - name: ‸'],
    [
      'a nested item key',
      'listeners:\n  - name: a\n    reality-c‸',
      'reality-config',
      '    reality-config:\n      ‸',
    ],
  ])('%s', (_, caretLines, label, expected) => {
    // In the nested case the key stands at an indent of 4 and the snippet adds one unit of 2, so
    // the caret lands at 6.
    const result = accept(at(caretLines), label);
    expect(result.endsWith(expected)).toBe(true);
  });

  it('shows a key’s kind or choices beside it', () => {
    // Choices are listed up to three, then cut short with a mark. Below, a setting with exactly
    // three shows them all, a list and a map show their brackets, and a plain value shows an empty
    // text.
    const details = new Map(complete(at('lo‸'))!.suggestions.map((s) => [s.label, s.detail]));
    expect(details.get('log-level')).toBe('info | warning | error | …');
    const dns = new Map(
      complete(at('dns:\n  enable: true\n  f‸'))!.suggestions.map((s) => [s.label, s.detail]),
    );
    expect(dns.get('fake-ip-filter-mode')).toBe('blacklist | whitelist | rule');
    expect(dns.get('fake-ip-filter')).toBe('[…]');
    expect(dns.get('fallback-filter')).toBe('{…}');
    expect(dns.get('fake-ip-ttl')).toBe('');
  });

  it('narrows a listener’s keys to its type once it has one', () => {
    // Once the type is tproxy, `users` and `udp-timeout` drop out although both match the typed
    // letter; without a type they are offered.
    const typed = labels(complete(at('listeners:\n  - name: a\n    type: tproxy\n    u‸')));
    expect(typed).toEqual(['udp']);
    const untyped = labels(complete(at('listeners:\n  - name: a\n    u‸')));
    expect(untyped).toEqual(expect.arrayContaining(['udp', 'users', 'udp-timeout']));
  });
});

describe('ClashCompletionSource values', () => {
  // With nothing typed the answer is null, while a provider name typed where no provider is
  // defined gives an empty list: the place is understood, but there is nothing to name. In the
  // provider and sub-rule cases the shorter name comes first, although the document defines it
  // second.
  it.each([
    ['a choice', 'mode: gl‸', ['global']],
    ['a quoted choice', "log-level: 'wa‸", ['warning']],
    ['nothing typed', 'mode: ‸', null],
    ['a flow list item', 'tun:\n  dns-hijack: [any:53, tc‸', ['tcp://any:53']],
    ['a flow mapping', 'ntp: {en‸', null],
    ['an outbound', 'ntp:\n  dialer-proxy: D‸', ['DIRECT', 'Dallas', 'Default', 'DIRECT-ish', 'REJECT-DROP']],
    ['a rule provider', 'tun:\n  route-address-set:\n    - re‸', ['rewards', 'reject-list']],
    ['a sub-rule set', 'listeners:\n  - rule: n‸', ['net-rules', 'nested-rules']],
    ['a proxy provider name, defined nowhere', 'proxy-groups:\n  - use:\n    - p‸', []],
  ])('%s', (_, caretLines, expected) => {
    expect(labels(complete(at(caretLines)))).toEqual(expected);
  });

  it('details each group and proxy with its type and leaves out a built-in target a group names', () => {
    // DIRECT appears once, as the group: its detail is the empty text of a group without a type,
    // where a built-in target such as REJECT-DROP has no detail at all.
    const completion = complete(at('ntp:\n  dialer-proxy: D‸'))!;
    expect(completion.suggestions.map((s) => [s.label, s.detail ?? null])).toEqual([
      ['DIRECT', ''],
      ['Dallas', 'vmess'],
      ['Default', 'select'],
      ['DIRECT-ish', 'ss'],
      ['REJECT-DROP', null],
    ]);
    // The prefix is the part that accepting replaces.
    expect(completion.prefix).toBe('D');
  });
});

describe('ClashCompletionSource rules', () => {
  // Puts the rule in a list item with the caret at its end, so each row below is just the text
  // typed so far.
  const rule = (text: string) => at(`rules:\n  - ${text}‸`);

  // The field under the caret decides what is offered. `GEOIP,C` and `geoip, c` find the same two
  // countries or services but in opposite order, following the case typed. `no-resolve` is offered
  // after an address rule and not after a domain rule, and once the parentheses of a logical rule
  // are closed the next field is its target.
  it.each([
    ['DOMAIN-SU', ['DOMAIN-SUFFIX']],
    ['GEOIP,C', ['CN', 'cloudflare']],
    ['geoip, c', ['cloudflare', 'CN']],
    ['IP-CIDR,10.0.0.0/8,DIRECT,no', ['no-resolve']],
    ['IP-CIDR,10.0.0.0/8,D', ['DIRECT', 'Dallas', 'Default', 'DIRECT-ish', 'REJECT-DROP']],
    ['MATCH,G', ['GLOBAL']],
    ['DOMAIN,a.com,DIRECT,no', null],
    ['RULE-SET,re', ['rewards', 'reject-list']],
    ['AND,((DOMAIN-K', ['DOMAIN-KEYWORD']],
    ['AND,((DOMAIN,a),(NETWORK,u', ['udp']],
    ['AND,((DOMAIN,a),(NETWORK,udp)),Def', ['Default']],
    ['SUB-RULE,(NETWORK,tcp),n', ['net-rules', 'nested-rules']],
    ['SUB-RULE,(NETWORK,tcp),a,b', null],
  ])('%s', (typed, expected) => {
    expect(labels(complete(rule(typed)))).toEqual(expected);
  });

  it('keeps MATCH and SUB-RULE out of conditions and out of a rule set’s payload', () => {
    // An opened condition with nothing typed in it gives null, like an empty value elsewhere.
    const nested = labels(complete(rule('OR,((')))!;
    expect(labels(complete(rule('OR,((M')))).not.toContain('MATCH');
    expect(labels(complete(rule('NOT,((SU')))).not.toContain('SUB-RULE');
    expect(nested).toBeNull();
    // A payload line has no target field: after the address the options follow at once, so `s`
    // finds `src`, and after a domain there is nothing left to offer.
    const payload = 'rule-providers:\n  mine:\n    type: inline\n    payload:\n      - ';
    expect(labels(complete(`${payload}M‸`))).toEqual([]);
    expect(labels(complete(`${payload}SU‸`))).toEqual(['IP-SUFFIX', 'DOMAIN-SUFFIX', 'SRC-IP-SUFFIX']);
    expect(labels(complete(`${payload}IP-CIDR,1.0.0.0/8,s‸`))).toEqual(['src']);
    expect(labels(complete(`${payload}DOMAIN,a.com,D‸`))).toBeNull();
  });

  it('details the types and inserts a comma, or the parentheses of a logical rule', () => {
    // A simple type is followed by a comma, ready for its value; a logical one gets both pairs of
    // parentheses with the caret inside the inner pair.
    const completion = complete(rule('DOMAIN-SU'))!;
    expect(completion.suggestions[0]).toMatchObject({ label: 'DOMAIN-SUFFIX', detail: 'example.com' });
    expect(accept(rule('DOMAIN-SU'), 'DOMAIN-SUFFIX').endsWith('  - DOMAIN-SUFFIX,‸')).toBe(true);
    expect(accept(rule('AN'), 'AND').endsWith('  - AND,((‸))')).toBe(true);
  });
});

describe('ClashCompletionSource elsewhere', () => {
  // All of these must give null, not an empty list. A colon without a space after it does not
  // start a value in YAML yet, and a list of maps has no keys of its own before an item is begun.
  it.each([
    ['after a comment mark', 'mode: rule #gl‸'],
    ['in a comment line', '  # al‸'],
    ['a key typed with spaces', 'allow lan‸'],
    ['right after a colon', 'mode:‸'],
    ['under a list of maps itself', 'proxies:\n‸'],
  ])('offers nothing %s', (_, caretLines) => {
    expect(labels(complete(at(caretLines)))).toBeNull();
  });

  it('falls back to the document’s words where the schema has nothing', () => {
    // The places tried are an unknown section, a block of script text, and two values the schema
    // leaves free. The last expectation shows that the words too need something typed.
    const words = new Set(['alpha', 'alpine', 'beta']);
    expect(labels(complete(at('custom:\n  al‸'), { words }))).toEqual(['alpha', 'alpine']);
    expect(labels(complete(at('script:\n  code: |\n    def al‸'), { words }))).toEqual(['alpha', 'alpine']);
    expect(labels(complete(at('hosts:\n  a.com: al‸'), { words }))).toEqual(['alpha', 'alpine']);
    expect(labels(complete(at('ss-config: al‸'), { words }))).toEqual(['alpha', 'alpine']);
    expect(labels(complete(at('custom:\n  ‸'), { words }))).toBeNull();
  });

  it('leaves the words of secret values out of the document’s words, in block and flow form', () => {
    // Each secret gets a word starting with p that occurs nowhere else, so a leak would show in
    // the list. The key names themselves, the comment and the public key's value are expected to
    // stay.
    const document = [
      'proxies:',
      '  - {name: Tokyo, type: trojan, password: "pa55 phrase", public-key: pubkeyword}',
      '  - name: Osaka',
      '    type: ss',
      '    password: pepper, pinto # plain',
      '    plugin-opts: {mode: websocket, password: pwdword}',
      "    private-key: 'pkword'",
      '    pre-shared-key: pskword',
      'custom:',
      `  p${CARET}`,
    ].join('\n');
    // The caret mark is removed first, as it is no part of the document.
    const words = new Set(documentWords(document.replace(CARET, '')));
    // Shows that the word list does contain a secret, so its absence below is the source's doing.
    expect(words).toContain('pepper');
    expect(labels(complete(document, { words }))?.sort()).toEqual([
      'password',
      'plain',
      'plugin',
      'pre',
      'private',
      'proxies',
      'pubkeyword',
      'public',
    ]);
  });

  it('completes a section document from its own root', () => {
    // Here the top level already is the dns mapping, so its keys are found without a `dns:` line
    // above; in the same way the rules document is a bare list.
    const dns = editorCompletionSource(Language.yaml, EditorSchema.dns)!;
    expect(labels(dns(requestAt('enable: true\nenhanced-mode: fa‸')))).toEqual(['fake-ip']);
    expect(labels(dns(requestAt('enable: true\nenh‸')))).toEqual(['enhanced-mode']);
    const rules = editorCompletionSource(Language.yaml, EditorSchema.rules)!;
    expect(labels(rules(requestAt('- DOMAIN,a.com,DIRECT\n- NETW‸')))).toEqual(['NETWORK']);
    expect(editorCompletionSource(Language.json, EditorSchema.config)).toBeNull();
  });
});

describe('ClashCompletionSource over the core’s documented configuration', () => {
  // Line ends are unified, so that splitting by line leaves no carriage return behind on any
  // checkout.
  const text = readFileSync(sharedTestdata('configs', 'core-docs-config.yaml'), 'utf8').replaceAll(
    '\r\n',
    '\n',
  );
  const lines = text.split('\n');
  /** The configuration with the caret line inserted after the first line that starts with `after`. */
  const insertAfter = (after: string, caretLine: string) => {
    // Matches from the first column, so an indented key of the same name is passed over. A key
    // that is missing gives -1, which would put the caret line at the very top.
    const index = lines.findIndex((line) => line.startsWith(after));
    return [...lines.slice(0, index + 1), caretLine, ...lines.slice(index + 1)].join('\n');
  };

  it('offers the dns keys the profile does not set yet', () => {
    const profileDns = Object.keys((parse(text) as { dns: object }).dns);
    let offered = 0;
    for (const typed of ['e', 'fa', 'p', 'n', 'd', 'u']) {
      // The expected keys are derived from the schema: those not in the profile that the typed
      // letters match at all. Comparing as sets leaves the order out of this test.
      const expected = [...configSchema.fields.get('dns')!.fields.keys()].filter(
        (key) => !profileDns.includes(key) && completionScore(key, typed) !== null,
      );
      expect(new Set(labels(complete(insertAfter('dns:', `  ${typed}‸`))))).toEqual(new Set(expected));
      offered += expected.length;
    }
    // Guards against a test that passes because every expected set was empty.
    expect(offered).toBeGreaterThan(3);
  });

  it('offers choices and the profile’s own groups and proxies', () => {
    expect(labels(complete(insertAfter('dns:', '  enhanced-mode: re‸')))).toEqual(['redir-host']);
    // A group's member: the profile's groups, then its proxies, then the built-in targets.
    const config = parse(text) as Record<string, { name: string }[]>;
    const defined = [...config['proxy-groups']!, ...config.proxies!].map((entry) => entry.name);
    // The order comes from the ranking function itself, so this checks which names are gathered
    // and in what sequence they enter the ranking, not the ranking. The set removes a name defined
    // twice.
    const expected = rankSuggestions(
      'a',
      plain([...new Set(defined), 'DIRECT', 'REJECT', 'REJECT-DROP', 'PASS', 'PASS-RULE', 'COMPATIBLE']),
    );
    const offered = labels(complete(insertAfter('proxy-groups:', '  - name: x\n    proxies:\n      - a‸')));
    expect(offered).toEqual(expected.map((s) => s.label));
    expect(offered!.length).toBeGreaterThan(2);
    expect(labels(complete(insertAfter('rules:', '  - MATCH,PA‸')))).toEqual(['PASS', 'PASS-RULE']);
  });
});

describe('ClashCompletionSource caches', () => {
  const document =
    'dns:\n  enable: true\nntp:\n  dialer-proxy: al‸\nproxies:\n  - name: alpha\n    type: ss\nend: 1';
  const withProxy = document.replace('type: ss', 'type: ss\n  - name: alfa');
  const grown = withProxy.replace('enable: true', 'enable: true\n  ipv6: true');

  it('carries the names across an edit outside the names sections', () => {
    // One source answers all three requests, so the second can reuse what the first has gathered.
    const source = new ClashCompletionSource(configSchema);
    expect(labels(complete(document, { version: 1 }, source))).toEqual(['alpha']);
    // The span names only the dns line, so the index is followed and the new proxy goes unseen.
    const dnsLine: TessarineLineEdit = { line: 1, removed: 0, inserted: 1 };
    expect(labels(complete(grown, { version: 2, linesEditedSince: () => dnsLine }, source))).toEqual([
      'alpha',
    ]);
    // Without a span it is built anew.
    expect(labels(complete(grown, { version: 3 }, source))).toEqual(['alfa', 'alpha']);
  });

  it('rebuilds the names after an edit inside a names section', () => {
    const source = new ClashCompletionSource(configSchema);
    expect(labels(complete(document, { version: 1 }, source))).toEqual(['alpha']);
    const proxyLine: TessarineLineEdit = { line: 6, removed: 0, inserted: 1 };
    expect(labels(complete(withProxy, { version: 2, linesEditedSince: () => proxyLine }, source))).toEqual([
      'alfa',
      'alpha',
    ]);
  });
});
