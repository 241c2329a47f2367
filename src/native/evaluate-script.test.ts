import { describe, expect, it } from 'vitest';
import { checkScriptTask, evaluateScriptTask } from './evaluate-script';

const evaluate = async (script: string, config: unknown = { mode: 'rule' }) =>
  evaluateScriptTask.body({ script, configJson: JSON.stringify(config) });

describe('override script evaluation', () => {
  it('gives what main returns for the configuration, also when main is async', async () => {
    const script = `function main(config) {
      config.proxies = (config.proxies || []).concat([{ name: 'added', type: 'direct' }]);
      return config;
    }`;
    expect(JSON.parse(await evaluate(script, { proxies: [] }))).toEqual({
      proxies: [{ name: 'added', type: 'direct' }],
    });
    expect(await evaluate('async function main(c) { return { ...c, mode: "global" } }')).toBe(
      '{"mode":"global"}',
    );
    expect(await evaluate('const main = (c) => ({ ...c, lexical: true })')).toBe(
      '{"mode":"rule","lexical":true}',
    );
    expect(await evaluate('function main(c) {}')).toBe('null');
  });

  it.each([
    ['a thrown error', 'function main() { throw new Error("no proxies here") }', 'Error: no proxies here'],
    ['a thrown text', 'function main() { throw "plain text" }', 'plain text'],
    ['a rejected promise', 'async function main() { throw new TypeError("bad") }', 'TypeError: bad'],
    [
      'a promise that never settles',
      'async function main() { await new Promise(() => {}) }',
      'never settles',
    ],
    ['no main', 'var x = 1', 'ReferenceError: the script defines no function main'],
    ['a syntax error', 'function main( {', 'SyntaxError'],
    ['unbounded recursion', 'function main() { return main() }', 'InternalError: stack overflow'],
  ])('fails with the script error text for %s', async (_case, script, text) => {
    await expect(evaluate(script)).rejects.toThrow(text);
  });

  it('stops a script that never ends at the time limit', async () => {
    await expect(evaluate('function main() { while (true) {} }')).rejects.toThrow(
      'script ran longer than 5 s',
    );
  }, 15_000);

  it('stops a script that grows without end at the memory limit', async () => {
    // Megabyte buffers reach the limit in well under the time limit, even on a busy machine.
    const bomb = 'function main() { const all = []; while (true) all.push(new Uint8Array(1 << 20)) }';
    await expect(evaluate(bomb)).rejects.toThrow('out of memory');
  }, 15_000);

  it('gives scripts no host, page or network globals', async () => {
    const script = `function main() {
      return ['fetch', 'require', 'process', 'window', 'document', 'XMLHttpRequest', 'WebSocket',
        'importScripts', 'postMessage', 'setTimeout', 'Deno', 'Bun', 'module']
        .filter((name) => typeof globalThis[name] !== 'undefined');
    }`;
    expect(JSON.parse(await evaluate(script))).toEqual([]);
  });

  it('does not leak one evaluation into the next', async () => {
    await evaluate('globalThis.leaked = 1; function main(c) { return c }');
    expect(await evaluate('function main() { return { leaked: typeof leaked } }')).toBe(
      '{"leaked":"undefined"}',
    );
  });
});

describe('override script check', () => {
  it.each([
    ['a script with main', 'function main(c) { return c }', null],
    ['an empty text', '', null],
    // Compiled only: the loop would never end, and the check answers at once.
    ['a script whose top level never ends', 'while (true) {} function main(c) { return c }', null],
    ['an HTML page', '<html>502 Bad Gateway</html>', "SyntaxError: unexpected token in expression: '<'"],
    ['a script cut off', 'function main(c) { return c', 'SyntaxError'],
  ])('gives the reason for %s, or none', async (_case, script, reason) => {
    const answer = await checkScriptTask.body(script);
    if (reason === null) expect(answer).toBeNull();
    else expect(answer).toContain(reason);
  });
});
