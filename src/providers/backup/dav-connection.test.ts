/*
 * Runs the controller against one WebDAV server shared by the whole file, with a new platform for
 * each test. The request record is dropped before each test, so counted requests belong to that
 * test. A listener's list of values shows when a check began and how it ended, and overlapping
 * updates show which result may land.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { serveHttp } from '../../../host/facilities/http';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { DAVProps } from '../../models/common/dav-props';
import { ApacheDavServer } from '../../services/webdav/testing/apache-dav-server';
import { DAVConnectionController } from './dav-connection';

useCapturedLogs();
let apache: ApacheDavServer;
let platform: TestPlatform;
beforeAll(async () => {
  apache = await ApacheDavServer.start({ user: 'alice', password: 'pw' });
});
afterAll(() => apache?.stop());
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveHttp] });
  apache.forget();
});
afterEach(() => platform.dispose());

const settings = (fields: Partial<ConstructorParameters<typeof DAVProps>[0]> = {}) =>
  new DAVProps({ uri: `${apache.origin}/basic/`, user: 'alice', password: 'pw', ...fields });
const pings = () => apache.requestLines().filter((line) => line.startsWith('OPTIONS')).length;

describe('DAVConnectionController', () => {
  it('checks at once, again for a new address, user or password, but not for a new file name', async () => {
    const connection = new DAVConnectionController();
    const seen: (boolean | null)[] = [];
    connection.addListener((value) => seen.push(value));
    await connection.update(settings());
    // The value is null from the start, so setting it to null again for the first check reaches no
    // listener.
    expect(seen).toEqual([true]);
    // The client is rebuilt before the settings are compared, so the new backup path appears
    // although no check runs.
    await connection.update(settings({ fileName: 'other.zip' }));
    // One check is two requests: the challenge and the answer to it.
    expect([seen, pings(), connection.client?.backupFile]).toEqual([[true], 2, '/Quorix/other.zip']);
    await connection.update(settings({ password: 'wrong' }));
    expect(seen).toEqual([true, null, false]);
    await connection.update(null);
    expect([connection.value, connection.client]).toEqual([false, null]);
  });

  it('shows only the newest check, whatever order they end in, and nothing after dispose', async () => {
    const connection = new DAVConnectionController();
    // Both calls run synchronously as far as their ping, so this one takes generation 1 and the
    // next takes 2. Whatever this one finds is dropped, because its generation is no longer
    // current.
    const slow = connection.update(settings({ uri: 'http://127.0.0.1:9/' }));
    const fast = connection.update(settings());
    await Promise.all([slow, fast]);
    expect(connection.value).toBe(true);

    const late = connection.update(settings({ user: 'bob' }));
    // The update has already set the value to null; disposing before its answer arrives leaves it
    // there.
    connection.dispose();
    await late;
    expect(connection.value).toBeNull();
  });
});
