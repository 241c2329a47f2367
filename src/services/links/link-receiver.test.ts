import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { lanAddress, LinkReceiver } from './link-receiver';

const texts = {
  title: 'Send a link to Lumenark',
  hint: 'Subscription link or proxy share link',
  send: 'Send',
  sent: 'Sent. Confirm the import on the other device.',
  invalid: 'Not a subscription link or a proxy share link',
};

let platform: TestPlatform | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await platform?.dispose();
  platform = null;
});

// The receiver binds the device's private address; here the loopback address stands in for it.
async function start(): Promise<LinkReceiver> {
  platform = await createTestPlatform();
  const receiver = await LinkReceiver.start(texts, async () => '127.0.0.1');
  return receiver!;
}

const post = (url: string, link: string | Uint8Array) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: typeof link === 'string' ? new URLSearchParams({ link }).toString() : Buffer.from(link),
  });

describe('lanAddress', () => {
  it.each<[string[], string | null]>([
    [['192.0.2.2', '8.8.8.8', '172.32.0.1'], null],
    [['100.64.0.1', '10.2.3.4'], '10.2.3.4'],
    [['172.16.0.9', '192.168.1.2'], '172.16.0.9'],
    [['172.31.255.1'], '172.31.255.1'],
    [['fe80::1', '169.254.0.3', '127.0.0.1'], null],
  ])('picks from %j: %s', (addresses, expected) => {
    expect(lanAddress(addresses)).toBe(expected);
  });
});

describe('the link receiver', () => {
  it('serves its page only at its token, refuses unusable links and other methods, and escapes what it shows', async () => {
    const receiver = await start();
    const origin = new URL(receiver.pageUrl).origin;
    expect(new URL(receiver.pageUrl).pathname).toMatch(/^\/[A-Za-z0-9_-]{22}$/);
    expect((await fetch(`${origin}/`)).status).toBe(404);
    expect((await fetch(`${origin}/AAAAAAAAAAAAAAAAAAAAAA`)).status).toBe(404);
    const page = await fetch(receiver.pageUrl);
    expect([page.status, page.headers.get('cache-control')]).toEqual([200, 'no-store']);
    expect(await page.text()).toContain('<h1>Send a link to Lumenark</h1>');
    expect((await fetch(receiver.pageUrl, { method: 'HEAD' })).status).toBe(405);

    const refused = await post(receiver.pageUrl, 'plain <b>words</b> & more');
    expect(refused.status).toBe(400);
    const shown = await refused.text();
    expect(shown).toContain('Not a subscription link or a proxy share link');
    expect(shown).toContain('plain &lt;b&gt;words&lt;/b&gt; &amp; more</textarea>');
    const oversized = await post(receiver.pageUrl, new Uint8Array(16_385).fill(97));
    expect(oversized.status).toBe(400);
    expect(await oversized.text()).toContain('required></textarea>');
    await receiver.close();
    expect(await receiver.receivedLink).toBeNull();
  });

  it('refuses a post to another path before its body reaches the app', async () => {
    const receiver = await start();
    const origin = new URL(receiver.pageUrl).origin;
    const refused = await post(`${origin}/AAAAAAAAAAAAAAAAAAAAAA`, 'https://a.example/sub');
    expect([refused.status, await refused.text()]).toEqual([404, '']);
    // The link sent to the wrong address was never taken: the right one still waits for a link.
    const sent = await post(receiver.pageUrl, 'https://b.example/sub');
    expect(sent.status).toBe(200);
    expect(await receiver.receivedLink).toBe('https://b.example/sub');
  });

  it('takes the first usable link, the address of an install link, and then closes', async () => {
    const receiver = await start();
    const install = `clash://install-config?url=${encodeURIComponent('https://sub.test/x')}`;
    const sent = await post(receiver.pageUrl, `  ${install}  `);
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('Sent. Confirm the import on the other device.');
    expect(await receiver.receivedLink).toBe('https://sub.test/x');
    await expect
      .poll(() =>
        fetch(receiver.pageUrl).then(
          () => 'open',
          () => 'closed',
        ),
      )
      .toBe('closed');
  });

  it('marks every answer, refusals included, as HTML in UTF-8 that is not to be stored', async () => {
    const receiver = await start();
    const origin = new URL(receiver.pageUrl).origin;
    const answers = [
      await fetch(`${origin}/AAAAAAAAAAAAAAAAAAAAAA`),
      await post(`${origin}/`, 'https://a.example/sub'),
      await fetch(receiver.pageUrl, { method: 'HEAD' }),
      await fetch(receiver.pageUrl, { method: 'PUT', body: 'x' }),
      await fetch(receiver.pageUrl),
      await post(receiver.pageUrl, 'no link'),
      await post(receiver.pageUrl, 'https://b.example/sub'),
    ];
    expect(
      answers.map((answer) => [
        answer.status,
        answer.headers.get('cache-control'),
        answer.headers.get('content-type'),
      ]),
    ).toEqual(
      [404, 404, 405, 405, 200, 400, 200].map((status) => [status, 'no-store', 'text/html; charset=utf-8']),
    );
  });

  it('closes after ten minutes without a request, each request starting them again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const receiver = await start();
    const reachable = () =>
      fetch(receiver.pageUrl).then(
        (answer) => answer.status,
        () => 'closed',
      );
    vi.advanceTimersByTime(9 * 60_000);
    expect(await reachable()).toBe(200);
    vi.advanceTimersByTime(9 * 60_000);
    expect(await reachable()).toBe(200);
    vi.advanceTimersByTime(10 * 60_000);
    expect(await receiver.receivedLink).toBeNull();
    expect(await reachable()).toBe('closed');
  });

  it('starts no receiver without a private address', async () => {
    platform = await createTestPlatform();
    expect(await LinkReceiver.start(texts, async () => null)).toBeNull();
  });
});
