import { coreLib } from '../../core/core-lib';
import type { CoreHandlerInterface } from '../../core/core-handler-interface';
import { provider } from '../../platform/providers';

/** The handle through which every core command is sent; tests override it with a fake. */
export const coreHandlerProvider = provider('coreHandlerProvider', (): CoreHandlerInterface => coreLib, {
  keepAlive: true,
});
