import { afterEach, beforeEach, vi } from 'vitest';
import { commonPrint } from '../../src/base/common-print';
import type { LogLevel } from '../../src/base/log-level';

export interface CapturedLogs {
  /** Every line logged in the current test, as [level, line with its "[APP] " prefix]. */
  readonly lines: [LogLevel, string][];
  /** The lines alone, without their level. */
  texts(): string[];
  /** Each line after its level's name: "warning [APP] ...". */
  tagged(): string[];
}

/**
 * Collects the app logger's lines for each test of the calling suite and keeps them off the console.
 * Call it at the top of a test file or a describe block.
 */
export function useCapturedLogs(): CapturedLogs {
  const lines: [LogLevel, string][] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const method of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation(() => {});
    commonPrint.attach((level, line) => lines.push([level, line]));
  });
  afterEach(() => {
    commonPrint.attach(null);
    vi.restoreAllMocks();
  });
  return {
    lines,
    texts: () => lines.map(([, line]) => line),
    tagged: () => lines.map(([level, line]) => `${level.name} ${line}`),
  };
}
