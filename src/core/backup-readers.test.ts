/*
 * Takes a legacy backup zip through the whole path: it is read into a staging directory, its
 * config converted there, and the result restored into a test database. The restored rows are then
 * matched against the staged files and the config map.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Database } from '../database/database';
import { useTestDatabase } from '../database/testing/test-database';
import { ONE_DAY_MICROS } from '../models/profile/profile';
import { files } from '../platform/files';
import { readBackupArchive } from '../services/backup/read-backup-archive';
import { backupReaders } from './backup-readers';

let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

describe('a legacy backup', () => {
  it('restores every profile it holds, with integer and text ids, and the defaults of missing fields', async () => {
    // The first profile has a number as id and leaves out both update fields, so it must come back
    // with one day and true. The second has a text id and sets them.
    const legacyConfig = `{
      "profiles": [
        { "id": 1700, "label": "Numbered", "url": "https://a.example/sub" },
        { "id": "1800", "label": "Texted", "autoUpdateDuration": 3600000000, "autoUpdate": false }
      ],
      "currentProfileId": 1700
    }`;
    await files.writeBytes(
      'backup.zip',
      zipSync({
        'config.json': strToU8(legacyConfig),
        'profiles/1700.yaml': strToU8('mode: rule\n'),
        'profiles/1800.yaml': strToU8('mode: global\n'),
      }),
    );

    const data = await readBackupArchive('backup.zip', 'staging', backupReaders);
    await db.restore(data, { isOverride: true });

    const rows = await db.profilesDao.query().get();
    expect(rows.map((p) => [p.label, p.autoUpdateDuration, p.autoUpdate])).toEqual([
      ['Numbered', ONE_DAY_MICROS, true],
      ['Texted', 3_600_000_000, false],
    ]);
    const [numbered, texted] = rows;
    // The staged file is looked up by the restored row's id, so row and file must agree on it.
    expect(await files.readText(`staging/profiles/${numbered!.id}.yaml`)).toBe('mode: rule\n');
    expect(await files.readText(`staging/profiles/${texted!.id}.yaml`)).toBe('mode: global\n');
    expect(data.configMap!.get('currentProfileId')).toBe(numbered!.id);
  });
});
