// The whole road of a new user on the built app over the real host and the stand-in core: add a
// generated subscription and a hand-written one by link, connect, pick a node, test delays, send
// traffic through the inbound, change an added rule and see the route follow, build a custom
// profile and read it back. Then the same road with a remote's keys alone.
import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../src/base/yaml-reader';
import { appStandIn, serveAppStandIn } from '../host/android/app-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import { CONTEXT_HOLD_MS } from '../packages/trevisk_ui/src/index';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { useBuiltApp } from './built-app-session';
import { passFirstStart } from './first-start';
import { expectTrafficShown, getThroughInbound, statusRow, tricklingRoute } from './inbound-traffic';
import { REFUSED_PORT, useNodeServer } from './loopback-nodes';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';
import { tapUntil } from './tap-until';
import { pressTopPageButton, topPageButton } from './top-page';

const root = path.resolve(import.meta.dirname, '..');
const generator = path.resolve(root, '..', 'shared', 'bench', 'gen-subscription.mjs');
const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const TELEVISION = { width: 1280, height: 720 };

const nodeServer = useNodeServer();

/** Two reachable nodes and a refused one in a select group; loopback traffic leaves directly. */
const handWritten = () => {
  const node = (name: string, port: number) =>
    `  - { name: "${name}", type: socks5, server: 127.0.0.1, port: ${port} }`;
  return [
    'proxies:',
    node('Tokyo 01', nodeServer.port),
    node('Dallas 02', nodeServer.port),
    node('Closed 03', REFUSED_PORT),
    'proxy-groups:',
    '  - { name: Proxy, type: select, proxies: [Tokyo 01, Dallas 02, Closed 03] }',
    'rules:',
    '  - DOMAIN,localhost,DIRECT',
    '  - MATCH,Proxy',
    '',
  ].join('\n');
};

/** The custom profile's proxies: the first typed into the editor, the second added as a share link. */
const tripA = () =>
  [
    ['Name', 'Trip A'],
    ['Server', '127.0.0.1'],
    ['Port', String(nodeServer.port)],
  ] as const;
const tripBLink = () => `trojan://trip-b@127.0.0.1:${nodeServer.port}#Trip%20B`;

const server = useLoopbackServer({
  '/generated': textRoute(execFileSync('node', [generator, '200', '500'], { encoding: 'utf8' }), {
    fileName: 'Generated.yaml',
  }),
  '/home': textRoute(() => handWritten(), { fileName: 'Home.yaml' }),
  '/hello': textRoute('hello'),
  // What a request through the inbound fetches over a few seconds.
  '/slow': tricklingRoute(Buffer.alloc(20 * 64 * 1024, 1)),
});
const app = useBuiltApp();

/**
 * The status of a GET of the loopback server's path through the app's mixed inbound, by the name
 * "localhost" so that the rules decide its route; 0 when the inbound dropped it.
 */
async function statusThroughInbound(inboundPort: number, pathname: string): Promise<number> {
  const target = `http://localhost:${new URL(server.origin).port}${pathname}`;
  return (await getThroughInbound(inboundPort, target)).status;
}

const settled = (page: Page) => page.waitForTimeout(800);
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  await settled(page);
  await page.screenshot({ path: path.join(shots, `whole-road-${name}.png`) });
};
const dialog = (page: Page) => page.getByRole('dialog').last();
const card = (page: Page, label: string) => page.locator('[data-profile-card]', { hasText: label });
const home = (page: Page) => page.locator('[data-home-view]');
const nodeRow = (page: Page, name: string) => home(page).locator(`[data-home-node="${name}"]`);

/** The built app on a fresh home whose inbound listens on a free port; the first start is passed. */
async function openApp(viewport: { width: number; height: number }) {
  const mixedPort = await freePort();
  const preferences = {
    config: JSON.stringify({ patchClashConfig: { 'mixed-port': mixedPort } }),
  };
  const opened = await app.open({ viewport, name: 'whole-road', preferences, servers: nodeServer.servers });
  await passFirstStart(opened.page);
  return { ...opened, mixedPort };
}

