/*
 * Drives the list host against fake elements and checks the order in which it reads and writes
 * layout. Elements append their layout reads and style writes to `steps`, while the mocked
 * after-layout module parks callbacks in queues that `laidOut` and `followingLaidOut` run by hand.
 * A test mounts the host, hands it row elements through `rowRef`, calls `afterRender`, then plays
 * the browser by running queues, resize reports or scrolls. `scrollerNode` has to be set before
 * `mount`, because the stubbed `getComputedStyle` recognises the scroller by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { measureLater } from '../foundation/measure-batch';
import { observeRow } from './list-row-batch';
import { SuperSliverListHost, type RowRange } from './super-sliver-list-host';

/** The work waiting for the page's next layout, and for the one after the work run there. */
const afterLayout = vi.hoisted(() => ({
  waiting: [] as (() => void)[],
  following: [] as (() => void)[],
  followingLast: [] as (() => void)[],
  running: false,
}));
// Vitest hoists this mock above the imports, so the queues it closes over have to come from
// `vi.hoisted`.
vi.mock('../foundation/after-layout', () => ({
  afterNextLayout: (callback: () => void) => afterLayout.waiting.push(callback),
  runningAfterLayout: () => afterLayout.running,
  // Tied to `running`, so `afterRender` puts its layout off only when a test calls it from inside
  // `laidOut`; called directly, it lays out at once.
  followingLayoutComes: () => afterLayout.running,
  afterFollowingLayout: (callback: () => void, last = false) =>
    (last ? afterLayout.followingLast : afterLayout.following).push(callback),
}));

/** Runs what waits for the page's next layout. */
const laidOut = () => {
  afterLayout.running = true;
  try {
    // `splice(0)` empties the queue before the first callback runs, so work queued by a callback
    // stays for the next `laidOut`.
    afterLayout.waiting.splice(0).forEach((callback) => callback());
  } finally {
    // Reset even when a callback throws: `beforeEach` clears the queues but not this flag, and a
    // stale true would make later tests defer their layouts.
    afterLayout.running = false;
  }
};
/** Runs what waits for the layout after that work. */
const followingLaidOut = () =>
  [...afterLayout.following.splice(0), ...afterLayout.followingLast.splice(0)].forEach((callback) =>
    callback(),
  );

/** What the fake page was asked, in order: layout reads, and the writes of views measuring themselves. */
let steps: string[] = [];

/** An element whose layout reads are logged under `name`. */
function element(name: string, parent: object | null, height: number): HTMLElement {
  // The box stays fixed whatever is written to `style`. A height that differs from it in a result
  // was therefore computed by the code under test, not read back.
  const box = { top: 0, left: 0, right: 390, bottom: height, width: 390, height };
  return {
    parentElement: parent,
    isConnected: true,
    offsetWidth: 390,
    ownerDocument: { documentElement: root },
    style: new Proxy({} as Record<string | symbol, unknown>, {
      // Keeps the value, so tests can read `style.height` afterwards, and logs one step per
      // property set. It has to end in true, since a falsy result from a `set` trap throws in
      // strict mode.
      set: (style, property, value) => ((style[property] = value), steps.push(`${name} writes`), true),
    }),
    clientTop: 0,
    clientWidth: 390,
    clientHeight: height,
    scrollHeight: height,
    get scrollTop() {
      steps.push(`${name} scrollTop`);
      return 0;
    },
    // Scroll corrections are swallowed, neither stored nor logged.
    set scrollTop(_: number) {},
    // The endings ` rect` and ` scrollTop` are what the tests' patterns match to tell layout reads
    // from other steps.
    getBoundingClientRect: () => (steps.push(`${name} rect`), box),
    addEventListener: () => {},
    removeEventListener: () => {},
  } as unknown as HTMLElement;
}

const root = { parentElement: null };
/** The callbacks of the resize observers made, in order. */
let resized: (() => void)[] = [];
let scrollerNode: HTMLElement | null = null;

