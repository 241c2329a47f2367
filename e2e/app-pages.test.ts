/*
 * Drives the start-up error page, the app dialogs, the colour palette and the QR scan page as a
 * user would. Each test first opens the page with a query: view picks the screen, and further
 * parameters bring about a failure or feed the camera. The page records copied texts, calls and
 * dialog results in arrays on window, which the tests read back through recorded. They compare
 * whole arrays, so they rely on every open starting with empty ones, and an array that is still
 * empty shows that nothing was done.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const served = useServedTestPage('app-pages', { width: 400, height: 800 });

async function open(query: string): Promise<void> {
  // Loading the address is not enough: the page sets the ready mark itself, and a click before
  // that could meet a page without its handlers.
  await openLaunchAddress(served.page, served.url, query);
  await served.page.locator('body[data-ready="true"]').waitFor();
}

/**
 * The name travels as an argument because the callback runs in the browser, where the test's own
 * variables don't exist.
 */
const recorded = (name: 'clipboardTexts' | 'calls' | 'results') =>
  served.page.evaluate((key) => window[key] as unknown[], name);

describe('start-up error page', () => {
  it('shows the failure and its trace without the tokens of quoted addresses', async () => {
    await open('view=error');
    await served.page.getByRole('heading', { name: 'Startup failed' }).waitFor();
    const text = await served.page.locator('[data-init-error]').innerText();
    expect(text).toContain('Error details');
    // The part before the "@" and the whole query are masked, while host and path stay readable,
    // so the report still tells which request failed.
    expect(text).toContain('GET https://***@panel.example/api/v1/sub?*** failed');
    // Searches the whole error area, trace included, for what the masking should have removed.
    expect(text).not.toMatch(/SECRET|user:pw/);
    expect(await axeViolations(served.page)).toEqual([]);
  });

  it('names a full disk as the cause and offers no clearing, which would not fix it', async () => {
    await open('view=error&diskFull=1');
    await served.page.getByRole('heading', { name: 'Startup failed' }).waitFor();
    const text = await served.page.locator('[data-init-error]').innerText();
    expect(text).toContain('The disk is full: free some space and reload');
    expect(text).not.toContain('clearing the data');
    // Copy remains, so the report can still be taken along although clearing is not offered.
    expect(await served.page.getByRole('button', { name: 'Clear data' }).count()).toBe(0);
    expect(await served.page.getByRole('button', { name: 'Copy' }).count()).toBe(1);
  });

  it('names a file the app is refused and its permission, and offers no clearing, which would delete it', async () => {
    await open('view=error&denied=1');
    await served.page.getByRole('heading', { name: 'Startup failed' }).waitFor();
    const text = await served.page.locator('[data-init-error]').innerText();
    expect(text).toContain(
      "Lumenark can't open its file database.sqlite: permission denied. Nothing was deleted. Give the app read " +
        'and write permission on this file',
    );
    // The technical error stands beside the plain explanation, so a copied report keeps the file
    // name and the error code.
    expect(text).toContain('Cannot open the database "database.sqlite": permission denied (EACCES)');
    expect(text).not.toContain('clearing the data');
    expect(await served.page.getByRole('button', { name: 'Clear data' }).count()).toBe(0);
    expect(await served.page.getByRole('button', { name: 'Exit' }).count()).toBe(1);
  });

  it('copies the report and keeps the notice up until 4 s after the last copy', async () => {
    await open('view=error');
    const copy = served.page.getByRole('button', { name: 'Copy' });
    await copy.click();
    // The two waits tell a restarted timer from an old one. After 5 s the first copy is past its 4
    // s, but the second is only 2.5 s old, so the notice must still show. Another 2 s make it 4.5
    // s since the last copy, and it must be gone.
    await served.page.waitForTimeout(2500);
    await copy.click();
    await served.page.waitForTimeout(2500);
    expect(await served.page.locator('[data-notice]').getAttribute('data-notice')).toBe('visible');
    await served.page.waitForTimeout(2000);
    expect(await served.page.locator('[data-notice]').getAttribute('data-notice')).toBe('hidden');
    // The copied report carries the same masked address as the screen.
    const [report] = await recorded('clipboardTexts');
    expect(report).toBe(
      '=== ERROR ===\nError: GET https://***@panel.example/api/v1/sub?*** failed\n\n' +
        '=== STACK TRACE ===\nError: boom\n    at init (main.ts:1:1)',
    );
  });

  it('clears the data only when confirmed, stays busy while clearing and then exits', async () => {
    await open('view=error');
    await served.page.getByRole('button', { name: 'Clear data' }).click();
    expect(await served.page.getByRole('dialog').innerText()).toContain(
      'This deletes all profiles, settings, and local data, then closes the app. Backup archives are kept.',
    );
    await served.page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await served.page.getByRole('dialog').waitFor({ state: 'detached' });
    // The first round ends with Cancel, and the empty list proves that opening the dialog alone
    // clears nothing.
    expect(await recorded('calls')).toEqual([]);

    await served.page.getByRole('button', { name: 'Clear data' }).click();
    await served.page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // The page holds the clearing open until releaseClear is called, so the busy state lasts as
    // long as the checks need.
    await expect.poll(() => recorded('calls')).toEqual(['clearData']);
    expect(await served.page.getByRole('button', { name: 'Clear data' }).isDisabled()).toBe(true);
    expect(await served.page.getByRole('button', { name: 'Exit' }).isDisabled()).toBe(true);
    // Copying stays possible during the clearing, unlike Clear data and Exit, which could disturb
    // it.
    await served.page.getByRole('button', { name: 'Copy' }).click();
    expect(await recorded('clipboardTexts')).toHaveLength(1);
    await served.page.evaluate(() => (window as unknown as { releaseClear: () => void }).releaseClear());
    // The order counts: exit may come only after the clearing has finished.
    await expect.poll(() => recorded('calls')).toEqual(['clearData', 'exit']);
  });

  it('shows a failed clearing in the notice and lets the user try again', async () => {
    await open('view=error&failClear=1');
    await served.page.getByRole('button', { name: 'Clear data' }).click();
    await served.page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => recorded('calls')).toEqual(['clearData']);
    // Lets the held clearing fail. The app must not exit then, and both buttons have to come back
    // for another try.
    await served.page.evaluate(() => (window as unknown as { releaseClear: () => void }).releaseClear());
    await served.page.getByText("Couldn't clear the data: Error: disk is read-only").waitFor();
    expect(await served.page.getByRole('button', { name: 'Clear data' }).isDisabled()).toBe(false);
    expect(await served.page.getByRole('button', { name: 'Exit' }).isDisabled()).toBe(false);
  });

  it('scrolls a long trace while the action bar stays at the bottom', async () => {
    await open('view=error&long=1');
    const bar = await served.page.locator('[data-action-bar]').boundingBox();
    // 800 is the height of the viewport; the comparison leaves less than half a pixel of play.
    expect(bar!.y + bar!.height).toBeCloseTo(800, 0);
    const scroll = await served.page
      .locator('[data-error-content]')
      .evaluate((e) => ({ client: e.clientHeight, scroll: e.scrollHeight }));
    // The content is taller than its own box, so it is the box that scrolls, not the page with the
    // bar.
    expect(scroll.scroll).toBeGreaterThan(scroll.client);
  });
});

