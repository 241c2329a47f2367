import { frozenMap, pick, textForm, ValueObject, type Field } from '../../base/value';

export interface MitmModuleSourceFields {
  /** The module file. */
  readonly content: string;
  /** The user's values for the module's arguments, by argument name. */
  readonly arguments?: Iterable<readonly [string, string]>;
  /** Resource texts of the module, by resource name. */
  readonly resources?: Iterable<readonly [string, string]>;
}

/** One MITM module as the module parser takes it: its text, the user's arguments and its resources. */
export class MitmModuleSource extends ValueObject {
  readonly content: string;
  readonly arguments: ReadonlyMap<string, string>;
  readonly resources: ReadonlyMap<string, string>;

  constructor(fields: MitmModuleSourceFields) {
    super('MitmModuleSource');
    this.content = fields.content;
    this.arguments = frozenMap(fields.arguments);
    this.resources = frozenMap(fields.resources);
  }

  copyWith(patch: Partial<MitmModuleSourceFields>): MitmModuleSource {
    return new MitmModuleSource({
      content: pick(patch.content, this.content),
      arguments: pick(patch.arguments, this.arguments),
      resources: pick(patch.resources, this.resources),
    });
  }

  /** Arguments often carry tokens and modules embed keys: the text form gives names and lengths only. */
  override toString(): string {
    return textForm('MitmModuleSource', [
      ['content', `<${this.content.length} characters>`],
      ['arguments', new Set(this.arguments.keys())],
      ['resources', new Set(this.resources.keys())],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['content', this.content],
      ['arguments', this.arguments],
      ['resources', this.resources],
    ];
  }
}
