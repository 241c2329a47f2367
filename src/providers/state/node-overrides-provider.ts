import {
  decodeNodeOverrides,
  encodeNodeOverrides,
  type NodeOverrideFields,
  type NodeOverrides,
} from '../../base/node-overrides';
import { notifierProvider } from '../../platform/providers';
import { preferences } from '../preferences';
import { StoredValueNotifier } from './stored-value-notifier';

/** The local node edits; an edit made before the stored ones are read wins over them. */
export class NodeOverridesNotifier extends StoredValueNotifier<NodeOverrides>(() => new Map()) {
  protected async readStored(): Promise<NodeOverrides> {
    return decodeNodeOverrides(await preferences.getNodeOverrides());
  }

  /** Waits for the first load; whoever needs the stored overrides calls this first. */
  async ensureLoaded(): Promise<NodeOverrides> {
    await this.loaded();
    return this.value;
  }

  /** Replaces the node's whole field map. */
  save(name: string, fields: NodeOverrideFields): void {
    this.#store(new Map([...this.value, [name, fields]]));
  }

  clear(name: string): void {
    if (!this.value.has(name)) return;
    const next = new Map(this.value);
    next.delete(name);
    this.#store(next);
  }

  #store(overrides: NodeOverrides): void {
    this.write(overrides);
    this.persist(preferences.saveNodeOverrides(encodeNodeOverrides(overrides)));
  }
}

export const nodeOverridesProvider = notifierProvider(
  'nodeOverridesProvider',
  () => new NodeOverridesNotifier(),
  { keepAlive: true },
);
