/*
 * Sends input method compositions to the code editor over the browser's DevTools protocol and
 * checks how the field draws text that is not yet part of the document. Two pages stay open for
 * all tests, one with EditContext and one with it removed, so that both input roads meet the same
 * expectations. A test opens the editor afresh on its page, places the caret through the page's
 * codeEditor object, sends the composition, and then polls until the expected caret is drawn. The
 * reading that ends the poll carries the boxes, texts and colours the assertions compare; one test
 * also looks at the painted pixels.
 */
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { areaOfPixels } from './screen-pixels';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

/**
 * This object lives in the served page, not in Node, so it can be used only inside page.evaluate.
 * Its offsets count from the start of the whole text.
 */
declare const codeEditor: {
  text(): string;
  selection(): { base: number; extent: number };
  select(base: number, extent: number): void;
};

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the field draws of a composition, in page coordinates; null for what is not drawn. */
interface Drawn {
  composed: (Box & { text: string; underline: string }) | null;
  rest: (Box & { text: string }) | null;
  background: (Box & { color: string }) | null;
  /** The right edge of the composed text's first `k` UTF-16 units, for each k. */
  advances: number[];
  /** The right edge of the line's text as the field draws it, and of its first `column` units. */
  lineRight: number;
  columnRight: number;
  lineTop: number;
  /**
   * Both caret lists hold only what is visible at the moment of reading, so they are empty during
   * the hidden half of a blink as well as when the caret is not drawn at all.
   */
  caret: (Box & { color: string })[];
  compositionCaret: (Box & { color: string })[];
}

const VIEWPORT = { width: 720, height: 800 };
const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('code-editor-page', VIEWPORT);

/** The page of each road the input method takes: the input context, and the textarea of a browser without one. */
const pages: Record<'input context' | 'textarea', { page: Page; cdp: CDPSession }> = {} as never;

beforeAll(async () => {
  const textarea = await served.browser.newPage({ viewport: VIEWPORT });
  // An init script runs before the page's own scripts on each navigation, so the editor finds no
  // EditContext when it starts and takes the textarea road. Deleting it after loading would come
  // too late for that choice.
  await textarea.addInitScript(() => delete (window as { EditContext?: unknown }).EditContext);
  for (const [road, page] of [
    ['input context', served.page],
    ['textarea', textarea],
  ] as const)
    pages[road] = { page, cdp: await page.context().newCDPSession(page) };
}, 120_000);

// Only the page opened here is closed here. The optional access covers a setup that failed before
// the entry was filled, where a second error would hide the first.
afterAll(() => pages.textarea?.page.close());

async function openEditor(page: Page, text: string): Promise<void> {
  await openLaunchAddress(page, served.url);
  await page.locator('body[data-ready="true"]').waitFor();
  // The text has to be on window before Open is pressed, since the press is what brings up the
  // editor with it.
  await page.evaluate((t) => Object.assign(window, { editorText: t }), text);
  await page.getByRole('button', { name: 'Open' }).click();
  await page.locator('[data-tessarine]').waitFor();
  // Geometry is compared across reads: the page must have come to rest from its push.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const field = document.querySelector('[data-tessarine]')!;
            const at = field.getBoundingClientRect();
            // Ten frames in a row without movement count as rest. The first change of position
            // answers false, and the poll then starts over from the new position.
            let frames = 10;
            const again = () => {
              const now = field.getBoundingClientRect();
              if (now.left !== at.left || now.top !== at.top) resolve(false);
              else if (--frames === 0) resolve(true);
              else requestAnimationFrame(again);
            };
            requestAnimationFrame(again);
          }),
      ),
    )
    .toBe(true);
}

/**
 * The function is sent to the browser as source, so its helpers must stand inside it, and it can
 * hand back only plain data, not elements. A line is found by its full text, so callers pass the
 * line as the document holds it.
 */
