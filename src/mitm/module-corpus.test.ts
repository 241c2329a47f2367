import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { ModuleParser } from './module-parser';
import { readWholeMitmModule } from './parse-mitm-module';
import { moduleContentJson } from './testing/module-content-json';

const corpus = path.join(import.meta.dirname, 'testing', 'corpus');

/** Every module of a dialect's folder against the reviewed expectation of its whole content. */
function checkCorpus(dialect: string, read: (text: string) => unknown): void {
  const folder = path.join(corpus, dialect);
  const expected = JSON.parse(readFileSync(path.join(corpus, `${dialect}.expected.json`), 'utf8')) as Record<
    string,
    unknown
  >;
  const modules = readdirSync(folder).sort();
  it('has an expectation for every module and a module for every expectation', () => {
    expect(modules).toEqual(Object.keys(expected).sort());
  });
  it.each(modules)('%s', (file) => {
    expect(read(readFileSync(path.join(folder, file), 'utf8'))).toEqual(expected[file]);
  });
}

// Stored copies of the files a dialect's modules name; some stored names point outside the resource folder.
const storedResources = (dialect: string): Map<string, string> =>
  new Map(
    Object.entries(
      JSON.parse(readFileSync(path.join(corpus, `${dialect}.resources.json`), 'utf8')) as Record<
        string,
        string
      >,
    ),
  );

const readSectionForm = (resources: ReadonlyMap<string, string>) => (text: string) =>
  moduleContentJson(
    new ModuleParser({ environment: new MitmRequirementEnvironment('en_US'), resources }).parse(text),
  );

describe('section-form corpus', () => {
  checkCorpus('section', readSectionForm(storedResources('section')));
});

describe('Quantumult X corpus', () => {
  checkCorpus('quantumultx', readSectionForm(storedResources('quantumultx')));
});

describe('Stash corpus', () => {
  const resources = storedResources('stash');
  checkCorpus('stash', (text) =>
    moduleContentJson(readWholeMitmModule(text, new Map([['limit', '20']]), { resources })),
  );
});
