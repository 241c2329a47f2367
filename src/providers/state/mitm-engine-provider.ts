import { mitmEngine, type MitmEngine } from '../../mitm/mitm-engine';
import { provider } from '../../platform/providers';

/** The module engine that parses modules and prepares captured bodies; tests give their own. */
export const mitmEngineProvider = provider<MitmEngine>('mitmEngineProvider', () => mitmEngine, {
  keepAlive: true,
});
