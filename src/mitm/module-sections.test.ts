/*
 * Runs short module texts through a new ModuleParser and checks what ends up in the parsed
 * content: DNS servers, routes, hosts, MITM hostnames and the list of skipped lines. The two entry
 * functions, mitmDnsServer and mitmRoute, are tested directly, and the other cases go through read
 * or general. Since no parser is shared, skip counts and list edits in one test never depend on
 * another. A line that cannot be used shows up as one entry in skips, so many tests check both the
 * kept values and that count.
 */
import { describe, expect, it } from 'vitest';
import type { MitmListEdit } from './mitm-list-edit';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { mitmDnsServer, mitmRoute } from './module-dns-server';
import { ModuleParser } from './module-parser';

const read = (text: string) =>
  new ModuleParser({ environment: new MitmRequirementEnvironment('en') }).parse(text);
/**
 * Puts the section header in front, so the lines passed in are read in order as one General
 * section.
 */
const general = (...lines: string[]) => read(['[General]', ...lines].join('\n'));

/**
 * With no arguments this is a replace with nothing inserted, which stands for emptying the list,
 * not for leaving it alone.
 */
const replacing = (...inserted: string[]): MitmListEdit => ({ replace: true, inserted, appended: [] });
const appending = (...appended: string[]): MitmListEdit => ({ replace: false, inserted: [], appended });

describe('DNS server and route entries', () => {
  it.each<[string, string | undefined]>([
    ['system', 'system://'],
    [' syslib ', 'system://'],
    ['System', undefined],
    ['h3://dns.test/dns-query', 'https://dns.test/dns-query#h3=true'],
    ['h3://dns.test/dns-query#ecs=1.2.3.0/24', 'https://dns.test/dns-query#ecs=1.2.3.0/24&h3=true'],
    ['quic://dns.test', 'quic://dns.test'],
    ['https://dns.test/q', 'https://dns.test/q'],
    ['1.1.1.1', '1.1.1.1'],
    ['1.1.1.1:53', '1.1.1.1:53'],
    ['[2606:4700::1111]:53', '[2606:4700::1111]:53'],
    ['2606:4700::1111', '2606:4700::1111'],
    ['dns.test', undefined],
    ['999.1.1.1', undefined],
  ])('mitmDnsServer(%j) is %j', (entry, expected) => {
    expect(mitmDnsServer(entry)).toBe(expected);
  });

  // A bare address becomes a route to that single host, with the full prefix length: /32 for IPv4
  // and /128 for IPv6. A prefix of 33 is out of range for IPv4.
  it.each<[string, string | undefined]>([
    ['10.0.0.0/8', '10.0.0.0/8'],
    ['10.1.2.3', '10.1.2.3/32'],
    ['fd00::1', 'fd00::1/128'],
    ['fd00::/8', 'fd00::/8'],
    ['10.0.0.0/33', undefined],
    ['host.test', undefined],
  ])('mitmRoute(%j) is %j', (entry, expected) => {
    expect(mitmRoute(entry)).toBe(expected);
  });
});

