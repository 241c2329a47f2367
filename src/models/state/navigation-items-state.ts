import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import type { NavigationItem } from './navigation-item';

/** A list of navigation items: all of the app's, or those offered at the current width. */
export class NavigationItemsState extends ValueObject {
  readonly value: readonly NavigationItem[];

  constructor(fields: { readonly value?: Iterable<NavigationItem> } = {}) {
    super('NavigationItemsState');
    this.value = frozenList(fields.value);
  }

  copyWith(patch: { readonly value?: Iterable<NavigationItem> }): NavigationItemsState {
    return new NavigationItemsState({ value: pick(patch.value, this.value) });
  }

  protected fields(): readonly Field[] {
    return [['value', this.value]];
  }
}
