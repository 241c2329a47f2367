import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { translateLoonRewrite } from './loon-rewrite';
import { runJq } from './testing/run-jq';

const read = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/** Each rule of the corpus with its translation in plain JSON: a failure by name, entry maps as objects. */
function corpusResults(): { line: string; result: unknown }[] {
  return read('loon-rewrite-corpus.txt')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const translated = translateLoonRewrite(line);
      const result = JSON.parse(
        JSON.stringify(translated, (_, value: unknown) =>
          value instanceof Map ? Object.fromEntries(value) : value,
        ),
      ) as unknown;
      return { line, result: 'name' in translated ? translated.name : result };
    });
}

it('translates the corpus of conditional rules as reviewed', () => {
  expect(corpusResults()).toEqual(JSON.parse(read('loon-rewrite-corpus.expected.json')));
});

it('emits jq programs that jq runs', () => {
  const programs = corpusResults().flatMap(({ result }) =>
    typeof result === 'object' && result !== null
      ? (result as { bodyRewrite: string[] }).bodyRewrite.filter((line) => /^http-\w+-jq /.test(line))
      : [],
  );
  expect(programs).toHaveLength(6);
  const sample = '{"data":{"level":1,"ads":[{"id":1}]},"items":[{"sponsored":true},{"id":2}]}';
  for (const line of programs) {
    const expression = line.split(' ').slice(2).join(' ');
    expect(() => runJq(expression, sample), expression).not.toThrow();
  }
});
