import { describe, expect, it } from 'vitest';
import { compactError } from './compact-error';
import { MessageException } from './message-exception';

describe('MessageException', () => {
  it('reads as its message alone, in its text form and in log lines', () => {
    const error = new MessageException('The core rejected the profile: proxy "a" has no server');
    expect(String(error)).toBe('The core rejected the profile: proxy "a" has no server');
    expect(`${error}`).toBe(error.message);
    expect(compactError(error)).toBe(error.message);
    expect(error).toBeInstanceOf(Error);
  });
});
