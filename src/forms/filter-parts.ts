// Name filters hold several regular expressions in one string, separated by backticks.
import { CoreController } from '../core/core-controller';
import type { Listenable } from '../platform/providers';
import { coreHandlerProvider } from '../providers/state/core-handler-provider';

const SEPARATOR = '`';

/** The expressions of a filter string, empty ones dropped; parts are not trimmed. */
export function filterParts(text: string | null | undefined): string[] {
  return (text ?? '').split(SEPARATOR).filter((part) => part !== '');
}

/** The filter string of the parts; none for no parts, so that no filter and an empty one are alike. */
export function joinFilterParts(parts: readonly string[]): string | null {
  return parts.length === 0 ? null : parts.join(SEPARATOR);
}

/**
 * The core's verdict on each filter string: index to error message, empty when all compile. Null
 * when the core gave no usable answer; callers then save without filter issues instead of blocking.
 */
export async function checkFilters(
  ref: { read<T>(listenable: Listenable<T>): T },
  filters: readonly string[],
): Promise<ReadonlyMap<number, string> | null> {
  if (filters.every((filter) => filter === '')) return new Map();
  try {
    return await new CoreController(ref.read(coreHandlerProvider)).validateFilters(filters);
  } catch {
    // No answer from the core leaves the filters unchecked; null says so to the form.
    return null;
  }
}
