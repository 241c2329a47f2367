import { LogLevel } from '../base/log-level';
import { TimeoutException } from '../base/with-timeout';
import { CoreMethodException } from './core-method-exception';

/** The level a failed core call is logged at: debug while the core is out of reach, else warning. */
export function coreFailureLogLevel(error: unknown): LogLevel {
  const unreachable =
    error instanceof TimeoutException || (error instanceof CoreMethodException && error.isCoreUnavailable);
  return unreachable ? LogLevel.debug : LogLevel.warning;
}
