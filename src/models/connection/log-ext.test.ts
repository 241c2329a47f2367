/*
 * Checks that a log line's payload is parsed once per `Log` object, by counting calls through a
 * spy that still runs the real parser.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../core/log';
import { LogPayload } from '../../base/log-payload';
import { parsed } from './log-ext';

describe('parsed', () => {
  it('splits the payload once per line object', () => {
    const parse = vi.spyOn(LogPayload, 'parse');
    const log = new Log({ payload: '[TCP] 10.0.0.2:5000 --> example.com:443 using DIRECT' });
    const first = parsed(log);
    expect(parsed(log)).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(first.tag).toBe('TCP');
    expect(first.route?.outbound).toBe('DIRECT');
    // The cache goes by object identity, so an equal copy is parsed anew.
    expect(parsed(log.copyWith({}))).not.toBe(first);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});
