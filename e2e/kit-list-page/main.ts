// Long lists of rows of varying heights, driven from the browser test through `window.kitList`.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ListController, SliverTreviskList, TreviskListView } from '../../packages/trevisk_ui/src/index';
import { heightOf, ROWS } from './rows';

/**
 * The controller is shared by every render of the list and by `jump`. The scroller is an element
 * of the page's own markup, found before anything renders, so a jump has to hand it over.
 */
const controller = new ListController();
const scroller = document.getElementById('scroller')!;

/**
 * With `border-box` the line at the bottom counts within the height, so a row takes exactly
 * `heightOf(index)`: 24 px for row 0, 61 for row 1, and 38 for row 3, where 111 wraps to 14.
 */
const row = (index: number) =>
  createElement(
    'div',
    {
      className: 'row',
      style: { height: heightOf(index), borderBottom: '1px solid #ccc', boxSizing: 'border-box' },
    },
    `Row ${index}`,
  );

const root = createRoot(document.getElementById('root')!);
/**
 * Renders into the same root with the same controller and builder, so a new count updates the
 * mounted list instead of starting another.
 */
const renderList = (itemCount: number) =>
  root.render(createElement(SliverTreviskList, { itemCount, itemBuilder: row, controller }));
renderList(ROWS);

const fixedRow = (index: number) => createElement('div', { className: 'fixed-row' }, `Fixed ${index}`);
const spacedRow = (index: number) => createElement('div', { style: { height: 30 } }, `Spaced ${index}`);
// Fixed rows set no height of their own, as `itemExtent` states 40 px for each. Spaced rows of 30
// px with gaps of 8 start 38 px apart.
createRoot(document.getElementById('view-root')!).render([
  createElement(TreviskListView, {
    key: 'fixed',
    itemCount: 1000,
    itemExtent: 40,
    itemBuilder: fixedRow,
    style: { height: 200, width: 300 },
    className: 'fixed-view',
  }),
  createElement(TreviskListView, {
    key: 'spaced',
    itemCount: 50,
    spacing: 8,
    itemBuilder: spacedRow,
    padding: 12,
    style: { height: 200, width: 300 },
    className: 'spaced-view',
  }),
]);

// A live feed that follows its end while asked to.
const feedRoot = createRoot(document.getElementById('feed-root')!);
/**
 * Plain variables rather than React state: a changed count shows only after `renderFeed`.
 */
let feedRows = 30;
let following = true;
const feedRow = (index: number) =>
  createElement('div', { style: { height: heightOf(index) } }, `Entry ${index}`);
const renderFeed = () =>
  feedRoot.render(
    createElement(TreviskListView, {
      itemCount: feedRows,
      itemBuilder: feedRow,
      // A function rather than a value, so the list reads the present flag whenever it asks and
      // `followFeed` needs no render.
      shouldFollowEnd: () => following,
      style: { height: 300, width: 300 },
      className: 'feed-view',
    }),
  );
renderFeed();

// A feed drawn newest on top: entries arrive in front and the oldest leave at the bottom.
const topFeedRoot = createRoot(document.getElementById('top-feed-root')!);
/**
 * `newest` is the entry at index 0, and the oldest is `newest - count + 1`, here entry 0.
 */
let topFeed = { newest: 29, count: 30, inserted: undefined as { count: number } | undefined };
let followingTop = true;
const topFeedRow = (index: number) => {
  // Key and height follow the entry, not its index: after three arrivals entry 29 moves from index
  // 0 to 3 and keeps both.
  const entry = topFeed.newest - index;
  return createElement('div', { key: entry, style: { height: heightOf(entry) } }, `Entry ${entry}`);
};
const renderTopFeed = () =>
  topFeedRoot.render(
    createElement(TreviskListView, {
      itemCount: topFeed.count,
      itemBuilder: topFeedRow,
      spacing: 4,
      insertedAtStart: topFeed.inserted,
      shouldFollowStart: () => followingTop,
      style: { height: 300, width: 300 },
      className: 'top-feed-view',
    }),
  );
renderTopFeed();

declare global {
  interface Window {
    kitList: {
      jump(index: number): void;
      setRows(count: number): void;
      appendToFeed(count: number): void;
      followFeed(on: boolean): void;
      /** `count` entries arrive at the top and `dropped` of the oldest leave. */
      arriveAtTop(count: number, dropped: number): void;
      followTopFeed(on: boolean): void;
    };
  }
}

window.kitList = {
  jump: (index) => controller.jumpToItem(index, scroller),
  setRows: renderList,
  appendToFeed: (count) => {
    feedRows += count;
    renderFeed();
  },
  followFeed: (on) => {
    following = on;
  },
  arriveAtTop: (count, dropped) => {
    // Three arrivals with one dropped turn 29 and 30 into newest 32 and count 32, so entry 1 is
    // now the oldest. `inserted` is a new object each time, which tells two arrivals of equal size
    // apart.
    topFeed = { newest: topFeed.newest + count, count: topFeed.count + count - dropped, inserted: { count } };
    renderTopFeed();
  },
  followTopFeed: (on) => {
    followingTop = on;
  },
};
document.body.dataset.ready = 'true';
