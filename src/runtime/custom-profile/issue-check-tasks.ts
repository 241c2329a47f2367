/*
 * Lets the whole-profile check and the group check run off the calling thread by turning their
 * inputs and results into plain values and back. The calling side takes the models apart, the task
 * rebuilds them, runs the same check functions as a direct call and flattens the issues, and the
 * calling side then restores the issue classes. Each conversion must mirror its counterpart, so a
 * field or issue kind added to one direction has to be added to the other.
 */
import { defineTask, runInBackground } from '../../base/compute';
import type { JsonMap } from '../../base/json-read';
import { RulePayloadError } from '../../enum/rule-payload-error';
import {
  CoreRejectedIssue,
  CustomIssue,
  DialerLoopIssue,
  InvalidFilterIssue,
  InvalidPayloadIssue,
  NamedIssue,
  NameListIssue,
  PlainIssue,
} from '../../models/clash-config/custom-issue';
import { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { CustomProfileIssues } from '../../models/clash-config/custom-profile-issues';
import { ProxyGroup } from '../../models/clash-config/proxy-group';
import { Rule } from '../../models/clash-config/rule';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import {
  collectIssues,
  proxyGroupIssues,
  type GroupCheckInput,
  type ProfileCheckInput,
} from './custom-issue-checks';

// The checks' inputs and results as they cross to a worker: models in plain forms, rebuilt there.

interface PlainData {
  /**
   * Only the groups are model objects that need a JSON form; the sets and the map below hold
   * strings, which structured cloning carries as they are.
   */
  readonly proxyGroups: readonly JsonMap[];
  readonly proxyProviders: ReadonlySet<string>;
  readonly ruleProviders: ReadonlySet<string>;
  readonly ruleTargets: ReadonlySet<string>;
  readonly proxies: ReadonlySet<string>;
  readonly dialers: ReadonlyMap<string, string>;
}

export type PlainIssueForm = { readonly kind: CustomIssue['kind'] } & Readonly<Record<string, unknown>>;
/**
 * Pairs of item id and issues, the form in which the CustomProfileIssues constructor takes them.
 */
type PlainIssuesById = readonly (readonly [bigint, readonly PlainIssueForm[]])[];

export interface PlainIssues {
  readonly proxyGroups: PlainIssuesById;
  readonly rules: PlainIssuesById;
  readonly dialers: PlainIssuesById;
  readonly dns: readonly PlainIssueForm[];
  readonly ntp: readonly PlainIssueForm[];
}

/**
 * The checks also read namedProxies, which is not carried: the rebuilt data has only these six
 * fields to work from. A further constructor field that the checks depend on must be added here
 * and in PlainData.
 */
function plainData(data: CustomProfileData): PlainData {
  const { proxyProviders, ruleProviders, ruleTargets, proxies, dialers } = data;
  return {
    proxyGroups: data.proxyGroups.map((group) => group.toJson()),
    proxyProviders,
    ruleProviders,
    ruleTargets,
    proxies,
    dialers,
  };
}

function dataOf(plain: PlainData): CustomProfileData {
  // proxyGroups follows the spread so that the rebuilt groups replace their JSON forms.
  return new CustomProfileData({
    ...plain,
    proxyGroups: plain.proxyGroups.map((json) => ProxyGroup.fromJson(json)),
  });
}

function plainIssue(issue: CustomIssue): PlainIssueForm {
  // The error is an enum object, and a copy of it would not be the same object, so its name
  // travels and issueOf looks the object up again.
  if (issue instanceof InvalidPayloadIssue) return { kind: issue.kind, error: issue.error.name };
  // The other kinds hold only texts and lists of texts, as their own fields.
  return { ...issue, kind: issue.kind };
}

/**
 * The fields are cast, not checked, so their names must match what plainIssue wrote. For example,
 * kind groupLoop with names A, B, A becomes a NameListIssue with the same three names.
 */
function issueOf(plain: PlainIssueForm): CustomIssue {
  const text = (key: string) => plain[key] as string;
  switch (plain.kind) {
    case 'emptyName':
    case 'noProxySource':
      return new PlainIssue(plain.kind);
    case 'missingProxies':
    case 'missingProviders':
    case 'groupLoop':
      return new NameListIssue(plain.kind, plain['names'] as readonly string[]);
    case 'coreRejected':
      return new CoreRejectedIssue(text('message'));
    case 'invalidFilter':
      return new InvalidFilterIssue(text('name'), text('message'));
    case 'invalidPayload':
      return new InvalidPayloadIssue(RulePayloadError.byName(text('error'))!);
    case 'dialerLoop':
      return new DialerLoopIssue(text('proxy'), text('target'));
    // Takes the kinds whose one field is name; an issue class with other fields needs a case of
    // its own above.
    default:
      return new NamedIssue(plain.kind, text('name'));
  }
}

/**
 * Array.from follows the map's insertion order, so the items come back in the order in which the
 * check filed them.
 */
const plainIssuesById = (map: ReadonlyMap<bigint, readonly CustomIssue[]>): PlainIssuesById =>
  Array.from(map, ([id, issues]) => [id, issues.map(plainIssue)] as const);
const issuesById = (plain: PlainIssuesById) =>
  plain.map(([id, issues]) => [id, issues.map(issueOf)] as const);

export type PlainProfileInput = {
  readonly data: PlainData;
  readonly dialed: readonly { readonly id: bigint; readonly definition: ProxyDefinition }[];
  readonly dnsProxies: readonly string[];
  readonly ntpProxy: string | null;
  readonly rules: readonly JsonMap[];
};
export type PlainGroupInput = { readonly data: PlainData; readonly group: JsonMap };

/** The whole-profile check as a background task over plain forms (see `plainProfileInput`, `profileIssuesOf`). */
export const profileCheckTask = defineTask(
  'collectCustomProfileIssues',
  (input: PlainProfileInput): PlainIssues => {
    // The models must be rebuilt before the check, which calls methods such as isRuleTarget that a
    // plain copy would lack.
    const issues = collectIssues({
      data: dataOf(input.data),
      dialed: input.dialed.map((proxy) => new CustomProxy(proxy)),
      dnsProxies: input.dnsProxies,
      ntpProxy: input.ntpProxy,
      rules: input.rules.map((json) => Rule.fromJson(json)),
    });
    return {
      proxyGroups: plainIssuesById(issues.proxyGroups),
      rules: plainIssuesById(issues.rules),
      dialers: plainIssuesById(issues.dialers),
      dns: issues.dns.map(plainIssue),
      ntp: issues.ntp.map(plainIssue),
    };
  },
);

/** The group check as a background task over plain forms (see `plainGroupInput`, `groupIssuesOf`). */
export const groupCheckTask = defineTask(
  'proxyGroupIssues',
  (input: PlainGroupInput): readonly PlainIssueForm[] =>
    proxyGroupIssues(ProxyGroup.fromJson(input.group), dataOf(input.data)).map(plainIssue),
);

export function plainProfileInput(input: ProfileCheckInput): PlainProfileInput {
  return {
    data: plainData(input.data),
    dialed: input.dialed.map(({ id, definition }) => ({ id, definition })),
    dnsProxies: input.dnsProxies,
    ntpProxy: input.ntpProxy,
    rules: input.rules.map((rule) => rule.toJson()),
  };
}

export function profileIssuesOf(plain: PlainIssues): CustomProfileIssues {
  return new CustomProfileIssues({
    proxyGroups: issuesById(plain.proxyGroups),
    rules: issuesById(plain.rules),
    dialers: issuesById(plain.dialers),
    dns: plain.dns.map(issueOf),
    ntp: plain.ntp.map(issueOf),
  });
}

/**
 * The group travels apart from the data, so in the task it is a separate object from the rebuilt
 * profile's groups, even when it is a stored one. Its id must survive the JSON form, for that is
 * how its stored version is left out of the comparison.
 */
export function plainGroupInput({ data, group }: GroupCheckInput): PlainGroupInput {
  return { data: plainData(data), group: group.toJson() };
}

export function groupIssuesOf(plain: readonly PlainIssueForm[]): CustomIssue[] {
  return plain.map(issueOf);
}

/** `proxyGroupIssues` once on a background worker with a copy of the input. */
export async function proxyGroupIssuesInBackground(input: GroupCheckInput): Promise<CustomIssue[]> {
  // Both conversions run on the calling side, so their cost stays there; if the task fails and
  // runInBackground rejects, this promise rejects too.
  return groupIssuesOf(await runInBackground(groupCheckTask, plainGroupInput(input)));
}
