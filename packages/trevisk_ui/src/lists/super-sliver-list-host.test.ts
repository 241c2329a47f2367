import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { measureLater } from '../foundation/measure-batch';
import { SuperSliverListHost } from './super-sliver-list-host';

/** What the fake page was asked, in order: layout reads, and the writes of views measuring themselves. */
let steps: string[] = [];

/** An element whose layout reads are logged under `name`. */
function element(name: string, parent: object | null, height: number): HTMLElement {
  const box = { top: 0, left: 0, right: 390, bottom: height, width: 390, height };
  return {
    parentElement: parent,
    ownerDocument: { documentElement: root },
    style: {},
    clientTop: 0,
    clientWidth: 390,
    clientHeight: height,
    scrollHeight: height,
    get scrollTop() {
      steps.push(`${name} scrollTop`);
      return 0;
    },
    set scrollTop(_: number) {},
    getBoundingClientRect: () => (steps.push(`${name} rect`), box),
    addEventListener: () => {},
    removeEventListener: () => {},
  } as unknown as HTMLElement;
}

const root = { parentElement: null };
let scrollerNode: HTMLElement | null = null;

describe('SuperSliverListHost', () => {
  beforeEach(() => {
    steps = [];
    vi.stubGlobal('document', { scrollingElement: null, documentElement: root });
    vi.stubGlobal('getComputedStyle', (node: object) => ({
      overflowY: node === scrollerNode ? 'auto' : 'visible',
      overflowX: 'visible',
    }));
    vi.stubGlobal(
      'ResizeObserver',
      class {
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
    expect(written).toBeGreaterThan(-1);
    const readsAfterWrite = steps.slice(written + 1).filter((step) => / (rect|scrollTop)$/.test(step));
    expect(readsAfterWrite).toEqual([]);
    expect(steps.slice(0, written)).toEqual(expect.arrayContaining(['row rect', 'scroller scrollTop']));
  });
});
