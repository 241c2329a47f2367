/*
 * Drives the store through the recorder that begin returns, then parses its replies with the app's
 * own capture models before comparing them. Each case makes its own store, so ids start at 1 and
 * can be written out as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { MitmBody } from '../../../src/models/capture/mitm-body';
import { MitmQueryPage } from '../../../src/models/capture/mitm-query-page';
import { CaptureStore } from './capture-store';

const url = (path: string) => new URL(`http://example.test${path}`);

describe('capture store', () => {
  it('keeps the newest exchanges and the start of long bodies', () => {
    const store = new CaptureStore({ exchanges: 2, body: 4 });
    for (const path of ['/a', '/b', '/c']) store.begin('GET', url(path), [], 'c').end();
    const page = MitmQueryPage.fromJson(store.query(null, null, 64));
    expect(page.exchanges.map((row) => row.path)).toEqual(['/c', '/b']);
    // Three exchanges against a limit of two drop id 1, leaving ids 2 and 3.
    expect([page.oldest, page.held]).toEqual([2, 2]);
    expect(store.exchange(1)).toBeNull();

    const long = store.begin('POST', url('/d'), [], 'c');
    long.requestData(Buffer.from('abc'));
    // Only one byte of room is left after "abc", so "abcd" is kept of the seven bytes sent.
    long.requestData(Buffer.from('defg'));
    long.response(200, 'OK', [['Content-Encoding', ['gzip']]]);
    long.responseData(Buffer.from('zz'));
    long.end();
    expect(MitmBody.fromJson(store.body(4, false)!)).toEqual(
      new MitmBody({ data: 'YWJjZA==', truncated: true }),
    );
    // The bytes come back as sent, not decompressed; the encoding is read from the response header
    // regardless of its case.
    expect(MitmBody.fromJson(store.body(4, true)!)).toEqual(
      new MitmBody({ data: 'eno=', truncated: false, encoding: 'gzip' }),
    );
    // The size counts all seven bytes, not the four kept.
    expect(MitmQueryPage.fromJson(store.query(null, null, 1)).exchanges[0]).toMatchObject({ requestSize: 7 });
  });

  it('answers "since" a version with the exchanges that changed after it, a finished one among them', () => {
    const store = new CaptureStore();
    const slow = store.begin('GET', url('/slow'), [], 'c');
    store.begin('GET', url('/quick'), [], 'c').end('The upstream closed');
    const seen = MitmQueryPage.fromJson(store.query(null, null, 64));
    expect(seen.exchanges.map((row) => [row.path, row.pending, row.statusClass])).toEqual([
      ['/quick', false, 'failed'],
      ['/slow', true, ''],
    ]);
    slow.response(503, 'Busy', []);
    slow.end();
    // The version seen is 3 (two begins and one end); the response and end raise the slow exchange
    // to 5, while the quick one stays at 3 and is left out.
    const changed = MitmQueryPage.fromJson(store.query(null, seen.version, 64));
    expect(changed.exchanges.map((row) => [row.path, row.status, row.statusClass])).toEqual([
      ['/slow', 503, '5xx'],
    ]);
    expect(changed.version).toBeGreaterThan(seen.version);
  });
});
