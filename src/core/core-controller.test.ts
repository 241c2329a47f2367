import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { LogLevel } from '../base/log-level';
import { files } from '../platform/files';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';
import { coreController } from './core-controller';

const logs = useCapturedLogs();
let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

/** The texts the check gives for each kind of unusable profile. */
const messages = {
  encrypted: '订阅配置已加密，连接核心未启动时无法解密，请先连接后再同步',
  unparsable: '订阅配置无法解析，请检查订阅链接后重试',
  empty: '订阅配置为空，没有可用的节点或规则',
  malformed: '订阅配置格式不正确，请检查订阅链接后重试',
};

const encrypted = '-----BEGIN AGE ENCRYPTED FILE-----\nYWdl\n-----END AGE ENCRYPTED FILE-----\n';

/** Every alias doubles the values below it: 2^30 values from a text of a few hundred bytes. */
function aliasBomb(levels: number): string {
  const lines = ['a0: &a0 [x, x]'];
  for (let i = 1; i <= levels; i++) lines.push(`a${i}: &a${i} [*a${i - 1}, *a${i - 1}]`);
  lines.push(`proxies: [*a${levels}]`);
  return `${lines.join('\n')}\n`;
}

describe('CoreController.validateProfile without the core', () => {
  it.each<[string, string, string | null]>([
    ['a list of proxies', 'proxies:\n  - {name: a, type: ss}\n', null],
    ['a non-empty rule-providers map alone', 'rule-providers:\n  r: {type: http}\n', null],
    ['rules only', 'rules: [MATCH,DIRECT]\n', null],
    ['proxies merged into the top level', 'base: &b\n  proxies: [p]\n<<: *b\n', null],
    ['an empty proxies list and nothing else', 'proxies: []\nmode: rule\n', messages.empty],
    ['sections that are scalars or empty maps', 'proxies: a\nproxy-groups: {}\nrules: ~\n', messages.empty],
    ['a list at the top level', '- proxies: [a]\n', messages.malformed],
    ['a scalar at the top level', 'just text\n', messages.malformed],
    ['an empty file', '', messages.malformed],
    ['text that is no YAML', 'proxies: [a\n', messages.unparsable],
    ['two documents', 'a: 1\n---\nb: 2\n', messages.unparsable],
    ['an alias bomb', aliasBomb(30), messages.unparsable],
  ])('judges %s', async (_, text, message) => {
    await files.writeText('p.yaml', text);
    expect(await coreController.validateProfile('p.yaml', '')).toBe(message);
    expect(logs.lines).toEqual([
      [LogLevel.info, '[APP] Core unavailable, validating config locally: p.yaml'],
    ]);
  });

  it('refuses bytes that are not UTF-8 text as unparsable', async () => {
    await files.writeBytes('p.yaml', new Uint8Array([0x70, 0x3a, 0x20, 0xff, 0xfe, 0x0a]));
    expect(await coreController.validateProfile('p.yaml', '')).toBe(messages.unparsable);
  });

  it('asks for a key for an encrypted file, and with one leaves the file to the core', async () => {
    await files.writeText('p.yaml', encrypted);
    await expect(coreController.validateProfile('p.yaml', '')).rejects.toBeInstanceOf(
      AgeSecretKeyRequiredException,
    );
    expect(await coreController.validateProfile('p.yaml', 'AGE-SECRET-KEY-1X')).toBe(messages.encrypted);
    expect(await files.readText('p.yaml')).toBe(encrypted);
    expect(logs.texts().join('\n')).not.toContain('AGE-SECRET-KEY');
  });
});
