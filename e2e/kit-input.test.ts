/*
 * Types, clicks and pastes into the inputs of a served page and checks values, computed styles,
 * the edit menu and the accessibility tree. Elements are found by the `data-case` they sit in, and
 * expected colours are worked out from the scheme with `rgb` and `withOpacity`. CSS transitions
 * are waited out in real time, while the menu and the error line are stepped through
 * `window.kitInput`. The tests share one page, so focus, pointer and field contents carry over
 * from one to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededColorScheme } from 'trevisk_ui';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';

/**
 * The colour checks hold only while the page is built from the same seed and brightness.
 */
const scheme = seededColorScheme('light', 0xff007aff);
const served = useServedTestPage('kit-input', { width: 420, height: 1600 });

/**
 * Replaces the alpha byte instead of scaling it: 0.38 gives 97 and 0.12 gives 31. The final `>>>
 * 0` is needed because a byte of 128 or more shifted by 24 makes the number negative.
 */
const withOpacity = (argb: number, opacity: number) =>
  ((argb & 0xffffff) | (Math.round(opacity * 255) << 24)) >>> 0;
const rgb = (argb: number) => {
  // Alpha is shifted with `>>>` and the colour bytes are masked, so the result is right for signed
  // and unsigned numbers alike.
  const [r, g, b, a] = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
  if (a === 1) return `rgb(${r}, ${g}, ${b})`;
  // Chromium writes alpha with two decimals where they keep the byte, else three.
  const short = Math.round(a * 100) / 100;
  // Byte 97 is 0.3804; 0.38 times 255 rounds back to 97, so two decimals do. Byte 100 is 0.3922;
  // 0.39 would round to 99, so it is written as 0.392.
  const alpha = Math.round(short * 255) === Math.round(a * 255) ? short : Math.round(a * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
};
const field = (name: string) => served.page.locator(`[data-case="${name}"] [data-text-field-input]`);
const inCase = (name: string, selector: string) => served.page.locator(`[data-case="${name}"] ${selector}`);
const heard = (name: string) =>
  served.page.evaluate(
    (n) => (window as unknown as { kitInput: { heard(n: string): string } }).kitInput.heard(n),
    name,
  );

/**
 * Reads the outline as it is at this moment. During a transition that is a value in between, so
 * use `settledOutline` after a change of focus or hover.
 */
const outlineOf = (name: string) =>
  inCase(name, '[data-input-frame]').evaluate((element) => {
    const css = getComputedStyle(element);
    return {
      color: css.outlineColor,
      width: css.outlineWidth,
      style: css.outlineStyle,
      radius: css.borderRadius,
    };
  });
/** The outline once its 167 ms change has run. */
const settledOutline = async (name: string) => {
  // Real time, since CSS transitions do not follow the page's stepped clock. The 250 ms leave a
  // margin over the 167.
  await served.page.waitForTimeout(250);
  return outlineOf(name);
};

/**
 * Four emoji and three joiners: eleven UTF-16 units, but one character to the reader.
 */
const family = '👨‍👩‍👧‍👦';

const idle = () =>
  served.page.evaluate(() => (window as unknown as { kitInput: { idle(): void } }).kitInput.idle());
/**
 * The tests expect 1 for the page alone and 2 with a menu open above it.
 */
const routes = () =>
  served.page.evaluate(() => (window as unknown as { kitInput: { routes(): number } }).kitInput.routes());
/** The labels of the open edit menu: its card lists every item, also those the bar shows. */
const menuLabels = async () => {
  // The menu is brought to rest first, so the list is not read halfway through opening or
  // changing.
  await idle();
  return served.page.locator('[data-edit-row]').evaluateAll((all) => all.map((e) => e.textContent));
};
/** A pointer's context-menu event at a point of the page, wherever the selection is. */
const contextMenuAt = (target: ReturnType<Page['locator']>, x: number, y: number) =>
  target.evaluate(
    (e, [clientX, clientY]) =>
      e.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, button: 2, clientX, clientY })),
    [x, y] as const,
  );
/**
 * Matched from start to end, because a plain text filter looks for a part: "Select" would also
 * find "Select all". The label goes into the pattern unescaped, so it must hold no special
 * characters.
 */
