/*
 * Pins the figures a download card shows, from byte counts through the share to text, percentage
 * and lit ticks, along with the geometry of the tick ring and the dashed link. The helpers are
 * called as plain functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { UpdateDownloading } from '../../../models/common/update-download';
import { dashStarts, litTicksOf, ticksOf } from './live-status-painters';
import { downloadProgress, percentText, progressText } from './live-status-progress';

const download = (received: number, total: number | null) => new UpdateDownloading('v9.9.9', received, total);

describe('download progress', () => {
  // The second row holds the two roundings apart: 99.9 is cut to 99%, while 0.999 × 60 = 59.94
  // rounds up to 60 ticks.
  it.each([
    // [received, total, text, percent, lit ticks]
    [18_874_368, 45_088_768, '18MB / 43MB', '41%', 25],
    [999, 1000, '999B / 1000B', '99%', 60],
    [500, 1000, '500B / 1000B', '50%', 30],
    [1536, 1536, '1.5KB / 1.5KB', '100%', 60],
  ])('%s of %s bytes reads %s, %s, with %s ticks lit', (received, total, text, percent, lit) => {
    const item = download(received, total);
    const progress = downloadProgress(item)!;
    expect([progressText(item), percentText(progress), litTicksOf(progress)]).toEqual([text, percent, lit]);
  });

  it.each([0, null])('is indeterminate for a total of %s and names only what arrived', (total) => {
    const item = download(18_874_368, total);
    expect(downloadProgress(item)).toBeUndefined();
    expect(progressText(item)).toBe('18MB');
  });
});

describe('hero painters', () => {
  it('puts the first tick at the top, longer on every fifth, inside the box less 4', () => {
    const ticks = ticksOf(132, 0.5);
    expect(ticks).toHaveLength(60);
    const [first, second] = ticks;
    // The centre is 66 and the outer radius 66 − 4 = 62, so the top tick starts at y 4 and, being
    // 13 long, ends at 17.
    expect([first!.x1, first!.y1, first!.y2]).toEqual([66, 4, 17]);
    expect(Math.hypot(second!.x2 - 66, second!.y2 - 66)).toBeCloseTo(62 - 8, 10);
    // Clockwise on screen: the next tick lies to the right of the top.
    expect(second!.x1).toBeGreaterThan(66);
    expect(ticks.filter((tick) => tick.lit)).toHaveLength(30);
  });

  it('dashes a line every 8 px from 2 while inside its width', () => {
    expect(dashStarts(32)).toEqual([2, 10, 18, 26]);
    // The first dash would start at 2, which is no longer inside a width of 2.
    expect(dashStarts(2)).toEqual([]);
  });
});
