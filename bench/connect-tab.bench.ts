// The Connect tab of the built app with a subscription of 300 nodes (200 rules) and of the import's
// 20,000 nodes and 65,000 rules: each visit from the dock, from the press to the first frame that
// shows node rows (goal under 300 ms), and the longest page-thread task of the visit (goal: none
// over 100 ms). The first visit builds the tab: right after the import of the 20,000 nodes by link,
// tapped as a user does while the core takes the profile up, in three runs on fresh homes, the rows
// drawn checked against those the core then lists, and the same with the anchor's app (see
// anchor-commit.ts); with 300 nodes added through the form; and once the app has been quiet for a
// while, when the profile's nodes are known.
//
// The road of the first visit right after importing 20,000 nodes and 65,000 rules, traced stage by stage
// from the start of the apply (2026-12-28, load 4-6): the app's setup state 40 ms; "profile.base" on the
// host (the file read, its YAML and the base's JSON on a work thread) 650 ms; the page takes the 6 MB spill
// and reads it on a worker and in slices 530-610 ms; the build of the runtime configuration on a compute
// worker 350-450 ms; the setup's request written on a worker 170 ms, over the channel 150-185 ms and read
// on a host work thread 110-150 ms; the setup's YAML read and checked on a work thread 400-630 ms, joined
// 90-110 ms, rules and DNS 5 ms; the groups' listing (4.5 MB, spilled) 150 ms on the host and 330-430 ms on
// the page; the node catalogue on a worker 110-120 ms; the rows' frame 60 ms. In all 3.4 s, of which the
// visit saw 2.1-2.7 s (3.5 s at load 2 before). Two things were done twice: the file checked at the
// download was read again for its base, and the visit's own groups refresh listed the whole profile a
// second time beside the listing after the setup. With the base of the checked file kept by its bytes and a
// refresh joining a listing begun since it was asked: the base 14 ms (the check at the download 650 -> 900
// ms), one listing, 3.0 s in all and the visit 1.3-1.9 s in three runs. What remains is four reads and
// writes of the whole profile in a row (its base read on the page, the build's YAML, the setup's request,
// the setup's YAML read on the host) and the listing of its 80,000 members.
//
// Second pass (2026-12-29, load 5-8, six traced runs; the first two at load 12): "profile.base" on the
// page 475-490 -> 300-430 ms. The page no longer reads the base's proxies at all: the decoding worker
// keeps each one as its text in the reply (no read and write again) and the page sends those texts on to
// the build's worker unread. A visit's own listing that found the core still empty no longer asks again
// once the listing after the setup has begun, nor shows its answer over that one, so mostly one listing
// runs, 370-470 ms instead of two side by side, 620-900 ms (both still run when its second ask falls in
// the moment the setup ends). The host's listing and its JSON, now in the engine's writer, 95-130 -> 70-110
// ms of its thread. Unchanged: the build 370-550 ms, the request 270-425 ms and its read on the host
// 30-150 ms, the setup taken up on the host 580-830 ms. In all 2.3-2.7 s from the apply; the visit
// 1.05-1.9 s traced, 1.1 s in the benchmark (2.0 s before it at load 8-12); no page task over 100 ms.
//
// 2026-12-29, quiet machine: the tab's first frame 42-51 ms at every size; its rows 107-109 ms, except on
// the first visit right after the 20,000-node import (619-804 ms), when they wait for the core's listing
// of a profile it is still taking up. Until then the node section said "No nodes yet" for about half a
// second; it now waits, as for a large profile's build, while a setup runs.
//
// 2026-12-31: the 20,000-node profile here had 200 rules until now; with the import's 65,000 the first
// visit right after the import took 2.5 s (load 10-16; 2.8-3.8 s at load 40 before and after the core's
// changes alike). The setup's own call, 1.2-1.3 s before, is 0.75-0.8 s: the core reads a text it has
// read before from its kept parse. The first setup of a new overlay still reads its YAML whole.
//
// 2027-01-01, traced at load 5-9: from the apply to the setup's start on the host 2.2 s -> 1.6 s. The
// build's worker hands its YAML over as UTF-8 bytes and takes their MD5, and the setup's request is
// written from those bytes on a worker, with no copy of the text on the page (268 -> 110-180 ms); the
// host reads a JSON text with escapes natively once its end is found (205 -> 115-130 ms of its work
// thread); the base's long lists (proxies, rules) go from the reply's worker to the build's worker as
// the reply's bytes, handed over, not as texts (the base on the page 380-520 -> 245 ms). Unchanged: the
// spill's read 235 ms, the build 500-680 ms (its YAML 120-300 ms, the MD5 90-110 ms), the request over
// the channel 250-350 ms, the setup on the host 1.2-1.3 s, the listing after it 550-650 ms. The visit
// starts when the page is free enough to show the added profile, so it gains less than the apply: in
// turns with the code before, 4428 -> 2860, 2627 -> 1919, 2138 -> 2732 ms (load 4-19).
//
// 2027-01-01, the road after the setup's answer, traced in turns with the code before (load 7-12): from
// the answer to the rows 552-788 -> 461-574 ms. The groups' worker read each node's entry again for each
// group that lists it (80,000 member values, each then keyed by a text to cross once) and wrote every
// member out only to drop it; it now reads each name once, shares one member value, takes the listing
// over frozen instead of copying it, and places the members by name for the page: its share, from the
// spill read to the groups back on the page, 276-281 -> 194-199 ms. The catalogue's input is taken from
// that table (30-34 ms of the page's thread -> under 1 ms), and the listing is asked as the answer
// arrives, ahead of the providers and the MD5's write (5-9 ms sooner). Unchanged: the host's listing
// 80-95 ms, the spill's read 65-80 ms, the catalogue on its worker 70-90 ms, the rows' frame 50-70 ms.
// The visit waits mostly on the setup itself (0.9-1.6 s from the press to its answer at this load), so
// the visit gains less: in turns, 2388 -> 2166, 1501 -> 1493, 1857 -> 1551, 1547 -> 1434 ms. Later
// visits' longest task, 53-65 ms before (the catalogue's input read on the page), is now under 50 ms
// in most.
//
// 2027-01-01, the setup's request, traced at load 5-9: from its start on the page to its read on the
// host 380-400 -> 270-300 ms. The build's worker writes the overlay's JSON string beside its YAML and
// MD5 (30-40 ms there), so the request is put together on the page (10-15 ms) instead of crossing to a
// worker and back (100-105 ms); a worker of its own beside the MD5 was tried and was slower, as it
// started cold. The host keeps the request's text as its UTF-8 bytes off the channel and unescapes the
// overlay from them on a work thread (assembled to read 120-155 -> 70-75 ms, and no 37 ms decode of it
// on the host's thread; a bare byte array given to a work thread had been walked value by value, 0.8 s).
// Unchanged: the send of its 11 MB from the page, 100-120 ms, the setup itself, 0.8-0.9 s, the listing
// after it. In turns with the code before (load 3-6): 2199 -> 1520, 2350 -> 1527, 2490 -> 1798 ms.
//
// 2027-01-01, the road after the setup's answer again, traced at load 6-7: the host's listing 73 ms,
// its spill written 8 ms and taken by the page 61 ms, the reply read on its worker 82 ms and the groups
// built there 130 ms, their crossing 26 ms and rebuild 22 ms, the catalogue 100 ms (12 to its worker, 55
// built, 22 back, 9 made), the rows' frame 36-46 ms. The groups' members now cross a field per list, not
// a record each, and are made again without a JSON read (20,000 members in Node: the copy 15-31 -> 4-8
// ms, the rebuild 26-70 -> 7-25 ms); a reply read on a worker keeps its long texts as views into the
// reply's, which crosses as a copy anyway (the listing's read 45-94 -> 20-53 ms). A read by the engine's
// own JSON reader was tried and saved nothing: freezing its plain objects cost what the read gained. In
// turns with the code before (load 40, three runs each twice), from the answer to the rows 600-977 ms
// (median 740) -> 511-736 ms (median 670). The members are then told apart by identity alone, as the
// groups' builder gives each name one value (the crossing's form in Node 34-58 -> 12-42 ms): in turns
// with the code before it (load 38-40), 540-810 ms (median 692) -> 426-695 ms (median 608). The whole
// visit did not show the first two (1122, 1899, 1646 -> 1697, 1614, 3632 ms at load 5-38): it waits on
// the setup, which begins 13 ms after the import's check answers and takes, after the tap, 0.7-2.6 s.
// Its part on the host at load 7, 808 ms: the YAML read 87 ms, its parse serialized for keeping 66 ms,
// the configuration read 136 ms, its crossing 96 ms, its join on the host's thread 304 ms, the rules'
// index 113 ms.
//
// 2027-01-01, the build before the setup's request, traced in turns with the code before (load 4-11,
// eight runs each): the build 417-485 (median 465) -> 325-485 ms (median 354). The YAML's UTF-8 is
// written from the writer's chunks, each encoded into one buffer, where joining the 10 MB text and
// encoding it whole ran at a third of the speed in the browser (the YAML and its bytes 142 -> 112 ms);
// and a setup on another base than the one applied no longer waits for its MD5 (about 70 ms on the
// worker), which cannot match, being taken of a text that ends with the base's digest: the worker takes
// it while the request goes out, and it is recorded once the core answers. From the setup's start to
// the request 848-973 (median 903) -> 699-1093 ms (median 832); the first visit's rows 825-1280 (median
// 1078) -> 673-1081 ms (median 822) in the same turns. The benchmark in turns (load 5-13): 593 -> 504,
// 1481 -> 1325, 1266 -> 1346 ms. Tried and dropped: the base's groups kept as bytes like its nodes (the
// reply's read on its worker 131 -> 94 ms, but the build then reads them, 20-40 ms more); an MD5 of
// our own (slower than the library's in the browser); the JSON string from the engine's writer, a chunk
// at a time (slower than the byte walk). What remains is mostly moving bytes: the base's 12 MB reach
// the page 170-190 ms after the host sends them, the request's 11 MB the host 130-180 ms after the
// page's send, and the host reads the 10 MB overlay whole (its part 640-890 ms), though the core keeps
// the profile the overlay repeats most of.
//
// 2027-01-02: the visit "right after the import" came after the core had answered the setup and its
// listing was in (the profile added through the form, the card and Back waited for by the driver,
// 0.4-1.4 s), so it timed a tab with its rows known (54-159 ms). It now follows the import road by
// link and confirm, and taps Back once the card shows and Connect once the dock takes a tap, in the
// page; the host notes when the core answers the setup and its picks then, and a run fails unless
// the first frame's rows are those shown once the core's listing is in, checked as the core picks.
// Three runs (load 7-10): 566, 591, 646 ms, the core answering 340-398 ms after the tap.
//
// 2027-01-02, the rows drawn while the core takes the profile up: a setup on a new base reads the
// groups of the profile's base on a worker, with the picks it gives the core (the base's JSON read
// 56-64 ms, the listing made of it 61 ms, its groups 16 ms), and the tab draws them until the core's
// listing takes their place. Runs (load 6-10): 194, 185, 79; 57, 51, 64; 79, 54, 73 ms, the core
// answering 426-665 ms after the tap; c9d25349's app in the same run 984, 880, 881 ms. When the tap
// comes before the base has reached the page the rows wait for it and its read: 316-492 ms in four
// of eleven trial runs while this was built (with tracing on, at load 10-16).
//
// 2027-01-02, what those rows waited on, traced from the base's ask (quiet machine, then load 16-40):
// the host's answer 16-30 ms, the 12 MB spill taken 60-90 (130-200) ms and read on its worker 100-120
// (145-235) ms, the groups' worker 180 (270-460) ms, of which reading the 20,000 proxies again 60-115
// ms, the catalogue's worker 60-70 (100-130) ms, and 300-440 ms when it shared the machine with the
// base's read; the tap comes about 430 ms after the ask whatever the load, so at load 16 every traced
// visit missed (418-765 ms). The downloaded bytes are on the page 1.0-2.5 s before the tap, while the
// host checks the file (0.4-0.9 s): a worker reads them then, for the groups the setup gives the core,
// their catalogue and the bytes' SHA-256, and the setup shows them as it begins once the file the
// check stored has that hash (asked as the check ends), the catalogue taken as built. Traced at load
// 20-26: the rows 330-360 ms before the tap, visits 88-112 ms. Runs of this benchmark (load 8-17;
// then with 10 and 12 spinning threads added, load 20-35; then beside six browser test files and 8
// threads, load 15-30): 75, 60, 82; 65, 48, 54; 98, 103, 143; 100, 103, 122; 167, 117, 83 ms, the
// core answering 369-1310 ms after the tap; c9d25349's app 1221, 1427, 1586; 1394, 1119, 1205; 2105,
// 1750, 1361; 1937, 1816, 1281; 1136, 1515, 1419 ms (0.05x, 0.04x, 0.06x, 0.06x, 0.08x).
import type { Page } from 'playwright-core';
import type { CoreMethodHandlers } from '../host/core/wire/core-method-handlers';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';
import { rm } from 'node:fs/promises';
import { anchorRef, unpackCommit } from './anchor-commit';
import { line, quantile, spread } from './browser-bench';
import { IMPORTED_PROXIES, IMPORTED_RULES, withImportedApp } from './imported-app';
import {
  dockButton,
  timePress,
  withBuiltApp,
  withSubscribedApp,
  type PressTiming,
  type SubscriptionSize,
} from './subscribed-app';
import { installTaskWatch, takeTaskWatch } from './task-watch';

