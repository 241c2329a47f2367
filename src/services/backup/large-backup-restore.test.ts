/*
 * Builds a zip with one profile of just over 101 MiB, restores it through the platform's socket,
 * and compares the staged file with the original bytes.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createSocketTestPlatform, type SocketTestPlatform } from '../../../host/testing/socket-platform';
import { backupReaders } from '../../core/backup-readers';
import { readBackupArchive } from './read-backup-archive';

let platform: SocketTestPlatform;

beforeEach(async () => {
  platform = await createSocketTestPlatform();
});

afterEach(() => platform.dispose());

it('restores a file over 100 MiB over the channel socket: read from the archive and staged whole', async () => {
  const large = new Uint8Array(101 * 1024 * 1024 + 3);
  // Keeps the top byte of the product's low 32 bits, so neighbours differ and shifted or swapped
  // chunks show up: index 1 gives 158, index 2 gives 60.
  for (let i = 0; i < large.length; i++) large[i] = (i * 2654435761) >>> 24;
  // Stored, so the archive holds the file's bytes as they are and both crossings carry them whole.
  const archive = zipSync({
    'config.json': strToU8('{"version":1}'),
    'profiles/1.yaml': [large, { level: 0 }],
  });
  await writeFile(path.join(platform.home, 'backup.zip'), archive);

  // With version 1 and no database entry, this resolves only after the remaining files are
  // written, so the profile can be read back at once.
  const data = await readBackupArchive('backup.zip', 'staging', backupReaders);

  expect(data.configMap?.get('version')).toBe(1);
  const staged = await readFile(path.join(platform.home, 'staging', 'profiles', '1.yaml'));
  expect(staged.equals(large)).toBe(true);
}, 60_000);
