// Regenerates the typed catalogue in src/l10n/generated from the text resources.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { GENERATED_DIR, renderCatalogueFiles } from './l10n-catalogue-files';

mkdirSync(GENERATED_DIR, { recursive: true });
for (const [file, contents] of await renderCatalogueFiles()) {
  writeFileSync(file, contents);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