describe('SuperSliverListHost', () => {
  beforeEach(() => {
    steps = [];
    afterLayout.waiting = [];
    afterLayout.following = [];
    afterLayout.followingLast = [];
    // With no `scrollingElement`, the host listens for scrolls on the scroller element itself
    // rather than on `window`.
    vi.stubGlobal('document', { scrollingElement: null, documentElement: root });
    vi.stubGlobal('getComputedStyle', (node: object) => ({
      overflowY: node === scrollerNode ? 'auto' : 'visible',
      overflowX: 'visible',
      direction: 'ltr',
    }));
    resized = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        /**
         * Observing does nothing, so a resize report happens only when a test calls a callback
         * from `resized`.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the viewport in the layout that measures the rows, before views write what they measured', () => {
    scrollerNode = element('scroller', root, 800);
    const list = element('list', scrollerNode, 64);
    const block = element('block', list, 64);
    const host = new SuperSliverListHost(
      { childCount: 1, extentEstimation: () => 64, anchorAtEnd: false, shouldFollowEnd: undefined },
      () => {},
    );
    host.mount(list, block);
    host.rowRef(0)(element('row', block, 64));
    // A separator of the new row, waiting to measure itself with the list.
    measureLater({ read: () => steps.push('separator reads'), write: () => steps.push('separator writes') });

    host.afterRender({ first: 0, last: 0 });

    const written = steps.indexOf('separator writes');
    // Without this check a missing step would give -1, and the slices below would cover the wrong
    // steps.
    expect(written).toBeGreaterThan(-1);
    const readsAfterWrite = steps.slice(written + 1).filter((step) => / (rect|scrollTop)$/.test(step));
    expect(readsAfterWrite).toEqual([]);
    expect(steps.slice(0, written)).toEqual(expect.arrayContaining(['row rect', 'scroller scrollTop']));
  });

  it('takes the heights of rows its row layout placed from the places written, and leaves views measuring themselves for its resize report', async () => {
    // Frame callbacks are dropped, so nothing scheduled for a frame can add to `steps`.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    scrollerNode = element('scroller', root, 800);
    const list = element('list', scrollerNode, 53);
    const block = element('block', list, 53);
    const host = new SuperSliverListHost(
      { childCount: 1, extentEstimation: () => 40, anchorAtEnd: false, shouldFollowEnd: undefined },
      () => {},
    );
    host.mount(list, block);
    // Taken right after `mount`, while the host's observer is the newest one made.
    const reportResize = resized.at(-1)!;
    // A wrapper at the new row's least height, and in it the row, whose title of two lines makes it 64.
    const wrapper = element('wrapper', block, 53);
    host.rowRef(0)(wrapper);
    const row = element('row', wrapper, 53);
    const title = element('title', row, 44);
    observeRow({
      element: row,
      slot: (name) => (name === 'title' ? title : null),
      config: () => ({
        padding: () => ({ left: 16, top: 0, right: 16, bottom: 0 }),
        gap: 16,
        minVerticalPadding: 10,
        minTileHeight: 53,
        alignment: 'center',
      }),
    });
    measureLater({ read: () => steps.push('separator reads'), write: () => steps.push('separator writes') });

    host.afterRender({ first: 0, last: 0 });
    // Lets queued microtasks run first, so that a separator measured in one would show up in
    // `steps`.
    await Promise.resolve();

    expect(row.style.height).toBe('64px');
    // The wrapper's box still says 53. The host adds what the row inside it grew by, 53 + 64 - 53
    // = 64, where 64 is the title's 44 plus 10 of padding above and below.
    expect(list.style.height).toBe('64px');
    const placed = steps.lastIndexOf('title writes');
    expect(steps.slice(placed).filter((step) => / (rect|scrollTop)$/.test(step))).toEqual([]);
    expect(steps).not.toContain('separator reads');
    reportResize();
    expect(steps.filter((step) => step.startsWith('separator'))).toEqual([
      'separator reads',
      'separator writes',
    ]);
  });

  it("reads rows rendered after the page's layout only after the layout that follows, its own read and their row layout's in one", () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    scrollerNode = element('scroller', root, 800);
    const list = element('list', scrollerNode, 53);
    const block = element('block', list, 53);
    const host = new SuperSliverListHost(
      { childCount: 1, extentEstimation: () => 40, anchorAtEnd: false, shouldFollowEnd: undefined },
      () => {},
    );
    host.mount(list, block);
    const reportResize = resized.at(-1)!;
    // Queued rather than called, so that the rows render while `running` is true, as after the
    // page's layout.
    afterLayout.waiting.push(() => {
      const wrapper = element('wrapper', block, 53);
      host.rowRef(0)(wrapper);
      const row = element('row', wrapper, 53);
      const title = element('title', row, 44);
      // A title narrower than its place, which the row layout then need not narrow and read again.
      title.getBoundingClientRect = () => (steps.push('title rect'), { width: 200, height: 44 }) as DOMRect;
      observeRow({
        element: row,
        slot: (name) => (name === 'title' ? title : null),
        config: () => ({
          padding: () => ({ left: 16, top: 0, right: 16, bottom: 0 }),
          gap: 16,
          minVerticalPadding: 10,
          minTileHeight: 53,
          alignment: 'center',
        }),
      });
      host.afterRender({ first: 0, last: 0 });
    });
    laidOut();
    // The list's report of the new row in that layout is left to the waiting read.
    reportResize();
    // `afterRender` only queued its layout, and the resize report returned early because that
    // layout was still waiting.
    expect(steps.filter((step) => / (rect|scrollTop)$/.test(step))).toEqual([]);

    steps = [];
    followingLaidOut();
    const firstWrite = steps.findIndex((step) => step.endsWith(' writes'));
    expect(steps.slice(0, firstWrite)).toEqual(
      expect.arrayContaining(['row rect', 'title rect', 'wrapper rect', 'scroller scrollTop']),
    );
    expect(steps.slice(firstWrite).filter((step) => / (rect|scrollTop)$/.test(step))).toEqual([]);
    expect(list.style.height).toBe('64px');
  });

  it('mounts the rows a view still covered brings into its cache area after the next layout, not in a task', () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    scrollerNode = element('scroller', root, 800);
    let top = 0;
    let onScroll = () => {};
    // Replaces the logging `scrollTop` with one that follows `top`, and captures the listener that
    // `mount` adds so the test can fire scrolls itself.
    Object.defineProperties(scrollerNode, {
      scrollTop: { get: () => top, set: () => {} },
      scrollHeight: { value: 6400 },
      addEventListener: { value: (_: string, listener: () => void) => (onScroll = listener) },
    });
    const list = element('list', scrollerNode, 6400);
    // The list moves up on the screen as the view scrolls down.
    list.getBoundingClientRect = () => ({ top: -top, bottom: 6400 - top, height: 6400 }) as DOMRect;
    const block = element('block', list, 1280);
    const shown: RowRange[] = [];
    const host = new SuperSliverListHost(
      { childCount: 100, extentEstimation: () => 64, anchorAtEnd: false, shouldFollowEnd: undefined },
      (rows) => shown.push(rows),
    );
    host.mount(list, block);
    for (let i = 0; i < 20; i++) host.rowRef(i)(element(`row ${i}`, block, 64));
    // The view shows rows 0 to 12 (800 / 64 = 12.5), all among the 20 rendered, so the narrower
    // range wanted, 0 to 16, waits for the next layout.
    host.afterRender({ first: 0, last: 19 });
    expect(shown).toEqual([]);
    laidOut();
    expect(shown).toEqual([{ first: 0, last: 16 }]);

    // A scroll within the rows there: the new cache rows wait for the layout after the scroll's frame.
    host.afterRender(shown[0]!);
    top = 256;
    // At 256 the view spans 256 to 1056, rows 4 to 16. The rendered rows 0 to 16 end at 1088 and
    // still cover it, so nothing is rendered synchronously here.
    onScroll();
    expect(shown).toHaveLength(1);
    laidOut();
    expect(shown.at(-1)).toEqual({ first: 0, last: 20 });

    // From inside the list's resize report the layout is asked for in the next frame.
    host.afterRender(shown.at(-1)!);
    top = 512;
    resized[0]!();
    // During a report the host asks for a frame first, and only that frame queues the mount; hence
    // the frames run before `laidOut`.
    expect(afterLayout.waiting).toEqual([]);
    frames.splice(0).forEach((frame) => frame());
    laidOut();
    // At 512 rows 8 to 20 are on screen, and the cache area adds four at either end.
    expect(shown.at(-1)).toEqual({ first: 4, last: 24 });
  });
});