function drawn(page: Page, line: string, column = 0): Promise<Drawn> {
  return page.evaluate(
    ([lineText, columnIndex]) => {
      const field = document.querySelector('[data-tessarine]')!;
      const box = (element: Element): Box => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      /** The right edge of an element's first `units` of text, all of it by default. */
      const textRight = (element: Element, units = Infinity): number => {
        // The range starts out over the whole element, and the default of Infinity never fits into
        // a node, so without units it stays that way. Otherwise the walk subtracts node lengths
        // until the remainder fits: for 6 units over nodes of 4 and 7 letters, 2 are left and the
        // range ends at offset 2 of the second node.
        const range = document.createRange();
        range.setStart(element, 0);
        range.setEnd(element, element.childNodes.length);
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (
          let left = units, node = walker.nextNode() as Text | null;
          node;
          node = walker.nextNode() as Text | null
        ) {
          if (left <= node.length) {
            range.setEnd(node, left);
            break;
          }
          left -= node.length;
        }
        // For zero units the range is collapsed, and its rectangle is no dependable position, so
        // the element's left edge stands in for it.
        return units === 0 ? element.getBoundingClientRect().left : range.getBoundingClientRect().right;
      };
      // Parts that are not drawn may stay in the DOM with an inline visibility or display, so
      // finding an element is not enough. Only the element's own inline style is looked at, not
      // that of its parents.
      const shown = (element: HTMLElement | null): element is HTMLElement =>
        element !== null && element.style.visibility !== 'hidden' && element.style.display !== 'none';
      const part = (name: string) =>
        field.querySelector<HTMLElement>(`[data-overlay="composition"] [data-composition="${name}"]`);
      const composed = part('text');
      const rest = part('rest');
      const background = part('background');
      const advances: number[] = [];
      if (shown(composed)) {
        const node = composed.firstChild as Text;
        const range = document.createRange();
        // The loop includes the full length, which gives one entry more than there are units: for
        // "nihao" entry 0 is the left edge, entry 2 the right edge of "ni" and entry 5 that of the
        // word. It relies on the composed text being a single text node.
        for (let k = 0; k <= node.length; k++) {
          range.setStart(node, 0);
          range.setEnd(node, k);
          advances.push(k === 0 ? box(composed).left : range.getBoundingClientRect().right);
        }
      }
      const carets = (name: string) =>
        [...field.querySelectorAll<HTMLElement>(`[data-box="${name}"]`)]
          .filter(shown)
          .map((element) => ({ ...box(element), color: getComputedStyle(element).backgroundColor }));
      // The line's own paragraph, among the drawn lines of the text layer.
      const paragraph = [...field.querySelectorAll<HTMLElement>('[data-lines] > div')].find(
        (element) => element.textContent === lineText,
      );
      // When no paragraph has the wanted text the positions become NaN, which no closeness or
      // greater-than check accepts, so a missing line fails the test.
      return {
        composed: shown(composed)
          ? {
              ...box(composed),
              text: composed.textContent!,
              underline: getComputedStyle(composed).textDecorationLine,
            }
          : null,
        rest: shown(rest) ? { ...box(rest), text: rest.textContent! } : null,
        background: shown(background)
          ? { ...box(background), color: getComputedStyle(background).backgroundColor }
          : null,
        advances,
        lineRight: paragraph === undefined ? NaN : textRight(paragraph),
        columnRight: paragraph === undefined ? NaN : textRight(paragraph, columnIndex),
        lineTop: paragraph === undefined ? NaN : box(paragraph).top,
        caret: carets('caret'),
        compositionCaret: carets('composition-caret'),
      };
    },
    [line, column] as const,
  );
}

/** Polls until the caret of the blink's shown half is drawn, then answers what is drawn. */
async function withCaretShown(
  page: Page,
  line: string,
  which: 'caret' | 'compositionCaret',
  column = 0,
): Promise<Drawn> {
  // The reading that satisfied the poll is kept and returned. Reading again afterwards could fall
  // into the hidden half of the blink and find no caret.
  let last: Drawn | undefined;
  await expect
    .poll(async () => {
      last = await drawn(page, line, column);
      return last[which].length;
    })
    .toBe(1);
  return last!;
}

