import { appPath } from '../../platform/app-path';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { snowflake } from '../../base/snowflake';
import { toMd5 } from '../../base/text/md5';
import { pick, ValueObject, type Field } from '../../base/value';
import { getFileInfo, type FileInfo } from './file-info';

export interface ClashProviderFields {
  readonly id: bigint;
  /** The name under which rules reference the provider. */
  readonly label: string;
  /** Download address; "" for content given locally. */
  readonly url: string;
  readonly behavior: RuleProviderBehavior;
  readonly format: RuleProviderFormat;
  /** Position in the library. */
  readonly order?: number | null;
}

/** The provider entry of the runtime configuration. */
export interface RuleProviderDefinition {
  readonly type: 'file';
  readonly path: string;
  readonly behavior: string;
  readonly format: string;
}

/** One rule provider of the app's library; its rule set is cached in a file named after id and url. */
export class ClashProvider extends ValueObject {
  readonly id: bigint;
  readonly label: string;
  readonly url: string;
  readonly behavior: RuleProviderBehavior;
  readonly format: RuleProviderFormat;
  readonly order: number | null;

  constructor(fields: ClashProviderFields) {
    super('ClashProvider');
    this.id = fields.id;
    this.label = fields.label;
    this.url = fields.url;
    this.behavior = fields.behavior;
    this.format = fields.format;
    this.order = fields.order ?? null;
  }

  static create(label: string, options: { url?: string } = {}): ClashProvider {
    return new ClashProvider({
      id: snowflake.id,
      label,
      url: options.url ?? '',
      behavior: RuleProviderBehavior.classical,
      format: RuleProviderFormat.yaml,
    });
  }

  /** The id never changes. */
  copyWith(patch: Partial<Omit<ClashProviderFields, 'id'>>): ClashProvider {
    return new ClashProvider({
      id: this.id,
      label: pick(patch.label, this.label),
      url: pick(patch.url, this.url),
      behavior: pick(patch.behavior, this.behavior),
      format: pick(patch.format, this.format),
      order: pick(patch.order, this.order),
    });
  }

  /** The cache file name; a new url gives a new file. */
  get fileName(): string {
    return toMd5(`${this.id}@${this.url}`);
  }

  /** The source cache file. */
  path(): Promise<string> {
    return appPath.getProviderCachePath(this.fileName);
  }

  compiledPath(): Promise<string> {
    return this.path().then((path) => `${path}.mrs`);
  }

  /** Domain and IP-range sets are handed to the core compiled; full rule lines and "mrs" files as they are. */
  get isCompiled(): boolean {
    return this.format !== RuleProviderFormat.mrs && this.behavior !== RuleProviderBehavior.classical;
  }

  /** The file the core reads. */
  corePath(): Promise<string> {
    return this.isCompiled ? this.compiledPath() : this.path();
  }

  definition(path: string): RuleProviderDefinition {
    return {
      type: 'file',
      path,
      behavior: this.behavior.name,
      format: this.isCompiled ? RuleProviderFormat.mrs.name : this.format.name,
    };
  }

  get isRemote(): boolean {
    return this.url !== '';
  }

  /** Size and age of the source file, never of the compiled copy; none when it does not exist. */
  fileInfo(): Promise<FileInfo | null> {
    return this.path().then(getFileInfo);
  }

  /** The busy marker while the provider is being updated. */
  get updatingKey(): string {
    return `rule_provider_${this.id}`;
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['label', this.label],
      ['url', this.url],
      ['behavior', this.behavior],
      ['format', this.format],
      ['order', this.order],
    ];
  }
}
