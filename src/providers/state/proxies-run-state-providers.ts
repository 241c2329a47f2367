import { CoreController } from '../../core/core-controller';
import type { ExternalProvider } from '../../models/core/external-provider';
import type { Group } from '../../models/core/group';
import { notifierProvider, provider } from '../../platform/providers';
import { coreHandlerProvider } from './core-handler-provider';
import { PlainValueNotifier } from './plain-value-notifier';

const none = <T>(): readonly T[] => Object.freeze([]);

/** The external providers the core has loaded. */
export class Providers extends PlainValueNotifier<readonly ExternalProvider[]>(none) {
  /** Replaces the list with the core's; a failure reaches the caller and keeps the list. */
  async syncProviders(): Promise<void> {
    const providers = await new CoreController(this.ref.read(coreHandlerProvider)).getExternalProviders();
    if (this.mounted) this.value = Object.freeze([...providers]);
  }

  /** Puts a fresh record in place of the listed one of the same name; an unlisted one is not added. */
  setProvider(provider: ExternalProvider | null): void {
    if (provider === null) return;
    const index = this.value.findIndex((listed) => listed.name === provider.name);
    if (index < 0) return;
    this.value = Object.freeze(this.value.with(index, provider));
  }
}

/** The proxy groups as the core last reported them; a group refresh replaces the whole list. */
export class Groups extends PlainValueNotifier<readonly Group[]>(none) {}

/**
 * The groups a running setup gives the core, read from the profile the app built it of, until the
 * setup ends; null when there are none to tell (a profile whose groups only the core resolves).
 */
export class SetupGroups extends PlainValueNotifier<readonly Group[] | null>(() => null) {}

/**
 * On while a setup runs: the profile is built, handed to the core and its groups read back. Until
 * then an empty group list says nothing about the profile's nodes.
 */
export class SetupRunning extends PlainValueNotifier(() => false) {}

/** Counts delay test rounds, so that sorting by delay is done again after each. */
export class SortNum extends PlainValueNotifier(() => 0) {
  /** The current number; the next one is stored. */
  add(): number {
    const current = this.value;
    this.value = current + 1;
    return current;
  }
}

const keepAlive = { keepAlive: true };
export const providersProvider = notifierProvider('providersProvider', () => new Providers(), keepAlive);
export const groupsProvider = notifierProvider('groupsProvider', () => new Groups(), keepAlive);
export const setupRunningProvider = notifierProvider(
  'setupRunningProvider',
  () => new SetupRunning(),
  keepAlive,
);
export const setupGroupsProvider = notifierProvider(
  'setupGroupsProvider',
  () => new SetupGroups(),
  keepAlive,
);
/** The groups the node rows are drawn from: those a running setup gives the core, else the core's. */
export const shownGroupsProvider = provider(
  'shownGroupsProvider',
  (ref): readonly Group[] => ref.watch(setupGroupsProvider) ?? ref.watch(groupsProvider),
);
export const sortNumProvider = notifierProvider('sortNumProvider', () => new SortNum(), keepAlive);