describe('General section', () => {
  it('records the normalised servers, and skips a whole line with one unusable entry', () => {
    const content = general('dns-server = system, 1.1.1.1:53', 'dns-server = %APPEND% 8.8.8.8, dns.test');
    expect(content.network.nameserver).toEqual(replacing('system://', '1.1.1.1:53'));
    expect(content.skips).toHaveLength(1);
  });

  it('reads a plain and an encrypted server list: encrypted servers replace, plain ones resolve them', () => {
    const content = general(
      'dns-server = 223.5.5.5, system',
      'encrypted-dns-server = https://dns.test/q, quic://q.test',
    );
    expect(content.network.nameserver).toEqual(replacing('https://dns.test/q', 'quic://q.test'));
    // The plain servers move to defaultNameserver only because an encrypted list is present; in
    // the test above, with no such list, they are the nameserver list itself.
    expect(content.network.defaultNameserver).toEqual(replacing('223.5.5.5', 'system://'));
  });

  it('appends both lists in a Loon-style module and gives no default servers', () => {
    const content = read(
      '[Argument]\nx = input, 1\n[General]\ndns-server = 223.5.5.5\nencrypted-dns-server = https://dns.test/q',
    );
    // Neither line carries a mark, yet both are appended, in the order written, where the unmarked
    // lines of the previous test replace.
    expect(content.network.nameserver).toEqual(appending('223.5.5.5', 'https://dns.test/q'));
    expect(content.network.defaultNameserver).toBeNull();
  });

  it('takes "doh-server" as encrypted servers and as a mark of a Loon-style module', () => {
    const content = general('doh-server = h3://dns.test/q', 'skip-proxy = *.lan');
    expect(content.network.nameserver).toEqual(appending('https://dns.test/q#h3=true'));
    // The unmarked skip-proxy line is appended as well, so the Loon style applies to other lists
    // of the module and not just to its servers.
    expect(content.network.bypassDomain).toEqual(appending('*.lan'));
  });

  it.each<[string, string[], MitmListEdit]>([
    ['an append mark', ['dns-server = %APPEND% 1.1.1.1'], appending('1.1.1.1')],
    [
      'an insert mark directly followed by an append mark',
      ['dns-server = %INSERT%%APPEND% 1.1.1.1'],
      appending('1.1.1.1'),
    ],
    [
      'two inserts, the second in front',
      ['dns-server = %INSERT% 1.1.1.1', 'dns-server = %INSERT% 8.8.8.8'],
      { replace: false, inserted: ['8.8.8.8', '1.1.1.1'], appended: [] },
    ],
    [
      'a replace after an insert',
      ['dns-server = %INSERT% 1.1.1.1', 'dns-server = 8.8.8.8'],
      replacing('8.8.8.8'),
    ],
  ])('chains marked edits: %s', (_, lines, expected) => {
    expect(general(...lines).network.nameserver).toEqual(expected);
  });

  it('reads routes, real-IP hosts and forced hosts on their plain HTTP port, and skips unknown keys and lines without "="', () => {
    const content = general(
      'tun-excluded-routes = 10.1.2.3, fd00::1',
      'tun-included-routes = %APPEND% 1.0.0.0/8',
      'tun-excluded-routes = host.test',
      'always-real-ip = *.srv.test',
      'force-http-engine-hosts = a.test, b.test:8080, *.c.test:*',
      'loglevel = notify',
      'nothing',
    );
    // The later line with host.test is skipped as a whole and leaves the two routes recorded
    // earlier untouched.
    expect(content.network.routeExcludeAddress).toEqual(replacing('10.1.2.3/32', 'fd00::1/128'));
    expect(content.network.routeAddress).toEqual(['1.0.0.0/8']);
    expect(content.network.fakeIpFilter).toEqual(replacing('*.srv.test'));
    // Port 80 is added only where no port is written; 8080 and the "*" port stay as they are.
    expect(content.hostname).toEqual(['a.test:80', 'b.test:8080', '*.c.test:*']);
    // The three are the host.test route, the unknown loglevel key and the line without "=".
    expect(content.skips).toHaveLength(3);
  });

  it('records an edit without items: an empty plain list empties the bypass list', () => {
    expect(general('skip-proxy =').network.bypassDomain).toEqual(replacing());
  });
});

describe('Host section', () => {
  it('reads DNS servers and addresses per domain, a later line replacing in place', () => {
    const content = read(
      [
        '[Host]',
        '*.corp.test = server:syslib',
        'a.test = 1.1.1.1, 2.2.2.2',
        'b.test = alias.test',
        'a.test = 3.3.3.3',
        'bad key = 1.1.1.1',
        'c.test =',
        'd.test = server:nowhere',
        'e.test = 1.1.1.1, not an address',
        'f.test = ,',
      ].join('\n'),
    );
    expect([...content.network.nameserverPolicy]).toEqual([['*.corp.test', ['system://']]]);
    // Spreading the Map makes its order part of the check: a.test keeps its first place although
    // its value comes from the later line.
    expect([...content.network.hosts]).toEqual([
      ['a.test', ['3.3.3.3']],
      ['b.test', ['alias.test']],
    ]);
    // These are the key with a blank, the empty value, the unknown server, the list with one bad
    // address and the list holding only a comma.
    expect(content.skips).toHaveLength(5);
  });
});

