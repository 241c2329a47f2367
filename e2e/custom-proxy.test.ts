/*
 * Walks the editor of a single proxy on a served page: building one, changing a stored one,
 * filling it from a share link, moving by keyboard, and its look at two window sizes. Each test
 * calls `open`, which loads the page, taps a row and waits for the editor sheet; the helpers then
 * work on that sheet (`sheet`, the first dialog) or on what lies over it (`dialog`, the last).
 * What was saved is read through `window.library()`. Counts and texts are read at one instant, so
 * results that follow a tap or a delayed check are polled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const served = useServedTestPage('custom-proxy', { width: 390, height: 844 });

beforeAll(() => {
  served.page.setDefaultTimeout(8000);
});

// A grouped row is a pressable card holding its trailing control, as the kit builds list rows; the
// kit's page regions carry no names, so a sheet's pages over the page are not told apart.
const skipRules = ['nested-interactive', 'landmark-unique'];
const sheet = () => served.page.getByRole('dialog').first();
/**
 * With only the editor open, this and `sheet` are the same element; they part once an alert or the
 * link dialog comes up over it.
 */
const dialog = () => served.page.getByRole('dialog').last();
/**
 * Exact, or Name would also match a field such as Network name.
 */
const field = (name: string) => sheet().getByRole('textbox', { name, exact: true });
const banner = () => sheet().getByRole('alert');
const library = () => served.page.evaluate(() => window.library());
const stored = async (name: string) => (await library()).find((proxy) => proxy.definition.name === name);
// Pages and questions take taps once they have come to rest.
const settle = () => served.page.waitForTimeout(700);

async function open(row: string, title: string): Promise<void> {
  await openLaunchAddress(served.page, served.url);
  await served.page.locator('body[data-ready="true"]').waitFor();
  await served.page.getByText(row, { exact: true }).click();
  await sheet().getByText(title, { exact: true }).waitFor();
  await settle();
}

/**
 * Fits only pickers that close on a choice, since it waits for the option to go away. The Add
 * setting picker is left with Back instead, so the test that uses it taps through it by hand.
 */
async function choose(row: string, option: string): Promise<void> {
  await sheet().getByText(row, { exact: true }).click();
  await sheet().locator(`[data-option="${option}"]`).waitFor();
  await settle();
  await sheet().locator(`[data-option="${option}"]`).click();
  await expect.poll(() => sheet().locator(`[data-option="${option}"]`).count()).toBe(0);
  await settle();
}

/**
 * The element carrying `data-option` wraps the control, so keyboard tests look inside it for the
 * part that takes the focus.
 */
const optionButton = (option: string) =>
  sheet()
    .locator(`[data-option="${option}"] [role="button"], [data-option="${option}"] [tabindex="0"]`)
    .first();

/**
 * Counts first and waits for one dialog fewer, 2 down to 1 in the save test, because the editor
 * sheet under the alert stays open.
 */
async function closeAlert(): Promise<void> {
  const count = await served.page.getByRole('dialog').count();
  await dialog().getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => served.page.getByRole('dialog').count()).toBe(count - 1);
}