describe('app dialogs', () => {
  // The button can't be clicked while a dialog covers it; the short limit then fails the test
  // after 5 s.
  const ask = (name: string) => served.page.locator(`[data-ask="${name}"]`).click({ timeout: 5000 });
  const dialog = () => served.page.getByRole('dialog');

  it('answers a message with true, false or null for a dismissal', async () => {
    await open('view=dialogs');
    await ask('message');
    // The dialogs' views come in a chunk of their own the first time.
    await served.page.getByRole('dialog', { name: 'Delete' }).waitFor();
    expect(await served.page.getByRole('dialog', { name: 'Delete' }).count()).toBe(1);
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    // A closing dialog can stay in the document for a while. The next click has to wait for its
    // end, or it would land on the old scrim.
    await dialog().waitFor({ state: 'detached' });
    await ask('message');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
    await ask('message');
    await dialog().waitFor();
    // A tap on the scrim, beside the dialog.
    await served.page.mouse.click(8, 790);
    // Cancel gives false and a dismissal null, so a caller can tell a refusal from no answer.
    await expect.poll(() => recorded('results')).toEqual([true, false, null]);
  });

  it('stacks a dialog on the alert that holds the focus, inside its navigator', async () => {
    await open('view=dialogs&nested=1');
    await ask('nested');
    const nested = served.page.locator('[data-nested-navigator]');
    await nested.getByRole('dialog', { name: 'Nested' }).getByRole('button', { name: 'Ask' }).click();
    // The search starts at the nested navigator, so a dialog that opened at the app's root would
    // not be found.
    await nested.getByRole('dialog', { name: 'Tip' }).getByText('Stacked').waitFor();
    await nested.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => recorded('results')).toEqual([true]);
    // Confirming closes only the upper dialog; the alert beneath it stays open.
    expect(await nested.getByRole('dialog', { name: 'Nested' }).count()).toBe(1);
  });

  it('shows an alert titled Tip with one Confirm button and the styled text', async () => {
    await open('view=dialogs');
    await ask('alert');
    expect(await dialog().innerText()).toContain('Tip');
    expect(
      await dialog()
        .getByText('this')
        .evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe('600');
    expect(await dialog().getByRole('button').allInnerTexts()).toEqual(['Confirm']);
    expect(await axeViolations(served.page)).toEqual([]);
  });

  it('checks a URL input and caps it at 2048 characters', async () => {
    await open('view=dialogs');
    await ask('url');
    const field = dialog().getByRole('textbox');
    // The messages have to appear while typing: Submit has not been pressed yet.
    await field.fill('abc');
    await dialog().getByText('Value must be a URL').waitFor();
    await field.fill('');
    await dialog().getByText('Value cannot be empty').waitFor();
    // The address has 18 + 3000 = 3018 characters, of which the field keeps the first 2048.
    await field.fill(`https://a.example/${'x'.repeat(3000)}`);
    expect((await field.inputValue()).length).toBe(2048);
    await field.fill('https://sub.example/s');
    await dialog().getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => recorded('results')).toEqual(['https://sub.example/s']);
  });

  it('refuses an age key of only blanks', async () => {
    await open('view=dialogs');
    await ask('age');
    await dialog().locator('input').fill('   ');
    await dialog().getByRole('button', { name: 'Submit' }).click();
    await dialog().getByText('Age secret key cannot be empty').waitFor();
    // Nothing was recorded, so Submit left the dialog open instead of returning the blanks.
    expect(await recorded('results')).toEqual([]);
  });

  it('shows a QR code, or only the too-long tip for a text that no code holds', async () => {
    await open('view=dialogs');
    await ask('qr');
    await dialog().locator('[data-qr-code]').waitFor();
    expect(await dialog().innerText()).toContain('Scan to import');
    await dialog().getByRole('button', { name: 'Close' }).click();
    // The dialog locator matches whichever dialog is open, so the first has to be gone before the
    // second is read.
    await dialog().waitFor({ state: 'detached' });
    await ask('qrLong');
    expect(await dialog().locator('[data-qr-code]').count()).toBe(0);
    expect(await dialog().innerText()).toContain('This link is too long for a QR code.');
    expect(await dialog().getByRole('button').allInnerTexts()).toEqual(['Close']);
  });

  it('shows banners, none for an empty text, and failure details grouped by message', async () => {
    await open('view=dialogs');
    // Asked for before the real banner, so the exact text "Saved" below shows that the empty one
    // left nothing in the layer.
    await ask('emptyBanner');
    await ask('banner');
    const host = served.page.locator('.trevisk-banner-layer');
    await host.getByText('Saved').waitFor();
    expect(await host.innerText()).toBe('Saved');
    // A single failure is written out in the banner; three are only counted there, and a tap opens
    // the details.
    await ask('oneFailure');
    await host.getByText('Profile 1: timed out').waitFor();
    await ask('threeFailures');
    await host.getByText('3 items failed. Tap to view').click();
    await served.page.locator('[data-failure-group]').first().waitFor();
    const groups = await served.page.locator('[data-failure-group]').allInnerTexts();
    // Profiles with the same message share one group, names first and message last: 1 and 2 both
    // timed out, so only 3 gets a group of its own.
    expect(groups.map((group) => group.split('\n').filter(Boolean))).toEqual([
      ['Profile 1', 'Profile 2', 'timed out'],
      ['Profile 3', '404'],
    ]);
  });

  it('copies a text and tells the user', async () => {
    await open('view=dialogs');
    await ask('copy');
    await served.page.locator('.trevisk-banner-layer').getByText('Copied successfully').waitFor();
    expect(await recorded('clipboardTexts')).toEqual(['copied text']);
  });
});