/** The files saved into the home folder whose names start with `prefix`, with their text. */
async function savedFiles(homeDir: string, prefix: string): Promise<string[]> {
  const names = (await readdir(homeDir)).filter((name) => name.startsWith(prefix));
  return Promise.all(names.map((name) => readFile(path.join(homeDir, name), 'utf8')));
}

/** The slow download through the inbound moves the home tab's speeds. */
const expectSlowDownloadShown = (page: Page, mixedPort: number) =>
  expectTrafficShown(page, async () => (await statusThroughInbound(mixedPort, '/slow')) === 200);

/** Waits until the rule form's split strategy shows the target picked in its menu. */
async function strategyIs(page: Page, target: string): Promise<void> {
  await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0);
  const strategy = page.locator('[data-form-page-body]').getByRole('button', { name: /^Split strategy/ });
  await expect.poll(() => strategy.innerText()).toContain(target);
}

/** Fills the open rule form of the global added rules and saves it. */
async function ruleForm(page: Page, { content, target }: { content?: string; target: string }) {
  const form = page.locator('[data-form-page-body]');
  await form.waitFor();
  if (content !== undefined) await form.getByRole('textbox', { name: 'Content', exact: true }).fill(content);
  await form.getByRole('button', { name: /^Split strategy/ }).click();
  await page.getByRole('menuitemcheckbox', { name: target, exact: true }).click();
  await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0);
  await topPageButton(page, 'Save').click();
  await expect.poll(() => form.count()).toBe(0);
}

const libraryRows = (page: Page) =>
  page
    .locator('.trevisk-null-status-switcher [data-library-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-library-row')));
/** The row of the open form titled `title`. */
const formRow = (page: Page, title: string) =>
  page
    .locator('[data-card-surface]', {
      has: page.locator('[data-form-row-title]', { hasText: new RegExp(`^${title}$`) }),
    })
    .last();

/** The runtime configuration of the road's custom profile holds its proxies, group and rules. */
function expectCustomProfile(text: string | null): void {
  // The reader gives mappings as Maps.
  const objects = (_: string, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value);
  const config = JSON.parse(JSON.stringify(loadPlainYaml(text ?? ''), objects)) as {
    proxies: { name: string }[];
    'proxy-groups': { name: string; type: string; proxies: string[] }[];
    rules: string[];
  };
  expect(config.proxies.map((proxy) => proxy.name)).toEqual(['Trip A', 'Trip B']);
  expect(config['proxy-groups']).toContainEqual(
    expect.objectContaining({ name: 'Trips', type: 'select', proxies: ['Trip A', 'Trip B'] }),
  );
  expect(config.rules).toEqual(
    expect.arrayContaining([
      'DOMAIN,trips.example,Trips',
      'DOMAIN,ads.example,REJECT',
      'DOMAIN,home.example,DIRECT',
    ]),
  );
}

/** The arrow keys a remote's pad sends, each with its turn about. */
const ArrowKeys = {
  up: ['ArrowUp', 'ArrowLeft'],
  down: ['ArrowDown', 'ArrowRight'],
  left: ['ArrowLeft', 'ArrowUp'],
  right: ['ArrowRight', 'ArrowDown'],
} as const;

/**
 * What has focus: its label, else its first line of text; whether it takes typing; and the item
 * it belongs to (a node, a rule line), if any.
 */
interface Focused {
  readonly name: string;
  readonly editable: boolean;
  readonly item: string;
  /** The label of the profile card it is or lies in. */
  readonly card: string;
  /** Whether it lies in a list's header. */
  readonly header: boolean;
  /** Whether it is an item of a menu. */
  readonly menu: boolean;
  /** The option of a selection list it is, if any. */
  readonly option: string;
}

