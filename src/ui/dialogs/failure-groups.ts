import type { UpdatingMessage } from '../../models/common/updating-message';

export interface FailureGroup {
  readonly message: string;
  readonly labels: readonly string[];
}

/** Failures by message, in the order each message first occurs; labels keep list order, duplicates too. */
export function groupFailures(failures: readonly UpdatingMessage[]): FailureGroup[] {
  const groups = new Map<string, string[]>();
  for (const { label, message } of failures) {
    const labels = groups.get(message);
    if (labels) labels.push(label);
    else groups.set(message, [label]);
  }
  return [...groups].map(([message, labels]) => ({ message, labels }));
}
