// The shape of the core's configuration keys, as the editor's completion and the tolerant reader of
// hand-typed YAML see it. Nodes are constants built once; nothing changes them at run time.

export type YamlKind = 'scalar' | 'map' | 'list';

/** What a scalar names: free text, a rule line, or a name defined elsewhere in the document. */
export type YamlScalar =
  | 'plain'
  | 'rule'
  | 'payloadRule'
  | 'outbound'
  | 'targetOutbound'
  | 'proxyProvider'
  | 'ruleProvider'
  | 'subRule';

export type YamlFields = ReadonlyMap<string, YamlSchema>;

export class YamlSchema {
  private constructor(
    readonly kind: YamlKind,
    readonly fields: YamlFields,
    readonly typeFields: ReadonlyMap<string, YamlFields>,
    readonly item: YamlSchema | null,
    readonly choices: readonly string[],
    readonly scalarKind: YamlScalar,
  ) {}

  static scalar(choices: readonly string[] = [], scalarKind: YamlScalar = 'plain'): YamlSchema {
    return new YamlSchema('scalar', new Map(), new Map(), null, choices, scalarKind);
  }

  static list(item: YamlSchema): YamlSchema {
    return new YamlSchema('list', new Map(), new Map(), item, [], 'plain');
  }

  /** A mapping; `item` is the value under any key that `fields` does not name. */
  static map(
    fields: Iterable<readonly [string, YamlSchema]>,
    options: {
      readonly typeFields?: Iterable<readonly [string, YamlFields]>;
      readonly item?: YamlSchema;
    } = {},
  ): YamlSchema {
    return new YamlSchema(
      'map',
      new Map(fields),
      new Map(options.typeFields ?? []),
      options.item ?? null,
      [],
      'plain',
    );
  }

  /** The detail shown beside the node's key in a suggestion list. */
  get hint(): string {
    if (this.kind === 'map') return '{…}';
    if (this.kind === 'list') return '[…]';
    if (this.choices.length <= 3) return this.choices.join(' | ');
    return `${this.choices.slice(0, 3).join(' | ')} | …`;
  }

  /**
   * The keys of this mapping for a sibling "type" value; without a known type, the keys of every type
   * (a later type's schema wins for a key, the key keeping its first position).
   */
  fieldsFor(type: string | null): YamlFields {
    if (this.typeFields.size === 0) return this.fields;
    const merged = new Map(this.fields);
    const own = type === null ? undefined : this.typeFields.get(type);
    for (const fields of own === undefined ? this.typeFields.values() : [own]) {
      for (const [key, node] of fields) merged.set(key, node);
    }
    return merged;
  }
}