/** A television remote: the arrows, select (Enter) and back (Escape), and nothing else. */
class Remote {
  constructor(private readonly page: Page) {}

  focused(): Promise<Focused> {
    return this.page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body)
        return {
          name: '<body>',
          editable: false,
          item: '',
          card: '',
          header: false,
          menu: false,
          option: '',
        };
      const text = (element.innerText ?? '').trim().split('\n')[0] ?? '';
      const editable =
        element.matches('input, textarea, [contenteditable="true"]') ||
        element.closest('[data-tessarine]') !== null;
      const item = element.closest('[data-home-node], [data-rule-line]');
      return {
        name: element.getAttribute('aria-label') ?? (text || element.outerHTML.slice(0, 160)),
        editable,
        item: item?.getAttribute('data-home-node') ?? item?.getAttribute('data-rule-line') ?? '',
        header: element.closest('[data-list-header]') !== null,
        menu: element.closest('[role="menu"]') !== null,
        option: element.closest('[data-option]')?.getAttribute('data-option') ?? '',
        card: (element.closest('[data-profile-card]') as HTMLElement | null)?.innerText.split('\n')[0] ?? '',
      };
    });
  }

  /**
   * Presses the keys in turn until the focused control is the one wanted (its label or text
   * starts with `wanted`); fails with the way focus went when it is not reached.
   */
  async moveTo(
    keys: readonly string[],
    wanted: string | ((now: Focused) => boolean),
    tries = 24,
  ): Promise<void> {
    const reached = typeof wanted === 'string' ? (now: Focused) => now.name.startsWith(wanted) : wanted;
    const trail: string[] = [];
    let now = await this.focused();
    for (let i = 0; i <= tries; i++) {
      if (reached(now)) return;
      trail.push(now.name);
      const before = JSON.stringify(now);
      await this.page.keyboard.press(keys[Math.floor(i / 4) % keys.length]!);
      // A page that still opens or moves may take the key late: its move is waited for a moment.
      now = await this.focused();
      for (let wait = 0; wait < 5 && JSON.stringify(now) === before; wait++) {
        await this.page.waitForTimeout(100);
        now = await this.focused();
      }
    }
    if (reached(now)) return;
    throw new Error(`${String(wanted)} is not reached with ${keys.join(', ')}: ${JSON.stringify(trail)}`);
  }

  /** Moves to the control and presses select on it. */
  async select(keys: readonly string[], wanted: string | ((now: Focused) => boolean)): Promise<void> {
    await this.moveTo(keys, wanted);
    await this.page.keyboard.press('Enter');
  }

  /** Holds select on the focused control until its menu opens. */
  async hold(): Promise<void> {
    await this.page.keyboard.down('Enter');
    await this.page.waitForTimeout(CONTEXT_HOLD_MS + 300);
    await this.page.keyboard.up('Enter');
  }

  /** Types into the focused field, and gives the field a moment before the next key. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
    await this.page.waitForTimeout(300);
  }

  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }
}

/** The built app on a host that reports a television, as `openApp` otherwise. */
async function openTelevision() {
  const mixedPort = await freePort();
  const preferences = {
    config: JSON.stringify({ patchClashConfig: { 'mixed-port': mixedPort } }),
  };
  const servers = nodeServer.servers.map((server) =>
    server === serveAppStandIn ? appStandIn({ television: true }) : server,
  );
  const opened = await app.open({ viewport: TELEVISION, name: 'whole-road-remote', preferences, servers });
  return { ...opened, mixedPort };
}

