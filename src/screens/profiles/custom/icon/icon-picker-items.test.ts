/*
 * Checks how a stored address becomes a named picker icon and then the text shown for it. The one
 * test writes four addresses through the DAO of a test database, reads the rows back, and runs
 * recordIcon and then iconLabel over them.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../../../database/database';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { IconSetIcon } from '../../../../models/common/icon-set-icon';
import { iconLabel, recordIcon } from './icon-picker-items';

const texts = { localImage: 'Local image' };

let db: Database;
useTestDatabase((database) => {
  db = database;
});

describe('icon picker items', () => {
  it('names a recorded icon after its file; one without a file name, as an inline one, is a local image', async () => {
    const addresses = [
      'data:image/png;base64,AQID',
      'https://cdn.example/icons/Hong_Kong.png?v=2',
      'https://cdn.example/icons/United%20States.svg',
      'https://cdn.example/',
    ];
    for (const url of addresses) await db.iconRecordsDao.put(url);
    // Keyed by address, so the expectations follow the order of the addresses list whatever order
    // the query returns its rows in.
    const icons = new Map(
      (await db.iconRecordsDao.query()).map((record) => [record.url, recordIcon(record)]),
    );
    expect(addresses.map((url) => icons.get(url))).toEqual([
      new IconSetIcon({ name: '', url: addresses[0]! }),
      new IconSetIcon({ name: 'Hong_Kong.png', url: addresses[1]! }),
      new IconSetIcon({ name: 'United States.svg', url: addresses[2]! }),
      new IconSetIcon({ name: '', url: addresses[3]! }),
    ]);
    // The name keeps its extension and underscore, while the label drops both: Hong_Kong.png reads
    // Hong Kong.
    expect(addresses.map((url) => iconLabel(texts, icons.get(url)!))).toEqual([
      'Local image',
      'Hong Kong',
      'United States',
      'Local image',
    ]);
  });
});
