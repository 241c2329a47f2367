import type { JsonMap } from '../base/json-read';
import { mitmModuleSkip, type MitmModuleSkip } from './mitm-module-content';
import type { MitmRequirementEnvironment } from './mitm-requirement';
import type { MitmModuleArgument } from './module-argument';

// The section readers write into this; it imports none of them, so they need not import the dispatcher.

/** The reading ran past its deadline. */
export class ModuleDeadlineExceeded extends Error {
  override readonly name = 'ModuleDeadlineExceeded';
}

/** How one recorded group of values edits its list: unmarked, "%INSERT%", "%APPEND%", or replacing (Stash form). */
export type ListMark = 'plain' | 'insert' | 'append' | 'replace';

export interface ModuleParserOptions {
  readonly environment: MitmRequirementEnvironment;
  /** Resource reference (remote address or "inline:" name) to the name of its stored copy. */
  readonly resources?: ReadonlyMap<string, string>;
  /** The user's argument values by argument name. */
  readonly argumentValues?: ReadonlyMap<string, string>;
  /** Time (as `Date.now()`) after which reading stops with `ModuleDeadlineExceeded`. */
  readonly deadline?: number;
}

/** What one read of one module has gathered so far: the content under construction. */
export class ModuleReadContext {
  readonly environment: MitmRequirementEnvironment;
  readonly resources: ReadonlyMap<string, string>;
  readonly argumentValues: ReadonlyMap<string, string>;
  private readonly deadline: number;

  /** Metadata key (lower case) to value; the first line for a key wins. */
  readonly meta = new Map<string, string>();
  readonly surgeArguments: MitmModuleArgument[] = [];
  readonly loonArguments: MitmModuleArgument[] = [];
  readonly stashArguments: MitmModuleArgument[] = [];

  readonly insertedHostname: string[] = [];
  readonly hostname: string[] = [];
  readonly urlRewrite: string[] = [];
  readonly headerRewrite: string[] = [];
  readonly bodyRewrite: string[] = [];
  readonly mapLocal: string[] = [];
  readonly requestBodyMock: string[] = [];
  readonly clientSourceAddress: string[] = [];
  readonly script: string[] = [];
  readonly scriptDeclarations: string[] = [];
  readonly rules: string[] = [];
  readonly resourceUrls = new Set<string>();
  readonly inlineScripts = new Map<string, string>();
  readonly skips: MitmModuleSkip[] = [];
  h2 = false;
  readonly ruleProviders = new Map<string, JsonMap>();
  readonly customTargets = new Set<string>();

  /** The MITM line that switched certificate-check skipping on. */
  skipVerifyMarker: { readonly section: string; readonly line: string } | null = null;
  /** Names of the inline rule set sections, as declared. */
  readonly declaredRuleSets = new Set<string>();
  readonly inlineRuleSets = new Map<string, string[]>();
  /** Stash rule-provider name to its generated provider name. */
  readonly stashProviderNames = new Map<string, string>();
  /** Lower-case names of the sections whose lines reached the dispatcher. */
  readonly sections = new Set<string>();
  /** Lower-case keys of General lines. */
  readonly generalKeys = new Set<string>();
  /** Network list key to its recorded edits, in order. */
  readonly listEdits = new Map<string, [ListMark, string[]][]>();
  readonly nameserverPolicy = new Map<string, string[]>();
  readonly hosts = new Map<string, string[]>();
  readonly routeAddress: string[] = [];

  constructor(options: ModuleParserOptions) {
    this.environment = options.environment;
    this.resources = options.resources ?? new Map();
    this.argumentValues = options.argumentValues ?? new Map();
    this.deadline = options.deadline ?? Infinity;
  }

  checkDeadline(): void {
    if (Date.now() > this.deadline) throw new ModuleDeadlineExceeded('The module took too long to read');
  }

  skip(): void {
    this.skips.push(mitmModuleSkip);
  }

  /** Appends a line to a list edit of the network, such as "dns-server". */
  editList(key: string, mark: ListMark, values: string[]): void {
    const edits = this.listEdits.get(key);
    if (edits === undefined) this.listEdits.set(key, [[mark, values]]);
    else edits.push([mark, values]);
  }
}