describe('the whole road', () => {
  it('is walked with taps as a person would', async () => {
    const { page, home: homeDir, mixedPort } = await openApp(PHONE);
    await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
    await page.getByText('No Profiles yet').waitFor();

    // Both subscriptions by link, through the add menu's form.
    for (const [address, label] of [
      [`${server.origin}/generated`, 'Generated.yaml'],
      [`${server.origin}/home`, 'Home.yaml'],
    ] as const) {
      await topPageButton(page, 'Add profile').click();
      await page.getByRole('menuitem', { name: 'Link', exact: true }).click();
      const link = page.locator('[data-form-page-body]').getByRole('textbox', { name: 'Link' });
      await link.fill(address);
      await page.getByRole('button', { name: 'Submit' }).click();
      await card(page, label).waitFor({ timeout: 30_000 });
    }
    // The first one added stays current; a tap makes the hand-written one current.
    await tapUntil(
      () => card(page, 'Home.yaml').click(),
      async () => (await card(page, 'Home.yaml').locator('[data-selection-badge]').count()) === 1,
    );
    await shot(page, 'profiles-phone');
    await topPageButton(page, 'Back').click();
    await page.locator('[data-profiles-grid]').waitFor({ state: 'detached' });

    // Connect on the home tab, where the group's nodes are listed.
    await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
    await nodeRow(page, 'Tokyo 01').waitFor({ timeout: 20_000 });
    const switchOf = home(page).getByRole('switch');
    await switchOf.click();
    await expect.poll(() => switchOf.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => statusRow(page), { timeout: 20_000 }).toContain('Connected');
    await tapUntil(
      () => nodeRow(page, 'Dallas 02').click(),
      async () => (await nodeRow(page, 'Dallas 02').getAttribute('data-selected')) !== null,
    );
    await expect.poll(() => switchOf.getAttribute('aria-label')).toBe('Dallas 02');

    // The delay test: the reachable nodes get their times, the refused one a failure.
    await home(page).getByText('Connectivity test').click();
    await expect.poll(() => nodeRow(page, 'Closed 03').innerText(), { timeout: 30_000 }).toContain('Failed');
    await expect.poll(() => nodeRow(page, 'Tokyo 01').innerText()).toMatch(/\d+ ms/);

    // Traffic through the inbound shows in the status row's speeds.
    await expect(statusRow(page)).resolves.toContain('↓ 0B/s');
    await expectSlowDownloadShown(page, mixedPort);
    await shot(page, 'home-phone');

    // A global added rule sends the loopback name to REJECT; edited to DIRECT, it lets it through.
    await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Rules', exact: true }).click();
    await page.getByText('No Rule yet').waitFor();
    await settled(page);
    await topPageButton(page, 'Add').click();
    await ruleForm(page, { content: 'localhost', target: 'REJECT' });
    // The inbound answers a rejected request with a refusal of its own.
    await expect.poll(() => statusThroughInbound(mixedPort, '/hello'), { timeout: 20_000 }).toBe(403);
    await shot(page, 'added-rules-phone');
    await tapUntil(
      () => page.locator('[data-added-rules] [data-rule-line="DOMAIN,localhost,REJECT"]').click(),
      async () => (await page.locator('[data-form-page-body]').count()) === 1,
    );
    await ruleForm(page, { target: 'DIRECT' });
    await page.locator('[data-added-rules] [data-rule-line="DOMAIN,localhost,DIRECT"]').waitFor();
    await expect.poll(() => statusThroughInbound(mixedPort, '/hello'), { timeout: 20_000 }).toBe(200);
    await topPageButton(page, 'Back').click();

    // A custom profile: two proxies in the library, a select group over them, three rules.
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
    await topPageButton(page, 'Add profile').click();
    await page.getByRole('menuitem', { name: 'Custom', exact: true }).click();
    const custom = page.locator('[data-custom-profile]');
    await custom.locator('[data-custom-overview]').waitFor();
    await settled(page);
    await custom.getByText('Proxies', { exact: true }).click();
    await page.getByText('No Proxies yet').waitFor();
    await settled(page);
    await topPageButton(page, 'Add').click();
    await page.getByRole('menuitem', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog').first();
    await sheet.getByText('Add proxy', { exact: true }).waitFor();
    await settled(page);
    for (const [label, text] of tripA())
      await sheet.getByRole('textbox', { name: label, exact: true }).fill(text);
    await sheet.getByText('Cipher', { exact: true }).click();
    await sheet.locator('[data-option="aes-128-gcm"]').waitFor();
    await settled(page);
    await sheet.locator('[data-option="aes-128-gcm"]').click();
    await expect.poll(() => sheet.locator('[data-option]').count()).toBe(0);
    await settled(page);
    await sheet.getByLabel('Password', { exact: true }).fill('trip-secret');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The second as a share link added to the library's text.
    await topPageButton(page, 'Add').click();
    await page.getByRole('menuitem', { name: 'Quick edit', exact: true }).click();
    const library = codeEditorField(page);
    await library.waitFor();
    const links = await editorText(page);
    await replaceEditorText(page, `${links}\n${tripBLink()}`);
    await topPageButton(page, 'Back').click();
    await library.waitFor({ state: 'detached' });
    await expect.poll(() => libraryRows(page)).toEqual(['Trip A', 'Trip B']);
    await shot(page, 'custom-proxies-phone');
    await topPageButton(page, 'Back').click();

    await custom.locator('[data-list-header]').getByRole('button', { name: 'Add', exact: true }).click();
    const groupEditor = page.locator('[data-group-editor]');
    await groupEditor.waitFor();
    await settled(page);
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Trips');
    await page.getByText('Add nodes').click();
    await page.getByText('Local proxies').waitFor();
    await settled(page);
    await page.getByText('Local proxies').click();
    for (const name of ['Trip A', 'Trip B']) await page.getByText(name, { exact: true }).last().click();
    await topPageButton(page, 'Back').click();
    await shot(page, 'custom-group-phone');
    await topPageButton(page, 'Save').click();
    await expect.poll(() => groupEditor.count()).toBe(0);
    await custom.locator('[data-proxy-group="Trips"]').waitFor();

    await custom.getByText('Rule', { exact: true }).click();
    await page.getByText('Rule is empty').waitFor();
    await settled(page);
    for (const [content, target] of [
      ['trips.example', 'Trips'],
      ['ads.example', 'REJECT'],
      ['home.example', ''],
    ] as const) {
      await topPageButton(page, 'Add').click();
      await page.getByRole('menuitem', { name: 'Add', exact: true }).click();
      await page.getByText('Add rule').waitFor();
      await settled(page);
      await page.getByRole('textbox', { name: 'Content' }).last().fill(content);
      if (target !== '') {
        await formRow(page, 'Split strategy').click();
        await page.locator('[data-selection-list]').waitFor();
        await settled(page);
        await page.locator(`[data-option="${target}"]`).last().click();
        await page.locator('[data-selection-list]').waitFor({ state: 'detached' });
      }
      await topPageButton(page, 'Save').click();
      await page.locator('[data-form-page-body]').waitFor({ state: 'detached' });
    }
    await expect.poll(() => page.locator('[data-rule-row]').count()).toBe(3);
    await shot(page, 'custom-rules-phone');
    await topPageButton(page, 'Back').click();
    await expect.poll(() => custom.locator('[data-section-state]').first().textContent()).toBe('3');
    await shot(page, 'custom-profile-phone');

    // Left with its first name, the filled profile asks for one.
    await topPageButton(page, 'Back').click();
    await dialog(page).getByRole('textbox').fill('Trip');
    await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await card(page, 'Trip').waitFor();
    await expect.poll(() => custom.count()).toBe(0);

    // What the custom profile gives the core: the two proxies, the group and the three rules.
    await card(page, 'Trip').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Runtime config', exact: true }).click();
    const config = page.locator('[data-runtime-config]');
    await expect.poll(() => config.textContent(), { timeout: 20_000 }).toContain('Trip B');
    expectCustomProfile(await config.textContent());
    await shot(page, 'custom-runtime-phone');
    // The page below still slides away as the configuration shows, its bar on its way out.
    await pressTopPageButton(page, 'Back');
    await expect.poll(() => config.count()).toBe(0);

    // The hand-written subscription exported, and its saved file read back.
    await card(page, 'Home.yaml').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Export file', exact: true }).click();
    await page.getByText('Export successful', { exact: true }).waitFor();
    await expect(savedFiles(homeDir, 'Home')).resolves.toEqual([handWritten()]);
  }, 150_000);

  it('is walked again with a remote: arrows, Enter and Escape', async () => {
    const { page, home: homeDir, mixedPort } = await openTelevision();
    const remote = new Remote(page);
    // The disclaimer: Agree, then the statement confirmed.
    await page.getByRole('button', { name: 'Agree', exact: true }).waitFor();
    await remote.select(ArrowKeys.right, 'Agree');
    // A television asks for a tick in place of the typed statement.
    await page.keyboard.press('Enter');
    await remote.select(ArrowKeys.down, 'Confirm');
    await page.locator('[data-consent-bar]').waitFor({ state: 'detached' });
    // Nobody is signed in to the panel: its sign-in page shows once.
    await page.locator('[data-sign-in]').waitFor();
    await remote.back();
    await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);

    await remote.select(['ArrowLeft', 'ArrowDown'], 'Me');
    await remote.select(['ArrowRight', 'ArrowDown'], 'Profiles');
    await page.getByText('No Profiles yet').waitFor();

    // The hand-written subscription by link; the generated one is the tap road's. The empty list
    // has no bar actions: its own Add profile lies below.
    await remote.select(['ArrowDown', 'ArrowRight'], 'Add profile');
    await remote.select(ArrowKeys.down, 'Link');
    await remote.moveTo(ArrowKeys.down, (now) => now.editable);
    await page.keyboard.type(`${server.origin}/home`);
    await remote.select(['ArrowDown', 'ArrowRight'], 'Submit');
    await card(page, 'Home.yaml').waitFor({ timeout: 30_000 });
    await expect(card(page, 'Home.yaml').locator('[data-selection-badge]').count()).resolves.toBe(1);
    await remote.back();
    await page.locator('[data-profiles-grid]').waitFor({ state: 'detached' });

    // The home tab: select on the status block connects, on a node picks it, on the test row tests.
    await remote.select(['ArrowLeft', 'ArrowUp', 'ArrowDown'], 'Connect');
    await nodeRow(page, 'Tokyo 01').waitFor({ timeout: 20_000 });
    await remote.select(['ArrowRight', 'ArrowUp'], 'Not connected');
    const switchOf = home(page).getByRole('switch');
    await expect.poll(() => switchOf.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await remote.moveTo(ArrowKeys.down, (now) => now.item === 'Dallas 02');
    await page.keyboard.press('Enter');
    await expect.poll(() => nodeRow(page, 'Dallas 02').getAttribute('data-selected')).not.toBeNull();
    await remote.select(ArrowKeys.up, 'Connectivity test');
    await expect.poll(() => nodeRow(page, 'Closed 03').innerText(), { timeout: 30_000 }).toContain('Failed');
    await expect.poll(() => nodeRow(page, 'Tokyo 01').innerText()).toMatch(/\d+ ms/);
    await expectSlowDownloadShown(page, mixedPort);

    // The added rule, written and then edited with the remote.
    await remote.select(['ArrowLeft', 'ArrowDown'], 'Me');
    await remote.select(['ArrowRight', 'ArrowDown'], 'Rules');
    await page.getByText('No Rule yet').waitFor();
    await remote.select(['ArrowUp', 'ArrowRight'], 'Add');
    await remote.moveTo(ArrowKeys.down, (now) => now.editable);
    await page.keyboard.type('localhost');
    await remote.select(ArrowKeys.down, 'Split strategy');
    await remote.select(ArrowKeys.down, 'REJECT');
    await strategyIs(page, 'REJECT');
    await remote.select(['ArrowDown', 'ArrowRight', 'ArrowUp'], 'Save');
    await page.locator('[data-added-rules] [data-rule-line="DOMAIN,localhost,REJECT"]').waitFor();
    await expect.poll(() => statusThroughInbound(mixedPort, '/hello'), { timeout: 20_000 }).toBe(403);
    await remote.moveTo(ArrowKeys.down, (now) => now.item === 'DOMAIN,localhost,REJECT');
    await page.keyboard.press('Enter');
    await remote.select(ArrowKeys.down, 'Split strategy');
    await remote.select(ArrowKeys.up, 'DIRECT');
    await strategyIs(page, 'DIRECT');
    await remote.select(['ArrowDown', 'ArrowRight', 'ArrowUp'], 'Save');
    await page.locator('[data-added-rules] [data-rule-line="DOMAIN,localhost,DIRECT"]').waitFor();
    await expect.poll(() => statusThroughInbound(mixedPort, '/hello'), { timeout: 20_000 }).toBe(200);
    await remote.back();

    // The card menu, held open with select: the hand-written subscription exported.
    await remote.select(['ArrowDown', 'ArrowRight'], 'Profiles');
    await card(page, 'Home.yaml').waitFor();
    await remote.moveTo(ArrowKeys.down, (now) => now.card === 'Home.yaml');
    await remote.hold();
    await remote.select(ArrowKeys.down, 'More');
    await remote.select(ArrowKeys.down, 'Export file');
    await page.getByText('Export successful', { exact: true }).waitFor();
    await expect(savedFiles(homeDir, 'Home')).resolves.toEqual([handWritten()]);

    // The custom profile's proxy library is reached from the add menu.
    await remote.select(['ArrowUp', 'ArrowRight'], 'Add profile');
    await remote.select(ArrowKeys.down, 'Custom');
    const custom = page.locator('[data-custom-profile]');
    await custom.locator('[data-custom-overview]').waitFor();
    await remote.select(ArrowKeys.down, 'Proxies');
    await page.getByText('No Proxies yet').waitFor();
    // The empty library's own Add opens the proxy editor sheet, focus on its first field.
    await remote.select(ArrowKeys.down, (now) => now.name === 'Add');
    const sheet = page.getByRole('dialog').first();
    await sheet.getByText('Add proxy', { exact: true }).waitFor();
    const field = (label: string) => (now: Focused) => now.editable && now.name === label;
    for (const [label, text] of tripA()) {
      await remote.moveTo(ArrowKeys.down, field(label));
      await remote.type(text);
    }
    await remote.select(ArrowKeys.down, 'Cipher');
    await sheet.locator('[data-option="aes-128-gcm"]').waitFor();
    await remote.select(ArrowKeys.down, 'aes-128-gcm');
    await expect.poll(() => sheet.locator('[data-option]').count()).toBe(0);
    // The password field is entered from its show button beside it.
    await remote.moveTo(ArrowKeys.down, 'Show password');
    await remote.moveTo(['ArrowLeft'], (now) => now.editable);
    await remote.type('trip-secret');
    await remote.select(['ArrowDown', 'ArrowRight'], 'Save');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The second as a share link at the end of the library's text.
    await remote.select(['ArrowUp', 'ArrowRight'], (now) => now.name === 'Add');
    await remote.select(ArrowKeys.down, 'Quick edit');
    const library = codeEditorField(page);
    await library.waitFor();
    await remote.moveTo(ArrowKeys.down, (now) => now.editable);
    // Down past the last line takes the caret to the end of the text.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await remote.type(`\n${tripBLink()}`);
    await remote.back();
    await library.waitFor({ state: 'detached' });
    await expect.poll(() => libraryRows(page)).toEqual(['Trip A', 'Trip B']);
    await remote.back();

    // The group over both, from the groups list's own Add.
    await remote.moveTo(ArrowKeys.down, (now) => now.name === 'Add' && now.header);
    await page.keyboard.press('Enter');
    const groupEditor = page.locator('[data-group-editor]');
    await groupEditor.waitFor();
    await remote.moveTo(ArrowKeys.down, (now) => now.editable && now.name === 'Name');
    await remote.type('Trips');
    // The members section's add row.
    await remote.select(ArrowKeys.down, (now) => now.name === 'Add');
    await page.getByText('Local proxies').waitFor();
    await remote.select(ArrowKeys.down, 'Local proxies');
    // The section opens over a moment; a key before its rows are in would pass them.
    await page.getByText('Trip A', { exact: true }).last().waitFor();
    await page.waitForTimeout(400);
    for (const name of ['Trip A', 'Trip B']) await remote.select(ArrowKeys.down, name);
    // Back steps out of the members page into the editor, inside the editor's sheet.
    await remote.back();
    const members = groupEditor.locator('[data-members-section]');
    await expect.poll(() => members.innerText()).toContain('Trip B');
    await expect(page.getByText('Save the changes?').count()).resolves.toBe(0);
    // Up from the name to the bar's Save.
    await remote.moveTo(ArrowKeys.up, field('Name'));
    await remote.select(['ArrowUp', 'ArrowRight'], 'Save');
    await expect.poll(() => groupEditor.count()).toBe(0);
    await custom.locator('[data-proxy-group="Trips"]').waitFor();

    // Up the overview's rows (DNS and More among them) to its first, the rules.
    await remote.select(['ArrowUp'], (now) => now.name === 'Rule');
    await page.getByText('Rule is empty').waitFor();
    for (const [content, target] of [
      ['trips.example', 'Trips'],
      ['ads.example', 'REJECT'],
      ['home.example', ''],
    ] as const) {
      await remote.select(['ArrowUp', 'ArrowRight'], (now) => now.name === 'Add' && !now.header);
      await page.getByRole('menu').waitFor();
      await remote.select(ArrowKeys.down, (now) => now.name === 'Add' && now.menu);
      await page.getByText('Add rule').waitFor();
      await remote.moveTo(ArrowKeys.down, field('Content'));
      await remote.type(content);
      if (target !== '') {
        await remote.select(ArrowKeys.down, 'Split strategy');
        await page.locator('[data-selection-list]').waitFor();
        await remote.select(ArrowKeys.down, (now) => now.option === target);
        await page.locator('[data-selection-list]').waitFor({ state: 'detached' });
      }
      // The rule form's Save lies below its rows.
      await remote.select(ArrowKeys.down, 'Save');
      await page.locator('[data-form-page-body]').waitFor({ state: 'detached' });
    }
    await expect.poll(() => page.locator('[data-rule-row]').count()).toBe(3);
    await remote.back();
    await expect.poll(() => custom.locator('[data-section-state]').first().textContent()).toBe('3');

    // Left with its first name, the filled profile asks for one.
    await remote.back();
    await dialog(page).getByRole('textbox').waitFor();
    await remote.moveTo(ArrowKeys.down, (now) => now.editable);
    await remote.type('Trip');
    await remote.select(ArrowKeys.down, 'Submit');
    await card(page, 'Trip').waitFor();
    await expect.poll(() => custom.count()).toBe(0);

    // The card menu of the custom profile, held open: its runtime configuration.
    await remote.moveTo(ArrowKeys.down, (now) => now.card === 'Trip');
    await remote.hold();
    await remote.select(ArrowKeys.down, 'Runtime config');
    const config = page.locator('[data-runtime-config]');
    await expect.poll(() => config.textContent(), { timeout: 20_000 }).toContain('Trip B');
    expectCustomProfile(await config.textContent());
    await remote.back();
    await expect.poll(() => config.count()).toBe(0);
  }, 240_000);
});
