/**
 * The targets every configuration of the core has without naming them, in the order the pickers
 * offer them. The app's rule targets and the stand-in core read this one list, so what a rule may
 * name is what the core accepts.
 */
export const builtInTargetNames = Object.freeze([
  'DIRECT',
  'REJECT',
  'REJECT-DROP',
  'PASS',
  'PASS-RULE',
  'COMPATIBLE',
] as const);

export type BuiltInTargetName = (typeof builtInTargetNames)[number];

/** The same targets in the order a group's empty-fallback picker lists its basic strategies. */
export const builtInPolicyPickOrder: readonly BuiltInTargetName[] = Object.freeze([
  'DIRECT',
  'REJECT',
  'REJECT-DROP',
  'COMPATIBLE',
  'PASS',
  'PASS-RULE',
]);
