import { expect } from 'vitest';
import { PlatformError } from '../platform-error';

/** The platform error `promise` fails with; the test fails when it succeeds or fails otherwise. */
export async function platformFailure(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}