describe('custom proxy editor', () => {
  it('builds a new ss proxy field by field, refused by the core until its password is there', async () => {
    await open('New proxy', 'Add proxy');
    expect(await banner().count()).toBe(0);
    await field('Name').fill('DIRECT');
    await banner().filter({ hasText: 'DIRECT is a built-in policy name' }).waitFor();
    // The comma is dropped from what is entered, so `SG, ss` becomes `SG ss`, the name the saved
    // proxy is later found by.
    await field('Name').fill('SG, ss');
    expect(await field('Name').inputValue()).toBe('SG ss');
    await expect.poll(() => banner().count()).toBe(0);
    await field('Server').fill('sg.example.com');
    await field('Port').pressSequentially('83881234');
    expect(await field('Port').inputValue()).toBe('83881');
    await field('Port').fill('8388');
    await choose('Cipher', 'aes-128-gcm');
    expect(await sheet().locator('[data-proxy-field="cipher"]').textContent()).toContain('aes-128-gcm');

    await sheet().getByRole('button', { name: 'Save' }).click();
    await dialog().getByText("Can't save").waitFor();
    expect(await dialog().textContent()).toContain('The core cannot parse this proxy: missing password');
    await closeAlert();
    // Closing the alert does not lose the reason: it stays in the sheet's banner, which goes once
    // the password is in.
    await banner().filter({ hasText: 'missing password' }).waitFor();

    // Without the exact match the label would also find the Show password button.
    await sheet().getByLabel('Password', { exact: true }).fill('hunter2');
    // The core's check follows 400 ms after the last change.
    await expect.poll(() => banner().count()).toBe(0);
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => served.page.getByRole('dialog').count()).toBe(0);
    // `toEqual` fails on an extra key that holds a value, so this also shows that unset options
    // are not stored. The port typed as text comes out as the number 8388.
    expect((await stored('SG ss'))?.definition).toEqual({
      name: 'SG ss',
      type: 'ss',
      server: 'sg.example.com',
      port: 8388,
      cipher: 'aes-128-gcm',
      password: 'hunter2',
    });
  });

  it('edits a stored vless proxy: the core check, a transport option and a fill from its link', async () => {
    await open('JP vless', 'Edit proxy');
    await field('Port').fill('');
    await banner().filter({ hasText: 'The core cannot parse this proxy: missing port' }).waitFor();
    await field('Port').fill('8443');
    await expect.poll(() => banner().count()).toBe(0);
    await field('UUID').fill('11111111-2222-3333-4444-555555555555');

    await sheet().getByText('Add setting', { exact: true }).click();
    await sheet().locator('[data-option="Network"]').waitFor();
    await settle();
    await sheet().locator('[data-option="Network"]').click();
    await sheet().getByRole('button', { name: 'Back' }).click();
    await sheet().locator('[data-proxy-field="network"]').waitFor();
    await settle();
    await choose('Network', 'ws');
    // Choosing "ws" brings the WebSocket settings at once, empty.
    await field('WebSocket Path').fill('/ray');

    await sheet().getByRole('button', { name: 'Quick edit' }).click();
    const link = dialog().getByRole('textbox');
    // The link is made from the form as it stands, before any Save: it already has the new UUID
    // and port 8443.
    await expect.poll(() => link.inputValue()).toMatch(/^vless:\/\/11111111-.*@jp\.example\.com:8443\?/);
    await settle();
    await link.fill((await link.inputValue()).replace('jp.example.com', 'jp2.example.com'));
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => field('Server').inputValue()).toBe('jp2.example.com');
    // Only the host in the link was altered; the path set earlier must survive the fill.
    expect(await field('WebSocket Path').inputValue()).toBe('/ray');

    await sheet().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => served.page.getByRole('dialog').count()).toBe(0);
    const proxy = await stored('JP vless');
    // The id is unchanged, so Save updated the stored proxy rather than adding another.
    expect(proxy?.id).toBe('100');
    // A partial match: keys not listed here may be present, inside `ws-opts` too.
    expect(proxy?.definition).toMatchObject({
      server: 'jp2.example.com',
      port: 8443,
      uuid: '11111111-2222-3333-4444-555555555555',
      network: 'ws',
      'ws-opts': { path: '/ray' },
      // The link carries no UDP setting; the proxy keeps its own.
      udp: true,
    });
    // The WebSocket host was unlocked and never filled: it stays shown next time.
    expect(proxy?.emptyOptions).toContain('wsHost');
  });

  it('keeps the share-link dialog open with the reason when a link cannot be read', async () => {
    await open('HK trojan', 'Edit proxy');
    await sheet().getByRole('button', { name: 'Quick edit' }).click();
    const link = dialog().getByRole('textbox');
    await expect.poll(() => link.inputValue()).toMatch(/^trojan:\/\//);
    await settle();
    await link.fill('nonsense');
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await dialog().getByText('No proxy could be read from the links').waitFor();
    expect(await link.inputValue()).toBe('nonsense');
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
  });

  it('keeps each option of a picker in the window as Tab moves through it', async () => {
    await open('New proxy', 'Add proxy');
    await sheet().getByText('Cipher', { exact: true }).click();
    await sheet().locator('[data-option="aes-128-gcm"]').waitFor();
    await settle();
    await optionButton('aes-128-gcm').focus();
    const reached = new Set<string>();
    for (let i = 0; i < 16; i++) {
      await served.page.keyboard.press('Tab');
      const label = await served.page.evaluate(
        () => document.activeElement?.closest('[data-option]')?.getAttribute('data-option') ?? '',
      );
      // Tab can also land outside the options, where the label is empty; such a stop is not
      // counted.
      if (label !== '') reached.add(label);
      await expect
        .poll(
          () =>
            served.page.evaluate(() => {
              const rect = document.activeElement!.getBoundingClientRect();
              return rect.top >= 0 && rect.bottom <= innerHeight;
            }),
          { message: label },
        )
        .toBe(true);
    }
    // Guards the loop: a focus stuck on one visible option would pass each check above, so more
    // than 8 different options must have been reached in the 16 presses.
    expect(reached.size).toBeGreaterThan(8);
  });

  it('reaches every control with the keyboard and opens the type picker with Enter', async () => {
    await open('HK trojan', 'Edit proxy');
    await field('Name').focus();
    const reached = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await served.page.keyboard.press('Tab');
      reached.add(
        await served.page.evaluate(() => {
          // Takes the label first and the text only when there is none, since a button that shows
          // just an icon has no text to be known by.
          const focused = document.activeElement;
          return focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
        }),
      );
      // In the window: the sheet rises from its lower stop or its list scrolls.
      await expect
        .poll(() =>
          served.page.evaluate(() => {
            const rect = document.activeElement!.getBoundingClientRect();
            return rect.top >= 0 && rect.bottom <= innerHeight;
          }),
        )
        .toBe(true);
    }
    for (const name of [
      'Server',
      'Port',
      'Password',
      'Show password',
      'Add setting',
      'Delete',
      'Save',
      'Quick edit',
    ]) {
      // `includes` lets a control's text hold more than its name. It minds case, so Show password
      // does not count as Password.
      expect(
        [...reached].some((text) => text.includes(name)),
        name,
      ).toBe(true);
    }
    // A remote's arrows: from the name field down to the type row.
    await field('Name').focus();
    await served.page.keyboard.press('ArrowDown');
    await expect
      .poll(() =>
        served.page.evaluate(() =>
          document.activeElement?.closest('[data-proxy-field]')?.getAttribute('data-proxy-field'),
        ),
      )
      .toBe('type');
    await served.page.keyboard.press('Enter');
    await sheet().locator('[data-option="vmess"]').waitFor();
    await settle();
    await optionButton('vmess').focus();
    await served.page.keyboard.press('Enter');
    await expect.poll(() => sheet().locator('[data-proxy-field="type"]').textContent()).toContain('vmess');
    // A new vmess gets its defaults.
    expect(await sheet().locator('[data-proxy-field="cipher"]').textContent()).toContain('auto');
    expect(await field('Alter ID').inputValue()).toBe('0');
    await settle();
    // The last type sits below the picker's fold.
    await sheet().getByText('Proxy type', { exact: true }).click();
    await sheet().locator('[data-selection-list]').waitFor();
    await settle();
    // The browser clamps `scrollTop` to the largest possible offset, so setting the full height is
    // enough to reach the end.
    await sheet()
      .locator('[data-selection-list]')
      .evaluate((list) => (list.scrollTop = list.scrollHeight));
    await optionButton('easytier').focus();
    await served.page.keyboard.press('Enter');
    await field('Network name').waitFor();
    // Read only after Network name has appeared, as `count()` does not wait; this type shows
    // neither a server nor a port.
    expect(await field('Server').count()).toBe(0);
    expect(await field('Port').count()).toBe(0);
  });

  it('looks right on a phone and on a desktop', async () => {
    await open('JP vless', 'Edit proxy');
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
    // Pulled up to the sheet's highest stop, then scrolled to the options.
    const handle = await sheet().getByText('Edit proxy', { exact: true }).boundingBox();
    // 195 is the middle of the 390 px width. The press starts at the height of the sheet's title,
    // and the 8 steps give the sheet moves to follow rather than one jump.
    await served.page.mouse.move(195, handle!.y);
    await served.page.mouse.down();
    await served.page.mouse.move(195, 40, { steps: 8 });
    await served.page.mouse.up();
    await settle();
    await served.page.screenshot({ path: '/tmp/custom-proxy-phone.png' });
    // The wheel acts where the pointer is, which the drag left at y = 40.
    await served.page.mouse.wheel(0, 600);
    await settle();
    await served.page.screenshot({ path: '/tmp/custom-proxy-phone-options.png' });
    // A tap while the sheet still settles is lost; it is made again until the dialog shows.
    await expect
      .poll(
        async () => {
          // The count is checked first so that a dialog already open is not met with another tap
          // on the button beneath it.
          if ((await served.page.getByRole('dialog').count()) < 2) {
            await sheet().getByRole('button', { name: 'Quick edit' }).click();
          }
          return served.page.getByRole('dialog').count();
        },
        { interval: 1000, timeout: 15_000 },
      )
      .toBe(2);
    await settle();
    await served.page.screenshot({ path: '/tmp/custom-proxy-phone-link.png' });
    await served.page.setViewportSize({ width: 1280, height: 800 });
    await open('JP vless', 'Edit proxy');
    await served.page.screenshot({ path: '/tmp/custom-proxy-desktop.png' });
    // The page is shared by the tests in this file, so the phone size is put back.
    await served.page.setViewportSize({ width: 390, height: 844 });
  });
});
