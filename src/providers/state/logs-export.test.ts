import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { LogLevel } from '../../base/log-level';
import { Log } from '../../models/core/log';
import { files } from '../../platform/files';
import { ProviderContainer } from '../../platform/providers';
import { logsProvider, type SaveFilePicker } from './logs-provider';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

/** Keeps what it was asked to save; `chosen` null plays a cancelled picker. */
function fakePicker(chosen: string | null) {
  const saved: { name: string; text: string }[] = [];
  const picker: SaveFilePicker = {
    async saveFileWithPath(name, path) {
      saved.push({ name, text: await files.readText(path) });
      return chosen;
    },
  };
  return { picker, saved };
}

describe('exportLogs', () => {
  const lines = [
    new Log({ payload: 'first', dateTime: '2025-03-07 10:00:00' }),
    new Log({ logLevel: LogLevel.warning, payload: 'second', dateTime: '2025-03-07 10:00:01' }),
  ];

  it.each([
    ['the user picked a place', '/downloads/x.log', true],
    ['the user cancelled', null, false],
  ])('writes every line for the picker and answers whether %s', async (_case, chosen, result) => {
    const container = new ProviderContainer();
    const logs = container.readNotifier(logsProvider);
    for (const line of lines) logs.add(line);
    const { picker, saved } = fakePicker(chosen);
    expect(await logs.exportLogs(picker)).toBe(result);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.name).toMatch(/^Lumenark_\d{4}-\d{2}-\d{2}\.log$/);
    expect(saved[0]?.text).toBe(lines.map((line) => line.toString()).join('\n'));
  });

  it('passes a failure of the picker on', async () => {
    const logs = new ProviderContainer().readNotifier(logsProvider);
    const picker: SaveFilePicker = { saveFileWithPath: () => Promise.reject(new Error('no picker')) };
    await expect(logs.exportLogs(picker)).rejects.toThrow('no picker');
  });

  it('writes no token, password or user information of an address', async () => {
    const logs = new ProviderContainer().readNotifier(logsProvider);
    const secrets = [
      'GET https://panel.example/api/v1/client/subscribe?token=6f1c2a9d failed',
      'dial trojan://hunter2@node.example:443 error: refused',
      'login password=Sup3rSecret rejected',
      'Authorization: Bearer eyJhbGciOi.payload.sig',
      'socks5 alice:wonderland@10.0.0.2:1080 dropped',
    ];
    for (const payload of secrets) logs.add(new Log({ logLevel: LogLevel.error, payload }));
    const { picker, saved } = fakePicker('/downloads/x.log');
    await logs.exportLogs(picker);
    const text = saved[0]!.text;
    expect(text.split('\n')).toHaveLength(secrets.length);
    for (const secret of ['6f1c2a9d', 'hunter2', 'Sup3rSecret', 'eyJhbGciOi', 'wonderland'])
      expect(text).not.toContain(secret);
    // What failed stays readable.
    expect(text).toContain('https://panel.example/api/v1/client/subscribe?***');
    expect(text).toContain('node.example:443');
  });
});
