/*
 * Checks when work queued around a page layout runs: together after the next layout, after the one
 * following it, on a timer when no layout comes, or in a microtask where sizes cannot be observed.
 * A fake document and ResizeObserver stand in for the browser, and a layout happens only when a
 * test calls `layout()`. Fake timers hold the fallback back until a test advances them. Each test
 * imports the module afresh once its stubs are in place, since the module keeps state between
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A page whose resize observers report only when the test says the page was laid out. */
function fakePage() {
  type Entry = { contentRect: { width: number } };
  const observers: { callback: (entries: Entry[]) => void; targets: { style: Record<string, string> }[] }[] =
    [];
  const body = { children: [] as { style: Record<string, string> }[] };
  const element = () => ({
    style: {} as Record<string, string>,
    isConnected: false,
    setAttribute: () => {},
    append: (node: { isConnected: boolean }) => (node.isConnected = true),
  });
  vi.stubGlobal('document', {
    body: {
      append: (node: { isConnected: boolean; style: Record<string, string> }) => {
        // Marks the node connected, as a real append would, and records it so that `widths()` can
        // read its style.
        node.isConnected = true;
        body.children.push(node);
      },
    },
    createElement: element,
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: (entries: Entry[]) => void) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: { style: Record<string, string> }) {
        this.entry.targets.push(target);
      }
      /**
       * Does nothing, so an observer goes on reporting at every later `layout()`.
       */
      disconnect() {}
    },
  );
  // Unlike a browser's, these observers report at every layout, changed or not. A style width of
  // '0' is reported as 0, '1px' as 1, and one never set as 1.
  return {
    /** The page's layout: every observer reports once. */
    layout: () =>
      observers.forEach((observer) =>
        observer.callback(
          observer.targets.map((target) => ({
            contentRect: { width: parseFloat(target.style.width ?? '1') },
          })),
        ),
      ),
    widths: () => body.children.map((node) => node.style.width ?? node.style.cssText),
  };
}

describe('afterNextLayout', () => {
  beforeEach(() => {
    // Drops the cached module, so the box and queue of one test do not reach the next.
    vi.resetModules();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the work asked before a layout together, after it, and each request flips the box once', async () => {
    const page = fakePage();
    const { afterNextLayout, runningAfterLayout } = await import('./after-layout');
    const ran: string[] = [];
    afterNextLayout(() => ran.push(`first ${runningAfterLayout()}`));
    afterNextLayout(() => ran.push('second'));
    expect(ran).toEqual([]);
    page.layout();
    // One layout serves both requests in the order asked, and the flag is true only while the work
    // runs.
    expect(ran).toEqual(['first true', 'second']);
    expect(runningAfterLayout()).toBe(false);

    // The next request flips the box's width, so that the observer reports after the next layout.
    afterNextLayout(() => ran.push('third'));
    // A single entry shows that the requests share one box. It goes to '0' here and, once that
    // width is reported, to '1px' for the next request.
    expect(page.widths()).toEqual(['0']);
    page.layout();
    afterNextLayout(() => ran.push('fourth'));
    expect(page.widths()).toEqual(['1px']);
    page.layout();
    expect(ran).toEqual(['first true', 'second', 'third', 'fourth']);
    // A fallback left over from a request already served runs nothing twice.
    vi.runAllTimers();
    expect(ran).toHaveLength(4);
  });

  it('runs the work after a while when no layout comes, as in a hidden page, and flips the box against its last report', async () => {
    const page = fakePage();
    const { afterNextLayout } = await import('./after-layout');
    const ran = vi.fn();
    afterNextLayout(ran);
    page.layout();
    afterNextLayout(ran);
    // No layout follows the second request. At 50 ms it is still waiting, and by 150 ms the
    // fallback has run it.
    vi.advanceTimersByTime(50);
    expect(ran).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(ran).toHaveBeenCalledTimes(2);
    // The flip to no width went unreported: the next request keeps the box away from its last report.
    afterNextLayout(ran);
    // Flipping the current style would give '1px', the width last reported, and a real observer
    // stays silent when the size has not changed.
    expect(page.widths()).toEqual(['0']);
    page.layout();
    expect(ran).toHaveBeenCalledTimes(3);
  });

  it('runs work asked from that work after the layout that follows it, the work marked last after the rest', async () => {
    const page = fakePage();
    const { afterFollowingLayout, afterNextLayout, followingLayoutComes, runningAfterLayout } =
      await import('./after-layout');
    const ran: string[] = [];
    afterNextLayout(() => {
      expect(followingLayoutComes()).toBe(true);
      // Queued first but marked last, so 'flush' comes after 'read' in the second layout.
      afterFollowingLayout(() => ran.push('flush'), true);
      afterFollowingLayout(() => ran.push(`read ${runningAfterLayout()} ${followingLayoutComes()}`));
      ran.push('mount');
    });
    page.layout();
    // Work queued from inside the running work waits for another layout instead of joining this
    // one.
    expect(ran).toEqual(['mount']);
    page.layout();
    expect(ran).toEqual(['mount', 'read true false', 'flush']);
    vi.runAllTimers();
    expect(ran).toHaveLength(3);

    // Asked anywhere else, it runs in a microtask.
    expect(followingLayoutComes()).toBe(false);
    // No layout is triggered here; awaiting one resolved promise is enough for the work to run.
    afterFollowingLayout(() => ran.push('elsewhere'));
    await Promise.resolve();
    expect(ran.at(-1)).toBe('elsewhere');
  });

  it('runs the work in a microtask where nothing observes sizes', async () => {
    // Stubbed before the import, so the module finds no observer whether it looks while loading or
    // when called.
    vi.stubGlobal('ResizeObserver', undefined);
    const { afterNextLayout } = await import('./after-layout');
    const ran = vi.fn();
    afterNextLayout(ran);
    // Even without an observer the work never runs inside the call that asks for it.
    expect(ran).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ran).toHaveBeenCalledOnce();
  });
});
