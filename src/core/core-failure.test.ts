/*
 * Pins down how a thrown value is judged on two separate questions: whether the core left the call
 * unanswered, which is when `CoreController` retries or reads the profile locally, and at which
 * level the failure is logged. One table puts each value through both functions. A second test
 * fixes the exact texts of the exceptions.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../base/log-level';
import { TimeoutException } from '../base/with-timeout';
import { coreFailureLogLevel } from './core-failure-log-level';
import { CoreMethod } from './core-method';
import { CoreMethodException } from './core-method-exception';
import { CoreMethodTimeoutException } from './core-method-timeout';
import { isUnansweredCoreError } from './unanswered-core-error';

/**
 * The message is the same in each row built here, so only the code can make the outcomes differ.
 */
const failure = (code: string) => new CoreMethodException(code, 'm');

describe('core failures', () => {
  // The two answers can part: `no_response` counts as unanswered yet logs at warning, since only
  // time-outs and errors with `isCoreUnavailable` set drop to debug. A `TypeError` or bare string
  // must give false, or callers would hide it behind a fallback instead of rethrowing.
  it.each([
    // error, unanswered, log level
    [new CoreMethodTimeoutException(CoreMethod.proxyTestDelay, 30_000), true, LogLevel.debug],
    [new TimeoutException(5), true, LogLevel.debug],
    [failure('transport_disconnected'), true, LogLevel.debug],
    [failure('transport_error'), true, LogLevel.debug],
    [failure('core_unavailable'), true, LogLevel.debug],
    [failure('no_response'), true, LogLevel.warning],
    [failure('empty_result'), false, LogLevel.warning],
    [failure('spill_error'), false, LogLevel.warning],
    [failure('config_rejected'), false, LogLevel.warning],
    [new TypeError('no'), false, LogLevel.warning],
    ['a text', false, LogLevel.warning],
  ])('%s: unanswered %s, logged at %s', (error, unanswered, level) => {
    expect(isUnansweredCoreError(error)).toBe(unanswered);
    expect(coreFailureLogLevel(error)).toBe(level);
  });

  it('names the wire method in a time-out and prints absent details as null', () => {
    // The 30_000 passed in does not show in the message.
    expect(new CoreMethodTimeoutException(CoreMethod.proxyTestDelay, 30_000).message).toBe(
      'Core method proxy.testDelay timed out',
    );
    expect(String(new CoreMethodException('no_response', 'Core did not answer proxy.list'))).toBe(
      'CoreMethodException(no_response, Core did not answer proxy.list, null)',
    );
    expect(String(new CoreMethodException('x', 'y', new Map([['at', 2]])))).toBe(
      'CoreMethodException(x, y, {at: 2})',
    );
  });
});
