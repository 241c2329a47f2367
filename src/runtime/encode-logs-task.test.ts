import { describe, expect, it } from 'vitest';
import { LogLevel } from '../base/log-level';
import { Log } from '../models/core/log';
import { encodeLogsTask } from './encode-logs-task';

const logs = [
  new Log({ logLevel: LogLevel.warning, payload: 'dns: timeout', dateTime: '2024-05-06 07:08:09' }),
  new Log({ logLevel: LogLevel.info, payload: 'line one\nline two', dateTime: '2024-05-06 07:08:10' }),
  new Log({ logLevel: LogLevel.silent, payload: '', dateTime: '2024-05-06 07:08:11' }),
];

describe('encodeLogsTask', () => {
  // The inline runner copies the input as a worker would, so this also shows the lines cross as plain data.
  it('joins the text forms of the lines in order, without a final line feed', async () => {
    await expect(encodeLogsTask(logs)).resolves.toBe(
      [
        'Log(logLevel: LogLevel.warning, payload: dns: timeout, dateTime: 2024-05-06 07:08:09)',
        'Log(logLevel: LogLevel.info, payload: line one\nline two, dateTime: 2024-05-06 07:08:10)',
        'Log(logLevel: LogLevel.silent, payload: , dateTime: 2024-05-06 07:08:11)',
      ].join('\n'),
    );
    expect(await encodeLogsTask(logs)).toBe(logs.map(String).join('\n'));
  });

  it('masks the secrets of every line it writes', async () => {
    const secret = new Log({
      logLevel: LogLevel.debug,
      payload: 'dial hk uuid: 8d3f2a1e-5b6c-4d7e-9f80-1a2b3c4d5e6f\nCookie: sid=abc; theme=dark',
      dateTime: '2024-05-06 07:08:12',
    });
    await expect(encodeLogsTask([secret])).resolves.toBe(
      'Log(logLevel: LogLevel.debug, payload: dial hk uuid: ***\nCookie: ***, dateTime: 2024-05-06 07:08:12)',
    );
  });

  it('gives the empty text for no lines', async () => {
    await expect(encodeLogsTask([])).resolves.toBe('');
  });
});
