/*
 * Checks how a subscription address is picked from scanned texts and install links, and how a link
 * manager passes on links arriving from the platform. The first group calls pure functions; the
 * second runs against an in-process platform, where links are injected and results awaited by
 * polling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StandInLinks, linkStandIn } from '../../../host/android/link-stand-in';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { installConfigUrl, profileUrlFromQrCodes } from './app-links';
import { LinkManager, androidLinks } from './link-manager';

const logs = useCapturedLogs();
/**
 * Encoding keeps the address a single query value, whatever separators it contains.
 */
const install = (scheme: string, address: string) =>
  `${scheme}://install-config?url=${encodeURIComponent(address)}`;

describe('profileUrlFromQrCodes', () => {
  it.each<[string, (string | null)[], string | null]>([
    ['a subscription address after random text', ['hello there', 'https://sub.test/a'], 'https://sub.test/a'],
    ['a subscription address before random text', [' https://sub.test/a ', 'hello'], 'https://sub.test/a'],
    ['a share link', [null, '', 'VLESS://abc@host:443'], 'VLESS://abc@host:443'],
    ['the address of an install link', [install('clash', 'https://sub.test/b')], 'https://sub.test/b'],
    ['nothing for an install link carrying a share link', [install('quorix', 'ss://abc')], null],
    ['nothing for a scheme without anything after it', ['trojan://'], null],
    ['nothing for a text starting with "://"', ['://x'], null],
    ['nothing for two lines', ['ss://a\nss://b'], null],
    [
      'nothing for an address with an empty authority',
      ['https:///nohost', install('clash', 'https:///nohost')],
      null,
    ],
  ])('picks %s', (_case, texts, expected) => {
    expect(profileUrlFromQrCodes(texts)).toBe(expected);
  });

  // The URL parser lower-cases the scheme, so "CLASH" matches, and "%20" decodes to a blank that
  // counts as no address. A share link is returned here, trimmed, although the scanned-text
  // function above gives null for an install link carrying one.
  it('takes the install address of an app link only when not blank', () => {
    expect(installConfigUrl(new URL('CLASH://install-config?url=%20'))).toBeNull();
    expect(installConfigUrl(new URL('clash://other?url=https://a.test'))).toBeNull();
    expect(installConfigUrl(new URL(install('clashmeta', ' ss://x ')))).toBe('ss://x');
  });
});

describe('incoming app links', () => {
  let platform: TestPlatform;
  // Runs after a failed assertion too, so the platform does not outlive its test.
  afterEach(() => platform.dispose());

  it('hands over the install links that came before and while listening, and logs other app links', async () => {
    const links = new StandInLinks();
    platform = await createTestPlatform({ servers: [linkStandIn(links)] });
    // These two arrive before a manager exists; only the install link may reach the listener.
    links.arrive(install('clash', 'https://sub.test/early'));
    links.arrive('not a link at all');
    const manager = new LinkManager(androidLinks());
    const added: string[] = [];
    manager.initAppLinksListen((address) => added.push(address));
    await expect.poll(() => added).toEqual(['https://sub.test/early']);
    // The same address again must be handed over a second time: repeats are not filtered, and the
    // scheme's case does not matter.
    links.arrive(install('CLASH', 'https://sub.test/early'));
    // With a blank address this is no install request, so it is logged instead of added. The log
    // entry stops at the host, which keeps the token in the query out of it.
    links.arrive('quorix://install-config?url=%20&token=secret');
    links.arrive('https://elsewhere.test/');
    await expect.poll(() => added).toHaveLength(2);
    await expect.poll(() => logs.texts()).toContainEqual('[APP] onAppLink: quorix://install-config');
    expect(logs.texts().join('\n')).not.toContain('secret');
    manager.destroy();
    links.arrive(install('clash', 'https://sub.test/late'));
    // Polling cannot prove that nothing arrives, so a fixed wait gives the late link time to show
    // up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(added).toEqual(['https://sub.test/early', 'https://sub.test/early']);
  });
});
