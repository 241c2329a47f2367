import type { RulePayloadError } from '../../enum/rule-payload-error';
import { frozenList, ValueObject, type Field } from '../../base/value';

/** The issue kinds without fields. */
export type PlainIssueKind = 'emptyName' | 'noProxySource';

/** The issue kinds that carry one name. */
export type NamedIssueKind =
  | 'reservedName'
  | 'duplicateName'
  | 'invalidEmptyFallback'
  | 'missingRuleSet'
  | 'missingSubRule'
  | 'missingTarget'
  | 'missingDialer';

/** The issue kinds that carry a list of names, in a meaningful order. */
export type NameListIssueKind = 'missingProxies' | 'missingProviders' | 'groupLoop';

/**
 * Base of the issue kinds: the kind is part of the identity, so two kinds with the same fields differ.
 * The text form is "CustomIssue.<kind>(...)".
 */
abstract class CustomIssueValue<K extends string> extends ValueObject {
  protected constructor(readonly kind: K) {
    super(`CustomIssue.${kind}`);
  }

  override equals(other: unknown): boolean {
    return other instanceof CustomIssueValue && other.kind === this.kind && super.equals(other);
  }
}

export class PlainIssue extends CustomIssueValue<PlainIssueKind> {
  constructor(kind: PlainIssueKind) {
    super(kind);
  }

  protected fields(): readonly Field[] {
    return [];
  }
}

export class NamedIssue extends CustomIssueValue<NamedIssueKind> {
  constructor(
    kind: NamedIssueKind,
    readonly name: string,
  ) {
    super(kind);
  }

  protected fields(): readonly Field[] {
    return [['name', this.name]];
  }
}

export class NameListIssue extends CustomIssueValue<NameListIssueKind> {
  readonly names: readonly string[];

  constructor(kind: NameListIssueKind, names: Iterable<string>) {
    super(kind);
    this.names = frozenList(names);
  }

  protected fields(): readonly Field[] {
    return [['names', this.names]];
  }
}

export class CoreRejectedIssue extends CustomIssueValue<'coreRejected'> {
  constructor(readonly message: string) {
    super('coreRejected');
  }

  protected fields(): readonly Field[] {
    return [['message', this.message]];
  }
}

export class InvalidFilterIssue extends CustomIssueValue<'invalidFilter'> {
  constructor(
    /** The label of the filter field. */
    readonly name: string,
    /** The pattern error. */
    readonly message: string,
  ) {
    super('invalidFilter');
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['message', this.message],
    ];
  }
}

export class InvalidPayloadIssue extends CustomIssueValue<'invalidPayload'> {
  constructor(readonly error: RulePayloadError) {
    super('invalidPayload');
  }

  protected fields(): readonly Field[] {
    return [['error', this.error]];
  }
}

export class DialerLoopIssue extends CustomIssueValue<'dialerLoop'> {
  constructor(
    readonly proxy: string,
    readonly target: string,
  ) {
    super('dialerLoop');
  }

  protected fields(): readonly Field[] {
    return [
      ['proxy', this.proxy],
      ['target', this.target],
    ];
  }
}

/** One finding of the custom-profile checks; `kind` tells which. */
export type CustomIssue =
  | PlainIssue
  | NamedIssue
  | NameListIssue
  | CoreRejectedIssue
  | InvalidFilterIssue
  | InvalidPayloadIssue
  | DialerLoopIssue;

type Names = { readonly names: Iterable<string> };
type Name = { readonly name: string };

/** The issue kinds, in declaration order. */
export const CustomIssue = Object.freeze({
  /** A group without a name. */
  emptyName: () => new PlainIssue('emptyName'),
  /** A group named like a built-in target. */
  reservedName: ({ name }: Name) => new NamedIssue('reservedName', name),
  /** A group whose name another group or a custom proxy also bears. */
  duplicateName: ({ name }: Name) => new NamedIssue('duplicateName', name),
  /** A custom proxy the core refused, with the core's message. */
  coreRejected: ({ message }: { readonly message: string }) => new CoreRejectedIssue(message),
  /** Names listed by a group or the DNS overrides that name nothing known. */
  missingProxies: ({ names }: Names) => new NameListIssue('missingProxies', names),
  /** Providers in a group's `use` that do not exist. */
  missingProviders: ({ names }: Names) => new NameListIssue('missingProviders', names),
  /** A group without any source of members. */
  noProxySource: () => new PlainIssue('noProxySource'),
  /** Groups that contain each other, in the order of the loop. */
  groupLoop: ({ names }: Names) => new NameListIssue('groupLoop', names),
  /** An empty-fallback policy that is neither a built-in target nor a listed custom proxy. */
  invalidEmptyFallback: ({ name }: Name) => new NamedIssue('invalidEmptyFallback', name),
  /** A filter pattern that does not compile: the field's label and the pattern error. */
  invalidFilter: ({ name, message }: Name & { readonly message: string }) =>
    new InvalidFilterIssue(name, message),
  /** A rule whose payload is invalid. */
  invalidPayload: ({ error }: { readonly error: RulePayloadError }) => new InvalidPayloadIssue(error),
  /** A rule provider, named by a rule, that does not exist. */
  missingRuleSet: ({ name }: Name) => new NamedIssue('missingRuleSet', name),
  /** A SUB-RULE rule: a custom profile cannot provide sub-rules. */
  missingSubRule: ({ name }: Name) => new NamedIssue('missingSubRule', name),
  /** A rule target that no rule may point at. */
  missingTarget: ({ name }: Name) => new NamedIssue('missingTarget', name),
  /** A dialer proxy name that no dialer may point at. */
  missingDialer: ({ name }: Name) => new NamedIssue('missingDialer', name),
  /** A custom proxy whose dialer chain leads back to itself. */
  dialerLoop: ({ proxy, target }: { readonly proxy: string; readonly target: string }) =>
    new DialerLoopIssue(proxy, target),
});
