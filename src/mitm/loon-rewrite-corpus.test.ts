import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { translateLoonRewrite } from './loon-rewrite';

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
