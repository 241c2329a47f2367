import { Script, createContext } from 'node:vm';
import type { CoreProxy } from '../core-types';

/** The options a group or a provider narrows its nodes by. */
export interface NodeFilterOptions {
  /** Regexes separated by "`": a node's name must match one of them. */
  readonly filter: string | null;
  /** Regexes separated by "`": a node whose name matches any of them is left out. */
  readonly excludeFilter: string | null;
  /** Node types separated by "|", in any case: nodes of those types are left out. */
  readonly excludeType: string | null;
}

// The core's adapter names where they differ from the type written in a profile.
const adapterTypes: Readonly<Record<string, string>> = { ss: 'shadowsocks', ssr: 'shadowsocksr' };

/**
 * How long the patterns of one group or provider may take over its nodes' names. A pattern that
 * backtracks without end, as "(a+)+$" does over a long name, takes minutes: it is given up, as a
 * search of the editor is, since only a time limit can tell it from a long list.
 */
export const FILTER_TIME_LIMIT_MS = 2_000;

// Only code run in a context stops at its time limit, a match in progress included.
const filtering = new Script('nodes.filter(passes)');
const context = createContext({});

/**
 * The nodes that pass the options; fails with the fault of a regex that does not compile, or of
 * patterns that ran out of time.
 */
export function nodeFilter({
  filter,
  excludeFilter,
  excludeType,
}: NodeFilterOptions): (nodes: readonly CoreProxy[]) => CoreProxy[] {
  const wanted = filter === null ? null : regexes(filter);
  const unwanted = excludeFilter === null ? [] : regexes(excludeFilter);
  const types = new Set((excludeType ?? '').split('|').map((type) => type.trim().toLowerCase()));
  const passes = (proxy: CoreProxy) =>
    (wanted === null || wanted.some((regex) => regex.test(proxy.name))) &&
    !unwanted.some((regex) => regex.test(proxy.name)) &&
    !types.has(adapterTypes[proxy.type] ?? proxy.type.toLowerCase());
  if (wanted === null && unwanted.length === 0) return (nodes) => nodes.filter(passes);
  return (nodes) => {
    Object.assign(context, { nodes, passes });
    try {
      return filtering.runInContext(context, { timeout: FILTER_TIME_LIMIT_MS }) as CoreProxy[];
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ERR_SCRIPT_EXECUTION_TIMEOUT') throw error;
      throw new Error(
        `"filter" and "exclude-filter" took over ${FILTER_TIME_LIMIT_MS / 1000} s on the names of ${nodes.length} nodes: a pattern that backtracks this much cannot be used`,
      );
    } finally {
      Object.assign(context, { nodes: null, passes: null });
    }
  };
}

/** The regexes of a "`"-separated text; a leading "(?i)", which JavaScript lacks, ignores case. */
function regexes(text: string): RegExp[] {
  return text
    .split('`')
    .filter((pattern) => pattern !== '')
    .map((pattern) => (pattern.startsWith('(?i)') ? new RegExp(pattern.slice(4), 'i') : new RegExp(pattern)));
}
