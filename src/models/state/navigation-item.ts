import type { NavigationItemMode } from '../../enum/navigation-item-mode';
import type { PageLabel } from '../../enum/page-label';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

/** Makes the page of a navigation item; what it makes is the page layer's business. */
export type PageBuilder = () => unknown;

export interface NavigationItemFields {
  /** The name of the page's icon. */
  readonly glyph: string;
  readonly label: PageLabel;
  readonly builder: PageBuilder;
  /** Where the item is offered. */
  readonly modes?: Iterable<NavigationItemMode>;
}

/** One entry of the app's navigation. Two items are equal only when they share their page builder. */
export class NavigationItem extends ValueObject {
  readonly glyph: string;
  readonly label: PageLabel;
  readonly builder: PageBuilder;
  readonly modes: readonly NavigationItemMode[];

  constructor(fields: NavigationItemFields) {
    super('NavigationItem');
    this.glyph = fields.glyph;
    this.label = fields.label;
    this.builder = fields.builder;
    this.modes = frozenList(fields.modes);
  }

  copyWith(patch: Partial<NavigationItemFields>): NavigationItem {
    return new NavigationItem({
      glyph: pick(patch.glyph, this.glyph),
      label: pick(patch.label, this.label),
      builder: pick(patch.builder, this.builder),
      modes: pick(patch.modes, this.modes),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['glyph', this.glyph],
      ['label', this.label],
      ['builder', this.builder],
      ['modes', this.modes],
    ];
  }
}
