// The base of the wide views' sheets (the side panel, the form card): a page shown over the page
// below it, on a scrim whose tap closes it.
import type { Color } from '../foundation/color';
import { BuiltPageRoute, type PageBuilder } from '../navigation/page-routes';

export interface ScrimSheetRouteOptions {
  readonly builder: PageBuilder;
  readonly backgroundColor?: Color | undefined;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

export abstract class ScrimSheetRoute extends BuiltPageRoute {
  readonly backgroundColor: Color | undefined;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  readonly label: string | undefined;

  constructor(options: ScrimSheetRouteOptions) {
    super(options.builder);
    this.backgroundColor = options.backgroundColor;
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.label = options.label;
  }

  override get opaque(): boolean {
    return false;
  }

  override get barrierDismissible(): boolean {
    return true;
  }
}
