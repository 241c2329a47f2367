/** A start of a program that the operating system refused, with the error code it gave. */
export class ProgramStartException extends Error {
  override readonly name = 'ProgramStartException';

  constructor(
    readonly osErrorCode: number,
    message: string,
  ) {
    super(message);
  }
}

// The codes with which the system refuses to start a program by policy (application control).
const POLICY_CODES: ReadonlySet<number> = new Set([225, 577, 1260]);

/** The system's error code of a failed program start (never 0), or null for any other error. */
export function launchOsError(error: unknown): number | null {
  return error instanceof ProgramStartException && error.osErrorCode !== 0 ? error.osErrorCode : null;
}

export function isPolicyBlockedLaunch(error: unknown): boolean {
  const code = launchOsError(error);
  return code !== null && POLICY_CODES.has(code);
}