const VISITS = 6;
const SIZES: readonly SubscriptionSize[] = [
  { nodes: 300, rules: 200 },
  { nodes: IMPORTED_PROXIES, rules: IMPORTED_RULES },
];
const IMPORT_RUNS = 3;
const GOAL_MS = 300;
const SHOWN = '[data-tab="dashboard"]:not([inert]) [data-home-node]';
/** The tab in view with its sections: what a visit shows before the rows of a profile the core is taking up. */
const OPENED = '[data-tab="dashboard"]:not([inert]) [data-list-section]';
/** The app counts as settled once no task over 50 ms has come for this long. */
const QUIET_MS = 5_000;
/** The group whose pick the Connect tab checks in the generated profile: its first. */
const FIRST_GROUP = 'Proxy';

async function visits(page: Page, count: number): Promise<PressTiming[]> {
  const timings: PressTiming[] = [];
  for (let i = 0; i < count; i++) {
    timings.push(await timePress(page, dockButton('Connect'), SHOWN, OPENED));
    await timePress(page, dockButton('Me'), '[data-tab="mine"]:not([inert])');
  }
  return timings;
}

/** What the core was last set up with: when it answered, its picks then, and its first listing after. */
interface CoreWatch {
  setupAnsweredAt: number | null;
  picks: ReadonlyMap<string, string>;
  listedAt: number | null;
}

