// The rule-list text of a whole rule list, written and read on a worker: a list of tens of
// thousands of rules would hold the page thread for a long while.
import { defineTask, runInBackground } from '../../../../base/compute';
import type { JsonMap } from '../../../../base/json-read';
import { snowflake } from '../../../../base/snowflake';
import { Rule } from '../../../../models/clash-config/rule';
import { encodeRuleList } from '../../../../models/clash-config/rule-list-text';
import { isRuleListRefusal, readRuleListText, type RuleListRead, type RuleListRefusal } from './rule-save';

const plain = (rules: readonly Rule[]) => rules.map((rule) => rule.toJson());
const fromPlain = (rules: readonly JsonMap[]) => rules.map((json) => Rule.fromJson(json));

const encodeTask = defineTask('encodeCustomRuleList', (rules: readonly JsonMap[]) =>
  encodeRuleList(fromPlain(rules)),
);

const readTask = defineTask(
  'readCustomRuleList',
  ({ text, current }: { readonly text: string; readonly current: readonly JsonMap[] }) => {
    const replaced = fromPlain(current);
    const read = readRuleListText(text, replaced);
    if (isRuleListRefusal(read)) return read;
    // New ids are the page's to make: ids a worker made could meet the page's own.
    const kept = new Set(replaced.map((rule) => rule.id));
    const rules = read.rules.map((rule) => (kept.has(rule.id) ? rule : rule.copyWith({ id: -1n })));
    return { rules: plain(rules), droppedSubRules: read.droppedSubRules };
  },
);

export function encodeRuleListInBackground(rules: readonly Rule[]): Promise<string> {
  return runInBackground(encodeTask, plain(rules));
}

/** The rules of the text with new ids made here, or the line that refuses it. */
export async function readRuleListInBackground(
  text: string,
  current: readonly Rule[],
): Promise<RuleListRead | RuleListRefusal> {
  const read = await runInBackground(readTask, { text, current: plain(current) });
  if ('line' in read) return read;
  const rules = fromPlain(read.rules).map((rule) =>
    rule.id === -1n ? rule.copyWith({ id: snowflake.id }) : rule,
  );
  return { rules, droppedSubRules: read.droppedSubRules };
}
