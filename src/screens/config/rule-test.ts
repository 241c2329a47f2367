// The rule tester's matching: which added rule a typed domain or address hits.
export interface RuleTestRecord {
  /** The rule type as written in rule lines, such as "DOMAIN-SUFFIX". */
  readonly action: string;
  readonly content: string;
  readonly target: string;
}

export interface RuleTestMatch {
  readonly rule: string;
  readonly target: string;
}

/** The host of a typed domain or address: no scheme, path or port, lower case. */
function hostOf(input: string): string {
  const text = input
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '');
  return text.split('/')[0]!.split(':')[0]!;
}

function matches(action: string, content: string, host: string): boolean {
  switch (action) {
    case 'DOMAIN':
      return host === content;
    case 'DOMAIN-SUFFIX':
      return host === content || host.endsWith(`.${content}`);
    case 'DOMAIN-KEYWORD':
      return content !== '' && host.includes(content);
    case 'MATCH':
      return true;
    default:
      return false;
  }
}

/** The first record, in order, that the typed domain hits; only the domain types and MATCH count. */
export function matchAddedRule(input: string, records: readonly RuleTestRecord[]): RuleTestMatch | null {
  const host = hostOf(input);
  if (host === '') return null;
  for (const record of records) {
    const content = record.content.trim().toLowerCase();
    if (!matches(record.action.toUpperCase(), content, host)) continue;
    return { rule: content === '' ? record.action : `${record.action},${content}`, target: record.target };
  }
  return null;
}
