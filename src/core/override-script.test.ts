/*
 * Runs override scripts through handleEvaluate and evaluateOutbounds and checks both the
 * configuration they give and what happens to the one passed in. Most tests use the native
 * library, which has to be initialised before any script runs. The evaluator is state shared by
 * the whole module, so tests that swap in a fixed answer rely on the hook after each test to
 * restore it.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sharedTestdata } from '../../host/testing/shared-testdata';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { MessageException } from '../base/message-exception';
import { loadPlainYaml } from '../base/yaml-reader';
import { FerrikLib } from '../native/ferrik-lib';
import { evaluateOutbounds, handleEvaluate, setScriptEvaluator } from './override-script';

beforeAll(() => FerrikLib.init());

// The library's own evaluator, put back after tests that replace it.
const libraryEvaluator = (script: string, json: string) => FerrikLib.api.evaluateScript(script, json);
afterEach(() => setScriptEvaluator(libraryEvaluator));

/**
 * Going through parseJson turns nested objects into Maps too, the form the functions under test
 * work on; a plain Map over the entries would leave them as objects.
 */
const config = (entries: Record<string, unknown>) =>
  parseJson(JSON.stringify(entries)) as Map<string, unknown>;
const identity = 'function main(config) { return config }';

describe('handleEvaluate', () => {
  it('hands the script an empty proxy-providers map when there is none, and keeps one that is there', async () => {
    const bare = config({ mode: 'rule' });
    const result = await handleEvaluate(
      'function main(c) { c.seen = typeof c["proxy-providers"]; return c }',
      bare,
    );
    expect(result.get('seen')).toBe('object');
    // The empty map is set on the caller's own configuration before it is written as JSON, so the
    // argument changes as well as the result.
    expect(bare.get('proxy-providers')).toEqual(new Map());

    const withProviders = config({ 'proxy-providers': { sub: { url: 'http://x' } } });
    const kept = await handleEvaluate(identity, withProviders);
    expect(kept.get('proxy-providers')).toEqual(new Map([['sub', new Map([['url', 'http://x']])]]));
  });

  it('carries a real profile through a script with nothing but its change', async () => {
    const text = await readFile(sharedTestdata('configs', 'core-docs-config-latest.yaml'), 'utf8');
    const profile = loadPlainYaml(text) as Map<string, unknown>;
    const script =
      'function main(c) { c["proxy-groups"].push({ name: "added", type: "select", proxies: ["DIRECT"] }); return c }';
    const result = await handleEvaluate(script, profile);
    const groups = result.get('proxy-groups') as unknown[];
    expect(groups.at(-1)).toEqual(
      new Map<string, unknown>([
        ['name', 'added'],
        ['type', 'select'],
        ['proxies', ['DIRECT']],
      ]),
    );
    // With the added group taken off, the rest must match. The expected side makes the same trip
    // through JSON as the result did, and is written after the call, so it also holds a
    // proxy-providers map if the call had to add one.
    result.set('proxy-groups', groups.slice(0, -1));
    expect(result).toEqual(parseJson(stringifyJson(profile)));
  });

  // These answers are valid JSON, so parsing succeeds and it is the check for a map that refuses
  // them.
  it.each([['[1, 2]'], ['"text"'], ['null']])('refuses an answer of %s', async (answer) => {
    setScriptEvaluator(async () => answer);
    await expect(handleEvaluate(identity, config({}))).rejects.toEqual(
      new MessageException('script did not return a configuration object'),
    );
  });

  // Parsing happens after the evaluator has returned, outside the code that wraps its errors, so
  // the SyntaxError arrives unwrapped.
  it('lets the decoder name an answer that is not JSON', async () => {
    setScriptEvaluator(async () => 'not json');
    await expect(handleEvaluate(identity, config({}))).rejects.toThrow(SyntaxError);
  });

  it('turns a script error into a MessageException with its text', async () => {
    // The promise is kept so that its one rejection can be checked for both type and text without
    // running the script twice.
    const failure = handleEvaluate('function main() { throw new Error("nope") }', config({}));
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    await expect(failure).rejects.toThrow('Error: nope');
  });
});

describe('evaluateOutbounds', () => {
  it('keeps names and types of proxies and groups and the MATCH rules of the changed configuration', async () => {
    // The text before the first comma is trimmed and upper-cased before it is compared with MATCH.
    // So "match,extra" and "MATCH  ,DIRECT" stay, while "MATCHX,DIRECT", the DOMAIN rule and the
    // number 3 are dropped. The proxy entry that is plain text is dropped because it is no map.
    const script = `function main(c) {
      c.proxies.push({ name: 'extra', type: 'ss', server: 'a', port: 1 }, 'not a map');
      c.rules = ['DOMAIN,a.com,DIRECT', 'match,extra', 'MATCH  ,DIRECT', 'MATCHX,DIRECT', 'MATCH,x', 3];
      return c;
    }`;
    const original = config({
      proxies: [{ name: 'one', type: 'http', server: 'h', port: 80 }],
      'proxy-groups': [{ name: 'auto', type: 'select', proxies: ['one'] }],
    });
    const outbounds = await evaluateOutbounds(script, original);
    expect(outbounds.proxies.map((p) => [p.name, p.type])).toEqual([
      ['one', 'http'],
      ['extra', 'ss'],
    ]);
    expect(outbounds.proxyGroups.map((g) => [g.name, g.type.name])).toEqual([['auto', 'Selector']]);
    expect(outbounds.rules.map((r) => r.ruleTarget)).toEqual(['extra', 'DIRECT', 'x']);
    // Unlike handleEvaluate, this path adds the empty providers map to a copy, so the caller's
    // configuration stays as it was.
    expect(original.has('proxy-providers')).toBe(false);
  });

  it('fails with a MessageException when the script fails or returns no object', async () => {
    // The two failures arise in different places: a throwing script fails in the evaluator call,
    // while a returned list fails inside the background task, whose error is rebuilt as a
    // MessageException from its name and message.
    await expect(
      evaluateOutbounds('function main() { throw new RangeError("r") }', config({})),
    ).rejects.toEqual(new MessageException('RangeError: r'));
    await expect(evaluateOutbounds('function main() { return [] }', config({}))).rejects.toEqual(
      new MessageException('script did not return a configuration object'),
    );
  });
});