function watchingCore(watch: CoreWatch): CoreMethodHandlers {
  const own = configurationMethodHandlers;
  return {
    'config.setup': async (args, context) => {
      const result = await own['config.setup']!(args, context);
      const selection = context.state.selection;
      const groups = [...(selection?.configuration.groups.values() ?? [])];
      watch.picks = new Map(groups.map((group) => [group.name, selection!.now(group)]));
      watch.setupAnsweredAt = Date.now();
      watch.listedAt = null;
      return result;
    },
    'proxy.list': async (args, context) => {
      const result = await own['proxy.list']!(args, context);
      if (watch.setupAnsweredAt !== null) watch.listedAt ??= Date.now();
      return result;
    },
  };
}

/** The node rows drawn and the checked one. */
interface Rows {
  readonly names: readonly string[];
  readonly checked: string | null;
}

interface ImportVisit {
  readonly frameMs: number;
  /** The tap on Connect, by the wall clock the host shares. */
  readonly tappedAt: number;
  readonly rows: Rows;
}

/**
 * As a user does right after an import: once the profile's card shows, Back, and Connect as soon as
 * the dock takes a tap; from that tap to the first frame with node rows, and the rows it shows.
 */
function visitRightAfterImport([card, shown, limitMs]: readonly [
  string,
  string,
  number,
]): Promise<ImportVisit> {
  const rowsNow = (): Rows => {
    const drawn = [...document.querySelectorAll<HTMLElement>(shown)];
    return {
      names: drawn.map((row) => row.dataset.homeNode!),
      checked: drawn.find((row) => row.hasAttribute('data-selected'))?.dataset.homeNode ?? null,
    };
  };
  const outsideInert = (element: Element) => element.closest('[inert]') === null;
  const labelled = (selector: string, label: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(outsideInert)
      .findLast((element) => (element.getAttribute('aria-label') ?? element.textContent).includes(label));
  const takesTap = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box.width > 0 && hit !== null && element.contains(hit);
  };
  const began = performance.now();
  const frames = (done: () => boolean): Promise<void> =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (done()) return resolve();
        if (performance.now() - began > limitMs) return reject(new Error(`the import road stalled`));
        requestAnimationFrame(check);
      };
      check();
    });
  return (async () => {
    await frames(() => document.querySelector(card) !== null);
    let back: HTMLElement | undefined;
    await frames(() => (back = labelled('button, [role="button"]', 'Back')) !== undefined);
    back!.click();
    let connect: HTMLElement | undefined;
    const dock = '[role="navigation"] :is(button, [role="button"])';
    await frames(() => (connect = labelled(dock, 'Connect')) !== undefined && takesTap(connect));
    const tapped = performance.now();
    const tappedAt = Date.now();
    connect!.click();
    await frames(() => document.querySelector(shown) !== null);
    return new Promise<ImportVisit>((resolve) =>
      requestAnimationFrame(() =>
        resolve({ frameMs: performance.now() - tapped, tappedAt, rows: rowsNow() }),
      ),
    );
  })();
}

