import { afterEach, describe, expect, it } from 'vitest';
import { inlineRunner, runInBackground, setComputeRunner } from '../base/compute';
import { startThreadComputeRunner } from '../testing/thread-compute-runner';
import { checkScriptTask, evaluateScript, evaluateScriptTask } from './evaluate-script';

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

  it('holds the memory limit against long texts made flat', async () => {
    // Each text joined to a number is flat at its first read: 120 of them would be 1.9 GiB.
    const texts = `function main() {
      const all = [], text = 'x'.repeat(1 << 24);
      for (let i = 0; i < 120; i++) { const joined = text + i; joined.charCodeAt(0); all.push(joined) }
      return all.length;
    }`;
    await expect(evaluate(texts)).rejects.toThrow('out of memory');
    expect(await evaluate('function main(c) { return c }')).toBe('{"mode":"rule"}');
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

describe('override scripts on a worker', () => {
  let dispose: (() => Promise<void>) | null = null;

  afterEach(async () => {
    setComputeRunner(inlineRunner);
    await dispose?.();
  });

  it('end at the time limit also inside a long built-in call, whose worker is ended', async () => {
    const threads = startThreadComputeRunner(1);
    setComputeRunner(threads.runner);
    dispose = threads.dispose;
    // One call of indexOf that compares texts of 128 Ki characters at each of as many places.
    const search = `function main() {
      const needle = 'a'.repeat(1 << 17);
      return 'a'.repeat(1 << 18).indexOf(needle + 'b');
    }`;
    await expect(evaluateScript(search, '{}')).rejects.toThrow('script ran longer than 5 s');
    expect(await evaluateScript('function main(c) { return c }', '{"a":1}')).toBe('{"a":1}');
  }, 30_000);

  it('fail with a text where the thread runs out of stack before the engine does, and the next runs', async () => {
    // A small stack for the thread, as some workers have: it runs out midway through the engine's work.
    const threads = startThreadComputeRunner(1, { stackSizeMb: 0.5 });
    setComputeRunner(threads.runner);
    dispose = threads.dispose;
    const script = 'function f(n) { return [f(n + 1)] } function main() { return f(0) }';
    const run = (script: string) => runInBackground(evaluateScriptTask, { script, configJson: '{"a":1}' });
    await expect(run(script)).rejects.toThrow(
      /^script exhausted the engine: RangeError: Maximum call stack size exceeded$/,
    );
    expect(await run('function main(c) { return c }')).toBe('{"a":1}');
  }, 30_000);
});
