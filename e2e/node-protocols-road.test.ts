// The whole road over the node protocols the core speaks, against V2Ray (Debian's) on loopback: a
// subscription of a VMess, a VLESS, a Trojan and a Shadowsocks node arrives by app link; with the VPN
// on, each node is picked on the home tab, tested and sent traffic. Then the url-test group's node turns
// slow and the group leaves it, as the connection's path on the requests page shows.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeRegExp } from '../src/base/text/text-utils';
import { StandInLinks } from '../host/android/link-stand-in';
import { haveCommand, type IndependentServer } from '../host/testing/independent-server';
import { selfSignedCertificate } from '../host/testing/self-signed-certificate';
import { SlowRelay } from '../host/testing/slow-relay';
import { freePort } from '../host/testing/stand-in-core-client';
import { startV2ray, type V2rayInbound } from '../host/testing/v2ray-server';
import { useBuiltApp } from './built-app-session';
import { expectTrafficShown, getThroughInbound, tricklingRoute } from './inbound-traffic';
import { useNodeServer } from './loopback-nodes';
import { installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { tapUntil } from './tap-until';

const PHONE = { width: 390, height: 844 };
const canRun = haveCommand('v2ray');
const tls = selfSignedCertificate('/CN=node.test', 'DNS:node.test');
const uuid = randomUUID();
const password = randomBytes(12).toString('hex');
const body = randomBytes(20 * 64 * 1024);
const bodyHash = createHash('sha256').update(body).digest('hex');
// A slow node answers this much later, well past the group's tolerance.
const LAG_MS = 3_000;

/** Each node with the V2Ray inbound that serves it, minus the port both are given at the start. */
const nodes: readonly { fields: Record<string, unknown>; inbound: Omit<V2rayInbound, 'port'> }[] = [
  {
    fields: {
      name: 'VMess ws+tls',
      type: 'vmess',
      uuid,
      alterId: 0,
      cipher: 'auto',
      tls: true,
      servername: 'node.test',
      network: 'ws',
      'ws-opts': { path: '/v' },
    },
    inbound: {
      protocol: 'vmess',
      settings: { clients: [{ id: uuid, alterId: 0 }] },
      stream: { network: 'ws', path: '/v', tls },
    },
  },
  {
    fields: { name: 'VLESS tcp', type: 'vless', uuid },
    inbound: {
      protocol: 'vless',
      settings: { clients: [{ id: uuid }], decryption: 'none' },
      stream: { network: 'tcp' },
    },
  },
  {
    fields: { name: 'Trojan tls', type: 'trojan', password, sni: 'node.test' },
    inbound: { protocol: 'trojan', settings: { clients: [{ password }] }, stream: { network: 'tcp', tls } },
  },
  {
    fields: { name: 'SS aes-256-gcm', type: 'ss', cipher: 'aes-256-gcm', password },
    inbound: { protocol: 'shadowsocks', settings: { method: 'aes-256-gcm', password, network: 'tcp,udp' } },
  },
];
const names = nodes.map(({ fields }) => fields.name as string);

// The servers leave through the loopback internet, which answers the app's probes of outside names.
const nodeServer = useNodeServer([tls.certificate]);
let v2ray: IndependentServer | undefined;
// One in front of each node's inbound, in the nodes' order.
const relays: SlowRelay[] = [];

const server = useLoopbackServer({
  '/sub': textRoute(() => subscription(), { headers: { 'content-type': 'text/yaml' } }),
  '/body': tricklingRoute(body),
  '/generate_204': (res) => res.writeHead(204).end(),
});
// What the rules send through the url-test group: the requests to this server's port, asked for by
// the name "localhost" so that their rows stand apart from the rest of the traffic.
const autoTarget = useLoopbackServer({ '/': textRoute('auto') });
const autoUrl = () => `http://localhost:${new URL(autoTarget.origin).port}/`;
const app = useBuiltApp();

/** The nodes behind their relays, a select group and a url-test group over them. */
function subscription(): string {
  const proxies = nodes.map(({ fields }, index) =>
    JSON.stringify({ ...fields, server: '127.0.0.1', port: relays[index]!.port }),
  );
  const members = JSON.stringify(names);
  const auto = {
    name: 'Auto',
    type: 'url-test',
    proxies: names,
    url: `${server.origin}/generate_204`,
    interval: 1,
    tolerance: 1000,
    lazy: false,
  };
  return [
    'proxies:',
    ...proxies.map((proxy) => `  - ${proxy}`),
    'proxy-groups:',
    `  - { name: Pick, type: select, proxies: ${members} }`,
    `  - ${JSON.stringify(auto)}`,
    'rules:',
    `  - DST-PORT,${new URL(autoTarget.origin).port},Auto`,
    '  - MATCH,Pick',
    '',
  ].join('\n');
}

beforeAll(async () => {
  if (!canRun) return;
  const inbounds = await Promise.all(
    nodes.map(async ({ inbound }) => ({ ...inbound, port: await freePort() })),
  );
  const throughInternet = {
    protocol: 'socks',
    settings: { servers: [{ address: '127.0.0.1', port: nodeServer.port }] },
  };
  v2ray = await startV2ray(inbounds, [throughInternet]);
  for (const { port } of inbounds) relays.push(await SlowRelay.start(port));
}, 30_000);

afterAll(async () => {
  await Promise.all(relays.map((relay) => relay.stop()));
  await v2ray?.stop();
});

const dock = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const home = (page: Page) => page.locator('[data-home-view]');
const nodeRow = (page: Page, name: string) => home(page).locator(`[data-home-node="${name}"]`);
const switchOf = (page: Page) => home(page).getByRole('switch');
const autoRows = (page: Page) => page.locator('[data-host="localhost"]');

/** The built app on a fresh home with the subscription added by app link, on the home tab. */
async function launch(): Promise<{ page: Page; mixedPort: number }> {
  const mixedPort = await freePort();
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': mixedPort },
  };
  const links = new StandInLinks();
  const { page } = await app.open({
    viewport: PHONE,
    name: 'node-protocols',
    preferences: { config: JSON.stringify(config) },
    links,
    servers: nodeServer.servers,
  });
  // Nobody is signed in to the panel: the start-up gate opens its sign-in page once.
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  links.arrive(installLink(`${server.origin}/sub`));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await dock(page, 'Connect').click();
  await expect.poll(() => home(page).locator('[data-home-node]').count(), { timeout: 20_000 }).toBe(4);
  return { page, mixedPort };
}

