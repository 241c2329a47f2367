// Builds the app into dist/app unless the build there was made from the inputs as they are now. The
// record of a build (its inputs' digest and the files it wrote) is written last, in one rename, so a
// build that failed or was stopped never leaves a record that claims a whole dist/app.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildInputsDigest } from './build-inputs-digest';

interface BuildRecord {
  readonly inputs: string;
  /** Each file of the built app, relative to it, with its size in bytes. */
  readonly outputs: Readonly<Record<string, number>>;
}

export interface BuildPlace {
  /** The checkout whose app is built. */
  readonly root: string;
  /** Where the built app goes; emptied by a build. */
  readonly appDir: string;
  /** Builds the app into `appDir`, failing when the build fails. */
  readonly build: () => Promise<void>;
}

const recordFileOf = (appDir: string) => `${appDir}.build.json`;

function outputSizes(appDir: string): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const entry of readdirSync(appDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    sizes[path.relative(appDir, file).split(path.sep).join('/')] = statSync(file).size;
  }
  return sizes;
}

function readRecord(appDir: string): BuildRecord | undefined {
  try {
    return JSON.parse(readFileSync(recordFileOf(appDir), 'utf8')) as BuildRecord;
  } catch {
    // No record, or one not ours to trust: the app is built again.
    return undefined;
  }
}

/** Whether `appDir` holds every file, at its size, of a build made from inputs of this digest. */
function isBuiltAppCurrent(appDir: string, inputs: string): boolean {
  const record = readRecord(appDir);
  if (record?.inputs !== inputs || typeof record.outputs !== 'object' || record.outputs === null)
    return false;
  const listed = Object.entries(record.outputs);
  if (listed.length === 0) return false;
  return listed.every(([file, size]) => {
    try {
      return statSync(path.join(appDir, file)).size === size;
    } catch {
      // A file gone or unreadable since that build asks for a new one.
      return false;
    }
  });
}

/** Builds unless the app built there is current; tells which it did. */
export async function buildIfChanged(place: BuildPlace): Promise<'reused' | 'built'> {
  const inputs = buildInputsDigest(place.root);
  if (isBuiltAppCurrent(place.appDir, inputs)) return 'reused';
  const recordFile = recordFileOf(place.appDir);
  rmSync(recordFile, { force: true });
  await place.build();
  const record: BuildRecord = { inputs, outputs: outputSizes(place.appDir) };
  mkdirSync(path.dirname(recordFile), { recursive: true });
  const written = `${recordFile}.${randomUUID()}.tmp`;
  writeFileSync(written, JSON.stringify(record));
  renameSync(written, recordFile);
  return 'built';
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // Where vite.config.ts builds to.
  const appDir = path.join(root, 'dist', 'app');
  const done = await buildIfChanged({
    root,
    appDir,
    build: async () => {
      const { build } = await import('vite');
      await build({ configFile: path.join(root, 'vite.config.ts') });
    },
  });
  if (done === 'reused') console.log('The app in dist/app is current with its sources: not built again.');
}
