/*
 * Pins the naming, address and menu rules of the rule-provider library, partly through tables and
 * partly through single cases. The provider fixtures are shared by the cases, which only read
 * them; the mrs one is a copy of the local one with another format. Expected messages are either
 * literal English or read from the same localization object that is passed to the check, so a
 * changed English text breaks only the literal ones.
 */
import { describe, expect, it } from 'vitest';
import { RuleProviderFormat } from '../../../enum/rule-provider-format';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { ClashProvider } from '../../../models/common/clash-provider';
import {
  importedProviders,
  labelIssue,
  labelOfFileName,
  providerFormIssue,
  providerMenuEntries,
  providerUrlIssue,
  reservedLabels,
} from './rule-provider-checks';

const en = new AppLocalizationsEn();
const remote = ClashProvider.create('remote', { url: 'https://example.com/rules.yaml' });
const local = ClashProvider.create('local');
const localMrs = local.copyWith({ format: RuleProviderFormat.mrs });
/**
 * The empty default label is what sends a single import down the path that names it after its
 * file.
 */
const named = (url: string, label = '') => ({ label, url, ageSecretKey: '' });

describe('rule provider checks', () => {
  it.each([
    ['remote yaml', remote, ['sync', 'options', 'delete']],
    ['local yaml', local, ['edit', 'options', 'delete']],
    ['local mrs', localMrs, ['preview', 'options', 'delete']],
  ])('offers the menu of a %s provider', (_, provider, entries) => {
    expect(providerMenuEntries(provider)).toEqual(entries);
  });

  it.each([
    ['', 'URL cannot be empty'],
    ['   ', 'URL cannot be empty'],
    ['https://example.com/a.yaml', null],
    ['HTTP://example.com/a', null],
    ['ftp://example.com/a.yaml', en.providerUrlTip],
    ['example.com/a.yaml', en.providerUrlTip],
    ['file:///etc/passwd', en.providerUrlTip],
  ])('checks the address %j', (text, message) => {
    expect(providerUrlIssue(text, en)).toBe(message);
  });

  it('refuses a taken or empty name unless the name is optional', () => {
    const reserved = new Set(['rules']);
    // The text is trimmed before the lookup, so ' rules ' collides with the reserved 'rules'.
    expect(labelIssue(' rules ', reserved, en)).toBe('Name already exists');
    expect(labelIssue('  ', reserved, en)).toBe('Name cannot be empty');
    // The option lifts only the empty check; a taken name would still be refused.
    expect(labelIssue('', reserved, en, { optional: true })).toBeNull();
    expect(labelIssue('other', reserved, en)).toBeNull();
  });

  it('reserves the labels of every provider but the excepted one', () => {
    // The exception goes by id, which lets a provider keep its own label while it is edited.
    expect([...reservedLabels([remote, local], local)]).toEqual(['remote']);
  });

  it('checks the options form name first, and the address only of a remote provider', () => {
    const reserved = new Set(['taken']);
    // Both fields are bad here, and the label is reported because it is checked first.
    expect(providerFormIssue(remote, 'taken', 'ftp://x/y', reserved, en)?.field).toBe('label');
    expect(providerFormIssue(remote, 'ok', 'ftp://x/y', reserved, en)).toEqual({
      field: 'url',
      message: en.providerUrlTip,
    });
    expect(providerFormIssue(remote, 'ok', ' ', reserved, en)?.message).toBe('URL cannot be empty');
    // The empty address passes because a local provider's address is not looked at.
    expect(providerFormIssue(local, 'ok', '', reserved, en)).toBeNull();
  });

  it('names file imports after the file and counts on past taken names', () => {
    const reserved = new Set(['rules']);
    expect(labelOfFileName('rules.list', reserved, en)).toBe('rules(1)');
    reserved.add('rules(1)');
    expect(labelOfFileName('rules.list', reserved, en)).toBe('rules(2)');
    // A leading dot does not start an extension, so the whole name is kept.
    expect(labelOfFileName('.hidden', new Set(), en)).toBe('.hidden');
    expect(labelOfFileName('', new Set(), en)).toBe('Rule providers');
  });

  it('keeps the typed name of a single address and names it after its file when blank', () => {
    expect(importedProviders([named('https://h/a/cn.yaml', 'China')], new Set(), en)[0]!.label).toBe('China');
    // The query is dropped for the name but kept in the stored address: 'cn' is taken, hence
    // 'cn(1)'.
    const [provider] = importedProviders([named('https://h/a/cn.yaml?x=1')], new Set(['cn']), en);
    expect(provider!.label).toBe('cn(1)');
    expect(provider!.url).toBe('https://h/a/cn.yaml?x=1');
  });

  it('names a batch after the files, each free of the names before it', () => {
    const providers = importedProviders(
      [named('https://h/ads.yaml'), named('https://g/ads.txt/'), named('https://h/')],
      new Set(['ads']),
      en,
    );
    // With 'ads' reserved the first becomes 'ads(1)', which then counts as taken and pushes the
    // second to 'ads(2)'. The trailing slash of the second is ignored, and the third has no file
    // name, so it gets the default label.
    expect(providers.map((provider) => provider.label)).toEqual(['ads(1)', 'ads(2)', 'Rule providers']);
    expect(new Set(providers.map((provider) => provider.id)).size).toBe(3);
  });
});
