import { provider } from '../../platform/providers';

// Nothing switches safe mode on at run time; a build that needs it changes this value.
const SAFE_MODE = false;

/** Whether the app runs without TUN, suspension and the service's listening step. */
export const safeModeProvider = provider('safeModeProvider', () => SAFE_MODE, { keepAlive: true });
