import { provider } from '../../platform/providers';
import { runTimeProvider } from './core-run-state-providers';

/** Whether the VPN runs: its run time is known. */
export const isStartProvider = provider('isStartProvider', (ref) =>
  ref.watch(runTimeProvider.select((runTime) => runTime !== null)),
);
