import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { RuleProviderBehavior as Behavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat as Format } from '../../enum/rule-provider-format';
import { files } from '../../platform/files';
import { ClashProvider } from './clash-provider';

const provider = (behavior: Behavior, format: Format, url = 'https://rules.test/set.yaml') =>
  new ClashProvider({ id: 1234567890123456789n, label: 'ads', url, behavior, format, order: 2 });

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('ClashProvider', () => {
  it.each([
    ['domain in yaml is compiled', Behavior.domain, Format.yaml, true, 'mrs'],
    ['ipcidr in text is compiled', Behavior.ipcidr, Format.text, true, 'mrs'],
    ['ipcidr in mrs is used as it is', Behavior.ipcidr, Format.mrs, false, 'mrs'],
    ['classical in text is used as it is', Behavior.classical, Format.text, false, 'text'],
    ['classical in yaml is used as it is', Behavior.classical, Format.yaml, false, 'yaml'],
  ])('%s', (_, behavior, format, compiled, coreFormat) => {
    const record = provider(behavior, format);
    expect(record.isCompiled).toBe(compiled);
    expect(record.definition('providers/rules/x')).toEqual({
      type: 'file',
      path: 'providers/rules/x',
      behavior: behavior.name,
      format: coreFormat,
    });
    expect(Object.keys(record.definition('p'))).toEqual(['type', 'path', 'behavior', 'format']);
  });

  it('names its cache file by the digest of id, "@" and url only', () => {
    const record = provider(Behavior.domain, Format.yaml);
    expect(record.fileName).toBe(md5('1234567890123456789@https://rules.test/set.yaml'));
    const sameFile = record.copyWith({ label: 'other', behavior: Behavior.classical, format: Format.mrs });
    expect(sameFile.fileName).toBe(record.fileName);
    expect(record.copyWith({ url: 'https://rules.test/set2.yaml' }).fileName).not.toBe(record.fileName);
    const local = record.copyWith({ url: '' });
    expect(local.isRemote).toBe(false);
    expect(record.isRemote).toBe(true);
    expect(local.fileName).toBe(md5('1234567890123456789@'));
  });

  it('creates a classical yaml provider with a new id each time', () => {
    const a = ClashProvider.create('ads');
    const b = ClashProvider.create('ads', { url: 'https://rules.test/a' });
    expect(a.id).not.toBe(b.id);
    expect([a.label, a.url, a.behavior, a.format, a.order]).toEqual([
      'ads',
      '',
      Behavior.classical,
      Format.yaml,
      null,
    ]);
    expect(b.url).toBe('https://rules.test/a');
  });

  it('clears the order with null and keeps it when not named', () => {
    const record = provider(Behavior.domain, Format.yaml);
    expect(record.copyWith({ order: null }).order).toBeNull();
    expect(record.copyWith({ label: 'x' }).order).toBe(2);
  });

  it('names its busy marker by its id', () => {
    expect(provider(Behavior.domain, Format.yaml).updatingKey).toBe('rule_provider_1234567890123456789');
  });
});

describe('ClashProvider files', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    platform = await createTestPlatform();
  });
  afterEach(() => platform.dispose());

  it('gives the core the compiled copy only for compiled sets', async () => {
    const compiled = provider(Behavior.domain, Format.yaml);
    const source = `providers/rules/${compiled.fileName}`;
    expect(await compiled.path()).toBe(source);
    expect(await compiled.compiledPath()).toBe(`${source}.mrs`);
    expect(await compiled.corePath()).toBe(`${source}.mrs`);
    expect(await provider(Behavior.ipcidr, Format.mrs).corePath()).toBe(source);
  });

  it('describes the source file, never the compiled copy', async () => {
    const record = provider(Behavior.domain, Format.yaml);
    expect(await record.fileInfo()).toBeNull();
    await files.createDirectory('providers/rules', { recursive: true });
    await files.writeText(await record.compiledPath(), 'compiled bytes');
    expect(await record.fileInfo()).toBeNull();
    await files.writeText(await record.path(), 'payload:\n  - a.test\n');
    const info = await record.fileInfo();
    expect(Number(info?.size)).toBe(20);
    expect(info?.lastModified).not.toBeNull();
  });
});
