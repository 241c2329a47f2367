import { DateTime } from '../../../platform/date-time';
import { Metadata } from '../metadata';
import { TrackerInfo, type TrackerInfoFields } from '../tracker-info';

export const T0 = DateTime.utc(2024, 5, 1, 10);
/** `s` seconds after `T0`. */
export const sec = (s: number): DateTime => T0.add(s * 1_000_000);

/** A connection through "HK 01" by MATCH that has sent `upload` bytes and received twice that. */
export const conn = (id: string, upload: number, patch: Partial<TrackerInfoFields> = {}): TrackerInfo =>
  new TrackerInfo({
    id,
    upload: BigInt(upload),
    download: BigInt(2 * upload),
    start: sec(0),
    metadata: new Metadata({ host: `${id}.example`, destinationPort: '443' }),
    chains: ['HK 01', 'Proxy'],
    rule: 'MATCH',
    rulePayload: '',
    ...patch,
  });