describe('colour palette', () => {
  // The colour is one number with the opacity in the top byte, so an opaque 3366CC reads
  // 0xff3366cc.
  const held = () =>
    served.page.evaluate(() => (window as unknown as { paletteColor: () => number }).paletteColor());
  const hex = () => served.page.getByRole('textbox');
  const box = async (selector: string) => (await served.page.locator(selector).first().boundingBox())!;

  it('takes a pasted colour at the sixth digit and shows a picked one as digits', async () => {
    await open('view=palette');
    expect(await hex().inputValue()).toBe('3366CC');
    await hex().fill('12ab');
    // Four digits are not a colour yet, so the held one stays as it was.
    expect(await held()).toBe(0xff3366cc);
    await hex().fill('#12abCD9');
    // The "#" is dropped, the letters become capitals and the seventh digit is cut: "#12abCD9"
    // leaves "12ABCD".
    expect(await hex().inputValue()).toBe('12ABCD');
    expect(await held()).toBe(0xff12abcd);
    // The top right cell of the grid is black.
    const grid = await box('[data-palette] [role="img"]');
    // Two pixels inside the corner, so the click surely lands in the cell and not on the grid's
    // edge.
    await served.page.mouse.click(grid.x + grid.width - 2, grid.y + 2);
    expect(await held()).toBe(0xff000000);
    expect(await hex().inputValue()).toBe('000000');
    expect(await axeViolations(served.page)).toEqual([]);
  });

  it('picks along the edge of the spectrum while a drag leaves it', async () => {
    await open('view=palette');
    await served.page.getByRole('group').getByText('Spectrum').click();
    const area = await box('[data-palette] [role="img"]');
    expect(area.width / area.height).toBeCloseTo(1.2, 1);
    await served.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await served.page.mouse.down();
    // The pointer is now 50 px above the area with the button still down. The pick is held at the
    // top edge, which is white; below the area it is held at the bottom edge, which is black.
    await served.page.mouse.move(area.x + area.width / 2, area.y - 50);
    expect(await held()).toBe(0xffffffff);
    await served.page.mouse.move(area.x + area.width / 2, area.y + area.height + 50);
    expect(await held()).toBe(0xff000000);
    await served.page.mouse.up();
  });

  it('keeps hue and saturation when brightness goes to black and back', async () => {
    await open('view=palette');
    await served.page.getByRole('group').getByText('Sliders').click();
    const values = () => served.page.locator('[data-slider] [data-value]').allInnerTexts();
    // From 3366CC, with the channels 51, 102 and 204: brightness is 204 / 255 = 80%, saturation
    // (204 - 51) / 204 = 75%, and hue 60 × (4 + (51 - 102) / 153) = 220°.
    await expect.poll(values).toEqual(['220°', '75%', '80%']);
    const brightness = served.page.locator('[data-slider="Brightness"] [role="slider"]');
    await brightness.focus();
    // A press moves the slider by 10%, so eight reach 0% from 80%; the other two must stop there
    // and not be owed on the way back.
    for (let i = 0; i < 10; i++) await served.page.keyboard.press('ArrowLeft');
    expect(await held()).toBe(0xff000000);
    // Black has no hue or saturation of its own, so these two would fall to 0 if the sliders were
    // worked out again from the held colour.
    expect(await values()).toEqual(['220°', '75%', '0%']);
    for (let i = 0; i < 8; i++) await served.page.keyboard.press('ArrowRight');
    expect(await values()).toEqual(['220°', '75%', '80%']);
    // Not only the labels but the exact colour has to return, so no rounding may build up on the
    // way.
    expect(await held()).toBe(0xff3366cc);
  });
});

