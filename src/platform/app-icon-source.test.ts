/*
 * Drives the icon lookup through a subclass that holds each file request open until the test
 * settles it, so sharing, queueing, fallback and failure can be observed step by step. A test
 * starts a lookup, waits a tick for the pool to reach the held request, answers it by name and
 * then checks both the result and the list of names asked. The last suite checks which pixel size
 * the desktop source passes to its renderer.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { deferred } from '../../host/testing/deferred';
import { AppIconSource, FileImage } from './app-icon-source';
import { DesktopAppIconSource } from './desktop-app-icon-source';

const logs = useCapturedLogs();

/** Answers each icon request when the test says so; counts the requests. */
class HeldIconSource extends AppIconSource {
  /**
   * Repeats are kept, so comparing the whole list also proves that no name was asked twice.
   */
  readonly asked: string[] = [];
  readonly answers = new Map<string, ReturnType<typeof deferred<string | null>>>();
  readonly unanswered = new Set<string>();
  /**
   * The highest size `unanswered` has reached; sampling on each request is enough, since only a
   * request makes the set grow.
   */
  mostOutstanding = 0;

  protected override loadIconFile(packageName: string): Promise<string | null> {
    this.asked.push(packageName);
    this.unanswered.add(packageName);
    this.mostOutstanding = Math.max(this.mostOutstanding, this.unanswered.size);
    const answer = deferred<string | null>();
    this.answers.set(packageName, answer);
    return answer.promise;
  }

  /**
   * The name must have been requested already, or there is no entry to settle. An `Error` rejects
   * the request, while null or an empty path means the package has no icon.
   */
  answer(packageName: string, path: string | null | Error): void {
    const answer = this.answers.get(packageName)!;
    this.unanswered.delete(packageName);
    if (path instanceof Error) answer.reject(path);
    else answer.resolve(path);
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so every load that can start has started
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppIconSource', () => {
  it('shares one request between simultaneous lookups and serves the stored result afterwards', async () => {
    const source = new HeldIconSource();
    const first = source.getPackageIcon('org.example.a');
    const second = source.getPackageIcon('org.example.a');
    // Identity holds because the pending promise itself is handed out, not a wrapper around it.
    expect(second).toBe(first);
    await tick();
    expect(source.getCachedPackageIcon('org.example.a')).toBeNull();
    source.answer('org.example.a', 'app_icons/a.png');
    expect(await first).toEqual(new FileImage('app_icons/a.png', 1.0));
    expect(source.getCachedPackageIcon('org.example.a')).toBe(await first);
    expect(await source.getPackageIcon('org.example.a')).toBe(await first);
    expect(source.asked).toEqual(['org.example.a']);
  });

  it('keeps at most eight requests outstanding, also when one fails, and queues the rest in order', async () => {
    const source = new HeldIconSource();
    const names = Array.from({ length: 20 }, (_, index) => `app${index}`);
    const icons = names.map((name) => source.getPackageIcon(name));
    await tick();
    expect(source.asked).toEqual(names.slice(0, 8));
    // The rejection must free its slot: app8 starts as the ninth request, while app3's fallback to
    // the default icon queues behind app9 to app19.
    source.answer('app3', new Error('gone'));
    await tick();
    expect(source.asked).toEqual(names.slice(0, 9));
    // Each round settles the outstanding names and lets the pool refill: eight answers start app9
    // to app16, the next eight start app17 to app19 and the default, and the third round ends it.
    while (source.unanswered.size > 0) {
      for (const name of [...source.unanswered]) source.answer(name, `${name || 'default'}.png`);
      await tick();
    }
    expect(source.mostOutstanding).toBe(8);
    // The failed app's fallback asks for the default icon behind the requests already waiting.
    expect(source.asked).toEqual([...names, '']);
    expect((await Promise.all(icons)).map((icon) => icon?.path)).toEqual(
      names.map((name) => (name === 'app3' ? 'default.png' : `${name}.png`)),
    );
  });

  it('gives an app without an icon the default one, and no own icon', async () => {
    const source = new HeldIconSource();
    expect(source.getCachedOwnPackageIcon('org.example.bare')).toBeNull();
    const own = source.getOwnPackageIcon('org.example.bare');
    await tick();
    // An empty path counts as no icon, so the lookup falls back to the default request that the
    // own-icon comparison has already started.
    source.answer('org.example.bare', '');
    source.answer('', 'default.png');
    expect(await own).toBeNull();
    expect(await source.getPackageIcon('org.example.bare')).toEqual(new FileImage('default.png'));
    // The wrapper tells a stored "no icon" from the plain null seen before the lookup.
    expect(source.getCachedOwnPackageIcon('org.example.bare')).toEqual({ value: null });
    expect(source.asked).toEqual(['org.example.bare', '']);
  });

  it('logs a failed request once, shows the default icon and never asks again', async () => {
    const source = new HeldIconSource();
    const icon = source.getPackageIcon('org.example.broken');
    await tick();
    source.answer('org.example.broken', new Error('no such package'));
    // The default icon is requested only once the failure has been caught; without this wait there
    // would be no request for the empty name to answer.
    await tick();
    source.answer('', null);
    expect(await icon).toBeNull();
    // Null is stored like any other result, so the cache answers here and the failure is not
    // retried.
    expect(await source.getPackageIcon('org.example.broken')).toBeNull();
    expect(source.asked).toEqual(['org.example.broken', '']);
    expect(logs.tagged()).toEqual(['info [APP] app icon org.example.broken: Error: no such package']);
  });

  it('gives an own icon that differs from the default, and none for the empty name without asking', async () => {
    const source = new HeldIconSource();
    expect(await source.getOwnPackageIcon('')).toBeNull();
    expect(source.asked).toEqual([]);
    const own = source.getOwnPackageIcon('org.example.a');
    await tick();
    source.answer('org.example.a', 'a.png');
    source.answer('', 'default.png');
    expect(await own).toEqual(new FileImage('a.png'));
    expect(source.getCachedOwnPackageIcon('org.example.a')).toEqual({ value: new FileImage('a.png') });
  });
});

describe('DesktopAppIconSource', () => {
  // At 2.625 the size is 52 × 2.625 = 136.5, rounded up to 137; a ratio of 0.5 still asks for 52,
  // not 26.
  it.each([
    [2.625, 137],
    [1, 52],
    [0.5, 52],
  ])('asks the renderer at pixel ratio %s for %s pixels', async (ratio, size) => {
    const asked: [string, string, number][] = [];
    const source = new DesktopAppIconSource(
      async (directory, appId, pixels) => {
        asked.push([directory, appId, pixels]);
        return `${directory}/${appId}.png`;
      },
      () => ratio,
      async () => '',
    );
    expect(await source.getPackageIcon('org.example.Editor')).toEqual(
      new FileImage('app_icons/org.example.Editor.png'),
    );
    expect(asked).toEqual([['app_icons', 'org.example.Editor', size]]);
  });
});
