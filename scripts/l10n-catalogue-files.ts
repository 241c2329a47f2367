// Reads the text resources and renders the generated catalogue, formatted as the repository formats
// code. Shared by `npm run l10n` and the test that keeps the committed output current.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import {
  LANGUAGE_CLASSES,
  generateCatalogue,
  type CatalogueSource,
  type LanguageSource,
} from '../src/l10n/generate/catalogue-generator';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const RESOURCES_DIR = path.join(ROOT, 'src/l10n/resources');
export const GENERATED_DIR = path.join(ROOT, 'src/l10n/generated');

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(RESOURCES_DIR, name), 'utf8')) as T;
}

export function readCatalogueSource(): CatalogueSource {
  const languages: Record<string, LanguageSource> = {};
  for (const { code } of LANGUAGE_CLASSES) {
    if (code === 'en') continue;
    languages[code] = {
      resource: readJson(`${code}.json`),
      sameAsEnglish: readJson(`same-as-english-${code}.json`),
    };
  }
  return {
    english: readJson('en.json'),
    signatures: readJson('signatures.json'),
    repeats: readJson('repeats.json'),
    englishFallbacks: readJson('english-fallbacks.json'),
    languages: languages as CatalogueSource['languages'],
  };
}

/** The generated files, by absolute path, with their formatted contents. */
export async function renderCatalogueFiles(): Promise<Map<string, string>> {
  const files = generateCatalogue(readCatalogueSource());
  const options = (await prettier.resolveConfig(path.join(GENERATED_DIR, 'x.ts'))) ?? {};
  const rendered = new Map<string, string>();
  for (const [name, code] of Object.entries(files)) {
    const file = path.join(GENERATED_DIR, name);
    rendered.set(file, await prettier.format(code, { ...options, filepath: file }));
  }
  return rendered;
}