const luminance = (css: string): number => {
  // Only the first three numbers are used, so an alpha value is ignored. The weights add up to 1,
  // which keeps the result between 0 and 255: white gives 255 and black 0.
  const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

describe.each(['input context', 'textarea'] as const)('a composition through the %s', (road) => {
  it('is drawn underlined where it will land, pushing the rest of the line right, with its own caret', async () => {
    const { page, cdp } = pages[road];
    await openEditor(page, 'name: value\nnext: line');
    // "name: " is six units long, so offset 6 puts the caret right before "value".
    await page.evaluate(() => codeEditor.select(6, 6));
    // Taken before composing, to have the colour of the field's ordinary caret for the comparison
    // further down.
    const before = await withCaretShown(page, 'name: value', 'caret');
    const compose = (text: string, caret: number) =>
      cdp.send('Input.imeSetComposition', { text, selectionStart: caret, selectionEnd: caret });
    // The composition grows letter by letter as in real typing, and the last call moves only its
    // caret, back to after "ni".
    for (const text of ['n', 'ni', 'nih', 'niha', 'nihao']) await compose(text, text.length);
    await compose('nihao', 2);
    // A composition is drawn over the document without entering it, so text and selection must
    // still be what they were before the first letter.
    expect(await page.evaluate(() => [codeEditor.text(), codeEditor.selection()])).toMatchObject([
      'name: value\nnext: line',
      { base: 6, extent: 6 },
    ]);

    // Column 6 makes columnRight the right edge of "name: ", the spot where the composed text has
    // to begin.
    const shown = await withCaretShown(page, 'name: value', 'compositionCaret', 6);
    if (shots)
      await page.screenshot({ path: path.join(shots, `editor-composition-${road.replace(' ', '-')}.png`) });
    const { composed, rest, background } = shown;
    expect(composed).toMatchObject({ text: 'nihao', underline: 'underline' });
    // It lands where the caret was, and the rest of the line follows it.
    expect(composed!.left).toBeCloseTo(shown.columnRight, 0);
    // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
    // text widths.
    expect(composed!.top).toBeCloseTo(shown.lineTop, 0);
    expect(rest).toMatchObject({ text: 'value' });
    expect(rest!.left).toBeCloseTo(composed!.right, 0);
    // Its background hides the line's own rest, which now lies under the composed text.
    expect(background!.left).toBeCloseTo(composed!.left, 0);
    expect(background!.right).toBeGreaterThanOrEqual(rest!.right);
    // The rest moves right by the width of the composed text, so a background as wide as the old
    // line would end too early.
    expect(background!.right).toBeGreaterThan(shown.lineRight);
    // The field's caret waits unseen; the composition's is after "ni", in the caret's colour.
    expect(shown.caret).toEqual([]);
    // Entry 2 of the advances is the right edge of "ni", where the last composition call put the
    // caret.
    expect(shown.compositionCaret[0]!.left).toBeCloseTo(shown.advances[2]!, 0);
    expect(shown.compositionCaret[0]!.color).toBe(before.caret[0]!.color);

    // Pixels: the composed letters are there, and under them runs a line across the whole word.
    const rows = await areaOfPixels(page, {
      x: composed!.left,
      y: composed!.top,
      width: composed!.right - composed!.left,
      height: composed!.bottom - composed!.top,
    });
    const ground = luminance(background!.color);
    // Pixels more than 40 away from the background's luminance count as ink, and over 20 of them
    // in the area show that letters were really painted.
    const inked = rows.map((row) => row.filter((value) => Math.abs(value - ground) > 40).length);
    expect(inked.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(20);
    const width = rows[0]!.length;
    // Letters have gaps between them, so a row that differs over more than 80 percent of the width
    // is the underline. The lower threshold of 20 also accepts a thin line that is blended with
    // the background.
    const ruled = rows.filter(
      (row) => row.filter((value) => Math.abs(value - ground) > 20).length > 0.8 * width,
    );
    expect(ruled.length).toBeGreaterThan(0);
  });

  // The three values are the start, the middle and the end of a text of four UTF-16 units.
  it.each([0, 2, 4])('puts the composition caret at unit %i of the composed text', async (caret) => {
    const { page, cdp } = pages[road];
    await openEditor(page, 'end: ');
    await page.evaluate(() => codeEditor.select(5, 5));
    await withCaretShown(page, 'end: ', 'caret');
    await cdp.send('Input.imeSetComposition', { text: 'にほんご', selectionStart: 4, selectionEnd: 4 });
    // The same text is sent again with another caret, so for 0 and 2 the caret alone has to move
    // without any change of text to trigger it.
    await cdp.send('Input.imeSetComposition', {
      text: 'にほんご',
      selectionStart: caret,
      selectionEnd: caret,
    });
    const shown = await withCaretShown(page, 'end: ', 'compositionCaret');
    if (shots && caret === 2)
      await page.screenshot({ path: path.join(shots, 'editor-composition-kana.png') });
    expect(shown.composed?.text).toBe('にほんご');
    // At the line's end there is no rest to move.
    expect(shown.rest).toBeNull();
    expect(shown.caret).toEqual([]);
    expect(shown.compositionCaret[0]!.left).toBeCloseTo(shown.advances[caret]!, 0);
  });

  it('is gone once the input method picks the final text, which the caret follows', async () => {
    const { page, cdp } = pages[road];
    await openEditor(page, 'name: value');
    await page.evaluate(() => codeEditor.select(6, 6));
    await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
    // The composition must have been drawn before it is committed; otherwise its absence
    // afterwards would prove nothing.
    await withCaretShown(page, 'name: value', 'compositionCaret');
    await cdp.send('Input.insertText', { text: '你好' });
    expect(await page.evaluate(() => codeEditor.text())).toBe('name: 你好value');
    // The line is looked up by its new text, since the committed characters are now part of the
    // document.
    const after = await withCaretShown(page, 'name: 你好value', 'caret');
    expect(after).toMatchObject({ composed: null, rest: null, background: null, compositionCaret: [] });
  });
});

describe('a composition in a very long line', () => {
  it('lays out again only as much of the rest of the line as can be in view', async () => {
    const { page, cdp } = pages['input context'];
    const line = `k: ${'v'.repeat(6_000)}`;
    await openEditor(page, line);
    // Offset 3 lies right after "k: ", so all 6,000 letters are the rest that the composition
    // pushes along.
    await page.evaluate(() => codeEditor.select(3, 3));
    await withCaretShown(page, line, 'caret');
    await cdp.send('Input.imeSetComposition', { text: 'ab', selectionStart: 2, selectionEnd: 2 });
    const { composed, rest } = await withCaretShown(page, line, 'compositionCaret');
    expect(composed?.text).toBe('ab');
    // The whole rest would be all 6,000 letters.
    expect(rest!.text.length).toBeLessThan(6_000);
    // Comparing with a run of its own length shows that the shortened rest holds nothing but the
    // line's letters, whatever its length.
    expect(rest!.text).toBe('v'.repeat(rest!.text.length));
    // Still enough to reach past the right edge of the view.
    expect(rest!.right).toBeGreaterThan(await page.evaluate(() => window.innerWidth));
  });
});
