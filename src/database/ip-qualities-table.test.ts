import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { IpQualitySource } from '../enum/ip-quality-source';
import { IpType } from '../enum/ip-type';
import { IpQuality } from '../models/ip-quality';
import { stringifyJson } from '../base/lossless-json';
import { DateTime } from '../platform/date-time';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { ipQualitiesTable } from './ip-qualities-table';

const logs = useCapturedLogs();
let db: Database;

useTestDatabase((opened) => {
  db = opened;
});

const at = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(seconds * 1000);
const quality = (fields: Partial<ConstructorParameters<typeof IpQuality>[0]> = {}) =>
  new IpQuality({ ip: '1.2.3.4', source: IpQualitySource.ipApiIs, type: IpType.hosting, ...fields });

const readAll = () =>
  db
    .table(ipQualitiesTable)
    .readable((row) => row, { orderBy: [{ column: 'ip' }] })
    .get();

describe('ip_qualities', () => {
  it('replaces the assessment and time of an address already stored', async () => {
    const table = db.table(ipQualitiesTable);
    await table.put({ ip: '1.2.3.4', quality: quality(), checkedAt: at(100) });
    const newer = quality({ organization: 'Example', asn: 64500, isVpn: true });
    await table.put({ ip: '1.2.3.4', quality: newer, checkedAt: at(200) });
    const [row] = (await db.run('SELECT * FROM ip_qualities')).rows;
    expect(row).toEqual({
      ip: '1.2.3.4',
      quality:
        '{"ip":"1.2.3.4","source":"ipApiIs","type":"hosting","organization":"Example","asn":64500,' +
        '"isProxy":false,"isVpn":true,"isTor":false,"isAbuser":false}',
      checked_at: 200,
    });
    const [record] = await readAll();
    expect(record?.quality.equals(newer)).toBe(true);
    expect(String(record)).toBe(`IpQualityRecord(ip: 1.2.3.4, quality: ${newer}, checkedAt: ${at(200)})`);
    expect(stringifyJson(record?.toJson())).toBe(
      `{"ip":"1.2.3.4","quality":${stringifyJson(newer.toJson())},"checkedAt":200000}`,
    );
  });

  it('reads missing truth values as false and a real asn as an integer; skips unknown sources', async () => {
    const store = (ip: string, json: string) =>
      db.run('INSERT INTO ip_qualities (ip, quality, checked_at) VALUES (?, ?, 0)', [ip, json]);
    await store('1.1.1.1', '{"ip":"1.1.1.1","source":"identMe","type":"mobile","asn":13335.9}');
    await store('2.2.2.2', '{"ip":"2.2.2.2","source":"whois","type":"mobile"}');
    await store('3.3.3.3', '[]');
    const records = await readAll();
    expect(records.map((r) => [r.ip, r.quality.asn, r.quality.isVpn, r.quality.isAbuser])).toEqual([
      ['1.1.1.1', 13335, false, false],
    ]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable ip_qualities row: Error: ip_qualities.quality cannot be read: ' +
        'Invalid "source" value "whois": supported values are identMe, ipApiCom, ipQuery, ipLocate, proxyCheck, ipApiIs',
      '[APP] Skipped unreadable ip_qualities row: Error: ip_qualities.quality cannot be read: expected a JSON object',
    ]);
  });
});
