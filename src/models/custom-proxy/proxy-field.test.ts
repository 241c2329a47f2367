import { describe, expect, it } from 'vitest';
import { ProxyField, ProxyFieldKind } from './proxy-field';

// The member names are the stored form of empty options, so their order and spelling are fixed.
const storedNames =
  'username password uuid psk key privateKey publicKey privateKeyPassphrase preSharedKey authStr cipher alterId ' +
  'protocol obfs transport up down network flow wsPath wsHost wsHeaders wsMaxEarlyData wsEarlyDataHeaderName ' +
  'wsHttpUpgrade wsHttpUpgradeFastOpen httpMethod httpPath httpHost httpHeaders h2Host h2Path grpcServiceName ' +
  'xhttpPath xhttpHost mkcpSeed mkcpHeader mekyaUrl headers tls sni servername alpn skipCertVerify ' +
  'clientFingerprint realityPublicKey realityShortId plugin pluginMode pluginHost pluginPath pluginUsername ' +
  'pluginPassword pluginVersion pluginVersionHint pluginRestlsScript pluginKey pluginCrypt pluginTls pluginMux ' +
  'pluginSkipCertVerify udpOverTcp protocolParam obfsParam obfsPassword obfsSecret obfsMode obfsHost version ' +
  'ports hopInterval congestionController udpRelayMode reduceRtt ip ipv6 allowedIps dns remoteDnsResolve mtu ' +
  'tfo mptcp interfaceName routingMark ipVersion';

describe('ProxyField', () => {
  it('has the 85 members in their stored order, each with one to three keys', () => {
    expect(ProxyField.values.map((field) => field.name)).toEqual(storedNames.split(' '));
    for (const field of ProxyField.values) {
      expect(field.path.length).toBeGreaterThanOrEqual(1);
      expect(field.path.length).toBeLessThanOrEqual(3);
      expect(Object.isFrozen(field.path)).toBe(true);
    }
  });

  it.each([
    [ProxyField.alterId, ['alterId'], ProxyFieldKind.number],
    [ProxyField.wsHost, ['ws-opts', 'headers', 'Host'], ProxyFieldKind.text],
    [ProxyField.httpHost, ['http-opts', 'headers', 'Host'], ProxyFieldKind.list],
    [ProxyField.httpHeaders, ['http-opts', 'headers'], ProxyFieldKind.map],
    [ProxyField.mkcpSeed, ['mkcp-opts', 'seed'], ProxyFieldKind.secret],
    [ProxyField.pluginSkipCertVerify, ['plugin-opts', 'skip-cert-verify'], ProxyFieldKind.toggle],
    [ProxyField.ipVersion, ['ip-version'], ProxyFieldKind.choice],
  ])('%s is at %j with kind %s', (field, path, kind) => {
    expect(field.path).toEqual(path);
    expect(field.kind).toBe(kind);
  });

  it('lets obfs (a choice) and obfsSecret (a secret) share the key "obfs"', () => {
    const sharing = ProxyField.values.filter((field) => field.path.join('.') === 'obfs');
    expect(sharing).toEqual([ProxyField.obfs, ProxyField.obfsSecret]);
    expect(sharing.map((field) => field.kind)).toEqual([ProxyFieldKind.choice, ProxyFieldKind.secret]);
  });
});
