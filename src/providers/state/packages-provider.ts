import type { Package } from '../../models/common/package';
import { notifierProvider } from '../../platform/providers';
import { listEquals } from '../optimistic/list-equals';
import { PlainValueNotifier } from './plain-value-notifier';

/** The installed apps; a query that finds the same apps again tells nobody. */
export class Packages extends PlainValueNotifier<readonly Package[]>(() => Object.freeze([])) {
  override get value(): readonly Package[] {
    return super.value;
  }

  override set value(next: readonly Package[]) {
    if (!listEquals(this.state, next)) super.value = next;
  }
}

export const packagesProvider = notifierProvider('packagesProvider', () => new Packages(), {
  keepAlive: true,
});