describe('QR scan page', () => {
  const openScan = async (query: string) => {
    await open(`view=scan&${query}`);
    await served.page.locator('[data-open-scan]').click();
    await served.page.locator('[data-scan-page]').waitFor();
  };
  const closed = () => served.page.locator('[data-scan-page]').waitFor({ state: 'detached' });
  const pngOf = async (text: string | null) => {
    const url = await served.page.evaluate(
      (t) => (window as unknown as { qrPng: (text: string | null) => string }).qrPng(t),
      text,
    );
    // The page hands over a data address; the picture's base64 bytes start after the first comma.
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  };
  const pickImage = async (text: string | null) => {
    // The waiting starts before the click, because the chooser event could otherwise fire before
    // anyone listens.
    const chooser = served.page.waitForEvent('filechooser');
    await served.page.getByRole('button', { name: 'Choose from album' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await pngOf(text) });
  };

  it('closes with the share link that the camera reads', async () => {
    // A share link as long as real ones, so the code is of a high version with small modules.
    const link =
      'vless://0b8a6d62-2f8e-4b9e-a1c3-5c3b2d7e9f10@node.example.com:443?security=tls&sni=node.example.com&type=ws&path=%2Fws#Tokyo%2001';
    // Opens the page without openScan: the camera may read the code at once, and the scan page
    // could be gone before openScan had seen it.
    await open(`view=scan&qr=${encodeURIComponent(link)}`);
    await served.page.locator('[data-open-scan]').click();
    await expect.poll(() => recorded('results'), { timeout: 10_000 }).toEqual([link]);
    await closed();
  });

  it('shows the invalid hint for a code of plain text and keeps scanning', async () => {
    await openScan('qr=hello');
    await served.page.locator('[data-hint="invalid"]').waitFor();
    expect(await served.page.locator('[data-hint]').innerText()).toBe(
      "This QR code doesn't contain a profile link",
    );
    // The hint returns to its first text by itself, which shows that the page still scans after a
    // useless code.
    await served.page.locator('[data-hint="describe"]').waitFor({ timeout: 4000 });
    expect(await axeViolations(served.page, { selector: '[data-scan-page]' })).toEqual([]);
    await served.page.getByRole('button', { name: 'Close' }).click();
    await closed();
    // Closing by the button gives null, and the single entry shows that "hello" was not passed on
    // as a result.
    expect(await recorded('results')).toEqual([null]);
  });

  it('shows the permission view with Settings when the camera is refused', async () => {
    await openScan('camera=denied');
    await served.page.locator('[data-scan-error="permissionDenied"]').waitFor();
    expect(await served.page.locator('[data-scan-error]').innerText()).toContain(
      'Camera permission required',
    );
    await served.page.getByRole('button', { name: 'Settings' }).waitFor();
  });

  it('reads a link from a picked image, and restarts the camera after an image without one', async () => {
    await openScan('');
    // The camera has to be asked for before an image is picked, so the test starts from a running
    // scan.
    await expect.poll(() => recorded('calls')).toEqual(['getUserMedia']);
    await pickImage(null);
    await served.page.locator('.trevisk-banner-layer').getByText('Please upload a valid QR code').waitFor();
    // The page stayed and its camera still runs (a browser tab stays active while picking).
    await served.page.locator('[data-beam]').waitFor();
    await pickImage('https://sub.example/s?token=1');
    await closed();
    // The failed first image left no entry: only the link from the second one is a result.
    expect(await recorded('results')).toEqual(['https://sub.example/s?token=1']);
  }, 40_000);
});
