/*
 * Checks the key an announcement is remembered under, and how those keys are stored and added to.
 * The tests start from a new in-process platform, so the first load finds no keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { PreferenceStore } from '../../platform/preferences';
import { announcementKey, loadReadKeys, markAnnouncementRead, saveReadKeys } from './announcement-reads';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

const announcement = (id: number, title = 'T', createdAt = 0) => ({ id, title, content: '', createdAt });

describe('read announcements', () => {
  it('keys by id, else by title and creation seconds, so two id-less twins share one mark', () => {
    expect(announcementKey(announcement(7, 'Maintenance', 99))).toBe('7');
    expect(announcementKey(announcement(0, 'Maintenance', 99))).toBe('Maintenance@99');
    expect(announcementKey(announcement(0, 'Maintenance', 99))).toBe(
      announcementKey(announcement(0, 'Maintenance', 99)),
    );
  });

  it('reads nothing stored as none, and stores the keys as a string list in their order', async () => {
    expect([...(await loadReadKeys())]).toEqual([]);
    await saveReadKeys(new Set(['9', 'a@1', '3']));
    // Reads the store directly under the literal key, so a renamed key or a changed order fails
    // here even if loading and saving still agree with each other.
    expect(await (await PreferenceStore.open()).get('lumenark.announcements.readIds')).toEqual([
      '9',
      'a@1',
      '3',
    ]);
    expect([...(await loadReadKeys())]).toEqual(['9', 'a@1', '3']);
  });

  it('adds marks to the keys stored before, one after the other', async () => {
    await saveReadKeys(new Set(['old']));
    // The three marks start without waiting for each other. If they all read the stored set at
    // once, '1' and '2' would both build on ['old'] and the later save would drop the other. 'old'
    // is already present, so it keeps its first place.
    await Promise.all([markAnnouncementRead('1'), markAnnouncementRead('2'), markAnnouncementRead('old')]);
    expect([...(await loadReadKeys())]).toEqual(['old', '1', '2']);
  });
});
