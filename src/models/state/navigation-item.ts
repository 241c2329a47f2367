import type { Glyph } from 'trevisk_ui';
import type { NavigationItemMode } from '../../enum/navigation-item-mode';
import type { PageLabel } from '../../enum/page-label';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

/** Makes the page of a navigation item from the context it is shown in; the page is the view layer's business. */
export type PageBuilder = (context: unknown) => unknown;

export interface NavigationItemFields {
  readonly glyph: Glyph;
  readonly label: PageLabel;
  readonly builder: PageBuilder;
  /** The app's own catalogue sets none. */
  readonly path?: string | null;
  /** Where the item is offered. */
  readonly modes?: Iterable<NavigationItemMode>;
}

/** One entry of the app's navigation. Two items are equal only when they share their page builder. */
export class NavigationItem extends ValueObject {
  readonly glyph: Glyph;
  readonly label: PageLabel;
  readonly builder: PageBuilder;
  readonly path: string | null;
  readonly modes: readonly NavigationItemMode[];

  constructor(fields: NavigationItemFields) {
    super('NavigationItem');
    this.glyph = fields.glyph;
    this.label = fields.label;
    this.builder = fields.builder;
    this.path = fields.path ?? null;
    this.modes = frozenList(fields.modes);
  }

  copyWith(patch: Partial<NavigationItemFields>): NavigationItem {
    return new NavigationItem({
      glyph: pick(patch.glyph, this.glyph),
      label: pick(patch.label, this.label),
      builder: pick(patch.builder, this.builder),
      path: pick(patch.path, this.path),
      modes: pick(patch.modes, this.modes),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['glyph', this.glyph],
      ['label', this.label],
      ['builder', this.builder],
      ['path', this.path],
      ['modes', this.modes],
    ];
  }
}