describe('MITM section', () => {
  it('adds inserted and plain hostnames, never replacing', () => {
    const content = read(
      '[MITM]\nhostname = %INSERT% a.test, b.test\nhostname = c.test\nhostname = %APPEND% d.test,,\n',
    );
    // Inserted names are kept apart from the rest, while plain and appended ones share one list.
    // The empty items after "d.test" are dropped.
    expect(content.insertedHostname).toEqual(['a.test', 'b.test']);
    expect(content.hostname).toEqual(['c.test', 'd.test']);
  });

  it('keeps h2 on once asked, and appends client source addresses whole', () => {
    const content = read(
      '[MITM]\nh2 = true\nh2 = false\nclient-source-address = %APPEND% 10.0.0.0/8, 192.168.0.0/16\nclient-source-address = \nclient-source-address = %INSERT%',
    );
    expect(content.h2).toBe(true);
    // The value stays one string, comma included, instead of being split like hostnames. An empty
    // value, with or without a mark, adds nothing and is not a skip either.
    expect(content.clientSourceAddress).toEqual(['10.0.0.0/8, 192.168.0.0/16']);
    expect(content.skips).toEqual([]);
  });

  it('skips certificates of other clients and unknown keys', () => {
    expect(read('[MITM]\nca-p12 = x\nca-passphrase = y\nkeystore = z\nenable = true').skips).toHaveLength(4);
  });

  it.each<[string, string[], number]>([
    ['named hosts only', ['a.test', '*.b.test'], 0],
    ['a catch-all and an exclusion', ['a.test', '*', '-x.test', '*:443'], 1],
    ['wildcards over a top-level domain', ['a.test', '*.*', '*.com', '*.*.*', '*.test:443'], 1],
  ])('skips certificate checks for %s', (_, hosts, skips) => {
    const content = read(`[MITM]\nhostname = ${hosts.join(', ')}\nskip-server-cert-verify = true`);
    // Only these two names survive in any row. In the second row "*", "-x.test" and "*:443" are
    // left out, so a.test alone remains.
    expect(content.skipVerifyHostname).toEqual(hosts.filter((host) => ['a.test', '*.b.test'].includes(host)));
    // However many hosts are left out, the count is 1: it stands for the switch, not for each
    // host.
    expect(content.skips).toHaveLength(skips);
  });

  it('skips certificate checks for forced HTTP hosts too, the switch read in any case', () => {
    const content = read(
      '[General]\nforce-http-engine-hosts = a.test\n[MITM]\nskip-server-cert-verify = TRUE',
    );
    // The entry carries the port that the forced host was given, so it matches the form stored in
    // the hostname list.
    expect(content.skipVerifyHostname).toEqual(['a.test:80']);
  });

  it('skips no certificate check unless asked', () => {
    expect(read('[MITM]\nhostname = a.test\nskip-server-cert-verify = false').skipVerifyHostname).toEqual([]);
  });
});

describe('end-of-line comments', () => {
  it('are removed in every section before the line is read', () => {
    const content = read(
      [
        '[General]',
        'skip-proxy = a.lan // local',
        '[Host]',
        'a.test = 1.2.3.4 // pinned',
        'b.test = server:https://dns.test/q // https://dns.test/q',
        '[URL Rewrite]',
        '^https://a.test/ _ reject // ads',
        '[MITM]',
        'hostname = %APPEND% a.test, b.test // the app',
      ].join('\n'),
    );
    expect(content.network.bypassDomain).toEqual({ replace: true, inserted: ['a.lan'], appended: [] });
    expect(content.network.hosts.get('a.test')).toEqual(['1.2.3.4']);
    expect(content.network.nameserverPolicy.get('b.test')).toEqual(['https://dns.test/q']);
    expect(content.urlRewrite).toEqual(['^https://a.test/ _ reject']);
    expect(content.hostname).toEqual(['a.test', 'b.test']);
    // A comment left in place would make values such as the b.test server unreadable, so an empty
    // skip list confirms the removal too.
    expect(content.skips).toEqual([]);
  });
});
