import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { LogLevel } from '../base/log-level';
import { files } from '../platform/files';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';
import {
  coreController,
  emptyProfileMessage,
  encryptedProfileMessage,
  malformedProfileMessage,
  unparsableProfileMessage,
} from './core-controller';

const logs = useCapturedLogs();
let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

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
    ['an empty proxies list and nothing else', 'proxies: []\nmode: rule\n', emptyProfileMessage],
    [
      'sections that are scalars or empty maps',
      'proxies: a\nproxy-groups: {}\nrules: ~\n',
      emptyProfileMessage,
    ],
    ['a list at the top level', '- proxies: [a]\n', malformedProfileMessage],
    ['a scalar at the top level', 'just text\n', malformedProfileMessage],
    ['an empty file', '', malformedProfileMessage],
    ['text that is no YAML', 'proxies: [a\n', unparsableProfileMessage],
    ['two documents', 'a: 1\n---\nb: 2\n', unparsableProfileMessage],
    ['an alias bomb', aliasBomb(30), unparsableProfileMessage],
  ])('judges %s', async (_, text, message) => {
    await files.writeText('p.yaml', text);
    expect(await coreController.validateProfile('p.yaml', '')).toBe(message);
    expect(logs.lines).toEqual([
      [LogLevel.info, '[APP] Core unavailable, validating config locally: p.yaml'],
    ]);
  });

  it('refuses bytes that are not UTF-8 text as unparsable', async () => {
    await files.writeBytes('p.yaml', new Uint8Array([0x70, 0x3a, 0x20, 0xff, 0xfe, 0x0a]));
    expect(await coreController.validateProfile('p.yaml', '')).toBe(unparsableProfileMessage);
  });

  it('asks for a key for an encrypted file, and with one leaves the file to the core', async () => {
    await files.writeText('p.yaml', encrypted);
    await expect(coreController.validateProfile('p.yaml', '')).rejects.toBeInstanceOf(
      AgeSecretKeyRequiredException,
    );
    expect(await coreController.validateProfile('p.yaml', 'AGE-SECRET-KEY-1X')).toBe(encryptedProfileMessage);
    expect(await files.readText('p.yaml')).toBe(encrypted);
    expect(logs.texts().join('\n')).not.toContain('AGE-SECRET-KEY');
  });
});
