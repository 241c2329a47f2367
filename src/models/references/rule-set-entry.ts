import { renamed, type RenameMap } from './rename-map';

// Entries of DNS policies, the fake-IP filter and the sniffer lists name rule sets after this prefix.
const PREFIX = 'rule-set:';

/** "(RULE-SET,name" inside a rule that nests rules; group 2 is the name. */
const nestedRuleSet = /(\(\s*RULE-SET\s*,\s*)([^,()]+?)(\s*[,)])/gi;

/** "RULE-SET,name" at the start of a rule line; group 2 is the name. */
const leadingRuleSet = /^(\s*RULE-SET\s*,\s*)([^,]+?)(\s*(?:,|$))/i;

/**
 * Where the names of a "rule-set:" entry stand: after the prefix up to the first ":" (a core option may
 * follow), or to the end. A policy key that names a single set keeps its ":" as part of the name.
 */
function ruleSetRange(entry: string, policyKey: boolean): readonly [number, number] | null {
  if (entry.slice(0, PREFIX.length).toLowerCase() !== PREFIX) return null;
  const start = PREFIX.length;
  if (policyKey && !entry.includes(',', start)) return [start, entry.length];
  const colon = entry.indexOf(':', start);
  return [start, colon < 0 ? entry.length : colon];
}

/** The rule-set names of one entry, untrimmed; none without the "rule-set:" prefix. */
export function ruleSetsIn(entry: string, policyKey: boolean): readonly string[] {
  const range = ruleSetRange(entry, policyKey);
  return range === null ? [] : entry.slice(range[0], range[1]).split(',');
}

/** The entry with its rule-set names renamed; the prefix's letter case and any option stay. */
export function renamedRuleSetsIn(entry: string, renames: RenameMap, policyKey: boolean): string {
  const range = ruleSetRange(entry, policyKey);
  if (range === null) return entry;
  const [start, end] = range;
  const names = entry
    .slice(start, end)
    .split(',')
    .map((name) => renamed(name, renames));
  return entry.slice(0, start) + names.join(',') + entry.slice(end);
}

/** The names of the rule-set items nested in a rule's payload, in order, duplicates kept. */
export function nestedRuleSetsIn(text: string): readonly string[] {
  return Array.from(text.matchAll(nestedRuleSet), (match) => match[2] ?? '');
}

/** The payload with every nested rule-set item renamed; the text around each name stays. */
export function renamedRuleText(text: string, renames: RenameMap): string {
  return text.replace(nestedRuleSet, (_, head: string, name: string, tail: string) =>
    renamedPart(head, name, tail, renames),
  );
}

/** The rule line with its leading rule-set item, if any, renamed. */
export function renamedLeadingRuleSet(text: string, renames: RenameMap): string {
  return text.replace(leadingRuleSet, (_, head: string, name: string, tail: string) =>
    renamedPart(head, name, tail, renames),
  );
}

function renamedPart(head: string, name: string, tail: string, renames: RenameMap): string {
  return head + renamed(name, renames) + tail;
}
