import { CoreStatus } from '../../enum/core-status';
import { UpdatingScope } from '../../enum/updating-scope';
import { Notifier, notifierProvider, providerFamily } from '../../platform/providers';
import { coreStatusProvider } from './core-status-provider';

/**
 * The keys of the resources being updated. A key stays busy while any run started on it has not
 * stopped; the core's keys go as soon as the core is no longer connected.
 */
export class UpdatingKeys extends Notifier<ReadonlySet<string>> {
  readonly tokens = new Map<string, Set<number>>();
  readonly scopes = new Map<string, UpdatingScope>();
  lastToken = 0;

  build(): ReadonlySet<string> {
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status === CoreStatus.connected) return;
      this.#discard([...this.scopes].filter(([, scope]) => scope === UpdatingScope.core).map(([key]) => key));
    });
    return new Set();
  }

  /** Marks `key` busy for a new run and gives that run's token; the latest start sets the scope. */
  start(key: string, { scope = UpdatingScope.local }: { scope?: UpdatingScope } = {}): number {
    const token = ++this.lastToken;
    const tokens = this.tokens.get(key) ?? new Set<number>();
    tokens.add(token);
    this.tokens.set(key, tokens);
    this.scopes.set(key, scope);
    if (!this.state.has(key)) this.state = new Set([...this.state, key]);
    return token;
  }

  /** Ends one run; the key stays busy while another run on it goes on. */
  stop(key: string, token: number): void {
    const tokens = this.tokens.get(key);
    if (tokens === undefined) return;
    tokens.delete(token);
    if (tokens.size === 0) this.#discard([key]);
  }

  /** Ends every run of these keys at once. */
  stopKeys(keys: readonly string[]): void {
    this.#discard(keys);
  }

  #discard(keys: readonly string[]): void {
    if (keys.length === 0) return;
    for (const key of keys) {
      this.tokens.delete(key);
      this.scopes.delete(key);
    }
    const gone = new Set(keys);
    const next = new Set([...this.state].filter((key) => !gone.has(key)));
    if (next.size !== this.state.size) this.state = next;
  }
}

export const updatingKeysProvider = notifierProvider('updatingKeysProvider', () => new UpdatingKeys(), {
  keepAlive: true,
});

/** Whether the resource of `key` is being updated; its row shows a spinner meanwhile. */
export const isUpdatingProvider = providerFamily('isUpdatingProvider', (ref, key: string) =>
  ref.watch(updatingKeysProvider).has(key),
);
