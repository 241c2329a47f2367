import { CoreController } from '../core-controller';
import { CoreLib } from '../core-lib';

/**
 * A controller over its own core link, connected at once: calls go straight to whatever serves the
 * core channel, and a platform without a core leaves every call unanswered without the connect wait.
 */
export function connectedController(): CoreController {
  const lib = new CoreLib();
  lib.connection.connect();
  return new CoreController(lib);
}