const menuCell = (label: string) =>
  served.page.locator('[data-edit-cell]', { hasText: new RegExp(`^${label}$`) });

describe('text field', () => {
  it('takes typing and tells its owner every change', async () => {
    await field('plain').click();
    await served.page.keyboard.type('hello');
    expect(await field('plain').inputValue()).toBe('hello');
    // The value in the field and the one its owner was told are checked apart, since either could
    // be right without the other.
    expect(await heard('plain')).toBe('hello');
    // The hint is gone once there is text.
    expect(await inCase('plain', '[data-input-hint]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
  });

  it('outlines in outline colour, and in primary 2 px while focused', async () => {
    // The click in the test before left both focus and pointer on this field, and the resting
    // outline needs both away.
    await field('plain').blur();
    await served.page.mouse.move(400, 1500);
    expect(await settledOutline('plain')).toEqual({
      color: rgb(scheme.outline),
      width: '1px',
      style: 'solid',
      radius: '16px',
    });
    await field('plain').focus();
    expect(await settledOutline('plain')).toMatchObject({ color: rgb(scheme.primary), width: '2px' });
    expect(
      await inCase('plain', '[data-input-frame]').evaluate((e) => getComputedStyle(e).transitionDuration),
    ).toContain('0.167s');
    await field('plain').blur();
    expect(await settledOutline('plain')).toMatchObject({ color: rgb(scheme.outline), width: '1px' });
  });

  it('counts and cuts in graphemes: a ZWJ family and a flag are one character each', async () => {
    expect(await inCase('limited', '[data-input-counter]').textContent()).toBe('0/5');
    await field('limited').focus();
    // Arrives as one insertion, like a paste. Counted in graphemes it is a, family, b, flag, c,
    // and that makes five, so "def" is cut. Counted in UTF-16 units the limit would fall inside
    // the family.
    await served.page.keyboard.insertText(`a${family}b🇯🇵cdef`);
    expect(await field('limited').inputValue()).toBe(`a${family}b🇯🇵c`);
    expect(await inCase('limited', '[data-input-counter]').textContent()).toBe('5/5');
    expect(await heard('limited')).toBe(`a${family}b🇯🇵c`);
    // At the limit, more typing changes nothing.
    await served.page.keyboard.type('x');
    expect(await field('limited').inputValue()).toBe(`a${family}b🇯🇵c`);
    await served.page.keyboard.press('Backspace');
    expect(await inCase('limited', '[data-input-counter]').textContent()).toBe('4/5');
  });

  it('shows an error text in the error colour, with an error outline', async () => {
    const error = inCase('error', '[data-input-error]');
    expect(await error.textContent()).toBe('Required');
    expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe(rgb(scheme.error));
    expect(await outlineOf('error')).toMatchObject({ color: rgb(scheme.error), width: '1px' });
    // Hovering gives an error outline a colour of its own, so the resting colour has to be read
    // before this line.
    await inCase('error', '[data-input-frame]').hover();
    expect(await settledOutline('error')).toMatchObject({ color: rgb(scheme.onErrorContainer) });
  });

  it('marks a text the program set past the limit as an error: counter, outline and caret', async () => {
    // The limit cuts what a user enters, not what the program sets: four characters stay although
    // three are allowed.
    expect(await inCase('too-long', '[data-input-counter]').textContent()).toBe('4/3');
    const counterColor = await inCase('too-long', '[data-input-counter] div').evaluate(
      (e) => getComputedStyle(e).color,
    );
    expect(counterColor).toBe(rgb(scheme.error));
    // Being too long brings the error line without a message. Its element exists and is empty,
    // which differs from the count of 0 once the text fits again.
    expect(await inCase('too-long', '[data-input-error]').textContent()).toBe('');
    expect(await outlineOf('too-long')).toMatchObject({ color: rgb(scheme.error) });
    expect(await field('too-long').evaluate((e) => getComputedStyle(e).caretColor)).toBe(rgb(scheme.error));
    await served.page.evaluate(() =>
      (window as unknown as { kitInput: { setTooLong(t: string): void } }).kitInput.setTooLong('ab'),
    );
    expect(await field('too-long').inputValue()).toBe('ab');
    expect(await inCase('too-long', '[data-input-error]').count()).toBe(0);
  });

  it('fades the error line in while sliding it down a quarter of its height', async () => {
    await field('form').fill('12x');
    const pump = (ms: number) =>
      served.page.evaluate(
        (step) => (window as unknown as { kitInput: { pump(ms: number): void } }).kitInput.pump(step),
        ms,
      );
    const line = inCase('form', '[data-fade-in]');
    await line.waitFor();
    // The page's clock has not moved since the error appeared, so the fade is still at its very
    // start.
    expect(await line.evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await pump(16);
    await pump(200);
    // After 216 ms the line is opaque and its inline transform is gone, not merely zero.
    expect(await line.evaluate((e) => [getComputedStyle(e).opacity, e.style.transform])).toEqual(['1', '']);
    expect(await inCase('form', '[data-input-error]').textContent()).toBe('Digits only');
    // A valid text takes the error line away at once, and the form can then be submitted with it.
    await field('form').fill('8080');
    expect(await inCase('form', '[data-input-error]').count()).toBe(0);
    await inCase('form', '[data-submit]').click();
    expect(await inCase('form', 'output').textContent()).toBe('8080');
  });

  it('shows affixes only once there is text', async () => {
    const opacities = () =>
      served.page
        .locator('[data-case="affixes"] [data-input-affix]')
        .evaluateAll((all) => all.map((e) => getComputedStyle(e).opacity));
    // The affixes are in the page from the start and merely transparent, so opacity is checked,
    // not presence.
    expect(await opacities()).toEqual(['0', '0']);
    await field('affixes').fill('3');
    await served.page.waitForTimeout(250);
    expect(await opacities()).toEqual(['1', '1']);
  });

  it('without a decoration has no frame and no counter, yet keeps the limit', async () => {
    expect(await served.page.locator('[data-case="bare"] [data-input-decorator]').count()).toBe(0);
    // Six characters go in and four stay: the limit belongs to the field, not to the decoration
    // that would show a counter.
    await field('bare').fill('abcdef');
    expect(await field('bare').inputValue()).toBe('abcd');
  });

  it('greys a disabled field out and keeps pointers away from it', async () => {
    const input = field('disabled');
    expect(await input.evaluate((e) => getComputedStyle(e).color)).toBe(
      rgb(withOpacity(scheme.onSurface, 0.38)),
    );
    expect(await outlineOf('disabled')).toMatchObject({ color: rgb(withOpacity(scheme.onSurface, 0.12)) });
    // Disabled here means read-only and out of the tab order, so the check does not look for the
    // `disabled` attribute.
    expect(await input.evaluate((e) => (e as HTMLInputElement).readOnly && e.tabIndex === -1)).toBe(true);
    expect(
      await inCase('disabled', '[data-text-field]').evaluate((e) => getComputedStyle(e).pointerEvents),
    ).toBe('none');
  });
});

/** Every name and value the accessibility tree holds, as Chromium builds it. */
async function accessibleTexts(): Promise<string> {
  // The full tree is available through the raw protocol. Each call opens its own session and
  // detaches it, so calls leave nothing behind on the shared page.
  const session = await served.page.context().newCDPSession(served.page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { name?: { value?: unknown }; value?: { value?: unknown } }[];
  };
  await session.detach();
  // A node without a name or value counts as an empty text, so "undefined" never gets into the
  // result.
  return nodes
    .map((node) => `${String(node.name?.value ?? '')} ${String(node.value?.value ?? '')}`)
    .join('\n');
}

describe('filled theme', () => {
  it('fills with the raised surface and outlines only while focused, also in error', async () => {
    expect(
      await inCase('filled', '[data-input-frame]').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(rgb(scheme.surfaceBright));
    // The case has an error, yet at rest the outline style is `none`; the message alone tells of
    // it until focus brings the error colour.
    expect(await outlineOf('filled')).toMatchObject({ style: 'none' });
    expect(await inCase('filled', '[data-input-error]').textContent()).toBe('Filled error');
    await field('filled').focus();
    expect(await settledOutline('filled')).toMatchObject({ color: rgb(scheme.error), width: '2px' });
    await field('filled').blur();
  });
});

describe('edit menu', () => {
  it('offers paste, select and select all at a caret, and select takes the word', async () => {
    await field('plain').fill('hello big world');
    // Offset 7 is inside "big", which runs from 6 to 9. That is the range Select must take.
    await field('plain').evaluate((e) => (e as HTMLInputElement).setSelectionRange(7, 7));
    await field('plain').focus();
    await contextMenuAt(field('plain'), 60, 40);
    // Nothing is selected yet, so there is no Cut or Copy; both appear once the word is taken.
    expect(await menuLabels()).toEqual(['Paste', 'Select', 'Select all']);
    await menuCell('Select').click();
    expect(
      await field('plain').evaluate((e) => [
        (e as HTMLInputElement).selectionStart,
        (e as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([6, 9]);
    // The menu stays, with the items of the new selection, and the field keeps its focus.
    expect(await menuLabels()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
    expect(
      await served.page.evaluate(() =>
        document.activeElement?.closest('[data-case]')?.getAttribute('data-case'),
      ),
    ).toBe('plain');
    // A click away from the menu closes it. `idle` runs the closing to its end before the routes
    // are counted, and the next test starts with the menu gone.
    await served.page.mouse.click(300, 10);
    await idle();
    expect(await routes()).toBe(1);
  });

  it('opens as a route above the page, drawn over everything there', async () => {
    await contextMenuAt(field('plain'), 60, 40);
    await idle();
    expect(await routes()).toBe(2);
    const menu = served.page.locator('[data-edit-menu]');
    // The menu must not sit inside a case, where an ancestor could clip or cover it.
    expect(await menu.evaluate((e) => e.closest('[data-case]'))).toBeNull();
    // Asks the browser what lies on top at the middle of the cell. The cell itself or something in
    // it has to answer, so a menu hidden under page content fails.
    const hit = await menuCell('Paste').evaluate((cell) => {
      const r = cell.getBoundingClientRect();
      return cell.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(hit).toBe(true);
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await routes()).toBe(1);
  });
});

describe('reduced motion', () => {
  it('changes borders at once but keeps the hint and affix fades', async () => {
    // The setting belongs to the page and would last into later tests, so the final line of this
    // test takes it back.
    await served.page.emulateMedia({ reducedMotion: 'reduce' });
    const durations = (selector: string) =>
      inCase('affixes', selector)
        .first()
        .evaluate((e) => getComputedStyle(e).transitionDuration);
    await field('affixes').focus();
    // One duration for each property the frame animates, all of them zero.
    expect(await durations('[data-input-frame]')).toBe('0s, 0s, 0s, 0s');
    expect(await durations('[data-input-hint]')).toBe('0.02s');
    expect(await durations('[data-input-affix]')).toBe('0.167s');
    await field('affixes').blur();
    await served.page.emulateMedia({ reducedMotion: 'no-preference' });
  });
});

describe('secret field', () => {
  it('keeps its value out of the accessibility tree and the edit menu until shown', async () => {
    const input = field('secret');
    expect(await input.getAttribute('type')).toBe('password');
    expect(await accessibleTexts()).not.toContain('hunter2');
    // The kit's menu on a selected secret offers no cut or copy.
    await input.focus();
    // With the whole value selected an ordinary field would offer Cut and Copy, so their absence
    // comes from the field being secret.
    await input.evaluate((e) => (e as HTMLInputElement).select());
    await input.click({ button: 'right' });
    expect(await menuLabels()).toEqual(['Paste']);
    await served.page.keyboard.press('Escape');
    await idle();
    expect(await served.page.locator('[data-edit-menu]').count()).toBe(0);
  });

  it('shows and hides with the eye button, wrapping while shown', async () => {
    await served.page.getByRole('button', { name: 'Show password' }).click();
    // A locator looks its element up at each use, so it finds the textarea that has replaced the
    // password input. A single-line input could not wrap.
    const shown = field('secret');
    expect(await shown.evaluate((e) => e.tagName)).toBe('TEXTAREA');
    expect(await shown.inputValue()).toBe('hunter2');
    expect(await accessibleTexts()).toContain('hunter2');
    await served.page.getByRole('button', { name: 'Hide password' }).click();
    expect(await field('secret').getAttribute('type')).toBe('password');
    expect(await field('secret').inputValue()).toBe('hunter2');
    // Hiding has to take the value out of the tree again, not just mask it on screen.
    expect(await accessibleTexts()).not.toContain('hunter2');
  });
});

describe('search field', () => {
  it('brings a 49 wide clear button with the first character and clears to ""', async () => {
    // The button is absent while the field is empty, not hidden, so no invisible button can be
    // reached by key.
    expect(await inCase('search', '[data-search-clear]').count()).toBe(0);
    const area = inCase('search', '[data-input-area]');
    expect(await area.evaluate((e) => getComputedStyle(e).paddingRight)).toBe('16px');
    await field('search').fill('j');
    const clear = inCase('search', '[data-search-clear]');
    expect(await clear.evaluate((e) => e.getBoundingClientRect().width)).toBe(49);
    // The area's right padding drops from 16 to 4 px while the clear button stands beside it.
    expect(await area.evaluate((e) => getComputedStyle(e).paddingRight)).toBe('4px');
    await clear.getByRole('button').click();
    expect(await field('search').inputValue()).toBe('');
    // The owner must hear of the clearing as an empty string, just as it hears of typing.
    expect(await heard('search')).toBe('');
    expect(await inCase('search', '[data-search-clear]').count()).toBe(0);
  });

  it('is a 44 high pill that keeps 256 of a 300 character paste', async () => {
    const frame = inCase('search', '[data-input-frame]');
    expect(await frame.evaluate((e) => e.getBoundingClientRect().height)).toBe(44);
    await field('search').focus();
    // One insertion of 300 characters, of which the first 256 stay. The field is emptied
    // afterwards for the next test.
    await served.page.keyboard.insertText('x'.repeat(300));
    expect((await field('search').inputValue()).length).toBe(256);
    await field('search').fill('');
  });

  it('rings only when focus came by key', async () => {
    // Focus by pointer comes first and must show no ring; the same field is then reached by key
    // for comparison.
    await field('search').click();
    expect(await settledOutline('search')).toMatchObject({ style: 'none' });
    await field('search').blur();
    // Focus from script sets the starting point, and two real Tab presses lead to the search field
    // past one stop in between. The case is checked before the outline, so a changed tab order
    // fails there and not as a missing ring.
    await field('secret').focus();
    await served.page.keyboard.press('Tab');
    await served.page.keyboard.press('Tab');
    expect(
      await served.page.evaluate(() =>
        document.activeElement?.closest('[data-case]')?.getAttribute('data-case'),
      ),
    ).toBe('search');
    expect(await settledOutline('search')).toMatchObject({ color: rgb(scheme.primary), width: '2px' });
  });
});

describe('selectable text', () => {
  it('offers copy and select all on a selection, and loses it when the text changes', async () => {
    const text = served.page.locator('[data-selectable-text]');
    // A point near the start of the text, inside its first word. The right click below uses the
    // same point, so it falls on the selection.
    await text.dblclick({ position: { x: 20, y: 8 } });
    expect(await served.page.evaluate(() => document.getSelection()?.toString())).toBe('Selectable');
    await text.click({ button: 'right', position: { x: 20, y: 8 } });
    expect(await menuLabels()).toEqual(['Copy', 'Select all']);
    await menuCell('Select all').click();
    expect(await served.page.evaluate(() => document.getSelection()?.toString())).toBe(
      'Selectable words here',
    );
    // Clicked from script, because a real mouse press would clear the selection by itself and
    // prove nothing about the change of text.
    await served.page.locator('[data-change-text]').evaluate((e) => (e as HTMLButtonElement).click());
    expect(await served.page.evaluate(() => document.getSelection()?.toString())).toBe('');
    // The text can be selected without being a stop for the Tab key.
    expect(await text.evaluate((e) => e.tabIndex)).toBe(-1);
  });
});

describe('accessibility', () => {
  it('passes axe', async () => {
    // Compared as a string, so that a failure prints the violations in full.
    expect(JSON.stringify(await axeViolations(served.page))).toBe('[]');
  });
});
