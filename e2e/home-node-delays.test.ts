// The home tab's node rows while delay results arrive: each row shows its node's delay from the
// delay state, the rows sort by it, and new results redraw the rows where they stand.
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

const FIRST = 'https://first.test/generate_204';
const SECOND = 'https://second.test/generate_204';

const served = useServedTestPage('home-node-delays', { width: 390, height: 844 });

beforeAll(async () => {
  await served.page.locator('[data-home-node]').first().waitFor();
}, 120_000);

/** The first rows of the list as name and delay text, in the order they stand. */
const topRows = (count: number) =>
  served.page.evaluate(
    (count) =>
      [...document.querySelectorAll('[data-home-node]')]
        .slice(0, count)
        .map(
          (row) =>
            `${row.getAttribute('data-home-node')} ${row.querySelector('[data-node-delay]')!.textContent}`,
        ),
    count,
  );

/** Counts the rows added to or removed from the list from now on. */
const watchList = () =>
  served.page.evaluate(() => {
    const list = document.querySelector('[role="list"]')!;
    const seen = { rowsMounted: 0, rowsDropped: 0 };
    const isRow = (node: Node) =>
      node instanceof HTMLElement && node.querySelector('[data-home-node]') !== null;
    new MutationObserver((records) => {
      for (const record of records) {
        seen.rowsMounted += [...record.addedNodes].filter(isRow).length;
        seen.rowsDropped += [...record.removedNodes].filter(isRow).length;
      }
    }).observe(list, { subtree: true, childList: true });
    Object.assign(window, { listWatch: seen });
  });

const listWatch = () =>
  served.page.evaluate(() => (window as unknown as { listWatch: Record<string, number> }).listWatch);

describe('home node rows under delay results', () => {
  it('show each node its delay, sorted, with a later test address winning and failures after measured ones', async () => {
    await served.page.evaluate(
      ([first, second]) =>
        window.homeDelays.set([
          [first, 'Node 05', 120],
          [first, 'Node 09', 80],
          [first, 'Node 02', -1],
          [first, 'Node 07', 300],
          [second, 'Node 07', 50],
        ]),
      [FIRST, SECOND] as const,
    );
    await expect
      .poll(() => topRows(6))
      .toEqual([
        'Node 07 50 ms',
        'Node 09 80 ms',
        'Node 05 120 ms',
        'Node 02 Failed',
        'Node 01 ',
        'Node 03 ',
      ]);
  });

  it('redraw the rows where they stand when new results re-sort them', async () => {
    await watchList();
    await served.page.evaluate((first) => window.homeDelays.set([[first, 'Node 05', 30]]), FIRST);
    await expect.poll(() => topRows(3)).toEqual(['Node 05 30 ms', 'Node 07 50 ms', 'Node 09 80 ms']);
    expect(await listWatch()).toEqual({ rowsMounted: 0, rowsDropped: 0 });
    // The row that now shows another node edits that node.
    const top = served.page.locator('[data-home-node]').first();
    await top.getByRole('button', { name: 'Edit node' }).click();
    await served.page.locator('[data-node-edit="Node 05"]').waitFor();
  });
});
