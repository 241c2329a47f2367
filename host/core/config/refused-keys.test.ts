/*
 * Sets up small profiles one after another on a single core, started once for all cases, and
 * checks which are refused for asking what the core would not do. A refusal must leave the core
 * able to take the next setup, as most cases follow one with a profile that is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resultOf, setUpProfile, startStandInCore } from '../../testing/stand-in-core-client';
import type { TestPlatform } from '../../testing/in-process-platform';

const rules = "rules: ['MATCH,DIRECT']";

describe('keys a setup asks for that the core would leave undone', () => {
  let platform: TestPlatform;

  beforeAll(async () => {
    ({ platform } = await startStandInCore());
  });

  afterAll(async () => {
    await platform.dispose();
  });

  // Each row holds a key, a YAML value that asks for a server and one that asks for none: an empty
  // list, an empty text or `enable: false`, after the kind of the key.
  it.each([
    ['listeners', '[{ name: in, type: socks, port: 10808 }]', '[]'],
    ['tunnels', "['tcp,127.0.0.1:6553,1.1.1.1:53,DIRECT']", '[]'],
    ['ss-config', "'ss://YWVzLTEyOC1nY206cGFzcw@:8388'", "''"],
    ['vmess-config', "'vmess://x'", "''"],
    ['tuic-server', '{ enable: true, listen: 127.0.0.1:10443 }', '{ enable: false }'],
    ['iptables', '{ enable: true, inbound-interface: eth0 }', '{ enable: false }'],
    ['external-controller-tls', '127.0.0.1:9443', "''"],
    ['external-controller-unix', 'mihomo.sock', "''"],
    ['external-controller-pipe', "'\\\\.\\pipe\\core'", "''"],
    ['external-ui', 'ui', "''"],
    ['external-doh-server', '/dns-query', "''"],
  ])('refuses "%s" that asks for a server, and takes it asking for none', async (key, asking, none) => {
    await expect(setUpProfile(`${key}: ${asking}\n${rules}`)).rejects.toThrow(
      `config_rejected: "${key}" asks for a server the core does not run`,
    );
    await setUpProfile(`${key}: ${none}\n${rules}`);
  });

  it('refuses limits on LAN clients while they are let in, at the setup and at an update that lets them in', async () => {
    const limited = 'lan-allowed-ips: [192.168.0.0/16]\nlan-disallowed-ips: [192.168.1.9/32]';
    await expect(setUpProfile(`allow-lan: true\n${limited}\n${rules}`)).rejects.toThrow(
      '"lan-allowed-ips" limits the LAN clients',
    );
    // Leaves out "lan-allowed-ips", which is checked first and would otherwise give its own
    // message.
    await expect(
      setUpProfile(`allow-lan: true\nlan-disallowed-ips: [192.168.1.9/32]\n${rules}`),
    ).rejects.toThrow('"lan-disallowed-ips" shuts LAN clients out');
    // Every address allowed and none shut out limits nothing.
    await setUpProfile(
      `allow-lan: true\nlan-allowed-ips: [0.0.0.0/0, '::/0']\nlan-disallowed-ips: []\n${rules}`,
    );
    // Without LAN clients the limits have nothing to limit, until an update lets them in.
    await setUpProfile(`allow-lan: false\n${limited}\n${rules}`);
    await expect(resultOf('config.update', { 'allow-lan': true })).rejects.toThrow(
      'invalid_argument: "lan-allowed-ips" limits the LAN clients',
    );
    // The limits are still in place, but this update does not let LAN clients in, so it passes.
    await resultOf('config.update', { mode: 'global' });
  });
});