const readRows = (page: Page): Promise<Rows> =>
  page.evaluate((shown) => {
    const drawn = [...document.querySelectorAll<HTMLElement>(shown)];
    return {
      names: drawn.map((row) => row.dataset.homeNode!),
      checked: drawn.find((row) => row.hasAttribute('data-selected'))?.dataset.homeNode ?? null,
    };
  }, SHOWN);

async function until(done: () => boolean, what: string): Promise<void> {
  const limit = Date.now() + 120_000;
  while (!done()) {
    if (Date.now() > limit) throw new Error(`no ${what} in two minutes`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Fails unless the rows of the first frame are those shown once the core's listing is in, checked as the core picks. */
function checkRows(first: Rows, settled: Rows, corePick: string | undefined): void {
  const same = first.checked === settled.checked && first.names.join('\n') === settled.names.join('\n');
  if (!same || first.checked !== corePick) {
    throw new Error(
      `the first visit's rows are not the core's: ${JSON.stringify({ first, settled, corePick })}`,
    );
  }
}

/**
 * `IMPORT_RUNS` first visits right after the import, each on a fresh home, with this checkout's app or
 * the one built in `appDir`; later visits are timed for this one's alone. Gives the first visits' times.
 */
async function importedRuns(app: string, appDir?: string): Promise<number[]> {
  const watch: CoreWatch = { setupAnsweredAt: null, picks: new Map(), listedAt: null };
  const label = `${IMPORTED_PROXIES.toLocaleString('en')} nodes right after the import, ${app}`;
  const firsts: number[] = [];
  await withImportedApp(
    IMPORT_RUNS,
    async (page, install, run) => {
      watch.setupAnsweredAt = null;
      watch.listedAt = null;
      await install();
      const visit = await page.evaluate(visitRightAfterImport, [
        '[data-profile-card]',
        SHOWN,
        120_000,
      ] as const);
      await until(() => watch.listedAt !== null, 'listing after the setup');
      await installTaskWatch(page);
      await takeTaskWatch(page, QUIET_MS);
      checkRows(visit.rows, await readRows(page), watch.picks.get(FIRST_GROUP));
      firsts.push(visit.frameMs);
      const ahead = watch.setupAnsweredAt! - visit.tappedAt;
      line(
        `run ${run + 1}, ${label}: first visit to the first frame with rows`,
        `${visit.frameMs.toFixed(0)} ms (goal under ${GOAL_MS} ms), the rows as the core then holds them`,
      );
      line(
        `run ${run + 1}: the core answered the setup`,
        ahead > 0 ? `${ahead} ms after the tap` : `${-ahead} ms before the tap: the run missed the case`,
      );
      if (appDir !== undefined) return;
      const later = await visits(page, VISITS - 1);
      line(
        `run ${run + 1}, ${label}: later visits to the first frame with rows`,
        spread(later.map((t) => t.frameMs)),
      );
      line(`run ${run + 1}, ${label}: later visits, longest task`, spread(later.map((t) => t.longestTaskMs)));
    },
    { methods: watchingCore(watch), appDir },
  );
  return firsts;
}

/** The same first visits with the anchor's app (see anchor-commit.ts), against this one's. */
async function anchorRuns(own: readonly number[]): Promise<void> {
  const ref = anchorRef();
  const anchorRoot = await unpackCommit(ref);
  try {
    await withBuiltApp(async (appDir) => {
      const anchor = await importedRuns(ref, appDir);
      line(
        `first visit right after the import against ${ref} (medians)`,
        `${(quantile(own, 0.5) / quantile(anchor, 0.5)).toFixed(2)}x`,
      );
    }, anchorRoot);
  } finally {
    await rm(anchorRoot, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await anchorRuns(await importedRuns('this app'));
  await withBuiltApp(async (appDir) => {
    for (const size of SIZES) {
      for (const settled of [false, true]) {
        if (size.nodes === IMPORTED_PROXIES && !settled) continue;
        await withSubscribedApp(appDir, size, async (page) => {
          if (settled) {
            await installTaskWatch(page);
            await takeTaskWatch(page, QUIET_MS);
          }
          const [first, ...later] = await visits(page, VISITS);
          const label = `${size.nodes.toLocaleString('en')} nodes${settled ? ', settled' : ''}`;
          line(`${label}: first visit to the tab's first frame`, `${first!.openedMs!.toFixed(0)} ms`);
          line(`${label}: first visit to the first frame with rows`, `${first!.frameMs.toFixed(0)} ms`);
          line(`${label}: first visit, longest task`, `${first!.longestTaskMs.toFixed(0)} ms`);
          if (settled) return;
          line(`${label}: later visits to the first frame with rows`, spread(later.map((t) => t.frameMs)));
          line(`${label}: later visits, longest task`, spread(later.map((t) => t.longestTaskMs)));
        });
      }
    }
  });
}
