/*
 * Tests the rules that decide which options the proxy editor shows and which it remembers as
 * empty, along with the labels, length limits and sections of the fields. The shown-options tests
 * pass a proxy and its state from one call to the next, since each step returns both and the
 * following step needs the matching pair. The last test covers what a change of type does to the
 * definition.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { withType } from '../../../../models/custom-proxy/custom-proxy-editing';
import { valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { labelOf, maxLengthOf, sectionOf } from './proxy-field-presentation';
import {
  initialShownOptions,
  ownedSections,
  shownIn,
  synced,
  withAddedOption,
  withOption,
  withRemovedOption,
} from './proxy-shown-options';

const F = ProxyField;
const texts = new AppLocalizationsEn();
const proxyOf = (entries: Record<string, unknown>, emptyOptions: ProxyField[] = []) =>
  new CustomProxy({ id: 1n, definition: new Map(Object.entries(entries)), emptyOptions });
/**
 * Keeps the order of iteration, so comparisons against these arrays check order as well as
 * content.
 */
const names = (fields: Iterable<ProxyField>) => Array.from(fields, (field) => field.name);

describe('field presentation', () => {
  it.each([
    [F.username, 128, 'authentication', 'Username'],
    [F.password, 512, 'authentication', 'Password'],
    [F.publicKey, 512, 'authentication', 'Public key'],
    [F.mkcpSeed, 512, 'transport', 'mKCP Seed'],
    [F.wsPath, 2048, 'transport', 'WebSocket Path'],
    [F.wsHeaders, 512, 'transport', 'WebSocket Headers'],
    [F.alpn, 64, 'tls', 'ALPN'],
    [F.dns, 2048, 'other', 'DNS'],
    [F.alterId, 10, 'other', 'Alter ID'],
    [F.pluginVersion, 10, 'other', 'Protocol version'],
    [F.routingMark, 10, 'connection', 'Routing mark'],
    [F.interfaceName, 64, 'connection', 'Interface name'],
    [F.ports, 512, 'other', 'Port hopping'],
  ])('%s takes %i characters, sits in %s and reads "%s"', (field, length, section, label) => {
    expect(maxLengthOf(field)).toBe(length);
    expect(sectionOf(field)).toBe(section);
    expect(labelOf(field, texts)).toBe(label);
  });

  // A label equal to the field's own name counts as a missing one.
  it('labels every field', () => {
    for (const field of ProxyField.values) expect(labelOf(field, texts)).not.toBe(field.name);
  });
});

describe('owned fields by type', () => {
  it.each([
    ['ss', ['cipher'], ['password']],
    ['ssr', ['cipher', 'protocol', 'obfs'], ['password']],
    ['socks5', [], ['username', 'password']],
    ['vmess', ['cipher', 'alterId'], ['uuid']],
    ['hysteria', ['up', 'down'], ['authStr']],
    ['wireguard', [], ['privateKey', 'publicKey']],
    ['mieru', ['transport'], ['username', 'password']],
    ['zerotier', [], []],
    ['easytier', [], []],
  ])('%s: basic %j, authentication %j', (type, basic, authentication) => {
    const sections = ownedSections(proxyOf({ name: 'a', type }));
    expect(names(sections.basic)).toEqual(basic);
    expect(names(sections.authentication)).toEqual(authentication);
  });
});

describe('shown options', () => {
  const vless = proxyOf({ name: 'a', type: 'vless', server: 's', port: 1, uuid: 'u' });

  it('shows at start the options with a value and those kept empty', () => {
    // The proxy has a WebSocket path but no network, so the path stays hidden although it holds a
    // value.
    const proxy = proxyOf({ name: 'a', type: 'vless', tls: true, 'ws-opts': { path: '/' } }, [
      F.servername,
      F.wsHost,
    ]);
    // The WebSocket path is no option of a proxy without network "ws"; the host likewise.
    expect(names(shownIn(proxy))).toEqual(['tls', 'servername']);
    // `untouched` is taken from the kept-empty marks without asking whether the type offers the
    // option now. That is why `wsHost` is listed here but not among the shown ones.
    expect(names(initialShownOptions(proxy).untouched)).toEqual(['servername', 'wsHost']);
  });

  it('shows the WebSocket options at once when network "ws" is chosen, kept when saved empty', () => {
    const start = initialShownOptions(vless);
    // `withOption` compares the options before and after the write. Those that only exist with
    // network "ws" count as unlocked, so `wsPath` is shown and, having no value, marked as kept
    // empty.
    const { proxy, state } = withOption(vless, start, F.network, 'ws');
    expect(state.shown.has(F.wsPath)).toBe(true);
    expect(proxy.emptyOptions.has(F.wsPath)).toBe(true);
    expect(shownIn(proxy).has(F.wsPath)).toBe(true);
  });

  it('forgets an option that was filled and emptied again', () => {
    const opened = withOption(vless, initialShownOptions(vless), F.network, 'ws');
    // Filling the path through `synced` shows it as holding a value, but `synced` only ever adds
    // to `untouched`, so `wsPath` is still in that set afterwards.
    const filled = synced(
      opened.proxy.copyWith({
        definition: new Map([...opened.proxy.definition, ['ws-opts', new Map([['path', '/x']])]]),
      }),
      opened.state,
    );
    // Takes `wsPath` out of `untouched` by hand, the step `touched` performs for fields that hold
    // a value.
    const state = {
      ...filled.state,
      untouched: new Set([...filled.state.untouched].filter((f) => f !== F.wsPath)),
    };
    const emptied = withOption(filled.proxy, state, F.wsPath, null);
    // The option is empty again but no longer untouched, so `withShown` gives it no mark.
    expect(emptied.proxy.emptyOptions.has(F.wsPath)).toBe(false);
  });

  // One case for each way of starting: a toggle starts on, a choice takes its first entry, and a
  // text option has no starting value.
  it.each([
    [F.tls, true],
    [F.clientFingerprint, 'chrome'],
    [F.servername, null],
  ])('adds %s starting at %j, and removing it clears the value', (field, value) => {
    const added = withAddedOption(vless, initialShownOptions(vless), field);
    expect(added.state.shown.has(field)).toBe(true);
    expect(valueOf(added.proxy, field)).toEqual(value);
    // Only the option that starts at null needs the mark; the others are shown because they hold a
    // value.
    expect(added.proxy.emptyOptions.has(field)).toBe(value === null);
    const removed = withRemovedOption(added.proxy, added.state, field);
    expect(removed.state.shown.has(field)).toBe(false);
    expect(valueOf(removed.proxy, field)).toBeNull();
    // Removing leaves `servername` in `untouched`, yet the mark goes, because a mark needs the
    // option to be shown as well.
    expect(removed.proxy.emptyOptions.has(field)).toBe(false);
  });

  it('drops the vmess-only values on a switch to ss and fills the vmess defaults back', () => {
    const vmess = proxyOf({
      name: 'a',
      type: 'vmess',
      server: 's',
      port: 2,
      uuid: 'u',
      cipher: 'auto',
      alterId: 0,
    });
    const ss = withType(vmess, 'ss');
    // `cipher` is dropped too, although ss owns a field of that name: the value "auto" is not
    // carried over.
    expect([...ss.definition.keys()]).toEqual(['name', 'type', 'server', 'port']);
    const back = withType(ss, 'vmess');
    // Neither key is left in the ss definition, so both values are filled in by the switch back.
    expect(back.definition.get('cipher')).toBe('auto');
    expect(back.definition.get('alterId')).toBe(0);
  });
});