/** Whether the body came whole through the inbound. */
async function bodyThrough(mixedPort: number): Promise<boolean> {
  const { status, body: got } = await getThroughInbound(mixedPort, `${server.origin}/body`);
  return status === 200 && createHash('sha256').update(got).digest('hex') === bodyHash;
}

/** The node the url-test group took a new connection through, read from the path in its detail. */
async function autoNode(page: Page, mixedPort: number): Promise<string | undefined> {
  const before = await autoRows(page).count();
  const { status } = await getThroughInbound(mixedPort, autoUrl());
  if (status !== 200) return undefined;
  await expect.poll(() => autoRows(page).count()).toBeGreaterThan(before);
  await autoRows(page).first().click();
  const sheet = page.getByRole('dialog');
  await sheet.locator('[data-segmented-control]').getByRole('button', { name: 'Info', exact: true }).click();
  const path = (await sheet.locator('[data-info-path]').textContent()) ?? '';
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet.count()).toBe(0);
  const through = names.filter((name) => path.includes(name));
  return through.length === 1 ? through[0] : undefined;
}

describe.skipIf(!canRun)('the road over VMess, VLESS, Trojan and Shadowsocks nodes', () => {
  it('carries traffic through each picked node and leaves a slow one in the url-test group', async () => {
    const { page, mixedPort } = await launch();
    await switchOf(page).click();
    await expect.poll(() => switchOf(page).getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');

    const result = home(page).locator('[data-connectivity-result]');
    for (const name of names) {
      await tapUntil(
        () => nodeRow(page, name).click(),
        async () => (await nodeRow(page, name).getAttribute('data-selected')) !== null,
      );
      await expect.poll(() => switchOf(page).getAttribute('aria-label')).toBe(name);
      // The test reaches the node's probe and a site abroad through it, and times every node.
      await home(page).getByText('Connectivity test').click();
      await expect
        .poll(() => result.innerText(), { timeout: 20_000 })
        .toMatch(
          new RegExp(`^${escapeRegExp(name)} reachable, \\d+ ms; Overseas domain reachable, \\d+ ms\\.$`),
        );
      await expect.poll(() => nodeRow(page, name).innerText()).toMatch(/\d+ ms/);
      await expectTrafficShown(page, () => bodyThrough(mixedPort));
    }

    // The url-test group's node turns slow: within a few of its intervals it takes another.
    await dock(page, 'Me').click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Requests', exact: true }).click();
    await page.getByRole('heading', { name: 'Requests' }).first().waitFor();
    const slowed = await autoNode(page, mixedPort);
    expect(names).toContain(slowed);
    relays[names.indexOf(slowed!)]!.lagMs = LAG_MS;
    await expect
      .poll(() => autoNode(page, mixedPort), { timeout: 40_000, interval: 500 })
      .toSatisfy((now) => now !== undefined && now !== slowed);
  }, 180_000);
});
