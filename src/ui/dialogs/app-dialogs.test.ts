/*
 * Checks that `copy` resolves and reports through a banner whether or not the clipboard accepts
 * the write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { AppDialogs } from './app-dialogs';

describe('the app dialogs', () => {
  const logs = useCapturedLogs();
  afterEach(() => vi.unstubAllGlobals());

  it('copies and says so, and tells a refused clipboard write as a banner instead of failing', async () => {
    // The first write succeeds and the second is refused, so one instance goes through both paths.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const dialogs = new AppDialogs();
    await dialogs.copy('a,b');
    await expect(dialogs.copy('a,b')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledTimes(2);
    // Banners are read from the log, which `showBanner` writes before it looks for a host.
    const banners = logs.texts().filter((line) => line.includes('banner:'));
    expect(banners).toHaveLength(2);
    expect(banners[0]).toContain('Copied');
    expect(banners[1]).toContain('denied');
  });
});
