/**
 * Module rule texts with each policy that names a custom target replaced by `resolve`'s answer. The
 * policy is the last comma-separated part, or the one before a final "no-resolve".
 */
export function mitmRulesWithExits(
  rules: readonly string[],
  customTargets: ReadonlySet<string>,
  resolve: (target: string) => string,
): string[] {
  if (customTargets.size === 0) return [...rules];
  return rules.map((rule) => {
    const parts = rule.split(',');
    const at = parts.length >= 2 && parts.at(-1) === 'no-resolve' ? parts.length - 2 : parts.length - 1;
    const policy = parts[at]!;
    if (!customTargets.has(policy)) return rule;
    parts[at] = resolve(policy);
    return parts.join(',');
  });
}
