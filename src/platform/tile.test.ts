/*
 * Plays the host over the tile channel and checks which listeners run, in what order, and what is
 * logged when one throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { channelClient } from './protocol/declare-channel';
import { tileChannel } from './protocol/tile';
import { Tile } from './tile';

const logs = useCapturedLogs();
let platform: TestPlatform;
afterEach(() => platform.dispose());

describe('the tile plugin', () => {
  it("starts every listener of the moment on the host's start, past one that fails; detached does nothing", async () => {
    platform = await createTestPlatform({ servers: [] });
    // Created after the platform, as the constructor serves the channel on the endpoint it gets at
    // that moment.
    const tile = new Tile();
    const started: string[] = [];
    const late = { onStart: () => started.push('late') };
    tile.addListener({
      onStart: () => {
        tile.addListener(late);
        throw new Error('tile broke');
      },
    });
    tile.addListener({ onStart: () => started.push('second') });
    const host = channelClient(tileChannel, () => platform.host);
    expect(await host.start(null)).toBeNull();
    expect(started).toEqual(['second']);
    // Checked before the second start, which makes the first listener throw again.
    expect(logs.texts()).toEqual([expect.stringContaining('Unable to dispatch Tile event start: ')]);
    expect(await host.detached(null)).toBeNull();
    expect(await host.start(null)).toBeNull();
    // The second start runs "late" once: the first start added it, and the copy added during this
    // start misses the list already taken.
    expect(started).toEqual(['second', 'second', 'late']);
  });
});
