import type { HomeSandbox } from './home-sandbox';

/** What every facility of one host needs: the confined home directory and the host's logger. */
export interface HostContext {
  readonly sandbox: HomeSandbox;
  /** Host log lines; never pass a secret here. */
  readonly log: (line: string) => void;
}
