/** The option of the sheet that a list item opens. */
export class ExtendProps {
  static readonly defaults = new ExtendProps();

  /** Open as a full page even where a side sheet would be used. */
  readonly forceFull: boolean;

  constructor(fields: { readonly forceFull?: boolean } = {}) {
    this.forceFull = fields.forceFull ?? false;
    Object.freeze(this);
  }
}
